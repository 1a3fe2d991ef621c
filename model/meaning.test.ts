import { describe, expect, it } from 'vitest';
import { meaningFigures } from './meaning';

describe('meaningFigures', () => {
  it('measures the shown (rounded) score and its band against the true score', () => {
    // true 50/42·k for k = 0, 8, 15, 20, 42: bands Normal, Mild, Severe, Extremely severe, Extremely severe.
    const actual = [0, 8, 15, 20, 42].map((k) => (k * 50) / 42);
    const predicted = [
      5.4, // shown 5, 5 off, same band
      18.6, // shown 19 (Severe) against 9.52 (Mild): 9.5 off, two bands away
      25.9, // shown 26 against 17.86: 8.1 off, next band
      31.5, // shown 32 against 23.81: 8.2 off, same band
      45.2, // shown 45 against 50: 5 off, same band
    ];
    expect(meaningFigures(predicted, actual, 'abc')).toEqual({
      rows: 5,
      within5: 0.4,
      within8: 0.4,
      bandOrNext: 0.8,
      modelSha256: 'abc',
    });
  });

  it('counts a shown score outside 0–50 as the wrong band', () => {
    expect(meaningFigures([51], [50], '').bandOrNext).toBe(0);
  });

  it('refuses lists of different lengths', () => {
    expect(() => meaningFigures([1, 2], [1], '')).toThrow('equal');
  });
});
