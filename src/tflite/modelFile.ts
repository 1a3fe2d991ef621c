// Reads a TFLite model file (a flatbuffer, file identifier "TFL3") into plain descriptions of
// its main subgraph. Every offset is checked against the file before it is followed, so a cut or
// corrupted file is refused with the place it breaks instead of being read as zeros.
import { ByteBuffer } from 'flatbuffers';

export const FILE_IDENTIFIER = 'TFL3';

/** Builtin operator names by code, as the TFLite schema numbers them. */
const OPERATOR_NAMES = (
  'ADD AVERAGE_POOL_2D CONCATENATION CONV_2D DEPTHWISE_CONV_2D DEPTH_TO_SPACE DEQUANTIZE EMBEDDING_LOOKUP FLOOR ' +
  'FULLY_CONNECTED HASHTABLE_LOOKUP L2_NORMALIZATION L2_POOL_2D LOCAL_RESPONSE_NORMALIZATION LOGISTIC LSH_PROJECTION ' +
  'LSTM MAX_POOL_2D MUL RELU RELU_N1_TO_1 RELU6 RESHAPE RESIZE_BILINEAR RNN SOFTMAX SPACE_TO_DEPTH SVDF TANH ' +
  'CONCAT_EMBEDDINGS SKIP_GRAM CALL CUSTOM EMBEDDING_LOOKUP_SPARSE PAD UNIDIRECTIONAL_SEQUENCE_RNN GATHER ' +
  'BATCH_TO_SPACE_ND SPACE_TO_BATCH_ND TRANSPOSE MEAN SUB DIV SQUEEZE UNIDIRECTIONAL_SEQUENCE_LSTM STRIDED_SLICE ' +
  'BIDIRECTIONAL_SEQUENCE_RNN EXP TOPK_V2 SPLIT LOG_SOFTMAX DELEGATE BIDIRECTIONAL_SEQUENCE_LSTM CAST PRELU MAXIMUM ' +
  'ARG_MAX MINIMUM LESS NEG PADV2 GREATER GREATER_EQUAL LESS_EQUAL SELECT SLICE SIN TRANSPOSE_CONV SPARSE_TO_DENSE ' +
  'TILE EXPAND_DIMS EQUAL NOT_EQUAL LOG SUM SQRT RSQRT SHAPE POW ARG_MIN FAKE_QUANT REDUCE_PROD REDUCE_MAX PACK ' +
  'LOGICAL_OR ONE_HOT LOGICAL_AND LOGICAL_NOT UNPACK REDUCE_MIN FLOOR_DIV REDUCE_ANY SQUARE ZEROS_LIKE FILL ' +
  'FLOOR_MOD RANGE RESIZE_NEAREST_NEIGHBOR LEAKY_RELU SQUARED_DIFFERENCE MIRROR_PAD ABS SPLIT_V UNIQUE CEIL ' +
  'REVERSE_V2 ADD_N GATHER_ND COS WHERE RANK ELU REVERSE_SEQUENCE MATRIX_DIAG QUANTIZE MATRIX_SET_DIAG ROUND ' +
  'HARD_SWISH IF WHILE NON_MAX_SUPPRESSION_V4 NON_MAX_SUPPRESSION_V5 SCATTER_ND SELECT_V2 DENSIFY SEGMENT_SUM ' +
  'BATCH_MATMUL PLACEHOLDER_FOR_GREATER_OP_CODES CUMSUM CALL_ONCE BROADCAST_TO RFFT2D CONV_3D IMAG REAL ' +
  'COMPLEX_ABS HASHTABLE HASHTABLE_FIND HASHTABLE_IMPORT HASHTABLE_SIZE REDUCE_ALL CONV_3D_TRANSPOSE VAR_HANDLE ' +
  'READ_VARIABLE ASSIGN_VARIABLE BROADCAST_ARGS RANDOM_STANDARD_NORMAL BUCKETIZE RANDOM_UNIFORM MULTINOMIAL GELU ' +
  'DYNAMIC_UPDATE_SLICE RELU_0_TO_1 UNSORTED_SEGMENT_PROD UNSORTED_SEGMENT_MAX UNSORTED_SEGMENT_SUM ATAN2 ' +
  'UNSORTED_SEGMENT_MIN SIGN BITCAST BITWISE_XOR RIGHT_SHIFT STABLEHLO_LOGISTIC STABLEHLO_ADD STABLEHLO_DIVIDE ' +
  'STABLEHLO_MULTIPLY STABLEHLO_MAXIMUM STABLEHLO_RESHAPE STABLEHLO_CLAMP STABLEHLO_CONCATENATE ' +
  'STABLEHLO_BROADCAST_IN_DIM STABLEHLO_CONVOLUTION STABLEHLO_SLICE STABLEHLO_CUSTOM_CALL STABLEHLO_REDUCE ' +
  'STABLEHLO_ABS STABLEHLO_AND STABLEHLO_COSINE STABLEHLO_EXPONENTIAL STABLEHLO_FLOOR STABLEHLO_LOG ' +
  'STABLEHLO_MINIMUM STABLEHLO_NEGATE STABLEHLO_OR STABLEHLO_POWER STABLEHLO_REMAINDER STABLEHLO_RSQRT ' +
  'STABLEHLO_SELECT STABLEHLO_SUBTRACT STABLEHLO_TANH STABLEHLO_SCATTER STABLEHLO_COMPARE STABLEHLO_CONVERT ' +
  'STABLEHLO_DYNAMIC_SLICE STABLEHLO_DYNAMIC_UPDATE_SLICE STABLEHLO_PAD STABLEHLO_IOTA STABLEHLO_DOT_GENERAL ' +
  'STABLEHLO_REDUCE_WINDOW STABLEHLO_SORT STABLEHLO_WHILE STABLEHLO_GATHER STABLEHLO_TRANSPOSE DILATE ' +
  'STABLEHLO_RNG_BIT_GENERATOR REDUCE_WINDOW'
).split(' ');

