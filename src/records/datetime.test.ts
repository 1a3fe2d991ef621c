import { describe, expect, it } from 'vitest';
import { compareDateTime, dateTimeTexts } from './datetime';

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
