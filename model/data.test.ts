/*
 * Checks the path from response text to model rows against hand-worked numbers, including refusal
 * of malformed files and seeded splitting. Targets are rescaled to 0–50 while bands are decided on
 * 0–42, so the band tests cover both scales.
 */
import { describe, expect, it } from 'vitest';
import { parseResponses, split, toExample } from './data';
import { anxietyBand, metrics } from './metrics';

const header = [...Array.from({ length: 42 }, (_, n) => `Q${n + 1}A`), 'gender', 'age'].join(',');

describe('responses to model rows', () => {
  it('codes the ten asked items Yes 2 / No 1 and scores the anxiety subscale on 0–50', () => {
    // Item n answered with file value (n % 4) + 1: items 2, 3, 6, 7, 10, 11, … get 3 or 4.
    const answers = Array.from({ length: 42 }, (_, i) => ((i + 1) % 4) + 1);
    // The last two cells are gender and age, which move to the front of the input row.
    const [response] = parseResponses(`${header}\n${answers.join(',')},2,25\n`);
    const { input, target } = toExample(response);
    // Asked items 1 2 8 11 18 23 27 29 31 41 → file values 2 3 1 4 3 4 4 2 4 2.
    expect(input).toEqual([2, 25, 1, 2, 1, 2, 2, 2, 2, 1, 2, 1]);
    // Each term reduces to n % 4; they sum to 19, so the target is 19 × 50 / 42 ≈ 22.62.
    const anxiety = [2, 4, 7, 9, 15, 19, 20, 23, 25, 28, 30, 36, 40, 41].reduce((s, n) => s + ((n % 4) + 1) - 1, 0);
    expect(target).toBeCloseTo((anxiety * 50) / 42, 10);
  });

  // The header counts as row 1, so the first data row is Row 2. The last case needs its extra line
  // to pass the no-rows check and reach the column lookup.
  const bad: Array<[string, string, RegExp]> = [
    ['an answer out of 1–4', `${header}\n${Array(42).fill(5).join(',')},1,20`, /Row 2: Q1A is not valid/],
    ['a gender code out of 0–3', `${header}\n${Array(42).fill(1).join(',')},4,20`, /gender is not valid/],
    ['a missing column', header.replace(',age', '') + '\n1', /no column age/],
  ];
  it.each(bad)('refuses a file with %s', (_name, text, message) => {
    expect(() => parseResponses(text)).toThrow(message);
  });

  it('splits the same way for the same seed, differently for another', () => {
    const items = Array.from({ length: 100 }, (_, i) => i);
    const a = split(items, 0.2, 1);
    expect(a.validation).toHaveLength(20);
    // Sorting both parts together shows that no item is lost or repeated.
    expect([...a.train, ...a.validation].sort((x, y) => x - y)).toEqual(items);
    expect(split(items, 0.2, 1)).toEqual(a);
    expect(split(items, 0.2, 2).validation).not.toEqual(a.validation);
  });
});

describe('severity bands', () => {
  // Rounding comes before banding: 7.49 becomes 7, but 7.5 becomes 8 and enters band 1.
  it.each([
    [0, 0], [7, 0], [7.49, 0], [7.5, 1], [9, 1], [10, 2], [14, 2], [15, 3], [19, 3], [20, 4], [42, 4],
  ])('puts %s (0–42 scale) in band %i', (score, band) => {
    expect(anxietyBand(score)).toBe(band);
  });

  it('counts band agreement on the 0–50 scale', () => {
    const toFifty = (x: number): number => (x * 50) / 42;
    // true bands 0, 2, 4; predicted 0 (same), 3 (one off), 1 (three off)
    const m = metrics([toFifty(3), toFifty(16), toFifty(8)], [toFifty(2), toFifty(12), toFifty(30)]);
    expect(m.bandExact).toBeCloseTo(1 / 3);
    expect(m.bandWithinOne).toBeCloseTo(2 / 3);
    // The true band is the first index, the predicted band the second.
    expect(m.confusion[4][1]).toBe(1);
  });
});
