// A small TFLite flatbuffer writer: float32/int32 tensors (and int8 weights with their
// quantization), builtin operators, one subgraph and one signature. Field numbers and codes
// follow the TFLite schema (version 3).
import { Builder } from 'flatbuffers';
import { broadcastShape } from '../src/tflite/broadcast';
import { FILE_IDENTIFIER, OPERATOR_CODE, OPTIONS_CODE } from '../src/tflite/modelFile';

export type TensorType = 'float32' | 'int32' | 'int8';

export type Activation = 'NONE' | 'RELU' | 'RELU_N1_TO_1' | 'RELU6' | 'TANH';

export type BinaryOp = 'ADD' | 'SUB' | 'MUL' | 'DIV' | 'MAXIMUM' | 'MINIMUM';
export type UnaryOp = 'TANH' | 'LOGISTIC' | 'RELU' | 'RELU6' | 'RELU_N1_TO_1' | 'EXP' | 'SOFTMAX' | 'CAST';
export type OpName = 'FULLY_CONNECTED' | 'RESHAPE' | 'CONCATENATION' | BinaryOp | UnaryOp;
const FUSED_ACTIVATION: readonly OpName[] = ['FULLY_CONNECTED', 'ADD', 'SUB', 'MUL', 'DIV', 'CONCATENATION'];

export interface TensorSpec {
  name: string;
  shape: number[];
  type: TensorType;
  /** Constant contents (weights); absent for activations and graph inputs. */
  data?: Float32Array | Int32Array | Int8Array;
  /** Affine quantization of an int8 tensor: value = scale · (q − zero point). */
  quantization?: { scale: number[]; zeroPoint: number[] };
}

export interface OpSpec {
  op: OpName;
  inputs: number[];
  outputs: number[];
  /** Fused activation of FULLY_CONNECTED, ADD, SUB, MUL, DIV and CONCATENATION. */
  activation?: Activation;
  /** CONCATENATION: the axis joined along (negative counts from the end). */
  axis?: number;
  /** SOFTMAX: the scale of the inputs. */
  beta?: number;
  /** RESHAPE without a shape input: the new shape (one -1 may stand for the rest). */
  newShape?: number[];
  /** FULLY_CONNECTED: keep the input's leading dimensions instead of flattening them. */
  keepNumDims?: boolean;
}

export interface GraphSpec {
  tensors: TensorSpec[];
  operators: OpSpec[];
  inputs: number[];
  outputs: number[];
  description?: string;
  signatureKey?: string;
}

const SCHEMA_VERSION = 3;
export { FILE_IDENTIFIER };

const BUILTIN_CODE: Record<OpName, number> = OPERATOR_CODE;

const OPTIONS: Partial<Record<OpName, number>> = OPTIONS_CODE;

const TENSOR_TYPE_CODE: Record<TensorType, number> = { float32: 0, int32: 2, int8: 9 };
const ACTIVATION_CODE: Record<Activation, number> = { NONE: 0, RELU: 1, RELU_N1_TO_1: 2, RELU6: 3, TANH: 4 };
const DATA_TYPE = { float32: Float32Array, int32: Int32Array, int8: Int8Array };

function elementCount(shape: number[]): number {
  return shape.reduce((n, d) => n * d, 1);
}

function sameShape(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((d, i) => d === b[i]);
}

/**
 * Rejects graphs whose shapes do not fit together. A FULLY_CONNECTED weight matrix laid out as
 * [inputs, units] (the tfjs kernel layout) instead of [units, inputs] still loads in the runtime
 * and gives wrong numbers, so the shapes are checked here rather than trusted.
 */