export const OPERATOR_CODE = Object.fromEntries(OPERATOR_NAMES.map((name, code) => [name, code])) as Record<string, number>;

/** BuiltinOptions union members of the operators the app and the model writer use (0 = none). */
export const OPTIONS_CODE = {
  FULLY_CONNECTED: 8,
  SOFTMAX: 9,
  CONCATENATION: 10,
  ADD: 11,
  RESHAPE: 17,
  MUL: 21,
  SUB: 28,
  DIV: 29,
  EXP: 33,
  CAST: 37,
  MAXIMUM: 39,
  MINIMUM: 39,
} as const;

/** Tensor element types by code. */
const TYPE_NAMES = (
  'float32 float16 int32 uint8 int64 string bool int16 complex64 int8 float64 complex128 uint64 resource variant ' +
  'uint32 uint16 int4 bfloat16'
).split(' ');

export function operatorName(code: number): string {
  return OPERATOR_NAMES[code] ?? `operator code ${code}`;
}

export function typeName(code: number): string {
  return TYPE_NAMES[code] ?? `type code ${code}`;
}

export interface TensorInfo {
  index: number;
  name: string;
  shape: number[];
  /** Element type code (0 float32, 2 int32, ...). */
  type: number;
  /** The bytes of a constant tensor; null for values computed or fed in. */
  data: Uint8Array | null;
  quantized: boolean;
  sparse: boolean;
  variable: boolean;
}

export interface OperatorInfo {
  index: number;
  code: number;
  /** The builtin name, or the custom operator's own name. */
  name: string;
  inputs: number[];
  outputs: number[];
  /** BuiltinOptions union member (0 for none) and its table. */
  optionsType: number;
  options: Table | null;
}

export interface ModelInfo {
  tensors: TensorInfo[];
  operators: OperatorInfo[];
  inputs: number[];
  outputs: number[];
  description: string;
}

const utf8 = new TextDecoder();

function fail(message: string): never {
  throw new Error(message);
}

/** A checked view of one flatbuffer table. */
export class Table {
  constructor(
    private readonly file: FileReader,
    private readonly pos: number,
    readonly what: string,
  ) {}

  /** Position of a field's value in the file, 0 when the field is absent. */
  private field(slot: number, size: number): number {
    const o = this.file.bb.__offset(this.pos, 4 + 2 * slot);
    if (o === 0) return 0;
    this.file.need(this.pos + o, size, this.what);
    return this.pos + o;
  }

  has(slot: number): boolean {
    return this.file.bb.__offset(this.pos, 4 + 2 * slot) !== 0;
  }

  uint8(slot: number, fallback = 0): number {
    const at = this.field(slot, 1);
    return at ? this.file.bb.readUint8(at) : fallback;
  }

  int32(slot: number, fallback = 0): number {
    const at = this.field(slot, 4);
    return at ? this.file.bb.readInt32(at) : fallback;
  }

  uint32(slot: number, fallback = 0): number {
    const at = this.field(slot, 4);
    return at ? this.file.bb.readUint32(at) : fallback;
  }

