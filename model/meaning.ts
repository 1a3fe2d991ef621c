// The figures the app shows beside a score ("what does this score mean?"), measured on the
// held-out rows against the score as the app shows it: rounded, and banded by the app's table.
import { roundScore } from '../src/results/score';
import { scoreBand } from '../src/results/band';
import { NONE, rng, shuffled, type Example } from './data';

export interface ErrorFigures {
  /** Mean absolute error of the shown score, in points of 0–50. */
  mae: number;
  /** Shares of rows whose shown score is at most 5 / 8 points from the true one. */
  within5: number;
  within8: number;
  /** Share of rows whose shown band is the true band or next to it. */
  bandOrNext: number;
}

export interface NoneCountRow extends ErrorFigures {
  /** How many of the ten answers were set to "None". */
  none: number;
  /** Predictions measured: held-out rows × random choices of which answers. */
  samples: number;
}

export interface MeaningFigures {
  /** Held-out rows the figures were measured on. */
  rows: number;
  /** Every answer given: shares of rows whose shown score is at most 5 / 8 points from the true one. */
  within5: number;
  within8: number;
  /** Every answer given: share of rows whose shown band is the true band or next to it. */
  bandOrNext: number;
  /** SHA-256 of the model file measured. */
  modelSha256: string;
  /** The error as more answers are "None", from none to all ten. */
  noneCounts: NoneCountRow[];
  /** Random choices of which answers are "None", per held-out row and count (one for 0 and 10). */
  noneDraws: number;
  /** Mean absolute error of always showing the training rows' mean score, whatever the answers. */
  meanGuessMae: number;
  /** From this many "None" answers on, the score is not placed in a band (11: never). */
  tooFewFrom: number;
}

/** A mean error above this is more than a whole band in the middle of the scale (Moderate and Severe are 6 wide). */
export const TOO_FEW_MAE = 8;

const round = (x: number, digits: number): number => Math.round(x * 10 ** digits) / 10 ** digits;

export function errorFigures(predicted: readonly number[], actual: readonly number[]): ErrorFigures {
  if (predicted.length !== actual.length || predicted.length === 0) throw new Error('figures need equal, non-empty lists');
  let absolute = 0;
  let within5 = 0;
  let within8 = 0;
  let bandOrNext = 0;
  predicted.forEach((p, i) => {
    const shown = roundScore(p);
    const error = Math.abs(shown - actual[i]);
    absolute += error;
    if (error <= 5) within5++;
    if (error <= 8) within8++;
    const shownBand = scoreBand(shown);
    const trueBand = scoreBand(actual[i]);
    if (!trueBand) throw new Error(`row ${i + 1}: the true score ${actual[i]} is outside 0–50`);
    if (shownBand && Math.abs(shownBand.rank - trueBand.rank) <= 1) bandOrNext++;
  });
  const n = actual.length;
  const share = (count: number) => round(count / n, 3);
  return { mae: round(absolute / n, 2), within5: share(within5), within8: share(within8), bandOrNext: share(bandOrNext) };
}

/**
 * The smallest count of "None" answers whose mean error passes TOO_FEW_MAE or is no better than
 * showing the mean score to everyone; 11 when no count does.
 */
export function chooseTooFewFrom(table: readonly NoneCountRow[], meanGuessMae: number): number {
  const row = table.find((r) => r.mae > TOO_FEW_MAE || r.mae >= meanGuessMae);
  return row ? row.none : 11;
}

/** Held-out rows with `none` answers set to "None", `draws` random choices of which for each row. */
export function withNoneAnswers(examples: readonly Example[], none: number, draws: number, seed: number): Example[] {
  const random = rng(seed + 1000 * none);
  const positions = Array.from({ length: 10 }, (_, i) => i + 2);
  // With no answer or every answer set to "None" there is only one choice.
  const choices = none === 0 || none === 10 ? 1 : draws;
  const out: Example[] = [];
  for (const e of examples) {
    for (let d = 0; d < choices; d++) {
      const input = e.input.slice();
      for (const p of shuffled(positions, random).slice(0, none)) input[p] = NONE;
      out.push({ input, target: e.target });
    }
  }
  return out;
}

export interface MeasureOptions {
  /** The shipped model: one row in, the score out. */
  run(input: number[]): Promise<number>;
  validation: readonly Example[];
  /** Targets of the training rows: their mean is the guess that ignores the answers. */
  trainTargets: readonly number[];
  modelSha256: string;
  /** Random choices of which answers are "None", per row and count. */
  draws?: number;
  seed?: number;
}

export const NONE_DRAWS = 50;

/** Every figure of modelFigures.json, from the shipped model on the held-out rows. */
export async function measureMeaning({ run, validation, trainTargets, modelSha256, draws = NONE_DRAWS, seed = 1 }: MeasureOptions): Promise<MeaningFigures> {
  const runAll = async (rows: readonly Example[]): Promise<number[]> => {
    const out: number[] = [];
    for (const e of rows) out.push(await run(e.input));
    return out;
  };
  const noneCounts: NoneCountRow[] = [];
  for (let none = 0; none <= 10; none++) {
    const rows = withNoneAnswers(validation, none, draws, seed);
    const predicted = await runAll(rows);
    noneCounts.push({ none, samples: rows.length, ...errorFigures(predicted, rows.map((e) => e.target)) });
  }
  if (trainTargets.length === 0) throw new Error('the mean guess needs training rows');
  const mean = trainTargets.reduce((s, v) => s + v, 0) / trainTargets.length;
  const meanGuessMae = errorFigures(validation.map(() => mean), validation.map((e) => e.target)).mae;
  const { within5, within8, bandOrNext } = noneCounts[0];
  return {
    rows: validation.length,
    within5,
    within8,
    bandOrNext,
    modelSha256,
    noneCounts,
    noneDraws: draws,
    meanGuessMae,
    tooFewFrom: chooseTooFewFrom(noneCounts, meanGuessMae),
  };
}

/** The JSON file the app reads, with a trailing newline as the formatter leaves it. */
export function meaningJson(figures: MeaningFigures): string {
  return JSON.stringify(figures, null, 2) + '\n';
}
