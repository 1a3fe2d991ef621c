import { describe, expect, it } from 'vitest';
import { daysBetween, isDue, lastTakenText } from './due';

describe('due every 14 days', () => {
  const taken = new Date(2026, 2, 1, 21, 30); // 1 March, late in the evening
  it.each([
    { now: new Date(2026, 2, 1, 23, 59), days: 0, due: false },
    { now: new Date(2026, 2, 14, 23, 59), days: 13, due: false },
    // the 15th, however early: 14 calendar days, though not 14 × 24 hours
    { now: new Date(2026, 2, 15, 0, 1), days: 14, due: true },
    { now: new Date(2026, 3, 20, 12, 0), days: 50, due: true },
    // a clock set back since: not due
    { now: new Date(2026, 1, 20, 12, 0), days: -9, due: false },
  ])('$now.toISOString: $days days, due $due', ({ now, days, due }) => {
    expect(daysBetween(taken, now)).toBe(days);
    expect(isDue(taken, now)).toBe(due);
  });

  it('never taken is not "due" but not taken yet', () => {
    expect(isDue(null, new Date())).toBe(false);
    expect(lastTakenText(null)).toBe('Not taken yet');
  });

  it('says the date in the phone’s language', () => {
    expect(lastTakenText(taken, 'en-GB')).toBe('Last taken 1 March 2026');
    expect(lastTakenText(taken, 'en-US')).toBe('Last taken March 1, 2026');
  });
});
