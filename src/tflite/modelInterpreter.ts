// A small float32 TFLite interpreter for the app's tabular models. Loading checks the whole
// graph (operators, types, shapes, order) and fixes every buffer and index, so an inference is a
// plain walk over prepared kernels; anything it cannot compute exactly is refused at load.
import { broadcastShape } from './broadcast';
import { OPERATOR_CODE, OPTIONS_CODE, readModelFile, typeName, type ModelInfo, type OperatorInfo, type Table, type TensorInfo } from './modelFile';

export type ElementType = 'float32' | 'int32';

export interface TensorSlot {
  name: string;
  shape: readonly number[];
  type: ElementType;
  /** The tensor's storage: write inputs here before `invoke`, read outputs after it. */
  data: Float32Array | Int32Array;
}

export interface Interpreter {
  readonly inputs: readonly TensorSlot[];
  readonly outputs: readonly TensorSlot[];
  invoke(): void;
}

const FLOAT32 = 0;
const INT32 = 2;
// Far above any tabular model; keeps a corrupted shape from asking for gigabytes.
const MAX_ELEMENTS = 1 << 22;
const MAX_RANK = 8;
const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

const OPTIONS = OPTIONS_CODE;

type Activation = (v: number) => number;
const ACTIVATIONS: Array<Activation | null> = [
  (v) => v, // NONE
  (v) => (v > 0 ? v : 0), // RELU
  (v) => (v > 1 ? 1 : v < -1 ? -1 : v), // RELU_N1_TO_1
  (v) => (v > 6 ? 6 : v > 0 ? v : 0), // RELU6
  Math.tanh, // TANH
  null, // SIGN_BIT
];
const ACTIVATION_NAMES = ['NONE', 'RELU', 'RELU_N1_TO_1', 'RELU6', 'TANH', 'SIGN_BIT'];

const count = (shape: readonly number[]): number => shape.reduce((n, d) => n * d, 1);
const shown = (shape: readonly number[]): string => `[${shape.join(', ')}]`;
const same = (a: readonly number[], b: readonly number[]): boolean => a.length === b.length && a.every((d, i) => d === b[i]);

type Kernel = () => void;

interface Value {
  info: TensorInfo;
  shape: number[];
  type: ElementType;
  data: Float32Array | Int32Array;
}

/** For each element of `out`, the index of the element of `shape` broadcast onto it. */
function broadcastIndex(shape: readonly number[], out: readonly number[]): Int32Array {
  const n = count(out);
  const index = new Int32Array(n);
  const offset = out.length - shape.length;
  const strides: number[] = new Array<number>(out.length).fill(0);
  for (let i = shape.length - 1, stride = 1; i >= 0; i--) {
    strides[i + offset] = shape[i] === 1 ? 0 : stride;
    stride *= shape[i];
  }
  for (let flat = 0; flat < n; flat++) {
    let rest = flat;
    let at = 0;
    for (let d = out.length - 1; d >= 0; d--) {
      at += (rest % out[d]) * strides[d];
      rest = Math.floor(rest / out[d]);
    }
    index[flat] = at;
  }
  return index;
}

const BINARY: Record<string, (x: number, y: number) => number> = {
  ADD: (x, y) => x + y,
  SUB: (x, y) => x - y,
  MUL: (x, y) => x * y,
  DIV: (x, y) => x / y,
  MAXIMUM: (x, y) => (x > y ? x : y),
  MINIMUM: (x, y) => (x < y ? x : y),
};

const UNARY: Record<string, (x: number) => number> = {
  TANH: Math.tanh,
  LOGISTIC: (x) => 1 / (1 + Math.exp(-x)),
  RELU: ACTIVATIONS[1]!,
  RELU_N1_TO_1: ACTIVATIONS[2]!,
  RELU6: ACTIVATIONS[3]!,
};

class GraphBuilder {
  readonly values: Array<Value | null>;
  readonly kernels: Kernel[] = [];

  constructor(private readonly model: ModelInfo) {
    this.values = model.tensors.map(() => null);
  }

  private tensorName(index: number): string {
    const t = this.model.tensors[index];
    return t?.name ? `tensor ${index} (${t.name})` : `tensor ${index}`;
  }

