// What the graph says in words: a few figures and the average of each month, so a long
// history reads as a summary rather than one line per point.
import { roundScore } from './score';
import { dayInText, onDayText, storedDay, type Locales } from '../time/moments';

export interface SummaryPoint {
  /** The stored date text ("2024-3-7"). */
  date: string;
  value: number;
}

export interface MonthAverage {
  /** "March 2024" */
  month: string;
  /** Rounded as every score is shown. */
  average: number;
  checks: number;
}

export interface GraphSummary {
  checks: number;
  first: { date: string; score: number };
  last: { date: string; score: number };
  lowest: { date: string; score: number };
  highest: { date: string; score: number };
  /** Oldest month first; dates that cannot be read as a month are left out. */
  months: MonthAverage[];
}

const monthName = new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric', timeZone: 'UTC' });

/** Year and month of a stored date text, or null when it is not one. */
function monthOf(date: string): { year: number; month: number } | null {
  const match = /^(\d{4})-(\d{1,2})-\d{1,2}$/.exec(date);
  if (!match) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : null;
}

/** The summary of points given oldest first; null when there are none. Ties go to the earlier point. */
export function summarise(points: readonly SummaryPoint[]): GraphSummary | null {
  if (points.length === 0) return null;
  const shown = (p: SummaryPoint) => ({ date: p.date, score: roundScore(p.value) });
  let lowest = points[0];
  let highest = points[0];
  const months = new Map<string, { year: number; month: number; sum: number; checks: number }>();
  for (const point of points) {
    if (point.value < lowest.value) lowest = point;
    if (point.value > highest.value) highest = point;
    const month = monthOf(point.date);
    if (!month) continue;
    const key = `${month.year}-${month.month}`;
    const entry = months.get(key) ?? { ...month, sum: 0, checks: 0 };
    entry.sum += point.value;
    entry.checks += 1;
    months.set(key, entry);
  }
  return {
    checks: points.length,
    first: shown(points[0]),
    last: shown(points[points.length - 1]),
    lowest: shown(lowest),
    highest: shown(highest),
    months: [...months.values()]
      .sort((a, b) => a.year - b.year || a.month - b.month)
      .map((m) => ({
        month: monthName.format(Date.UTC(m.year, m.month - 1, 1)),
        average: roundScore(m.sum / m.checks),
        checks: m.checks,
      })),
  };
}

const checksText = (n: number) => (n === 1 ? '1 check' : `${n.toLocaleString('en')} checks`);

/** The summary's opening sentence, its days as every screen writes them ("today", "on 01/03/2027"). */
export function summaryText(s: GraphSummary, now: Date, locales?: Locales): string {
  const day = (text: string) => {
    const at = storedDay(text);
    return at ? dayInText(at, now, locales) : text;
  };
  const onDay = (text: string) => {
    const at = storedDay(text);
    return at ? onDayText(at, now, locales) : `on ${text}`;
  };
  if (s.checks === 1) return `1 check, ${onDay(s.first.date)}: ${s.first.score}.`;
  return (
    `${checksText(s.checks)} from ${day(s.first.date)} to ${day(s.last.date)}. ` +
    `First ${s.first.score}, last ${s.last.score}. ` +
    `Lowest ${s.lowest.score} ${onDay(s.lowest.date)}, highest ${s.highest.score} ${onDay(s.highest.date)}.`
  );
}

/** One month's line of the summary. */
export function monthText(m: MonthAverage): string {
  return `${m.month}: average ${m.average} (${checksText(m.checks)})`;
}
