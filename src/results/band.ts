// The DASS anxiety severity bands, carried onto the app's 0–50 scale (the model estimates
// the 0–42 subscale × 50/42, and every whole subscale value lands in the same band here).
import { roundScore } from './score';

export type BandName = 'Normal' | 'Mild' | 'Moderate' | 'Severe' | 'Extremely severe';

export interface Band {
  name: BandName;
  /** Lowest and highest shown score of the band, both included. */
  from: number;
  to: number;
  /** Position from calm (0) to most severe (4). */
  rank: number;
}

export const BANDS: readonly Band[] = [
  { name: 'Normal', from: 0, to: 9, rank: 0 },
  { name: 'Mild', from: 10, to: 11, rank: 1 },
  { name: 'Moderate', from: 12, to: 17, rank: 2 },
  { name: 'Severe', from: 18, to: 23, rank: 3 },
  { name: 'Extremely severe', from: 24, to: 50, rank: 4 },
];

/** Light, opaque tints of the score bands, calm to severe, drawn behind the graph's and the report's line. */
export const BAND_FILLS: Record<BandName, string> = {
  Normal: '#E2F1E2',
  Mild: '#F5F3CF',
  Moderate: '#FFF2D9',
  Severe: '#FFE5D6',
  'Extremely severe': '#FBDADA',
};

/** The band of a score as shown (rounded as home rounds it); null outside 0–50. */
export function scoreBand(score: number): Band | null {
  if (!Number.isFinite(score)) return null;
  const shown = roundScore(score);
  return BANDS.find((band) => shown >= band.from && shown <= band.to) ?? null;
}

/** Whether the score is high enough that the app offers help first. */
export function isHighScore(score: number): boolean {
  return (scoreBand(score)?.rank ?? -1) >= 3;
}