export function validateGraph(graph: GraphSpec): void {
  const { tensors } = graph;
  const tensor = (index: number, where: string): TensorSpec => {
    const t = tensors[index];
    if (!Number.isInteger(index) || !t) throw new Error(`${where}: tensor index ${index} does not exist`);
    return t;
  };
  tensors.forEach((t, i) => {
    if (!t.shape.every((d) => Number.isInteger(d) && d > 0)) {
      throw new Error(`tensor ${i} (${t.name}): dimensions must be positive whole numbers, got [${t.shape}]`);
    }
    if (t.type === 'int8' && !t.quantization) throw new Error(`tensor ${i} (${t.name}): int8 values need a quantization`);
    if (t.data) {
      const expected = DATA_TYPE[t.type];
      if (!(t.data instanceof expected)) throw new Error(`tensor ${i} (${t.name}): data does not match type ${t.type}`);
      if (t.data.length !== elementCount(t.shape)) {
        throw new Error(`tensor ${i} (${t.name}): ${t.data.length} values for shape [${t.shape}]`);
      }
    }
  });
  const produced = new Set<number>(graph.inputs);
  for (const i of graph.inputs) {
    if (tensor(i, 'graph input').data) throw new Error(`graph input ${i} must not be a constant`);
  }
  graph.operators.forEach((op, n) => {
    const where = `operator ${n} (${op.op})`;
    // A FULLY_CONNECTED without bias may mark the missing input with -1.
    const present = op.op === 'FULLY_CONNECTED' && op.inputs[2] === -1 ? op.inputs.slice(0, 2) : op.inputs;
    const ins = present.map((i) => tensor(i, where));
    const outs = op.outputs.map((i) => tensor(i, where));
    present.forEach((i) => {
      if (!produced.has(i) && !tensors[i].data) throw new Error(`${where}: input ${i} is used before it is computed`);
    });
    if (outs.length !== 1) throw new Error(`${where}: expects one output`);
    const out = outs[0];
    if (out.data) throw new Error(`${where}: output must not be a constant`);
    if (op.activation && !FUSED_ACTIVATION.includes(op.op)) {
      throw new Error(`${where}: takes no fused activation`);
    }
    const float = (...ts: TensorSpec[]): void => {
      if (ts.some((t) => t.type !== 'float32')) throw new Error(`${where}: only float32 is supported`);
    };
    switch (op.op) {
      case 'FULLY_CONNECTED': {
        if (ins.length !== 2 && ins.length !== 3) throw new Error(`${where}: expects input, weights and bias (or no bias)`);
        const [x, w, b] = ins;
        if (!w.data || (b && !b.data)) throw new Error(`${where}: weights and bias must be constants`);
        if (w.shape.length !== 2) throw new Error(`${where}: weights must be [units, inputs]`);
        const [units, depth] = w.shape;
        if (x.shape[x.shape.length - 1] !== depth) {
          throw new Error(
            `${where}: weights [${w.shape}] need inputs of depth ${depth}, the input is [${x.shape}] (is the kernel transposed?)`,
          );
        }
        if (b && !sameShape(b.shape, [units])) throw new Error(`${where}: bias must be [${units}], got [${b.shape}]`);
        const batch = elementCount(x.shape) / depth;
        const expected = op.keepNumDims ? [...x.shape.slice(0, -1), units] : [batch, units];
        if (!sameShape(out.shape, expected)) {
          throw new Error(`${where}: output must be [${expected.join(', ')}], got [${out.shape}]`);
        }
        // int8 weights with float activations are a weight-quantized ("hybrid") layer.
        float(x, out, ...(b ? [b] : []));
        if (w.type !== 'float32' && w.type !== 'int8') throw new Error(`${where}: weights must be float32 or int8`);
        break;
      }
      case 'ADD':
      case 'SUB':
      case 'MUL':
      case 'DIV':
      case 'MAXIMUM':
      case 'MINIMUM': {
        if (ins.length !== 2) throw new Error(`${where}: expects two inputs`);
        const shape = broadcastShape(ins[0].shape, ins[1].shape);
        if (!shape || !sameShape(shape, out.shape)) {
          throw new Error(`${where}: [${ins[0].shape}] and [${ins[1].shape}] do not give [${out.shape}]`);
        }
        if (ins.some((t) => t.type !== out.type)) throw new Error(`${where}: inputs and output must share one type`);
        break;
      }
      case 'TANH':
      case 'LOGISTIC':
      case 'RELU':
      case 'RELU6':
      case 'RELU_N1_TO_1':
      case 'EXP':
      case 'SOFTMAX':
      case 'CAST': {
        if (ins.length !== 1) throw new Error(`${where}: expects one input`);
        if (!sameShape(ins[0].shape, out.shape)) throw new Error(`${where}: output shape must equal input shape`);
        if (op.op === 'CAST') float(out);
        else float(ins[0], out);
        break;
      }
      case 'RESHAPE': {
        if (ins.length !== 1 && ins.length !== 2) throw new Error(`${where}: expects the input and maybe a shape`);
        const wanted = ins[1] ? ins[1].data : op.newShape;
        if (ins[1] && (ins[1].type !== 'int32' || !ins[1].data || ins[1].shape.length !== 1)) {
          throw new Error(`${where}: the shape must be a constant int32 list`);
        }
        if (elementCount(ins[0].shape) !== elementCount(out.shape)) {
          throw new Error(`${where}: [${ins[0].shape}] has another element count than [${out.shape}]`);
        }
        if (wanted && !sameShape(Array.from(wanted, (d, k) => (d === -1 ? out.shape[k] : d)), out.shape)) {
          throw new Error(`${where}: the new shape [${Array.from(wanted)}] does not give [${out.shape}]`);
        }
        if (ins[0].type !== out.type) throw new Error(`${where}: input and output must share one type`);
        break;
      }
      case 'CONCATENATION': {
        if (ins.length < 1) throw new Error(`${where}: expects inputs`);
        const rank = ins[0].shape.length;
        const axis = (op.axis ?? 0) < 0 ? (op.axis ?? 0) + rank : (op.axis ?? 0);
        const expected = ins[0].shape.slice();
        expected[axis] = ins.reduce((n, t) => n + (t.shape[axis] ?? 0), 0);
        const fits = ins.every((t) => t.shape.length === rank && t.shape.every((d, k) => k === axis || d === expected[k]));
        if (axis < 0 || axis >= rank || !fits || !sameShape(expected, out.shape)) {
          throw new Error(`${where}: the inputs do not join to [${out.shape}] along axis ${op.axis ?? 0}`);
        }
        float(out, ...ins);
        break;
      }
    }
    produced.add(op.outputs[0]);
  });
  for (const i of graph.outputs) {
    tensor(i, 'graph output');
    if (!produced.has(i)) throw new Error(`graph output ${i} is never computed`);
  }
}

