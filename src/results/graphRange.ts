// The stretches of time the graph can show, and the read of one of them.
import { compareDateTime, dateTimeTexts, type StoredAssessment } from '../records';
import { keptSeries, type CopyAnswer } from '../records/kept';

export type GraphRange = '30d' | '1y' | 'all';

/** The chips above the chart, in the order shown: narrowest first. */
export const GRAPH_RANGES: ReadonlyArray<{ range: GraphRange; label: string; empty: string }> = [
  { range: '30d', label: '30 days', empty: 'No checks in the last 30 days.' },
  { range: '1y', label: '1 year', empty: 'No checks in the last year.' },
  { range: 'all', label: 'All', empty: 'No assessments yet. Tap Check on the home screen to take one.' },
];

/**
 * The range a graph tries first: the recent month reads little, whatever the account holds.
 * It widens, in the chips' order, while the range holds no check.
 */
export const FIRST_RANGE: GraphRange = '30d';

/** The first moment of the range, local time; null for all of it. */
export function rangeSince(range: GraphRange, now: Date): Date | null {
  if (range === 'all') return null;
  const since = new Date(now.getTime());
  if (range === '30d') since.setDate(since.getDate() - 30);
  // 29 February goes to 1 March of the year before, a day more rather than a day less.
  else since.setFullYear(since.getFullYear() - 1);
  return since;
}

/** The records at or after the moment, keeping their order. Stored texts are local time to the second. */
export function since<T extends { date: string | null; time: string | null }>(records: readonly T[], moment: Date | null): T[] {
  if (!moment) return [...records];
  const from = dateTimeTexts(moment);
  return records.filter((record) => compareDateTime(record, from) >= 0);
}

/**
 * The account's assessments in the range, oldest first, through the phone's copy of this range's
 * read; a copy kept days ago is cut to the range again.
 */
export async function rangeSeries(uid: string, range: GraphRange, now: Date = new Date()): Promise<CopyAnswer<StoredAssessment[]>> {
  const from = rangeSince(range, now);
  const answer = await keptSeries(uid, range, from);
  return answer.fromCopy ? { ...answer, value: since(answer.value, from) } : answer;
}