  float32(slot: number, fallback = 0): number {
    const at = this.field(slot, 4);
    return at ? this.file.bb.readFloat32(at) : fallback;
  }

  uint64(slot: number): bigint {
    const at = this.field(slot, 8);
    return at ? this.file.bb.readUint64(at) : 0n;
  }

  /** Where the object an offset field points at starts. */
  private target(slot: number, what: string): number {
    const at = this.field(slot, 4);
    if (!at) return 0;
    const target = at + this.file.bb.readUint32(at);
    this.file.need(target, 4, what);
    return target;
  }

  table(slot: number, what: string): Table | null {
    const at = this.target(slot, what);
    return at ? this.file.table(at, what) : null;
  }

  /** Start and length of a vector of elements of `size` bytes. */
  vector(slot: number, size: number, what: string): { start: number; length: number } | null {
    const at = this.target(slot, what);
    if (!at) return null;
    const length = this.file.bb.readUint32(at);
    this.file.need(at + 4, length * size, what);
    return { start: at + 4, length };
  }

  int32s(slot: number, what: string): number[] {
    const v = this.vector(slot, 4, what);
    if (!v) return [];
    const out = new Array<number>(v.length);
    for (let i = 0; i < v.length; i++) out[i] = this.file.bb.readInt32(v.start + 4 * i);
    return out;
  }

  bytes(slot: number, what: string): Uint8Array | null {
    const v = this.vector(slot, 1, what);
    return v ? this.file.bytes.subarray(v.start, v.start + v.length) : null;
  }

  string(slot: number, what: string): string {
    const bytes = this.bytes(slot, what);
    return bytes ? utf8.decode(bytes) : '';
  }

  tables(slot: number, what: string): Table[] {
    const v = this.vector(slot, 4, what);
    if (!v) return [];
    const out: Table[] = [];
    for (let i = 0; i < v.length; i++) {
      const at = v.start + 4 * i;
      const target = at + this.file.bb.readUint32(at);
      this.file.need(target, 4, `${what} ${i}`);
      out.push(this.file.table(target, `${what} ${i}`));
    }
    return out;
  }
}

class FileReader {
  readonly bb: ByteBuffer;
  constructor(readonly bytes: Uint8Array) {
    this.bb = new ByteBuffer(bytes);
  }

  /** Throws unless bytes [at, at + size) lie in the file. */
  need(at: number, size: number, what: string): void {
    if (at < 0 || !Number.isSafeInteger(at)) fail(`malformed TFLite file: ${what} points outside the file`);
    if (at + size > this.bytes.length) {
      fail(`TFLite file truncated at byte ${this.bytes.length}: ${what} reaches byte ${at + size}`);
    }
  }

  table(pos: number, what: string): Table {
    this.need(pos, 4, what);
    const vtable = pos - this.bb.readInt32(pos);
    this.need(vtable, 4, `${what} (its field table)`);
    const size = this.bb.readUint16(vtable);
    if (size < 4 || size % 2 !== 0) fail(`malformed TFLite file: ${what} has a field table of ${size} bytes`);
    this.need(vtable, size, `${what} (its field table)`);
    this.need(pos, this.bb.readUint16(vtable + 2), what);
    // Field lookups read only inside this checked field table.
    return new Table(this, pos, what);
  }
}

const MODEL = { version: 0, operatorCodes: 1, subgraphs: 2, description: 3, buffers: 4 };
const SUBGRAPH = { tensors: 0, inputs: 1, outputs: 2, operators: 3 };
const TENSOR = { shape: 0, type: 1, buffer: 2, name: 3, quantization: 4, isVariable: 5, sparsity: 6 };
const QUANTIZATION = { scale: 2, details: 5 };
const BUFFER = { data: 0, offset: 1, size: 2 };
const OPERATOR_CODE_FIELDS = { deprecatedBuiltinCode: 0, customCode: 1, builtinCode: 3 };
const OPERATOR = { opcodeIndex: 0, inputs: 1, outputs: 2, optionsType: 3, options: 4 };
const CUSTOM = OPERATOR_CODE.CUSTOM;