function int32Vector(builder: Builder, values: number[]): number {
  builder.startVector(4, values.length, 4);
  for (let i = values.length - 1; i >= 0; i--) builder.addInt32(values[i]);
  return builder.endVector();
}

function offsetVector(builder: Builder, offsets: number[]): number {
  builder.startVector(4, offsets.length, 4);
  for (let i = offsets.length - 1; i >= 0; i--) builder.addOffset(offsets[i]);
  return builder.endVector();
}

function bytesVector(builder: Builder, bytes: Uint8Array): number {
  // Constant data is kept 16-byte aligned so the runtime can map it in place.
  builder.startVector(1, bytes.length, 16);
  for (let i = bytes.length - 1; i >= 0; i--) builder.addInt8(bytes[i]);
  return builder.endVector();
}

function littleEndianBytes(data: Float32Array | Int32Array | Int8Array): Uint8Array {
  if (data instanceof Int8Array) return new Uint8Array(data.buffer, data.byteOffset, data.length);
  const bytes = new Uint8Array(data.length * 4);
  const view = new DataView(bytes.buffer);
  data.forEach((v, i) => {
    if (data instanceof Float32Array) view.setFloat32(i * 4, v, true);
    else view.setInt32(i * 4, v, true);
  });
  return bytes;
}

function float32Vector(builder: Builder, values: number[]): number {
  builder.startVector(4, values.length, 4);
  for (let i = values.length - 1; i >= 0; i--) builder.addFloat32(values[i]);
  return builder.endVector();
}

function int64Vector(builder: Builder, values: number[]): number {
  builder.startVector(8, values.length, 8);
  for (let i = values.length - 1; i >= 0; i--) builder.addInt64(BigInt(values[i]));
  return builder.endVector();
}

function writeOptions(builder: Builder, op: OpSpec): { type: number; offset: number } {
  const type = OPTIONS[op.op] ?? 0;
  if (!type) return { type, offset: 0 };
  const activation = ACTIVATION_CODE[op.activation ?? 'NONE'];
  const newShape = op.op === 'RESHAPE' && op.newShape ? int32Vector(builder, op.newShape) : 0;
  switch (op.op) {
    case 'FULLY_CONNECTED':
      builder.startObject(3);
      builder.addFieldInt8(0, activation, 0); // fused_activation_function
      builder.addFieldInt8(1, 0, 0); // weights_format DEFAULT
      builder.addFieldInt8(2, op.keepNumDims ? 1 : 0, 0); // keep_num_dims
      break;
    case 'ADD':
    case 'SUB':
    case 'MUL':
    case 'DIV':
      builder.startObject(1);
      builder.addFieldInt8(0, activation, 0);
      break;
    case 'CONCATENATION':
      builder.startObject(2);
      builder.addFieldInt32(0, op.axis ?? 0, 0); // axis
      builder.addFieldInt8(1, activation, 0);
      break;
    case 'SOFTMAX':
      builder.startObject(1);
      builder.addFieldFloat32(0, op.beta ?? 1, 0); // beta
      break;
    case 'RESHAPE':
      builder.startObject(1);
      if (newShape) builder.addFieldOffset(0, newShape, 0); // new_shape
      break;
    default:
      builder.startObject(0);
  }
  return { type, offset: builder.endObject() };
}

function writeQuantization(builder: Builder, q: NonNullable<TensorSpec['quantization']>): number {
  const scale = float32Vector(builder, q.scale);
  const zeroPoint = int64Vector(builder, q.zeroPoint);
  builder.startObject(4);
  builder.addFieldOffset(2, scale, 0); // scale
  builder.addFieldOffset(3, zeroPoint, 0); // zero_point
  return builder.endObject();
}

/**
 * Serialises the graph as a TFLite model file. `unchecked` skips the shape checks, for writing
 * deliberately broken files.
 */
