// The anxiety network: a fixed front end that turns the twelve input codes into features,
// a small learned part (a linear path plus a few tanh units), and the score clamped to 0–50. The same arithmetic is written
// once for tfjs (training) and once as a TFLite graph (the shipped asset).
import * as tf from '@tensorflow/tfjs';
import type { GraphSpec, TensorSpec, OpSpec } from './tflite';

export const INPUTS = 12;
const ANSWERS = 10;
export const MAX_SCORE = 50;

// Inputs are clamped first: gender 0–4 (4 and above mean an unknown code), age 13–80,
// answers 0–2. Out-of-range values then cannot push the score anywhere odd.
export const LOWER = [0, 13, ...Array<number>(ANSWERS).fill(0)];
export const UPPER = [4, 80, ...Array<number>(ANSWERS).fill(2)];

const AGE_MIN = 13;
const AGE_SPAN = 67;

/**
 * Front end, stage 1 (then ReLU): yes_i = relu(a_i - 1), none_i = relu(1 - a_i),
 * r_k = relu(g - k) for k = 0..3, age = (age - 13) / 67.
 */
const STAGE1_UNITS = 2 * ANSWERS + 4 + 1;
function stage1(): { weights: number[][]; bias: number[] } {
  const weights: number[][] = [];
  const bias: number[] = [];
  const row = (): number[] => Array<number>(INPUTS).fill(0);
  for (let i = 0; i < ANSWERS; i++) {
    const w = row();
    w[2 + i] = 1;
    weights.push(w);
    bias.push(-1);
  }
  for (let i = 0; i < ANSWERS; i++) {
    const w = row();
    w[2 + i] = -1;
    weights.push(w);
    bias.push(1);
  }
  for (let k = 0; k < 4; k++) {
    const w = row();
    w[0] = 1;
    weights.push(w);
    bias.push(-k);
  }
  const age = row();
  age[1] = 1 / AGE_SPAN;
  weights.push(age);
  bias.push(-AGE_MIN / AGE_SPAN);
  return { weights, bias };
}

/**
 * Front end, stage 2 (linear): the answer features pass through, the ramps r_k become
 * one-hot male / female / other (hat functions; gender 0 and 4 give all zeros), age passes.
 */
export const FEATURES = 2 * ANSWERS + 3 + 1;
export const FEATURE_NAMES = [
  ...Array.from({ length: ANSWERS }, (_, i) => `yes${i + 1}`),
  ...Array.from({ length: ANSWERS }, (_, i) => `none${i + 1}`),
  'male',
  'female',
  'other',
  'age',
];
function stage2(): { weights: number[][]; bias: number[] } {
  const weights: number[][] = [];
  const row = (): number[] => Array<number>(STAGE1_UNITS).fill(0);
  for (let i = 0; i < 2 * ANSWERS; i++) {
    const w = row();
    w[i] = 1;
    weights.push(w);
  }
  const r = 2 * ANSWERS;
  const hat = (k: number): number[] => {
    const w = row();
    w[r + k - 1] = 1;
    w[r + k] = -2;
    if (k + 1 < 4) w[r + k + 1] = 1;
    return w;
  };
  weights.push(hat(1), hat(2), hat(3));
  const age = row();
  age[STAGE1_UNITS - 1] = 1;
  weights.push(age);
  return { weights, bias: Array<number>(FEATURES).fill(0) };
}

/** Feature columns whose first-layer weights must stay non-negative: the "Yes" indicators. */
export const MONOTONE_FEATURES = ANSWERS;

export interface Params {
  hidden: number;
  /** [hidden][FEATURES]: first learned layer (TFLite layout: [units, inputs]). */
  w1: number[][];
  b1: number[];
  /** [hidden], all ≥ 0. */
  w2: number[];
  b2: number;
  /** [FEATURES]: linear path from the features to the score ("Yes" weights ≥ 0). */
  u: number[];
}

/** tfjs forward pass of the whole network on raw input rows [n, 12]. */
export function forward(x: tf.Tensor2D, p: TfParams): tf.Tensor2D {
  return tf.tidy(() => {
    const front = frontEnd(x);
    const h = tf.tanh(tf.add(tf.matMul(front, p.w1, false, true), p.b1));
    const z = tf.add(tf.add(tf.matMul(h, p.w2, false, true), tf.matMul(front, p.u, false, true)), p.b2);
    return tf.clipByValue(z, 0, MAX_SCORE) as tf.Tensor2D;
  });
}

export interface TfParams {
  w1: tf.Variable<tf.Rank.R2>;
  b1: tf.Variable<tf.Rank.R1>;
  w2: tf.Variable<tf.Rank.R2>;
  b2: tf.Variable<tf.Rank.R1>;
  u: tf.Variable<tf.Rank.R2>;
}

let frontConstants: { lo: tf.Tensor; hi: tf.Tensor; a: tf.Tensor2D; c: tf.Tensor; t: tf.Tensor2D } | null = null;
function constants() {
  if (!frontConstants) {
    const s1 = stage1();
    const s2 = stage2();
    frontConstants = tf.tidy(() => ({
      lo: tf.keep(tf.tensor1d(LOWER)),
      hi: tf.keep(tf.tensor1d(UPPER)),
      a: tf.keep(tf.tensor2d(s1.weights)),
      c: tf.keep(tf.tensor1d(s1.bias)),
      t: tf.keep(tf.tensor2d(s2.weights)),
    }));
  }
  return frontConstants;
}

/** Features of raw input rows [n, 12] → [n, FEATURES]. */
export function frontEnd(x: tf.Tensor2D): tf.Tensor2D {
  const k = constants();
  return tf.tidy(() => {
    const clamped = tf.minimum(tf.maximum(x, k.lo), k.hi);
    const r = tf.relu(tf.add(tf.matMul(clamped, k.a, false, true), k.c));
    return tf.matMul(r, k.t, false, true);
  });
}