  declaredShape(index: number): number[] {
    return this.model.tensors[index]?.shape ?? [];
  }

  /** Refuses a tensor this runtime cannot hold exactly. */
  check(info: TensorInfo): void {
    // The usual case passes without building any message.
    if (!info.quantized && !info.sparse && !info.variable && (info.type === FLOAT32 || info.type === INT32)) return;
    const where = this.tensorName(info.index);
    if (info.quantized) throw new Error(`${where} is quantized; this runtime runs float32 models only`);
    if (info.sparse) throw new Error(`${where} is stored sparse; this runtime reads dense tensors only`);
    if (info.variable) throw new Error(`${where} is a variable tensor; this runtime runs stateless models only`);
    throw new Error(`${where} holds ${typeName(info.type)} values; this runtime runs float32 models only`);
  }

  /** A tensor's storage, with its shape (declared, or computed by the operator writing it). */
  define(info: TensorInfo, shape: number[]): Value {
    this.check(info);
    const n = count(shape);
    if (shape.length > MAX_RANK || !shape.every((d) => Number.isInteger(d) && d > 0)) {
      throw new Error(`${this.tensorName(info.index)} has the shape ${shown(shape)}; dimensions must be positive`);
    }
    if (n > MAX_ELEMENTS) throw new Error(`${this.tensorName(info.index)} has ${n} elements, more than this runtime holds`);
    const type: ElementType = info.type === FLOAT32 ? 'float32' : 'int32';
    const data = type === 'float32' ? new Float32Array(n) : new Int32Array(n);
    if (info.data) {
      if (info.data.length !== 4 * n) {
        throw new Error(`malformed TFLite file: ${this.tensorName(info.index)} of shape ${shown(shape)} has ${info.data.length} bytes of data, not ${4 * n}`);
      }
      const { buffer, byteOffset } = info.data;
      if (LITTLE_ENDIAN && byteOffset % 4 === 0) {
        // The file's data is little-endian and aligned: one native copy.
        data.set(type === 'float32' ? new Float32Array(buffer, byteOffset, n) : new Int32Array(buffer, byteOffset, n));
      } else {
        const view = new DataView(buffer, byteOffset, 4 * n);
        for (let i = 0; i < n; i++) data[i] = type === 'float32' ? view.getFloat32(4 * i, true) : view.getInt32(4 * i, true);
      }
    }
    const value = { info, shape, type, data };
    this.values[info.index] = value;
    return value;
  }

  tensor(index: number, op: OperatorInfo): Value {
    const info = this.model.tensors[index];
    if (!info) {
      throw new Error(
        `malformed TFLite file: operator ${op.index} (${op.name}) refers to tensor ${index}, but the graph has ${this.model.tensors.length}`,
      );
    }
    const value = this.values[index] ?? (info.data ? this.define(info, info.shape) : null);
    if (!value) {
      throw new Error(`malformed TFLite file: operator ${op.index} (${op.name}) reads ${this.tensorName(index)} before anything writes it`);
    }
    return value;
  }

  /** The operator's result: its computed shape must be the one the file declares. */
  output(op: OperatorInfo, shape: number[], type: ElementType): Value {
    if (op.outputs.length !== 1) throw new Error(`operator ${op.index} (${op.name}) has ${op.outputs.length} outputs, not one`);
    const index = op.outputs[0];
    const info = this.model.tensors[index];
    const where = `operator ${op.index} (${op.name})`;
    if (!info) throw new Error(`malformed TFLite file: ${where} writes tensor ${index}, but the graph has ${this.model.tensors.length}`);
    if (this.values[index] || info.data) throw new Error(`malformed TFLite file: ${where} writes ${this.tensorName(index)}, which already holds a value`);
    if (!same(shape, info.shape)) {
      throw new Error(`malformed TFLite file: ${where} gives ${this.tensorName(index)} the shape ${shown(shape)}, but the file declares ${shown(info.shape)}`);
    }
    if ((info.type === FLOAT32 ? 'float32' : info.type === INT32 ? 'int32' : null) !== type) {
      throw new Error(`${where} gives ${type} values, but ${this.tensorName(index)} holds ${typeName(info.type)}`);
    }
    return this.define(info, shape);
  }
}

