// Small graphs for checking the app's interpreter against LiteRT, and the check itself, shared by
// the interpreter's tests (one file per operator family, so they run in parallel).
import { describe, expect, it } from 'vitest';
import { rng } from './data';
import { AGREEMENT, compareWithLiteRt, type CompareOptions } from './oracle';
import { writeTflite, type Activation, type GraphSpec, type OpSpec, type TensorType } from './tflite';

/** Builds a small graph: inputs, random constants, operators in order; the last result is the output. */
export class Graph {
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

export const build = (steps: (g: Graph) => void): GraphSpec => {
  const g = new Graph();
  steps(g);
  return g.graph;
};

export function fullyConnected(activation: Activation, { bias = true, scale = 1, separate = false } = {}): GraphSpec {
  return build((g) => {
    const x = g.input([1, 6]);
    const w = g.constant([4, 6], undefined, [-scale, scale]);
    const inputs = bias ? [x, w, g.constant([4])] : [x, w];
    if (separate) g.op(activation as OpSpec['op'], [g.op('FULLY_CONNECTED', inputs, [1, 4])], [1, 4]);
    else g.op('FULLY_CONNECTED', inputs, [1, 4], { activation });
  });
}

export const binary = (op: OpSpec['op'], a: number[], b: number[] | 'scalar', out: number[], activation?: Activation, constant?: [number, number]) =>
  build((g) => {
    const x = g.input(a);
    const y = b === 'scalar' ? g.constant([], undefined, constant) : constant ? g.constant(b, undefined, constant) : g.input(b);
    g.op(op, [x, y], out, { activation });
  });

export const unary = (op: OpSpec['op']) =>
  build((g) => {
    g.op(op, [g.input([2, 5])], [2, 5]);
  });

export const wide: CompareOptions['sample'] = (random) => random() * 20 - 10;
export const wholeNumbers: CompareOptions['sample'] = (random) => Math.floor(random() * 200) - 100;

export type OracleCase = [name: string, graph: GraphSpec, options?: CompareOptions];

/** One test per graph: the interpreter and LiteRT agree on 10,000 random inputs. */
export function agreesWithLiteRt(family: string, cases: OracleCase[]): void {
  describe(`the interpreter against LiteRT: ${family}`, () => {
    it.each(cases)('%s: the outputs agree on 10,000 random inputs', async (_name, graph, options) => {
      const result = await compareWithLiteRt(writeTflite(graph), { samples: 10_000, ...options });
      expect(result.maxDifference, JSON.stringify(result.worst)).toBeLessThanOrEqual(AGREEMENT);
      expect(result.range[1], 'the outputs never vary').toBeGreaterThan(result.range[0]);
    });
  });
}