export function toVariables(p: Params): TfParams {
  return {
    w1: tf.variable(tf.tensor2d(p.w1)),
    b1: tf.variable(tf.tensor1d(p.b1)),
    w2: tf.variable(tf.tensor2d([p.w2])),
    b2: tf.variable(tf.tensor1d([p.b2])),
    u: tf.variable(tf.tensor2d([p.u])),
  };
}

export function fromVariables(v: TfParams): Params {
  const w1 = v.w1.arraySync();
  return {
    hidden: w1.length,
    w1,
    b1: v.b1.arraySync(),
    w2: v.w2.arraySync()[0],
    b2: v.b2.arraySync()[0],
    u: v.u.arraySync()[0],
  };
}

/** Keeps the network non-decreasing in every "Yes": those weights and the output weights stay ≥ 0. */
export function project(v: TfParams): void {
  tf.tidy(() => {
    const h = v.w1.shape[0];
    const mask = tf.concat(
      [tf.ones([h, MONOTONE_FEATURES]), tf.zeros([h, FEATURES - MONOTONE_FEATURES])],
      1,
    );
    const w1 = v.w1 as tf.Tensor2D;
    v.w1.assign(tf.add(tf.mul(mask, tf.relu(w1)), tf.mul(tf.sub(1, mask), w1)) as tf.Tensor2D);
    v.w2.assign(tf.relu(v.w2) as tf.Tensor2D);
    const um = tf.concat([tf.ones([1, MONOTONE_FEATURES]), tf.zeros([1, FEATURES - MONOTONE_FEATURES])], 1);
    const u = v.u as tf.Tensor2D;
    v.u.assign(tf.add(tf.mul(um, tf.relu(u)), tf.mul(tf.sub(1, um), u)) as tf.Tensor2D);
  });
}

const flat = (rows: number[][]): Float32Array => Float32Array.from(rows.flat());

/** The network as a TFLite graph: input float32 [1, 12], output float32 [1, 1]. */
export function buildGraph(p: Params, description: string): GraphSpec {
  const s1 = stage1();
  const s2 = stage2();
  const tensors: TensorSpec[] = [];
  const operators: OpSpec[] = [];
  const add = (t: TensorSpec): number => tensors.push(t) - 1;
  const constant = (name: string, shape: number[], values: number[]): number =>
    add({ name, shape, type: 'float32', data: Float32Array.from(values) });
  const value = (name: string, shape: number[]): number => add({ name, shape, type: 'float32' });

  const input = value('input', [1, INPUTS]);
  const lo = constant('clamp_low', [INPUTS], LOWER);
  const hi = constant('clamp_high', [INPUTS], UPPER);
  const raised = value('clamped_low', [1, INPUTS]);
  const clamped = value('clamped', [1, INPUTS]);
  operators.push({ op: 'MAXIMUM', inputs: [input, lo], outputs: [raised] });
  operators.push({ op: 'MINIMUM', inputs: [raised, hi], outputs: [clamped] });

  const a = constant('front1_weights', [STAGE1_UNITS, INPUTS], s1.weights.flat());
  const c = constant('front1_bias', [STAGE1_UNITS], s1.bias);
  const ramps = value('front1', [1, STAGE1_UNITS]);
  operators.push({ op: 'FULLY_CONNECTED', inputs: [clamped, a, c], outputs: [ramps], activation: 'RELU' });

  const t = constant('front2_weights', [FEATURES, STAGE1_UNITS], s2.weights.flat());
  const tb = constant('front2_bias', [FEATURES], s2.bias);
  const features = value('features', [1, FEATURES]);
  operators.push({ op: 'FULLY_CONNECTED', inputs: [ramps, t, tb], outputs: [features] });

  const w1 = add({ name: 'dense1_weights', shape: [p.hidden, FEATURES], type: 'float32', data: flat(p.w1) });
  const b1 = constant('dense1_bias', [p.hidden], p.b1);
  const pre = value('dense1', [1, p.hidden]);
  const hidden = value('hidden', [1, p.hidden]);
  operators.push({ op: 'FULLY_CONNECTED', inputs: [features, w1, b1], outputs: [pre] });
  operators.push({ op: 'TANH', inputs: [pre], outputs: [hidden] });

  const w2 = constant('dense2_weights', [1, p.hidden], p.w2);
  const zero = constant('dense2_bias', [1], [0]);
  const fromHidden = value('dense2', [1, 1]);
  operators.push({ op: 'FULLY_CONNECTED', inputs: [hidden, w2, zero], outputs: [fromHidden] });

  const u = constant('linear_weights', [1, FEATURES], p.u);
  const b2 = constant('linear_bias', [1], [p.b2]);
  const fromFeatures = value('linear', [1, 1]);
  operators.push({ op: 'FULLY_CONNECTED', inputs: [features, u, b2], outputs: [fromFeatures] });

  const raw = value('raw_score', [1, 1]);
  const low = constant('score_min', [1], [0]);
  const high = constant('score_max', [1], [MAX_SCORE]);
  const floored = value('score_floored', [1, 1]);
  const score = value('score', [1, 1]);
  operators.push({ op: 'ADD', inputs: [fromHidden, fromFeatures], outputs: [raw] });
  operators.push({ op: 'MAXIMUM', inputs: [raw, low], outputs: [floored] });
  operators.push({ op: 'MINIMUM', inputs: [floored, high], outputs: [score] });

  return { tensors, operators, inputs: [input], outputs: [score], description };
}
