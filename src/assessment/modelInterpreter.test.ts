import { describe, expect, it } from 'vitest';
import { AGREEMENT, compareWithLiteRt, type CompareOptions } from '../../model/oracle';
import { rng } from '../../model/data';
import { writeTflite, type Activation, type GraphSpec, type OpSpec, type TensorType } from '../../model/tflite';

/** Builds a small graph: inputs, random constants, operators in order; the last result is the output. */
class Graph {
  readonly graph: GraphSpec = { tensors: [], operators: [], inputs: [], outputs: [] };
  private readonly random = rng(7);

  input(shape: number[], type: TensorType = 'float32'): number {
    this.graph.inputs.push(this.graph.tensors.length);
    return this.graph.tensors.push({ name: `in${this.graph.inputs.length}`, shape, type }) - 1;
  }

  /** A constant of random values in [low, high), or the given ones. */
  constant(shape: number[], values?: number[], [low, high] = [-1, 1]): number {
    const n = shape.reduce((a, d) => a * d, 1);
    const data = Float32Array.from(values ?? Array.from({ length: n }, () => low + (high - low) * this.random()));
    return this.graph.tensors.push({ name: `c${this.graph.tensors.length}`, shape, type: 'float32', data }) - 1;
  }

  shapeList(values: number[]): number {
    return this.graph.tensors.push({ name: 'shape', shape: [values.length], type: 'int32', data: Int32Array.from(values) }) - 1;
  }

  op(op: OpSpec['op'], inputs: number[], shape: number[], extra: Omit<OpSpec, 'op' | 'inputs' | 'outputs'> = {}): number {
    const out = this.graph.tensors.push({ name: `${op.toLowerCase()}${this.graph.operators.length}`, shape, type: 'float32' }) - 1;
    this.graph.operators.push({ op, inputs, outputs: [out], ...extra });
    this.graph.outputs = [out];
    return out;
  }

  /** An extra graph output besides the last result. */
  alsoOutput(index: number): this {
    this.graph.outputs.push(index);
    return this;
  }
}

const build = (steps: (g: Graph) => void): GraphSpec => {
  const g = new Graph();
  steps(g);
  return g.graph;
};

function fullyConnected(activation: Activation, { bias = true, scale = 1, separate = false } = {}): GraphSpec {
  return build((g) => {
    const x = g.input([1, 6]);
    const w = g.constant([4, 6], undefined, [-scale, scale]);
    const inputs = bias ? [x, w, g.constant([4])] : [x, w];
    if (separate) g.op(activation as OpSpec['op'], [g.op('FULLY_CONNECTED', inputs, [1, 4])], [1, 4]);
    else g.op('FULLY_CONNECTED', inputs, [1, 4], { activation });
  });
}

const binary = (op: OpSpec['op'], a: number[], b: number[] | 'scalar', out: number[], activation?: Activation, constant?: [number, number]) =>
  build((g) => {
    const x = g.input(a);
    const y = b === 'scalar' ? g.constant([], undefined, constant) : constant ? g.constant(b, undefined, constant) : g.input(b);
    g.op(op, [x, y], out, { activation });
  });

const unary = (op: OpSpec['op']) =>
  build((g) => {
    g.op(op, [g.input([2, 5])], [2, 5]);
  });

const wide: CompareOptions['sample'] = (random) => random() * 20 - 10;
const wholeNumbers: CompareOptions['sample'] = (random) => Math.floor(random() * 200) - 100;