function options(op: OperatorInfo, expected: number): Table | null {
  if (op.optionsType !== 0 && op.optionsType !== expected) {
    throw new Error(`malformed TFLite file: operator ${op.index} (${op.name}) carries options of another operator`);
  }
  return op.options;
}

// Element-wise operators clamp for a fused activation; TANH there is not applied by the reference
// runtime, so a file asking for it has no agreed meaning and is refused.
const CLAMPS = 4;

function activation(op: OperatorInfo, table: Table | null, slot: number, supported = ACTIVATIONS.length): Activation {
  const code = table?.uint8(slot) ?? 0;
  const fn = code < supported ? ACTIVATIONS[code] : null;
  if (!fn) throw new Error(`operator ${op.index} (${op.name}) has the fused activation ${ACTIVATION_NAMES[code] ?? code}, which this runtime does not run`);
  return fn;
}

function floats(op: OperatorInfo, values: Value[]): Float32Array[] {
  for (const v of values) {
    if (v.type !== 'float32') throw new Error(`operator ${op.index} (${op.name}) on ${v.type} tensors is not supported; only float32`);
  }
  return values.map((v) => v.data as Float32Array);
}

function inputCount(op: OperatorInfo, min: number, max = min): void {
  if (op.inputs.length < min || op.inputs.length > max) {
    const wanted = min === max ? `${min}` : `${min} to ${max}`;
    throw new Error(`malformed TFLite file: operator ${op.index} (${op.name}) has ${op.inputs.length} inputs, not ${wanted}`);
  }
}

function fullyConnected(g: GraphBuilder, op: OperatorInfo): Kernel {
  inputCount(op, 2, 3);
  const table = options(op, OPTIONS.FULLY_CONNECTED);
  const act = activation(op, table, 0);
  if ((table?.uint8(1) ?? 0) !== 0) throw new Error(`operator ${op.index} (${op.name}) uses shuffled weights, which this runtime does not read`);
  const keepDims = (table?.uint8(2) ?? 0) !== 0;
  const x = g.tensor(op.inputs[0], op);
  const w = g.tensor(op.inputs[1], op);
  const hasBias = op.inputs.length === 3 && op.inputs[2] !== -1;
  const b = hasBias ? g.tensor(op.inputs[2], op) : null;
  const [xs, ws, bs] = floats(op, b ? [x, w, b] : [x, w]);
  const where = `operator ${op.index} (${op.name})`;
  if (w.shape.length !== 2) throw new Error(`${where}: the weights have the shape ${shown(w.shape)}, not [units, inputs]`);
  const [units, depth] = w.shape;
  const total = count(x.shape);
  if (total % depth !== 0 || (keepDims && x.shape[x.shape.length - 1] !== depth)) {
    throw new Error(`${where}: an input of shape ${shown(x.shape)} does not fit weights of shape ${shown(w.shape)}`);
  }
  if (b && count(b.shape) !== units) throw new Error(`${where}: the bias has the shape ${shown(b.shape)}, not [${units}]`);
  const batch = total / depth;
  const out = g.output(op, keepDims ? [...x.shape.slice(0, -1), units] : [batch, units], 'float32').data as Float32Array;
  return () => {
    for (let r = 0, xi = 0, oi = 0; r < batch; r++, xi += depth) {
      for (let u = 0, wi = 0; u < units; u++, oi++) {
        let sum = bs ? bs[u] : 0;
        for (let k = 0; k < depth; k++, wi++) sum += xs[xi + k] * ws[wi];
        out[oi] = act(sum);
      }
    }
  };
}

