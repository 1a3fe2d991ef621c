// What a report for a clinician says, before any of it is laid on a page: the checks of the
// period with their answers in words, the average of each week, the lowest and the highest.
import { type AccountRecords, ANSWER_KEYS } from '../records';
import { roundScore } from '../results/score';
import { scoreBand } from '../results/band';
import { isTooFewAnswers } from '../results/tooFewAnswers';
import { dateText as shownDate, storedMoment, type Locales } from '../time/moments';

export { storedMoment };

export type ReportPeriod = '30d' | '90d' | '1y' | 'all';

export const PERIODS: ReadonlyArray<{ id: ReportPeriod; label: string; days: number | null }> = [
  { id: '30d', label: '30 days', days: 30 },
  { id: '90d', label: '90 days', days: 90 },
  { id: '1y', label: 'A year', days: 365 },
  { id: 'all', label: 'Everything', days: null },
];

/** The stored answer codes in words (one coding on both assessment screens). */
export const ANSWER_WORDS: Readonly<Record<number, string>> = { 2: 'Yes', 1: 'No', 0: 'None' };
const NO_ANSWER = '–';
/** The band column of a check whose score is shown without one. */
export const TOO_FEW_BAND = 'Too few answers';

export interface ReportCheck {
  date: string;
  time: string;
  at: Date;
  /** As stored, unrounded: the line is drawn from it. */
  score: number;
  /** As home shows it. */
  shown: number;
  band: string;
  /** One word per question, in the order asked. */
  answers: string[];
}

export interface ReportNote {
  date: string;
  time: string;
  at: Date;
  title: string;
  text: string;
}

export interface ReportWeek {
  /** The Monday the week starts on. */
  start: Date;
  count: number;
  average: number;
}

export interface ReportData {
  name: string;
  period: ReportPeriod;
  /** First day of the period (midnight), or of the first check for "everything"; null with no check. */
  from: Date | null;
  to: Date;
  /** Oldest first. */
  checks: ReportCheck[];
  /** Checks in the period whose record could not be read (no date, time or score). */
  unreadable: number;
  weeks: ReportWeek[];
  lowest: ReportCheck | null;
  highest: ReportCheck | null;
  /** Null when notes are left out. */
  notes: ReportNote[] | null;
}

/** The app's stored date form, year-month-day without leading zeros: for file names. */
export const dateText = (at: Date) => `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;

const midnight = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate());

function mondayOf(at: Date): Date {
  const day = midnight(at);
  day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  return day;
}

/** First day of the period: today and the days before it, so "30 days" is today and the 29 before. */
export function periodStart(period: ReportPeriod, now: Date): Date | null {
  const days = PERIODS.find((p) => p.id === period)?.days ?? null;
  if (days === null) return null;
  const start = midnight(now);
  start.setDate(start.getDate() - (days - 1));
  return start;
}

function checkOf(fields: Record<string, unknown>): ReportCheck | null {
  const at = storedMoment(fields.date, fields.time);
  const p = fields.prediction;
  const score = Array.isArray(p) && typeof p[0] === 'number' && Number.isFinite(p[0]) ? p[0] : null;
  if (!at || score === null) return null;
  const shown = roundScore(score);
  return {
    date: fields.date as string,
    time: fields.time as string,
    at,
    score,
    shown,
    // as home shows it: no band for a score from too few answers
    band: isTooFewAnswers(fields) ? TOO_FEW_BAND : (scoreBand(score)?.name ?? 'Outside 0–50'),
    answers: ANSWER_KEYS.map((key) => ANSWER_WORDS[fields[key] as number] ?? NO_ANSWER),
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export interface ReportOptions {
  period: ReportPeriod;
  now: Date;
  includeNotes: boolean;
}

export function reportData(records: AccountRecords, { period, now, includeNotes }: ReportOptions): ReportData {
  const start = periodStart(period, now);
  const inPeriod = (at: Date) => (start === null || at >= start) && at <= now;
  const checks: ReportCheck[] = [];
  let unreadable = 0;
  for (const fields of records.assessments) {
    const check = checkOf(fields);
    if (check === null) {
      // a record without a moment cannot be placed in a period; count it where it could belong
      const at = storedMoment(fields.date, fields.time);
      if (at === null ? period === 'all' : inPeriod(at)) unreadable += 1;
    } else if (inPeriod(check.at)) {
      checks.push(check);
    }
  }
  checks.sort((a, b) => a.at.getTime() - b.at.getTime());

  const weeks: ReportWeek[] = [];
  for (const check of checks) {
    const monday = mondayOf(check.at);
    const last = weeks[weeks.length - 1];
    if (last && last.start.getTime() === monday.getTime()) {
      last.average += (check.score - last.average) / (last.count + 1);
      last.count += 1;
    } else {
      weeks.push({ start: monday, count: 1, average: check.score });
    }
  }

  // the first of equal scores: the earlier moment is the one to look up
  const lowest = checks.reduce<ReportCheck | null>((low, c) => (low === null || c.shown < low.shown ? c : low), null);
  const highest = checks.reduce<ReportCheck | null>((high, c) => (high === null || c.shown > high.shown ? c : high), null);

  const notes = includeNotes
    ? records.notes
        .map((fields) => ({ fields, at: storedMoment(fields.date, fields.time) }))
        .filter((n): n is { fields: Record<string, unknown>; at: Date } => n.at !== null && inPeriod(n.at))
        .map(({ fields, at }) => ({ date: text(fields.date), time: text(fields.time), at, title: text(fields.title), text: text(fields.notes) }))
        .sort((a, b) => a.at.getTime() - b.at.getTime())
    : null;

  const profileName = records.profile && typeof records.profile.name === 'string' ? records.profile.name.trim() : '';
  return {
    name: profileName,
    period,
    from: start ?? (checks[0] ? midnight(checks[0].at) : null),
    to: now,
    checks,
    unreadable,
    weeks,
    lowest,
    highest,
    notes,
  };
}

/** "03/07/2024 to 04/05/2024 (the last 30 days)", the days in the device's form. */
export function periodText(data: Pick<ReportData, 'period' | 'from' | 'to'>, locales?: Locales): string {
  const label = PERIODS.find((p) => p.id === data.period)?.label.toLowerCase() ?? '';
  const range = data.from ? `${shownDate(data.from, locales)} to ${shownDate(data.to, locales)}` : `up to ${shownDate(data.to, locales)}`;
  return data.period === 'all' ? `Everything, ${range}` : `${range} (the last ${label.replace(/^a /, '')})`;
}

/** quellora-report-2024-3-7.pdf, in the app's own date form. */
export const reportFileName = (now: Date) => `quellora-report-${dateText(now)}.pdf`;
