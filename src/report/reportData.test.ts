import { describe, expect, it } from 'vitest';
import type { AccountRecords } from '../records';
import { periodStart, periodText, reportData, storedMoment, type ReportPeriod } from './reportData';

const NOW = new Date(2024, 5, 30, 18, 0, 0); // 2024-6-30 18:00 local

const answers = { Q1: 2, Q2: 1, Q8: 0, Q11: 2, Q18: 1, Q23: 1, Q27: 2, Q29: 0, Q31: 1, Q41: 7 };
const check = (date: string, time: string, score: unknown) => ({ uid: 'u', date, time, ...answers, prediction: [score] });

const records: AccountRecords = {
  profile: { name: '  Dana Cohen ', gender: 2, age: 30 },
  assessments: [
    check('2023-7-1', '9:0:0', 30), // 366 days before: only in "everything"
    check('2023-7-2', '9:0:0', 31), // 364 days: in the year
    check('2024-4-1', '9:0:0', 12.4), // 90 days back (2024-4-2 is the first day): not in 90
    check('2024-4-2', '0:0:0', 8), // first day of the 90
    check('2024-6-1', '23:59:59', 40.6), // first day of the 30
    check('2024-5-31', '23:59:59', 5), // the day before the 30
    check('2024-6-24', '10:0:0', 20), // Monday
    check('2024-6-30', '9:5:3', 22.5), // Sunday, same week
    check('2024-6-30', '19:0:0', 9), // later than now: not yet
    check('2024-6-12', '8:0:0', 'not a number'), // unreadable, in the period
    { uid: 'u', date: 'no date', time: '1:2:3', prediction: [4] }, // no moment: only counted in everything
  ],
  notes: [
    { dId: 'a', uid: 'u', date: '2024-6-2', time: '8:0:0', title: 'Seen', notes: 'A walk' },
    { dId: 'b', uid: 'u', date: '2024-1-2', time: '8:0:0', title: 'Old', notes: 'Before the period' },
  ],
};

describe('what a report holds', () => {
  it.each<[ReportPeriod, string[], number]>([
    ['30d', ['2024-6-1', '2024-6-24', '2024-6-30'], 1],
    ['90d', ['2024-4-2', '2024-5-31', '2024-6-1', '2024-6-24', '2024-6-30'], 1],
    ['1y', ['2023-7-2', '2024-4-1', '2024-4-2', '2024-5-31', '2024-6-1', '2024-6-24', '2024-6-30'], 1],
    ['all', ['2023-7-1', '2023-7-2', '2024-4-1', '2024-4-2', '2024-5-31', '2024-6-1', '2024-6-24', '2024-6-30'], 2],
  ])('%s: the checks from its first day to now, oldest first, and the unreadable ones counted', (period, dates, unreadable) => {
    const data = reportData(records, { period, now: NOW, includeNotes: false });
    expect(data.checks.map((c) => c.date)).toEqual(dates);
    expect(data.unreadable).toBe(unreadable);
  });

  it('starts a period at midnight of its first day and "everything" at the first check', () => {
    expect(periodStart('30d', NOW)).toEqual(new Date(2024, 5, 1));
    expect(periodStart('1y', NOW)).toEqual(new Date(2023, 6, 2));
    expect(reportData(records, { period: 'all', now: NOW, includeNotes: false }).from).toEqual(new Date(2023, 6, 1));
    expect(periodText(reportData(records, { period: '30d', now: NOW, includeNotes: false }))).toBe('2024-6-1 to 2024-6-30 (the last 30 days)');
    expect(periodText(reportData(records, { period: 'all', now: NOW, includeNotes: false }))).toBe('Everything, 2023-7-1 to 2024-6-30');
  });

  it('gives each check its shown score, band and answers in words', () => {
    const [first, monday, sunday] = reportData(records, { period: '30d', now: NOW, includeNotes: false }).checks;
    expect([first.shown, first.band, monday.band, sunday.shown, sunday.band]).toEqual([41, 'Extremely severe', 'Severe', 23, 'Severe']);
    // a code the app never writes is shown as a dash, not guessed
    expect(first.answers).toEqual(['Yes', 'No', 'None', 'Yes', 'No', 'No', 'Yes', 'None', 'No', '–']);
  });

  it('gives no band to a score from too few answers, as home does', () => {
    const few = { ...answers, Q1: 0, Q2: 0, Q8: 0, Q11: 0, Q18: 0, Q23: 0, Q27: 0, Q29: 0, Q31: 1, Q41: 2 };
    const source = { profile: null, assessments: [{ uid: 'u', date: '2024-6-20', time: '9:0:0', ...few, prediction: [25] }], notes: [] };
    expect(reportData(source, { period: '30d', now: NOW, includeNotes: false }).checks[0].band).toBe('Too few answers');
  });

  it('averages each week from Monday, and finds the lowest and the highest as shown', () => {
    const data = reportData(records, { period: '90d', now: NOW, includeNotes: false });
    expect(data.weeks.map((w) => [w.start.toDateString(), w.count, w.average])).toEqual([
      [new Date(2024, 3, 1).toDateString(), 1, 8], // 2024-4-2 is a Tuesday
      [new Date(2024, 4, 27).toDateString(), 2, 22.8], // Friday 5-31 and Saturday 6-1
      [new Date(2024, 5, 24).toDateString(), 2, 21.25],
    ]);
    expect([data.lowest?.date, data.highest?.date]).toEqual(['2024-5-31', '2024-6-1']);
  });

  it('leaves the notes out unless asked, and then keeps only those of the period', () => {
    expect(reportData(records, { period: '30d', now: NOW, includeNotes: false }).notes).toBeNull();
    expect(reportData(records, { period: '30d', now: NOW, includeNotes: true }).notes?.map((n) => n.title)).toEqual(['Seen']);
  });

  it('reads the name from the profile, trimmed, and an empty name with no profile', () => {
    expect(reportData(records, { period: '30d', now: NOW, includeNotes: false }).name).toBe('Dana Cohen');
    expect(reportData({ ...records, profile: null }, { period: '30d', now: NOW, includeNotes: false }).name).toBe('');
  });

  it('has no first day, lowest or highest when there is no check', () => {
    const data = reportData({ profile: null, assessments: [], notes: [] }, { period: 'all', now: NOW, includeNotes: false });
    expect([data.from, data.lowest, data.highest, data.weeks]).toEqual([null, null, null, []]);
  });
});

describe('stored moments', () => {
  it.each([
    ['2024-3-7', '9:5:3', new Date(2024, 2, 7, 9, 5, 3)],
    ['2024-12-31', '23:59:59', new Date(2024, 11, 31, 23, 59, 59)],
    ['2024-2-31', '9:0:0', null], // no such day
    ['2024-3-7', '9:5', null],
    ['24-3-7', '9:5:3', null],
    [20240307, '9:5:3', null],
  ])('%s %s', (date, time, expected) => {
    expect(storedMoment(date, time)).toEqual(expected);
  });
});
