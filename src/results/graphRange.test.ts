import { describe, expect, it } from 'vitest';
import { rangeSince, type GraphRange } from './graphRange';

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
