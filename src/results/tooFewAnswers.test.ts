import { describe, expect, it } from 'vitest';
import { ANSWER_KEYS } from '../records';
import { NO_ESTIMATE_TEXT, TOO_FEW_FIGURES, isTooFewAnswers, storedAnswerCodes, tooFewAnswersParagraph, unansweredCount } from './tooFewAnswers';

/** A stored record's fields with the given answer codes (or other values) in the order asked. */
const record = (answers: readonly unknown[]): Record<string, unknown> => ({
  uid: 'u1',
  date: '2026-12-20',
  time: '08:30',
  ...Object.fromEntries(ANSWER_KEYS.map((key, i) => [key, answers[i]])),
  prediction: [25],
});

/** `none` answers stored as "None" (0), the rest alternating "Yes" (2) and "No" (1). */
const withNone = (none: number): number[] => Array.from({ length: 10 }, (_, i) => (i < none ? 0 : i % 2 ? 1 : 2));

const K = TOO_FEW_FIGURES.tooFewFrom;

describe('too few answers for an estimate', () => {
  it('is measured for the shipped model at a count some records reach', () => {
    expect(K).toBeGreaterThanOrEqual(1);
    expect(K).toBeLessThanOrEqual(10);
  });

  it.each([
    [0, false],
    [K - 1, false],
    [K, true],
    [10, true],
  ])('%i "None" answers: too few is %s', (none, tooFew) => {
    const fields = record(withNone(none));
    expect(unansweredCount(fields)).toBe(none);
    expect(isTooFewAnswers(fields)).toBe(tooFew);
  });

  it('counts only code 0 as "None": ten "No" (1) or ten "Yes" (2) are all answered', () => {
    expect(unansweredCount(record(Array(10).fill(1)))).toBe(0);
    expect(unansweredCount(record(Array(10).fill(2)))).toBe(0);
    expect(unansweredCount(record(Array(10).fill(0)))).toBe(10);
  });

  it('counts a field holding no answer code as not answered', () => {
    // Missing, a text, a code out of range, a fraction: none of them is a "Yes" or a "No".
    const fields = record([undefined, '2', 3, 1.5, -1, null, 2, 1, 2, 1]);
    expect(storedAnswerCodes(fields)).toEqual([null, null, null, null, null, null, 2, 1, 2, 1]);
    expect(unansweredCount(fields)).toBe(6);
  });

  it('follows the count it is given', () => {
    const fields = record(withNone(3));
    expect(isTooFewAnswers(fields, { ...TOO_FEW_FIGURES, tooFewFrom: 3 })).toBe(true);
    expect(isTooFewAnswers(fields, { ...TOO_FEW_FIGURES, tooFewFrom: 4 })).toBe(false);
    expect(isTooFewAnswers(record(withNone(10)), { ...TOO_FEW_FIGURES, tooFewFrom: 11 })).toBe(false);
  });

  it('explains on the meaning sheet from the measured figures', () => {
    const figures = {
      tooFewFrom: 8,
      meanGuessMae: 9.88,
      noneCounts: Array.from({ length: 11 }, (_, none) => ({ none, mae: [5.07, 5.2, 5.4, 5.62, 5.89, 6.23, 6.7, 7.29, 8.15, 9.12, 10.21][none] })),
    };
    expect(tooFewAnswersParagraph(figures)).toBe(
      'When 8 or more of the ten answers are "None", the app shows no score: ' +
        `"${NO_ESTIMATE_TEXT}". With 8 answers left out, the estimate was 8.2 points off on average when tested, ` +
        'against 5.1 points with every answer given, so it could easily be in another band. ' +
        'With all ten "None" it is 10.2 points off, against 9.9 points for giving everyone the same average score.',
    );
    expect(tooFewAnswersParagraph({ ...figures, tooFewFrom: 11 })).toContain('Every check shows its score');
  });
});