function binary(g: GraphBuilder, op: OperatorInfo, name: string): Kernel {
  inputCount(op, 2);
  const fused = name === 'MAXIMUM' || name === 'MINIMUM' ? null : 0;
  const table = options(op, OPTIONS[name as keyof typeof OPTIONS]);
  const act = fused === null ? ACTIVATIONS[0]! : activation(op, table, fused, CLAMPS);
  const fn = BINARY[name];
  const a = g.tensor(op.inputs[0], op);
  const b = g.tensor(op.inputs[1], op);
  const [as, bs] = floats(op, [a, b]);
  const shape = broadcastShape(a.shape, b.shape);
  if (!shape) throw new Error(`operator ${op.index} (${op.name}): the shapes ${shown(a.shape)} and ${shown(b.shape)} do not broadcast`);
  const out = g.output(op, shape, 'float32').data as Float32Array;
  const n = out.length;
  if (same(a.shape, shape) && same(b.shape, shape)) {
    return () => {
      for (let i = 0; i < n; i++) out[i] = act(fn(as[i], bs[i]));
    };
  }
  const ai = broadcastIndex(a.shape, shape);
  const bi = broadcastIndex(b.shape, shape);
  return () => {
    for (let i = 0; i < n; i++) out[i] = act(fn(as[ai[i]], bs[bi[i]]));
  };
}

function unary(g: GraphBuilder, op: OperatorInfo, name: string): Kernel {
  inputCount(op, 1);
  const fn = UNARY[name];
  const x = g.tensor(op.inputs[0], op);
  const [xs] = floats(op, [x]);
  const out = g.output(op, x.shape, 'float32').data as Float32Array;
  return () => {
    for (let i = 0; i < xs.length; i++) out[i] = fn(xs[i]);
  };
}

function cast(g: GraphBuilder, op: OperatorInfo): Kernel {
  inputCount(op, 1);
  options(op, OPTIONS.CAST);
  const x = g.tensor(op.inputs[0], op);
  const out = g.output(op, x.shape, 'float32').data;
  const xs = x.data;
  return () => out.set(xs);
}

function reshape(g: GraphBuilder, op: OperatorInfo): Kernel {
  inputCount(op, 1, 2);
  const table = options(op, OPTIONS.RESHAPE);
  const x = g.tensor(op.inputs[0], op);
  const where = `operator ${op.index} (${op.name})`;
  let wanted: number[];
  if (op.inputs.length === 2 && op.inputs[1] !== -1) {
    const s = g.tensor(op.inputs[1], op);
    if (!s.info.data || s.type !== 'int32' || s.shape.length > 1) {
      throw new Error(`${where}: the new shape must be a constant int32 list`);
    }
    wanted = Array.from(s.data);
  } else if (table?.has(0)) {
    wanted = table.int32s(0, `${where}'s new shape`);
  } else {
    // Without either, the output's declared shape is the new shape.
    wanted = g.declaredShape(op.outputs[0]);
  }
  const known = wanted.reduce((n, d) => (d === -1 ? n : n * d), 1);
  const free = wanted.filter((d) => d === -1).length;
  const shape = wanted.map((d) => (d === -1 ? count(x.shape) / known : d));
  if (free > 1 || !shape.every((d) => Number.isInteger(d) && d > 0) || count(shape) !== count(x.shape)) {
    throw new Error(`${where}: ${shown(x.shape)} cannot be reshaped to ${shown(wanted)}`);
  }
  const out = g.output(op, shape, x.type).data;
  const xs = x.data;
  return () => out.set(xs);
}

function concatenation(g: GraphBuilder, op: OperatorInfo): Kernel {
  if (op.inputs.length === 0) inputCount(op, 1);
  const table = options(op, OPTIONS.CONCATENATION);
  // The reference runtime ignores an activation fused here; any but NONE is refused.
  activation(op, table, 1, 1);
  const parts = op.inputs.map((i) => g.tensor(i, op));
  const datas = floats(op, parts);
  const rank = parts[0].shape.length;
  const where = `operator ${op.index} (${op.name})`;
  const given = table?.int32(0) ?? 0;
  const axis = given < 0 ? given + rank : given;
  if (axis < 0 || axis >= rank) throw new Error(`${where}: axis ${given} is outside rank ${rank}`);
  const shape = parts[0].shape.slice();
  shape[axis] = 0;
  for (const p of parts) {
    if (p.shape.length !== rank || p.shape.some((d, i) => i !== axis && d !== parts[0].shape[i])) {
      throw new Error(`${where}: ${shown(p.shape)} does not join ${shown(parts[0].shape)} along axis ${axis}`);
    }
    shape[axis] += p.shape[axis];
  }
  const out = g.output(op, shape, 'float32').data as Float32Array;
  const outer = count(shape.slice(0, axis));
  const inner = count(shape.slice(axis + 1));
  const chunks = parts.map((p) => p.shape[axis] * inner);
  return () => {
    let o = 0;
    for (let r = 0; r < outer; r++) {
      for (let p = 0; p < datas.length; p++) {
        const src = datas[p];
        const size = chunks[p];
        for (let i = 0, s = r * size; i < size; i++) out[o++] = src[s + i];
      }
    }
  };
}

