// Differences between the checks with a tag and those without, with Welch's t interval:
// the two groups may differ in size and spread, which a person's own checks always do.
import { jStat } from 'jstat';

/** What a group of scores comes to: enough to add groups up (a month's summary) and to compare them. */
export interface Sums {
  n: number;
  sum: number;
  sumOfSquares: number;
}

export const NO_SCORES: Sums = Object.freeze({ n: 0, sum: 0, sumOfSquares: 0 });

export function sumsOf(scores: readonly number[]): Sums {
  let sum = 0;
  let sumOfSquares = 0;
  for (const score of scores) {
    sum += score;
    sumOfSquares += score * score;
  }
  return { n: scores.length, sum, sumOfSquares };
}

export function addSums(a: Sums, b: Sums): Sums {
  return { n: a.n + b.n, sum: a.sum + b.sum, sumOfSquares: a.sumOfSquares + b.sumOfSquares };
}

/** The part of `whole` outside `part`: the checks without a tag are all checks less those with it. */
export function subtractSums(whole: Sums, part: Sums): Sums {
  return { n: whole.n - part.n, sum: whole.sum - part.sum, sumOfSquares: whole.sumOfSquares - part.sumOfSquares };
}

export interface Group {
  n: number;
  mean: number;
  /** The sample variance (n − 1 in the denominator). */
  variance: number;
}

export function groupOf(sums: Sums): Group {
  if (sums.n < 2) throw new RangeError('A group needs at least two scores to have a spread.');
  const mean = sums.sum / sums.n;
  // Sums of squares lose a little to rounding; a spread is never below zero.
  const variance = Math.max(0, (sums.sumOfSquares - sums.sum * mean) / (sums.n - 1));
  return { n: sums.n, mean, variance };
}

export interface Difference {
  withTag: Group;
  withoutTag: Group;
  /** Mean with the tag less mean without: below zero, the tagged checks scored lower. */
  difference: number;
  low: number;
  high: number;
  degreesOfFreedom: number;
  /** The interval leaves out zero. */
  clear: boolean;
}

/** Welch's interval for the difference of two means, with the Welch–Satterthwaite degrees of freedom. */
export function welchDifference(withTag: Group, withoutTag: Group, confidence = 0.95): Difference {
  const a = withTag.variance / withTag.n;
  const b = withoutTag.variance / withoutTag.n;
  const difference = withTag.mean - withoutTag.mean;
  const standardError = Math.sqrt(a + b);
  if (standardError === 0) {
    // Every score alike in both groups: the difference is what was seen, with nothing to spread it.
    return { withTag, withoutTag, difference, low: difference, high: difference, degreesOfFreedom: withTag.n + withoutTag.n - 2, clear: difference !== 0 };
  }
  const degreesOfFreedom = (a + b) ** 2 / (a ** 2 / (withTag.n - 1) + b ** 2 / (withoutTag.n - 1));
  const margin = jStat.studentt.inv(1 - (1 - confidence) / 2, degreesOfFreedom) * standardError;
  const low = difference - margin;
  const high = difference + margin;
  return { withTag, withoutTag, difference, low, high, degreesOfFreedom, clear: low > 0 || high < 0 };
}
