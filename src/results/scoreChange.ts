// The change from the previous check to the latest, as home shows it under the score.
import { roundScore } from '../records';

export interface ScoreChange {
  /** As shown: "▼ 10 since your last check on 2026-12-19". */
  text: string;
  /** For screen readers, which do not read the arrows alike. */
  spoken: string;
}

/** Null when there is no previous score to compare with. Both scores are compared as shown (rounded). */
export function scoreChange(latest: number, previous: number | null, previousDate: unknown): ScoreChange | null {
  if (previous === null || !Number.isFinite(previous) || !Number.isFinite(latest)) return null;
  const date = typeof previousDate === 'string' && previousDate !== '' ? previousDate : null;
  const since = date ? `since your last check on ${date}` : 'since your last check';
  const difference = roundScore(latest) - roundScore(previous);
  if (difference === 0) return { text: `No change ${since}`, spoken: `No change ${since}` };
  const amount = Math.abs(difference);
  return difference < 0
    ? { text: `▼ ${amount} ${since}`, spoken: `Down ${amount} ${since}` }
    : { text: `▲ ${amount} ${since}`, spoken: `Up ${amount} ${since}` };
}
