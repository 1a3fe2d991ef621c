// The change from the previous check to the latest, as home shows it under the score.
import { roundScore } from './score';

export interface ScoreChange {
  /** As shown: "▼ 10 since your last check yesterday". */
  text: string;
  /** For screen readers, which do not read the arrows alike. */
  spoken: string;
}

/**
 * Null when there is no previous score to compare with. Both scores are compared as shown
 * (rounded). `since` says when the previous check was ("an hour ago"), or is null when unknown.
 */
export function scoreChange(latest: number, previous: number | null, since: string | null): ScoreChange | null {
  if (previous === null || !Number.isFinite(previous) || !Number.isFinite(latest)) return null;
  const after = since ? `since your last check ${since}` : 'since your last check';
  const difference = roundScore(latest) - roundScore(previous);
  if (difference === 0) return { text: `No change ${after}`, spoken: `No change ${after}` };
  const amount = Math.abs(difference);
  return difference < 0
    ? { text: `▼ ${amount} ${after}`, spoken: `Down ${amount} ${after}` }
    : { text: `▲ ${amount} ${after}`, spoken: `Up ${amount} ${after}` };
}