function readBuffer(file: FileReader, buffer: Table | undefined, what: string): Uint8Array | null {
  if (!buffer) return null;
  const data = buffer.bytes(BUFFER.data, what);
  if (data && data.length > 0) return data;
  // Large models keep constant data after the flatbuffer; the offset counts from the file start.
  const offset = buffer.uint64(BUFFER.offset);
  if (offset <= 1n) return null;
  const size = buffer.uint64(BUFFER.size);
  if (offset > BigInt(Number.MAX_SAFE_INTEGER) || size > BigInt(Number.MAX_SAFE_INTEGER)) {
    fail(`TFLite file truncated at byte ${file.bytes.length}: ${what} lies beyond it`);
  }
  file.need(Number(offset), Number(size), what);
  return file.bytes.subarray(Number(offset), Number(offset + size));
}

/** Parses the file's structure; throws an Error naming what is wrong with it. */
export function readModelFile(bytes: Uint8Array): ModelInfo {
  if (bytes.length < 8) {
    fail(bytes.length === 0 ? 'not a TFLite file: the file is empty' : `not a TFLite file: only ${bytes.length} bytes`);
  }
  const file = new FileReader(bytes);
  if (!file.bb.__has_identifier(FILE_IDENTIFIER)) {
    const shown = Array.from(bytes.subarray(4, 8), (b) => (b >= 32 && b < 127 ? String.fromCharCode(b) : '?')).join('');
    fail(`not a TFLite file: it is marked "${shown}", not "${FILE_IDENTIFIER}"`);
  }
  const model = file.table(file.bb.readUint32(0), 'the model');
  const version = model.uint32(MODEL.version);
  if (version !== 3) fail(`the TFLite file has schema version ${version}; this runtime reads version 3`);

  const buffers = model.tables(MODEL.buffers, 'buffer');
  const codes = model.tables(MODEL.operatorCodes, 'operator code').map((code) => {
    // Older files carry only the one-byte code; newer ones also the wide one, which wins when larger.
    const narrow = code.uint8(OPERATOR_CODE_FIELDS.deprecatedBuiltinCode);
    const value = Math.max(code.int32(OPERATOR_CODE_FIELDS.builtinCode), narrow >= 128 ? narrow - 256 : narrow);
    const name =
      value === CUSTOM ? `"${code.string(OPERATOR_CODE_FIELDS.customCode, 'custom code')}" (a custom operator)` : operatorName(value);
    return { value, name };
  });

  const subgraphs = model.tables(MODEL.subgraphs, 'subgraph');
  if (subgraphs.length === 0) fail('the TFLite file holds no subgraph');
  const main = subgraphs[0];

  const tensors = main.tables(SUBGRAPH.tensors, 'tensor').map((t, index): TensorInfo => {
    const what = `tensor ${index}`;
    const bufferIndex = t.uint32(TENSOR.buffer);
    if (bufferIndex >= buffers.length && bufferIndex !== 0) {
      fail(`malformed TFLite file: ${what} uses buffer ${bufferIndex}, but the file has ${buffers.length}`);
    }
    const quantization = t.table(TENSOR.quantization, `${what}'s quantization`);
    const scales = quantization?.vector(QUANTIZATION.scale, 4, `${what}'s quantization scales`);
    return {
      index,
      name: t.string(TENSOR.name, `${what}'s name`),
      shape: t.int32s(TENSOR.shape, `${what}'s shape`),
      type: t.uint8(TENSOR.type),
      data: readBuffer(file, buffers[bufferIndex], `${what}'s data`),
      quantized: (scales?.length ?? 0) > 0 || (quantization?.has(QUANTIZATION.details) ?? false),
      sparse: t.has(TENSOR.sparsity),
      variable: t.uint8(TENSOR.isVariable) !== 0,
    };
  });

  const operators = main.tables(SUBGRAPH.operators, 'operator').map((op, index): OperatorInfo => {
    const what = `operator ${index}`;
    const opcode = op.uint32(OPERATOR.opcodeIndex);
    const code = codes[opcode];
    if (!code) fail(`malformed TFLite file: ${what} uses operator code ${opcode}, but the file lists ${codes.length}`);
    const optionsType = op.uint8(OPERATOR.optionsType);
    return {
      index,
      code: code.value,
      name: code.name,
      inputs: op.int32s(OPERATOR.inputs, `${what}'s inputs`),
      outputs: op.int32s(OPERATOR.outputs, `${what}'s outputs`),
      optionsType,
      options: optionsType ? op.table(OPERATOR.options, `${what}'s options`) : null,
    };
  });

  return {
    tensors,
    operators,
    inputs: main.int32s(SUBGRAPH.inputs, 'the subgraph inputs'),
    outputs: main.int32s(SUBGRAPH.outputs, 'the subgraph outputs'),
    description: model.string(MODEL.description, 'the description'),
  };
}
