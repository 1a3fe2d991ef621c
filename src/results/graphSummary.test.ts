import { describe, expect, it } from 'vitest';
import { monthText, summarise, summaryText, type SummaryPoint } from './graphSummary';

const points = (...rows: Array<[string, number]>): SummaryPoint[] => rows.map(([date, value]) => ({ date, value }));

describe('summarise', () => {
  it('is null without points', () => {
    expect(summarise([])).toBeNull();
  });

  it('gives first, last, lowest and highest as shown (rounded), ties to the earlier point', () => {
    const s = summarise(points(['2024-3-7', 20.2], ['2024-3-9', 4.5], ['2024-4-1', 44.6], ['2024-4-2', 4.5], ['2024-4-3', 44.6], ['2024-5-1', 12.49]))!;
    expect(s).toMatchObject({
      checks: 6,
      first: { date: '2024-3-7', score: 20 },
      last: { date: '2024-5-1', score: 12 },
      lowest: { date: '2024-3-9', score: 5 },
      highest: { date: '2024-4-1', score: 45 },
    });
  });

  it('averages each month, oldest first, across years and with unpadded dates', () => {
    const s = summarise(points(['2024-12-31', 10], ['2025-1-1', 21], ['2025-1-20', 22], ['2025-10-2', 30], ['2025-9-30', 31], ['2025-10-3', 31]))!;
    expect(s.months.map(monthText)).toEqual([
      'December 2024: average 10 (1 check)',
      'January 2025: average 22 (2 checks)',
      'September 2025: average 31 (1 check)',
      'October 2025: average 31 (2 checks)',
    ]);
  });

  it('leaves dates that are not a month out of the averages but not out of the figures', () => {
    const s = summarise(points(['soon', 40], ['2024-13-1', 30], ['2024-2-1', 10]))!;
    expect(s.checks).toBe(3);
    expect(s.first).toEqual({ date: 'soon', score: 40 });
    expect(s.months.map(monthText)).toEqual(['February 2024: average 10 (1 check)']);
  });

  it('stays short for a long history: one line per month, not per point', () => {
    const long: SummaryPoint[] = [];
    for (let day = 0; day < 10_000; day++) {
      const d = new Date(Date.UTC(2000, 0, 1 + day));
      long.push({ date: `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`, value: (day * 7) % 50 });
    }
    const s = summarise(long)!;
    expect(s.months).toHaveLength(329);
    expect(s.months.reduce((n, m) => n + m.checks, 0)).toBe(10_000);
    expect(summaryText(s, new Date(2030, 0, 1), 'en-GB')).toBe(
      '10,000 checks from 01/01/2000 to 18/05/2027. First 0, last 43. Lowest 0 on 01/01/2000, highest 49 on 08/01/2000.',
    );
  });
});

describe('summaryText', () => {
  const now = new Date(2024, 2, 8, 12, 0, 0);
  it.each([
    [[['2024-3-7', 20.2]], '1 check, yesterday: 20.'],
    [[['2024-3-1', 20.2]], '1 check, on 03/01/2024: 20.'],
    [
      [['2024-2-29', 9], ['2024-3-7', 30], ['2024-3-8', 12]],
      '3 checks from 02/29/2024 to today. First 9, last 12. Lowest 9 on 02/29/2024, highest 30 yesterday.',
    ],
  ] as Array<[Array<[string, number]>, string]>)('%j: %s', (rows, text) => {
    expect(summaryText(summarise(points(...rows))!, now, 'en-US')).toBe(text);
  });

  it('writes a date it cannot read as stored', () => {
    expect(summaryText(summarise(points(['2024-3-32', 20.2]))!, now, 'en-US')).toBe('1 check, on 2024-3-32: 20.');
  });
});
