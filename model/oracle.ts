// Runs a TFLite file in the app's interpreter and in LiteRT, the reference runtime, on the same
// random inputs and reports how far apart their outputs are. Used by the tests and by training
// before it replaces the asset.
import { createInterpreter } from '../src/tflite/modelInterpreter';
import { rng } from './data';
import { loadLiteRtForNode } from './litert-node';

/** Outputs that agree within this (absolute) are the same result. */
export const AGREEMENT = 1e-5;

export interface Comparison {
  samples: number;
  maxDifference: number;
  /** Smallest and largest output value seen: a model whose outputs never vary proves little. */
  range: [number, number];
  /** The inputs and both outputs where they differ most. */
  worst: { inputs: number[][]; ours: number[][]; litert: number[][] } | null;
}

export interface CompareOptions {
  samples?: number;
  seed?: number;
  /**
   * The file LiteRT runs instead, for a construct it gets wrong: the same computation written
   * another way (LiteRT 2.5 gives zeros for FULLY_CONNECTED with a fused TANH).
   */
  referenceBytes?: Uint8Array;
  /** One random element of graph input `input`, position `index`; by default uniform in [-4, 4). */
  sample?: (random: () => number, input: number, index: number) => number;
}

const difference = (a: number, b: number): number => (Object.is(a, b) || a === b ? 0 : Number.isNaN(a - b) ? Infinity : Math.abs(a - b));

export async function compareWithLiteRt(bytes: Uint8Array, options: CompareOptions = {}): Promise<Comparison> {
  const { samples = 10_000, seed = 1, sample = (random) => random() * 8 - 4 } = options;
  const ours = createInterpreter(bytes);
  const litert = await loadLiteRtForNode();
  const reference = await litert.loadAndCompile(options.referenceBytes ?? bytes, { accelerator: 'wasm' });
  const random = rng(seed);
  const result: Comparison = { samples, maxDifference: 0, range: [Infinity, -Infinity], worst: null };
  try {
    for (let n = 0; n < samples; n++) {
      const inputs = ours.inputs.map((slot, k) => {
        slot.data.set(Array.from({ length: slot.data.length }, (_, i) => sample(random, k, i)));
        return Array.from(slot.data);
      });
      ours.invoke();
      const tensors = ours.inputs.map((slot) => new litert.Tensor(slot.data.slice(), [...slot.shape]));
      let outputs: Array<InstanceType<typeof litert.Tensor>> = [];
      try {
        outputs = await reference.run(tensors);
        const theirs = outputs.map((t) => Array.from(t.toTypedArray() as Float32Array));
        const mine = ours.outputs.map((slot) => Array.from(slot.data));
        if (theirs.length !== mine.length) throw new Error(`LiteRT gives ${theirs.length} outputs, the interpreter ${mine.length}`);
        mine.forEach((values, k) => {
          if (values.length !== theirs[k].length) throw new Error(`output ${k}: ${values.length} values against LiteRT's ${theirs[k].length}`);
          values.forEach((v, i) => {
            result.range = [Math.min(result.range[0], v), Math.max(result.range[1], v)];
            const d = difference(v, theirs[k][i]);
            if (d > result.maxDifference || !result.worst) {
              result.maxDifference = Math.max(result.maxDifference, d);
              result.worst = { inputs, ours: mine, litert: theirs };
            }
          });
        });
      } finally {
        tensors.forEach((t) => t.delete());
        outputs.forEach((t) => t.delete());
      }
    }
  } finally {
    reference.delete();
  }
  return result;
}
