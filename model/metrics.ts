// Error figures on the 0–50 scale and agreement of the DASS anxiety severity bands.
import { SCALE } from './data';

export const BAND_NAMES = ['normal', 'mild', 'moderate', 'severe', 'extremely severe'] as const;

/** Anxiety band of a score on the 0–42 scale (0–7, 8–9, 10–14, 15–19, 20+), after rounding. */
export function anxietyBand(score42: number): number {
  const s = Math.round(score42);
  if (s <= 7) return 0;
  if (s <= 9) return 1;
  if (s <= 14) return 2;
  if (s <= 19) return 3;
  return 4;
}

export interface Metrics {
  mae: number;
  rmse: number;
  r2: number;
  /** Share of rows whose predicted band equals the true band. */
  bandExact: number;
  /** Share of rows at most one band away. */
  bandWithinOne: number;
  /** confusion[true][predicted] counts. */
  confusion: number[][];
}

export function metrics(predicted: readonly number[], actual: readonly number[]): Metrics {
  if (predicted.length !== actual.length || predicted.length === 0) throw new Error('metrics need equal, non-empty lists');
  const n = actual.length;
  const mean = actual.reduce((s, v) => s + v, 0) / n;
  let abs = 0;
  let sq = 0;
  let total = 0;
  let exact = 0;
  let within = 0;
  const confusion = BAND_NAMES.map(() => BAND_NAMES.map(() => 0));
  for (let i = 0; i < n; i++) {
    const e = predicted[i] - actual[i];
    abs += Math.abs(e);
    sq += e * e;
    total += (actual[i] - mean) ** 2;
    const t = anxietyBand(actual[i] / SCALE);
    const p = anxietyBand(predicted[i] / SCALE);
    confusion[t][p]++;
    if (t === p) exact++;
    if (Math.abs(t - p) <= 1) within++;
  }
  return {
    mae: abs / n,
    rmse: Math.sqrt(sq / n),
    r2: 1 - sq / total,
    bandExact: exact / n,
    bandWithinOne: within / n,
    confusion,
  };
}
