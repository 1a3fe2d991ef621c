import { describe, expect, it } from 'vitest';
import { rangeSince, since, type GraphRange } from './graphRange';

describe('rangeSince', () => {
  it.each<[GraphRange, Date, Date | null]>([
    ['30d', new Date(2026, 11, 20, 17, 5, 9), new Date(2026, 10, 20, 17, 5, 9)],
    ['30d', new Date(2026, 2, 1, 8, 0, 0), new Date(2026, 0, 30, 8, 0, 0)],
    ['1y', new Date(2026, 11, 20, 17, 5, 9), new Date(2025, 11, 20, 17, 5, 9)],
    // No 29 February the year before: the day after 28 February.
    ['1y', new Date(2028, 1, 29, 12, 0, 0), new Date(2027, 2, 1, 12, 0, 0)],
    ['all', new Date(2026, 11, 20), null],
  ])('%s before %s starts at %s', (range, now, expected) => {
    expect(rangeSince(range, now)).toEqual(expected);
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
