/*
 * Checks the figures shown beside a score at each stage: error measurement, the cut-off count of
 * "None" answers, the rows generated to measure it, and the report text built from the results.
 * The shipped JSON serves both as a subject, whose cut-off must follow from its own table, and as
 * a base for altered figures in the report tests.
 */
import { describe, expect, it } from 'vitest';
import shipped from '../src/results/modelFigures.json';
import { NONE } from './data';
import { chooseTooFewFrom, errorFigures, withNoneAnswers, type NoneCountRow } from './meaning';
import { meaningSections, withMeaningSections } from './report';

describe('errorFigures', () => {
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
    // Exact equality works because errorFigures rounds the mean error to two digits and the shares
    // to three.
    expect(errorFigures(predicted, actual)).toEqual({
      mae: 7.16, // (5 + 9.48 + 8.14 + 8.19 + 5) / 5
      within5: 0.4,
      within8: 0.4,
      bandOrNext: 0.8,
    });
  });

  it('counts a shown score outside 0–50 as the wrong band', () => {
    // The shown score is only one point off, so it is the missing band for 51 that keeps it out of
    // the count.
    expect(errorFigures([51], [50]).bandOrNext).toBe(0);
  });

  it('refuses lists of different lengths', () => {
    expect(() => errorFigures([1, 2], [1])).toThrow('equal');
  });
});

describe('the count of "None" answers from which no band is shown', () => {
  // The position in the list becomes the "None" count. The choice reads only none and mae, so the
  // other fields are filler.
  const table = (maes: number[]): NoneCountRow[] =>
    maes.map((mae, none) => ({ none, mae, samples: 1, within5: 0, within8: 0, bandOrNext: 0 }));

  // The two limits treat equality differently: exactly 8 points still passes, so 8.01 at count 4
  // decides the first case, while an error equal to the mean guess (7 at count 2) already stops
  // the second.
  it.each([
    ['the first error past 8 points', [5, 6, 7.9, 8, 8.01, 9], 12, 4],
    ['the first error no better than the mean guess, before 8 points', [5, 6, 7, 7.5, 9], 7, 2],
    ['none: every count is placed', [5, 6, 7, 7.5], 9, 11],
  ])('%s', (_name, maes, meanGuess, expected) => {
    expect(chooseTooFewFrom(table(maes), meanGuess)).toBe(expected);
  });

  it('is the one the shipped figures state, by the same rule', () => {
    expect(chooseTooFewFrom(shipped.noneCounts, shipped.meanGuessMae)).toBe(shipped.tooFewFrom);
    // Order matters, since the cut-off is taken from the first row that fails.
    expect(shipped.noneCounts.map((r) => r.none)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});

describe('withNoneAnswers', () => {
  // Neither row starts with a "None" answer, so those found afterwards are exactly the ones set.
  const examples = [
    { input: [2, 25, 2, 1, 2, 1, 2, 1, 2, 1, 2, 1], target: 20 },
    { input: [1, 40, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1], target: 3 },
  ];

  it.each([0, 1, 5, 10])('sets exactly %i answers to "None", never gender or age', (none) => {
    const rows = withNoneAnswers(examples, none, 30, 1);
    // Two rows with 30 draws each give 60; for 0 or 10 there is only one possible choice, so each
    // row appears once.
    expect(rows).toHaveLength(none === 0 || none === 10 ? 2 : 60);
    rows.forEach((row, r) => {
      // Draws of one example stay together: of 60 rows, 0–29 come from the first and 30–59 from
      // the second.
      const original = examples[Math.floor((r * examples.length) / rows.length)];
      expect(row.target).toBe(original.target);
      expect(row.input.slice(0, 2)).toEqual(original.input.slice(0, 2));
      const changed = row.input.slice(2).filter((v, i) => v !== original.input[i + 2]);
      expect(changed.every((v) => v === NONE)).toBe(true);
      expect(row.input.slice(2).filter((v) => v === NONE)).toHaveLength(none);
    });
  });

  it('chooses different answers across draws', () => {
    // Three of ten positions allow 120 choices. The seed is fixed, so the number of distinct ones
    // among 30 draws is the same on every run.
    const chosen = new Set(withNoneAnswers(examples.slice(0, 1), 3, 30, 1).map((e) => e.input.join()));
    expect(chosen.size).toBeGreaterThan(10);
  });
});

describe('the report sections on what the app tells users', () => {
  // One error for all rows makes a changed figure visible throughout the table, whatever the
  // shipped values are.
  const figures = (tooFewFrom: number, mae: number) => ({
    ...shipped,
    tooFewFrom,
    noneCounts: shipped.noneCounts.map((r) => ({ ...r, mae })),
  });
  const report = `# Report\n\n## Validation\n\ntext\n\n${meaningSections(figures(8, 5))}\n## Severity bands\n\nrest\n`;

  it('are replaced in place, the rest kept, the same way each time', () => {
    const once = withMeaningSections(report, figures(9, 6));
    expect(once).toBe(report.replace(meaningSections(figures(8, 5)), meaningSections(figures(9, 6))));
    // A second pass with the same figures must change nothing, so the command can be repeated on
    // its own output.
    expect(withMeaningSections(once, figures(9, 6))).toBe(once);
    expect(once).toContain('K = 9: from 9 "None" answers on');
    // The cut-off count itself is the first one not placed in a band: with 9, row 8 says yes and
    // row 9 says no.
    expect(once).toMatch(/\| 8 \| [^\n]* \| yes \|\n\| 9 \| [^\n]* \| no \|/);
  });

  it('refuse a report without them', () => {
    expect(() => withMeaningSections('# Report\n', shipped)).toThrow('What the app tells users');
  });
});