function softmax(g: GraphBuilder, op: OperatorInfo): Kernel {
  inputCount(op, 1);
  const table = options(op, OPTIONS.SOFTMAX);
  const beta = table?.float32(0) ?? 0;
  const x = g.tensor(op.inputs[0], op);
  const [xs] = floats(op, [x]);
  if (x.shape.length === 0) throw new Error(`operator ${op.index} (${op.name}) needs at least one dimension`);
  const out = g.output(op, x.shape, 'float32').data as Float32Array;
  const depth = x.shape[x.shape.length - 1];
  const rows = xs.length / depth;
  return () => {
    for (let r = 0, base = 0; r < rows; r++, base += depth) {
      let max = -Infinity;
      for (let i = 0; i < depth; i++) if (xs[base + i] > max) max = xs[base + i];
      let sum = 0;
      for (let i = 0; i < depth; i++) {
        const e = Math.exp((xs[base + i] - max) * beta);
        out[base + i] = e;
        sum += e;
      }
      for (let i = 0; i < depth; i++) out[base + i] /= sum;
    }
  };
}

const KERNELS: Record<string, (g: GraphBuilder, op: OperatorInfo, name: string) => Kernel> = {
  FULLY_CONNECTED: fullyConnected,
  ADD: binary,
  SUB: binary,
  MUL: binary,
  DIV: binary,
  MAXIMUM: binary,
  MINIMUM: binary,
  TANH: unary,
  LOGISTIC: unary,
  RELU: unary,
  RELU_N1_TO_1: unary,
  RELU6: unary,
  CAST: cast,
  RESHAPE: reshape,
  CONCATENATION: concatenation,
  SOFTMAX: softmax,
};
const KERNEL_OF_CODE = new Map(Object.entries(KERNELS).map(([name, kernel]) => [OPERATOR_CODE[name], { name, kernel }]));

function slot(value: Value): TensorSlot {
  return { name: value.info.name, shape: value.shape, type: value.type, data: value.data };
}

/** Builds an interpreter for a TFLite file; throws an Error naming the reason a file is refused. */
export function createInterpreter(bytes: Uint8Array): Interpreter {
  const model = readModelFile(bytes);
  // Every operator is known before any shape is looked at, so the refusal names the operator.
  for (const op of model.operators) {
    if (!KERNEL_OF_CODE.has(op.code)) throw new Error(`the model uses the operator ${op.name}, which this runtime does not run`);
  }
  const g = new GraphBuilder(model);
  model.tensors.forEach((t) => g.check(t));
  const inputs = model.inputs.map((index) => {
    const info = model.tensors[index];
    if (!info) throw new Error(`malformed TFLite file: the graph input ${index} does not exist`);
    if (info.data) throw new Error(`malformed TFLite file: the graph input ${index} is a constant`);
    return g.define(info, info.shape);
  });
  const kernels = model.operators.map((op) => {
    const { name, kernel } = KERNEL_OF_CODE.get(op.code)!;
    return kernel(g, op, name);
  });
  const outputs = model.outputs.map((index) => {
    const info = model.tensors[index];
    if (!info) throw new Error(`malformed TFLite file: the graph output ${index} does not exist`);
    const value = g.values[index] ?? (info.data ? g.define(info, info.shape) : null);
    if (!value) throw new Error(`malformed TFLite file: nothing writes the graph output ${index} (${info.name})`);
    return value;
  });
  const n = kernels.length;
  return {
    inputs: inputs.map(slot),
    outputs: outputs.map(slot),
    invoke(): void {
      for (let i = 0; i < n; i++) kernels[i]();
    },
  };
}
