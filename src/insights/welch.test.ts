import { describe, expect, it } from 'vitest';
import { addSums, groupOf, subtractSums, sumsOf, welchDifference } from './welch';

// Expected figures from SciPy 1.17 (scipy.stats.ttest_ind(a, b, equal_var=False).confidence_interval(0.95)
// and scipy.stats.t.ppf), worked out apart from this code; jstat's t quantile agrees to about 1e-8.
const STEADY = [22, 23, 21, 24, 22, 23, 22, 21, 24, 23, 22, 23, 21, 22, 24, 23, 22, 21, 23, 22, 24, 22, 23, 21, 22, 23, 24, 22, 21, 23, 22, 24, 23, 22, 21, 23, 22, 24, 22, 23];
const CASES = [
  { name: 'equal groups', a: [10, 12, 14, 16, 18], b: [10, 12, 14, 16, 18], varA: 10, varB: 10, df: 8, low: -4.612008270408332, high: 4.612008270408332, clear: false },
  { name: 'clearly lower with the tag', a: [20, 22, 19, 24, 21, 23], b: [30, 28, 33, 29, 31, 35, 32], varA: 3.5, varB: 5.80952380952381, df: 10.92306078094963, low: -12.261657059825325, high: -7.024057225888959, clear: true },
  { name: 'a small noisy group against a large steady one', a: [5, 40, 12, 33, 20], b: STEADY, varA: 209.5, varB: 0.9737179487179486, df: 4.004649029872759, low: -18.443979507907066, high: 17.493979507907063, clear: false },
  { name: 'no spread with the tag', a: [20, 20, 20, 20, 20], b: [25, 27, 23, 26, 24], varA: 0, varB: 2.5, df: 4, low: -6.963243161477557, high: -3.036756838522443, clear: true },
];

describe("Welch's interval", () => {
  it.each(CASES)('$name', ({ a, b, varA, varB, df, low, high, clear }) => {
    const result = welchDifference(groupOf(sumsOf(a)), groupOf(sumsOf(b)));
    expect(result.withTag.variance).toBeCloseTo(varA, 9);
    expect(result.withoutTag.variance).toBeCloseTo(varB, 9);
    expect(result.degreesOfFreedom).toBeCloseTo(df, 9);
    expect(result.low).toBeCloseTo(low, 6);
    expect(result.high).toBeCloseTo(high, 6);
    expect(result.clear).toBe(clear);
  });

  it('with no spread in either group, the interval is the difference seen', () => {
    const same = welchDifference(groupOf(sumsOf([20, 20, 20, 20, 20])), groupOf(sumsOf([20, 20, 20, 20, 20])));
    expect([same.low, same.high, same.clear]).toEqual([0, 0, false]);
    const apart = welchDifference(groupOf(sumsOf([20, 20, 20, 20, 20])), groupOf(sumsOf([25, 25, 25, 25, 25])));
    expect([apart.low, apart.high, apart.clear]).toEqual([-5, -5, true]);
  });

  it('takes a t quantile that matches the tables, whole and fractional degrees of freedom', () => {
    // A group of one against any other is refused; from two on, the margin follows t(0.975, df).
    expect(() => groupOf(sumsOf([3]))).toThrow(RangeError);
    const narrow = welchDifference({ n: 2, mean: 1, variance: 2 }, { n: 2, mean: 0, variance: 0 });
    expect(narrow.degreesOfFreedom).toBeCloseTo(1, 12);
    expect(narrow.high - narrow.difference).toBeCloseTo(12.706204736174694, 8);
  });
});

describe('sums', () => {
  it('add up across months and give the checks without a tag by subtraction', () => {
    const march = sumsOf([10, 20, 30]);
    const april = sumsOf([40, 50]);
    const whole = addSums(march, april);
    expect(whole).toEqual(sumsOf([10, 20, 30, 40, 50]));
    expect(subtractSums(whole, april)).toEqual(march);
    expect(groupOf(whole)).toEqual({ n: 5, mean: 30, variance: 250 });
  });
});
