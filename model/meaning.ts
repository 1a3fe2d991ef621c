// The figures the app shows beside a score ("what does this score mean?"), measured on the
// held-out rows against the score as the app shows it: rounded, and banded by the app's table.
import { roundScore } from '../src/records/score';
import { scoreBand } from '../src/results/band';

export interface MeaningFigures {
  /** Held-out rows the figures were measured on. */
  rows: number;
  /** Shares of rows whose shown score is at most 5 / 8 points from the true one. */
  within5: number;
  within8: number;
  /** Share of rows whose shown band is the true band or next to it. */
  bandOrNext: number;
  /** SHA-256 of the model file measured. */
  modelSha256: string;
}

export function meaningFigures(predicted: readonly number[], actual: readonly number[], modelSha256: string): MeaningFigures {
  if (predicted.length !== actual.length || predicted.length === 0) throw new Error('figures need equal, non-empty lists');
  let within5 = 0;
  let within8 = 0;
  let bandOrNext = 0;
  predicted.forEach((p, i) => {
    const shown = roundScore(p);
    const error = Math.abs(shown - actual[i]);
    if (error <= 5) within5++;
    if (error <= 8) within8++;
    const shownBand = scoreBand(shown);
    const trueBand = scoreBand(actual[i]);
    if (!trueBand) throw new Error(`row ${i + 1}: the true score ${actual[i]} is outside 0–50`);
    if (shownBand && Math.abs(shownBand.rank - trueBand.rank) <= 1) bandOrNext++;
  });
  const n = actual.length;
  const share = (count: number) => Math.round((count / n) * 1000) / 1000;
  return { rows: n, within5: share(within5), within8: share(within8), bandOrNext: share(bandOrNext), modelSha256 };
}

/** The JSON file the app reads, with a trailing newline as the formatter leaves it. */
export function meaningJson(figures: MeaningFigures): string {
  return JSON.stringify(figures, null, 2) + '\n';
}
