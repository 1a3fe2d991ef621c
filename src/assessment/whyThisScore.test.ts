import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANSWER_KEYS } from '../records';
import { ITEM_LABELS } from './itemLabels';
import { loadModel, type AnxietyModel } from './model';
import { whyThisScore } from './whyThisScore';

const shipped = new Uint8Array(readFileSync(new URL('../../public/assets/model.tflite', import.meta.url)));
const [NONE, NO, YES] = [0, 1, 2];

let model: AnxietyModel;
beforeAll(async () => {
  model = await loadModel({ modelBytes: shipped });
});
afterAll(() => model?.dispose());

const run = async (row: number[]): Promise<number> => (await model.run(row))[0][0];

// The expected top three follow the shipped model (its hash is checked beside the meaning sheet's figures).
const cases: Array<[string, { gender: number; age: number }, number[], string[]]> = [
  ['every answer "None"', { gender: 2, age: 25 }, Array<number>(10).fill(NONE), []],
  ['every answer "No"', { gender: 2, age: 25 }, Array<number>(10).fill(NO), []],
  [
    'every answer "Yes"',
    { gender: 2, age: 25 },
    Array<number>(10).fill(YES),
    ['Trembling, as in the hands: Yes, +8', 'Having trouble swallowing: Yes, +6', 'Finding it hard to calm down: Yes, +5'],
  ],
  [
    'the body signs "Yes", the rest "No"',
    { gender: 1, age: 40 },
    [NO, YES, NO, NO, NO, YES, NO, NO, NO, YES],
    ['Trembling, as in the hands: Yes, +9', 'Having a dry mouth: Yes, +6', 'Having trouble swallowing: Yes, +6'],
  ],
  [
    'the stress items "Yes", the rest "No"',
    { gender: 2, age: 22 },
    [YES, NO, YES, YES, YES, NO, YES, YES, NO, NO],
    ['Finding it hard to relax: Yes, +3', 'Getting upset easily: Yes, +2', 'Finding it hard to calm down: Yes, +2'],
  ],
  [
    'three "None" among "Yes" and "No"',
    { gender: 3, age: 19 },
    [YES, NONE, YES, NONE, NO, YES, NONE, NO, YES, YES],
    ['Trembling, as in the hands: Yes, +12', 'Having trouble swallowing: Yes, +10', 'Finding it hard to relax: Yes, +6'],
  ],
  ['one "Yes"', { gender: 2, age: 30 }, [NO, NO, NO, NO, NO, NO, NO, NO, NO, YES], ['Trembling, as in the hands: Yes, +7']],
];

describe('why this score', () => {
  it.each(cases)('%s', async (_name, profile, answers, expectedTop) => {
    const reasons = await whyThisScore(model, profile, answers);
    expect(reasons.top.map((d) => d.text)).toEqual(expectedTop);

    // The flips, computed here with the model itself.
    const row = [profile.gender, profile.age, ...answers];
    const score = await run(row);
    expect(reasons.score).toBe(score);
    const effects = new Map<string, number>();
    for (let i = 0; i < 10; i++) {
      if (answers[i] === NONE) continue;
      const flipped = row.slice();
      flipped[i + 2] = NO;
      effects.set(ANSWER_KEYS[i], score - (await run(flipped)));
    }
    expect(new Map(reasons.answered.map((d) => [d.key, d.exact]))).toEqual(effects);
    for (let k = 1; k < reasons.answered.length; k++) {
      expect(Math.abs(reasons.answered[k - 1].exact)).toBeGreaterThanOrEqual(Math.abs(reasons.answered[k].exact));
    }
    // The top three are the largest effects that move the shown score.
    const largest = [...effects]
      .filter(([, e]) => Math.round(e) !== 0)
      .sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]))
      .slice(0, 3)
      .map(([key]) => key);
    expect(reasons.top.map((d) => d.key)).toEqual(largest);
    for (const d of reasons.answered) {
      expect(d.answer).toBe(answers[ANSWER_KEYS.indexOf(d.key)] === YES ? 'Yes' : 'No');
      if (d.answer === 'No') expect([d.delta, d.text]).toEqual([0, `${ITEM_LABELS[d.key]}: No`]);
    }
    expect(reasons.notAnswered.map((n) => n.key)).toEqual(ANSWER_KEYS.filter((_, i) => answers[i] === NONE));
    for (const n of reasons.notAnswered) expect(n.text).toBe(`${ITEM_LABELS[n.key]}: not answered`);
  });

  it('runs the record once and one flip per "Yes", nothing for a "No" or a "None"', async () => {
    let runs = 0;
    const counting: AnxietyModel = { run: (input) => (runs++, model.run(input)), dispose: () => {} };
    await whyThisScore(counting, { gender: 2, age: 25 }, [YES, YES, NO, NONE, YES, NO, NO, NONE, YES, NO]);
    expect(runs).toBe(1 + 4);
  });

  it('shows a "Yes" that lowers a score with a minus sign', async () => {
    // A model (not the shipped one, which never lowers a score for a "Yes") where each "Yes" takes 3 points off.
    const lowering: AnxietyModel = {
      run: async (input) => [[30 - 3 * input.slice(2).filter((a) => a === YES).length]],
      dispose: () => {},
    };
    const reasons = await whyThisScore(lowering, { gender: 2, age: 25 }, [YES, NO, NO, NO, NO, NO, NO, NO, NO, NO]);
    expect(reasons.top.map((d) => d.text)).toEqual(['Getting upset by small things: Yes, −3']);
  });

  it.each([
    ['nine answers', Array<number>(9).fill(NO)],
    ['eleven answers', Array<number>(11).fill(NO)],
    ['a code out of 0–2', [3, NO, NO, NO, NO, NO, NO, NO, NO, NO]],
    ['a negative code', [-1, NO, NO, NO, NO, NO, NO, NO, NO, NO]],
    ['a fraction', [1.5, NO, NO, NO, NO, NO, NO, NO, NO, NO]],
  ])('refuses %s', async (_name, answers) => {
    await expect(whyThisScore(model, { gender: 2, age: 25 }, answers)).rejects.toThrow(/ten answer codes/);
  });
});
