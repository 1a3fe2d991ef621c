// Training of the network and of the linear baseline, both on the same features.
import * as tf from '@tensorflow/tfjs';
import { masked, rng, shuffled, type Example } from './data';
import {
  FEATURES,
  MAX_SCORE,
  MONOTONE_FEATURES,
  forward,
  frontEnd,
  fromVariables,
  project,
  toVariables,
  type Params,
} from './network';

export interface TrainConfig {
  hidden: number;
  epochs: number;
  batchSize: number;
  learningRate: number;
  /** Probability that an answer is replaced by "None" in a training row (fresh every epoch). */
  maskRate: number;
  seed: number;
}

function initialParams(hidden: number, meanTarget: number, random: () => number): Params {
  const limit = Math.sqrt(6 / (FEATURES + hidden));
  const uniform = (a: number, b: number): number => a + (b - a) * random();
  const w1 = Array.from({ length: hidden }, () =>
    Array.from({ length: FEATURES }, (_, j) => (j < MONOTONE_FEATURES ? uniform(0, limit) : uniform(-limit, limit))),
  );
  return {
    hidden,
    w1,
    b1: Array.from({ length: hidden }, () => uniform(-0.1, 0.1)),
    w2: Array.from({ length: hidden }, () => uniform(0, 2 / Math.sqrt(hidden))),
    b2: meanTarget,
    u: Array<number>(FEATURES).fill(0),
  };
}

/**
 * Trains on squared error with Adam and a tenfold step-down of the rate for the last quarter.
 * (On random splits squared error gave the same or a lower absolute error than training on
 * absolute error itself.) Every epoch masks the answers afresh.
 */
export function trainNetwork(train: readonly Example[], config: TrainConfig, log?: (line: string) => void): Params {
  const random = rng(config.seed);
  const mean = train.reduce((s, e) => s + e.target, 0) / train.length;
  const vars = toVariables(initialParams(config.hidden, mean, random));
  const phases = [
    { epochs: Math.round(config.epochs * 0.75), rate: config.learningRate },
    { epochs: config.epochs - Math.round(config.epochs * 0.75), rate: config.learningRate / 10 },
  ];
  let epoch = 0;
  for (const phase of phases) {
    const optimizer = tf.train.adam(phase.rate);
    for (let e = 0; e < phase.epochs; e++, epoch++) {
      const order = shuffled(train, random);
      let total = 0;
      for (let start = 0; start < order.length; start += config.batchSize) {
        const batch = order.slice(start, start + config.batchSize);
        const x = tf.tensor2d(batch.map((ex) => masked(ex.input, config.maskRate, random)));
        const y = tf.tensor2d(batch.map((ex) => [ex.target]));
        const loss = optimizer.minimize(() => tf.mean(tf.square(tf.sub(forward(x, vars), y))) as tf.Scalar, true);
        total += (loss?.dataSync()[0] ?? 0) * batch.length;
        loss?.dispose();
        x.dispose();
        y.dispose();
        project(vars);
      }
      if (log && (epoch + 1) % 25 === 0) log(`epoch ${epoch + 1}: training RMSE ${Math.sqrt(total / order.length).toFixed(3)}`);
    }
    optimizer.dispose();
  }
  const params = fromVariables(vars);
  Object.values(vars).forEach((v) => v.dispose());
  return params;
}

/** Network scores for input rows, in tfjs. */
export function predictNetwork(params: Params, inputs: readonly number[][]): number[] {
  const vars = toVariables(params);
  const x = tf.tensor2d(inputs as number[][]);
  const y = forward(x, vars);
  const out = Array.from(y.dataSync());
  [x, y, ...Object.values(vars)].forEach((t) => t.dispose());
  return out;
}

function features(inputs: readonly number[][]): number[][] {
  const x = tf.tensor2d(inputs as number[][]);
  const f = frontEnd(x);
  const out = f.arraySync();
  x.dispose();
  f.dispose();
  return out;
}

/** Solves (XᵀX + λI) w = Xᵀy by Gaussian elimination with partial pivoting. */
function leastSquares(rows: number[][], targets: number[], ridge: number): number[] {
  const d = rows[0].length;
  const a = Array.from({ length: d }, () => Array<number>(d + 1).fill(0));
  rows.forEach((r, n) => {
    for (let i = 0; i < d; i++) {
      for (let j = 0; j < d; j++) a[i][j] += r[i] * r[j];
      a[i][d] += r[i] * targets[n];
    }
  });
  for (let i = 1; i < d; i++) a[i][i] += ridge; // the intercept (column 0) is not shrunk
  for (let col = 0; col < d; col++) {
    let pivot = col;
    for (let r = col + 1; r < d; r++) if (Math.abs(a[r][col]) > Math.abs(a[pivot][col])) pivot = r;
    [a[col], a[pivot]] = [a[pivot], a[col]];
    for (let r = 0; r < d; r++) {
      if (r === col || a[col][col] === 0) continue;
      const f = a[r][col] / a[col][col];
      for (let c = col; c <= d; c++) a[r][c] -= f * a[col][c];
    }
  }
  return a.map((row, i) => (row[i] === 0 ? 0 : row[d] / row[i]));
}

export interface LinearModel {
  weights: number[];
  predict(inputs: readonly number[][]): number[];
}

/**
 * Linear regression on the network's features, fitted on the same kind of rows the network
 * sees: each training row once as answered and `copies` times with answers masked.
 */
export function fitLinear(train: readonly Example[], maskRate: number, copies: number, seed: number): LinearModel {
  const random = rng(seed);
  const inputs: number[][] = [];
  const targets: number[] = [];
  for (const ex of train) {
    inputs.push(ex.input);
    targets.push(ex.target);
    for (let c = 0; c < copies; c++) {
      inputs.push(masked(ex.input, maskRate, random));
      targets.push(ex.target);
    }
  }
  const design = features(inputs).map((f) => [1, ...f]);
  const weights = leastSquares(design, targets, 1e-6);
  return {
    weights,
    predict(rows) {
      return features(rows).map((f) => {
        const y = weights[0] + f.reduce((s, v, i) => s + v * weights[i + 1], 0);
        return Math.min(Math.max(y, 0), MAX_SCORE);
      });
    },
  };
}

/** Baseline: five points per "Yes"; with unanswered items the sum is prorated over the answered ones. */
export function scaledSum(inputs: readonly number[][]): number[] {
  return inputs.map((row) => {
    const answers = row.slice(2);
    const answered = answers.filter((a) => a !== 0).length;
    const yes = answers.filter((a) => a === 2).length;
    return answered === 0 ? MAX_SCORE / 2 : (yes / answered) * MAX_SCORE;
  });
}