const cases: Array<[string, GraphSpec, CompareOptions?]> = [
  ['FULLY_CONNECTED', fullyConnected('NONE')],
  ['FULLY_CONNECTED + RELU', fullyConnected('RELU')],
  ['FULLY_CONNECTED + RELU6', fullyConnected('RELU6', { scale: 2 })],
  ['FULLY_CONNECTED + RELU_N1_TO_1', fullyConnected('RELU_N1_TO_1')],
  // LiteRT returns zeros for a fused TANH, so its reference is the TANH written as its own operator.
  ['FULLY_CONNECTED + TANH', fullyConnected('TANH'), { referenceBytes: writeTflite(fullyConnected('TANH', { separate: true })) }],
  ['FULLY_CONNECTED without bias', fullyConnected('NONE', { bias: false })],
  [
    'FULLY_CONNECTED without bias, marked -1',
    build((g) => {
      g.op('FULLY_CONNECTED', [g.input([1, 6]), g.constant([3, 6]), -1], [1, 3], { activation: 'RELU' });
    }),
  ],
  [
    'FULLY_CONNECTED on a [2, 3, 4] input, flattened to rows',
    build((g) => {
      g.op('FULLY_CONNECTED', [g.input([2, 3, 4]), g.constant([5, 4]), g.constant([5])], [6, 5]);
    }),
  ],
  [
    'FULLY_CONNECTED keeping the leading dimensions',
    build((g) => {
      g.op('FULLY_CONNECTED', [g.input([2, 3, 4]), g.constant([5, 4]), g.constant([5])], [2, 3, 5], { keepNumDims: true });
    }),
  ],
  ['ADD, two inputs of one shape', binary('ADD', [2, 3], [2, 3], [2, 3])],
  ['ADD + RELU, [2, 3] and a [3] constant', binary('ADD', [2, 3], [3], [2, 3], 'RELU', [-2, 2])],
  ['ADD, [2, 1, 3] and [4, 1] broadcast both ways', binary('ADD', [2, 1, 3], [4, 1], [2, 4, 3])],
  ['ADD + RELU6, a scalar constant', binary('ADD', [1, 5], 'scalar', [1, 5], 'RELU6', [-2, 2]), { sample: wide }],
  ['SUB, [3, 1] and [1, 4]', binary('SUB', [3, 1], [1, 4], [3, 4])],
  ['SUB + RELU6, [2, 3] and a [2, 1] constant', binary('SUB', [2, 3], [2, 1], [2, 3], 'RELU6', [-3, 3]), { sample: wide }],
  ['MUL, [1, 4] and [4]', binary('MUL', [1, 4], [4], [1, 4])],
  ['MUL + RELU_N1_TO_1, [2, 2, 2] and [2, 1, 2]', binary('MUL', [2, 2, 2], [2, 1, 2], [2, 2, 2], 'RELU_N1_TO_1')],
  ['DIV by a [3] constant', binary('DIV', [2, 3], [3], [2, 3], undefined, [0.5, 2])],
  ['DIV + RELU of a scalar constant by an input', build((g) => {
    g.op('DIV', [g.constant([], [3]), g.input([1, 4])], [1, 4], { activation: 'RELU' });
  }), { sample: (random) => (random() < 0.5 ? -1 : 1) * (0.5 + 3 * random()) }],
  ['MAXIMUM, [2, 3] and [3]', binary('MAXIMUM', [2, 3], [3], [2, 3])],
  ['MINIMUM, [4, 1] and a scalar constant', binary('MINIMUM', [4, 1], 'scalar', [4, 1])],
  ['TANH', unary('TANH')],
  ['LOGISTIC', unary('LOGISTIC'), { sample: wide }],
  ['RELU', unary('RELU')],
  ['RELU6', unary('RELU6'), { sample: wide }],
  ['RELU_N1_TO_1', unary('RELU_N1_TO_1')],
  ['SOFTMAX over [1, 6]', build((g) => void g.op('SOFTMAX', [g.input([1, 6])], [1, 6], { beta: 1 })), { sample: wide }],
  ['SOFTMAX over rows of [3, 4], beta 0.5', build((g) => void g.op('SOFTMAX', [g.input([3, 4])], [3, 4], { beta: 0.5 }))],
  [
    'RESHAPE by a shape tensor, then FULLY_CONNECTED',
    build((g) => {
      const r = g.op('RESHAPE', [g.input([1, 12]), g.shapeList([3, 4])], [3, 4]);
      g.op('FULLY_CONNECTED', [r, g.constant([2, 4]), g.constant([2])], [3, 2]);
    }),
  ],
  [
    'RESHAPE by its options with -1',
    build((g) => {
      const r = g.op('RESHAPE', [g.input([2, 6])], [4, 3], { newShape: [-1, 3] });
      g.op('TANH', [r], [4, 3]);
    }),
  ],
  [
    'CONCATENATION of three along axis 1',
    build((g) => {
      g.op('CONCATENATION', [g.input([2, 2]), g.input([2, 3]), g.constant([2, 1])], [2, 6], { axis: 1 });
    }),
  ],
  [
    'CONCATENATION along axis -1 of [2, 1, 2] and [2, 1, 3]',
    build((g) => {
      g.op('CONCATENATION', [g.input([2, 1, 2]), g.input([2, 1, 3])], [2, 1, 5], { axis: -1 });
    }),
  ],
  [
    'CONCATENATION along axis 0',
    build((g) => {
      g.op('CONCATENATION', [g.input([1, 3]), g.input([2, 3])], [3, 3], { axis: 0 });
    }),
  ],
  [
    'CAST of an int32 input, then FULLY_CONNECTED',
    build((g) => {
      const codes = g.input([1, 12], 'int32');
      const x = g.op('CAST', [codes], [1, 12]);
      g.op('FULLY_CONNECTED', [x, g.constant([2, 12], undefined, [-0.1, 0.1]), g.constant([2])], [1, 2], { activation: 'RELU' });
    }),
    { sample: wholeNumbers },
  ],
  [
    'a small network with two outputs',
    build((g) => {
      const x = g.input([1, 5]);
      const h = g.op('FULLY_CONNECTED', [x, g.constant([8, 5]), g.constant([8])], [1, 8], { activation: 'RELU' });
      const t = g.op('LOGISTIC', [h], [1, 8]);
      const y = g.op('FULLY_CONNECTED', [t, g.constant([3, 8]), g.constant([3])], [1, 3]);
      g.op('SOFTMAX', [y], [1, 3], { beta: 1 });
      g.alsoOutput(h);
    }),
  ],
];

describe('the interpreter against LiteRT', () => {
  it.each(cases)('%s: the outputs agree on 10,000 random inputs', async (_name, graph, options) => {
    const result = await compareWithLiteRt(writeTflite(graph), { samples: 10_000, ...options });
    expect(result.maxDifference, JSON.stringify(result.worst)).toBeLessThanOrEqual(AGREEMENT);
    expect(result.range[1], 'the outputs never vary').toBeGreaterThan(result.range[0]);
  });
});
