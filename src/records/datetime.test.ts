import { describe, expect, it } from 'vitest';
import { compareDateTime, dateTimeTexts, since } from './datetime';

describe('dateTimeTexts', () => {
  it.each([
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31', '23:59:59'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-1-1', '0:0:0'],
    [new Date(2024, 2, 7, 9, 5, 3), '2024-3-7', '9:5:3'],
  ])('%s → %s %s', (instant, date, time) => {
    expect(dateTimeTexts(instant)).toEqual({ date, time });
  });
});

describe('compareDateTime', () => {
  const at = (date: string, time = '0:0:0') => ({ date, time });

  it.each([
    [at('2024-9-30'), at('2024-10-2')],
    [at('2024-3-7'), at('2024-3-10')],
    [at('2024-12-31', '23:59:59'), at('2025-1-1', '0:0:0')],
    [at('2024-3-7', '9:5:9'), at('2024-3-7', '9:5:10')],
    [at('2024-3-7', '9:59:59'), at('2024-3-7', '10:0:0')],
  ])('%o is before %o in calendar order', (earlier, later) => {
    expect(compareDateTime(earlier, later)).toBeLessThan(0);
    expect(compareDateTime(later, earlier)).toBeGreaterThan(0);
  });

  it('treats equal moments as equal so a stable sort keeps their order', () => {
    const records = [
      { id: 'a', ...at('2024-3-7', '9:5:3') },
      { id: 'b', ...at('2024-3-7', '9:5:3') },
    ];
    expect(records.sort(compareDateTime).map((r) => r.id)).toEqual(['a', 'b']);
  });

  it('puts unreadable dates before every real one', () => {
    expect(compareDateTime({ date: 42, time: '1:0:0' }, at('1970-1-1'))).toBeLessThan(0);
    expect(compareDateTime({}, at('1970-1-1'))).toBeLessThan(0);
  });
});

describe('since', () => {
  const records = [
    { date: '2024-9-30', time: '23:59:59' },
    { date: '2024-10-1', time: '9:5:3' },
    { date: '2024-10-1', time: '10:0:0' },
    { date: '2024-10-2', time: '0:0:0' },
  ];

  it.each<[string, Date, string[]]>([
    // Unpadded texts compared as a calendar does, not as text.
    ['the second itself counts', new Date(2024, 9, 1, 9, 5, 3), ['2024-10-1 9:5:3', '2024-10-1 10:0:0', '2024-10-2 0:0:0']],
    ['a second later leaves it out', new Date(2024, 9, 1, 9, 5, 4), ['2024-10-1 10:0:0', '2024-10-2 0:0:0']],
    ['before the first keeps all', new Date(2024, 8, 1), records.map((r) => `${r.date} ${r.time}`)],
    ['after the last keeps none', new Date(2024, 9, 3), []],
  ])('%s', (_name, moment, expected) => {
    expect(since(records, moment).map((r) => `${r.date} ${r.time}`)).toEqual(expected);
  });

  it('keeps everything, in order, without a moment, and drops unreadable dates from a range', () => {
    const mixed = [{ date: 'garbage', time: '1:0:0' }, ...records, { date: null, time: null }];
    expect(since(mixed, null)).toEqual(mixed);
    expect(since(mixed, new Date(2000, 0, 1))).toEqual(records);
  });
});
