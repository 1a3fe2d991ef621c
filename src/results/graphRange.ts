// The stretches of time the graph can show.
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
