import { describe, expect, it } from 'vitest';
import { anxietyChartConfig, labelledIndices, markerFor } from './graphChart';

describe('date labels', () => {
  it.each([
    [1, 311],
    [2, 311],
    [12, 311],
    [40, 311],
    [365, 311],
    [10_000, 311],
    [40, 150],
  ])('%i points on %i px: each label has room, the first is labelled, and the labels are evenly spread', (count, width) => {
    const labelled = labelledIndices(count, width);
    expect(labelled[0]).toBe(0);
    expect(labelled.length).toBeLessThanOrEqual(Math.floor(width / 26));
    expect(labelled.at(-1)).toBeLessThan(count);
    const steps = new Set(labelled.slice(1).map((v, i) => v - labelled[i]));
    expect(steps.size).toBeLessThanOrEqual(1);
    // Room for every label means a label per point while they fit.
    if (count <= Math.floor(width / 26)) expect(labelled).toHaveLength(count);
  });
});

describe('markers', () => {
  it.each([
    [1, 311, 4.5],
    [20, 311, 4.5],
    [40, 311, 2.25],
    [104, 311, 0],
  ])('%i points on %i px: radius %d', (points, width, radius) => {
    expect(markerFor(points, width).radius).toBe(radius);
  });
});

describe('chart settings', () => {
  it('keeps the value axis at 0–50 whatever the scores, and widens it only for a score outside', () => {
    const axis = (levels: number[]) => {
      const { min, max } = anxietyChartConfig({ anxietyLevels: levels, dates: levels.map(() => '2024-1-1') }, 351).options!.scales!.y!;
      return [min, max];
    };
    expect(axis([5])).toEqual([0, 50]);
    expect(axis([45, 12])).toEqual([0, 50]);
    expect(axis([-4.2, 10])).toEqual([-5, 50]);
    expect(axis([50.5])).toEqual([0, 51]);
  });

  it('gives each point its tooltip as home shows the score: rounded, with its band', () => {
    const config = anxietyChartConfig(
      { anxietyLevels: [22.5, 9.49, 50.5], dates: ['03/07/2024', 'Yesterday', 'Today'], titles: ['03/07/2024 at 08:00 AM', 'yesterday at 09:05 AM', 'today at 10:16 PM'] },
      351,
    );
    const { title, label } = config.options!.plugins!.tooltip!.callbacks! as unknown as {
      title: (items: Array<{ parsed: { x: number } }>) => string;
      label: (item: { parsed: { x: number; y: number } }) => string;
    };
    expect([0, 1, 2].map((x) => `${title([{ parsed: { x } }])}: ${label({ parsed: { x, y: [22.5, 9.49, 50.5][x] } })}`)).toEqual([
      '03/07/2024 at 08:00 AM: 23, Severe',
      'yesterday at 09:05 AM: 9, Normal',
      'today at 10:16 PM: 51',
    ]);
  });

  it('refuses values and labels of different lengths', () => {
    expect(() => anxietyChartConfig({ anxietyLevels: [1, 2], dates: ['2024-1-1'] }, 351)).toThrow(RangeError);
  });
});