export function writeTflite(graph: GraphSpec, { unchecked = false } = {}): Uint8Array {
  if (!unchecked) validateGraph(graph);
  const builder = new Builder(4096);

  // Buffer 0 is the empty buffer every non-constant tensor points at.
  const bufferOffsets: number[] = [];
  builder.startObject(1);
  bufferOffsets.push(builder.endObject());
  const bufferOfTensor = graph.tensors.map((t) => {
    if (!t.data) return 0;
    const data = bytesVector(builder, littleEndianBytes(t.data));
    builder.startObject(1);
    builder.addFieldOffset(0, data, 0);
    bufferOffsets.push(builder.endObject());
    return bufferOffsets.length - 1;
  });

  const tensorOffsets = graph.tensors.map((t, i) => {
    const name = builder.createString(t.name);
    const shape = int32Vector(builder, t.shape);
    const quantization = t.quantization ? writeQuantization(builder, t.quantization) : 0;
    builder.startObject(5);
    builder.addFieldOffset(0, shape, 0);
    builder.addFieldInt8(1, TENSOR_TYPE_CODE[t.type], 0);
    builder.addFieldInt32(2, bufferOfTensor[i], 0);
    builder.addFieldOffset(3, name, 0);
    if (quantization) builder.addFieldOffset(4, quantization, 0);
    return builder.endObject();
  });

  const opNames = [...new Set(graph.operators.map((o) => o.op))];
  const opcodeOffsets = opNames.map((name) => {
    const code = BUILTIN_CODE[name];
    builder.startObject(4);
    builder.addFieldInt8(0, Math.min(code, 127), 0); // deprecated_builtin_code
    builder.addFieldInt32(2, 1, 1); // version
    builder.addFieldInt32(3, code, 0); // builtin_code
    return builder.endObject();
  });

  const operatorOffsets = graph.operators.map((op) => {
    const inputs = int32Vector(builder, op.inputs);
    const outputs = int32Vector(builder, op.outputs);
    const options = writeOptions(builder, op);
    builder.startObject(5);
    builder.addFieldInt32(0, opNames.indexOf(op.op), 0); // opcode_index
    builder.addFieldOffset(1, inputs, 0);
    builder.addFieldOffset(2, outputs, 0);
    if (options.type !== 0) {
      builder.addFieldInt8(3, options.type, 0); // builtin_options_type
      builder.addFieldOffset(4, options.offset, 0); // builtin_options
    }
    return builder.endObject();
  });

  const subgraphName = builder.createString('main');
  const tensorsVector = offsetVector(builder, tensorOffsets);
  const inputsVector = int32Vector(builder, graph.inputs);
  const outputsVector = int32Vector(builder, graph.outputs);
  const operatorsVector = offsetVector(builder, operatorOffsets);
  builder.startObject(5);
  builder.addFieldOffset(0, tensorsVector, 0);
  builder.addFieldOffset(1, inputsVector, 0);
  builder.addFieldOffset(2, outputsVector, 0);
  builder.addFieldOffset(3, operatorsVector, 0);
  builder.addFieldOffset(4, subgraphName, 0);
  const subgraph = builder.endObject();

  const tensorMap = (index: number): number => {
    const name = builder.createString(graph.tensors[index].name);
    builder.startObject(2);
    builder.addFieldOffset(0, name, 0);
    builder.addFieldInt32(1, index, 0);
    return builder.endObject();
  };
  const signatureInputs = offsetVector(builder, graph.inputs.map(tensorMap));
  const signatureOutputs = offsetVector(builder, graph.outputs.map(tensorMap));
  const signatureKey = builder.createString(graph.signatureKey ?? 'serving_default');
  builder.startObject(5);
  builder.addFieldOffset(0, signatureInputs, 0);
  builder.addFieldOffset(1, signatureOutputs, 0);
  builder.addFieldOffset(2, signatureKey, 0);
  builder.addFieldInt32(4, 0, 0); // subgraph_index
  const signature = builder.endObject();

  const description = builder.createString(graph.description ?? 'quellora');
  const opcodesVector = offsetVector(builder, opcodeOffsets);
  const subgraphsVector = offsetVector(builder, [subgraph]);
  const buffersVector = offsetVector(builder, bufferOffsets);
  const signaturesVector = offsetVector(builder, [signature]);
  builder.startObject(8);
  builder.addFieldInt32(0, SCHEMA_VERSION, 0);
  builder.addFieldOffset(1, opcodesVector, 0);
  builder.addFieldOffset(2, subgraphsVector, 0);
  builder.addFieldOffset(3, description, 0);
  builder.addFieldOffset(4, buffersVector, 0);
  builder.addFieldOffset(7, signaturesVector, 0);
  const model = builder.endObject();
  builder.finish(model, FILE_IDENTIFIER);
  return builder.asUint8Array().slice();
}
