import { describe, expect, it } from 'vitest';
import { assessmentOf } from '../records';
import { bracketList, estimatedOf, NO_VALUE, scoreText, seriesOf } from './assessmentView';

/** The score a history card shows for a stored prediction, decoded as the read decodes it. */
const shownScore = (prediction: unknown) => scoreText(assessmentOf('a', { prediction }).score);

describe('scoreText', () => {
  it.each<[unknown, string]>([
    [[22.5], '23'],
    [[22.49], '22'],
    [[12], '12'],
    [[49.5, 3], '50'],
    [[-0.4], '0'],
    [[-2.5], '-3'],
  ])('%j shows %s', (prediction, shown) => {
    expect(shownScore(prediction)).toBe(shown);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a bare number', 22.5],
    ['an empty list', []],
    ['a text element', ['22.5']],
    ['a null element', [null]],
    ['NaN', [Number.NaN]],
  ])('shows a dash for %s', (_name, prediction) => {
    expect(shownScore(prediction)).toBe(NO_VALUE);
  });
});

describe('seriesOf', () => {
  const record = (date: unknown, prediction: unknown) => assessmentOf('a', { uid: 'u', date, time: '9:5:3', prediction });

  it('keeps the records’ order and pairs each value with its own date', () => {
    const answered = assessmentOf('b', { ...record('2024-10-2', [12]).fields, Q1: 2, Q2: 1, Q8: 1, Q11: 2, Q18: 1, Q23: 0, Q27: 2, Q29: 1, Q31: 0, Q41: 1 });
    // A record without its answers has too few of them for a band.
    expect(seriesOf([record('2024-9-30', [31.25]), answered, record('2024-10-2', [7.5])])).toEqual({
      anxietyLevels: [31.25, 12, 7.5],
      dates: ['2024-9-30', '2024-10-2', '2024-10-2'],
      times: ['9:5:3', '9:5:3', '9:5:3'],
      tooFew: [true, false, true],
    });
    expect(seriesOf([])).toEqual({ anxietyLevels: [], dates: [], times: [], tooFew: [] });
  });

  it('draws only the checks with an estimate, and counts the others', () => {
    const series = { anxietyLevels: [31.25, 12, 7.5], dates: ['2024-9-30', '2024-10-1', '2024-10-2'], times: ['1:0:0', null, '3:0:0'], tooFew: [true, false, true] };
    expect(estimatedOf(series)).toEqual({ anxietyLevels: [12], dates: ['2024-10-1'], times: [null], leftOut: 2 });
    const { tooFew: _, ...all } = series;
    expect(estimatedOf({ ...series, tooFew: [false, false, false] })).toEqual({ ...all, leftOut: 0 });
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['no prediction', { uid: 'u', date: '2024-3-8', time: '1:0:0' }, /Record 2 of 3 has no prediction.*nothing/],
    ['a bare-number prediction', { uid: 'u', date: '2024-3-8', prediction: 20 }, /Record 2 of 3 has no prediction.*got 20/],
    ['a text score', { uid: 'u', date: '2024-3-8', prediction: ['20'] }, /Record 2 of 3 has no prediction/],
    ['no date', { uid: 'u', time: '1:0:0', prediction: [20] }, /Record 2 of 3 has no date text/],
    ['a numeric date', { uid: 'u', date: 20240308, prediction: [20] }, /Record 2 of 3 has no date text \(got 20240308\)/],
  ])('rejects the whole series when one record has %s', (_name, bad, message) => {
    expect(() => seriesOf([record('2024-3-7', [10]), assessmentOf('a', bad), record('2024-3-9', [30])])).toThrow(message);
  });
});

describe('bracketList', () => {
  it.each<[Array<string | number>, string]>([
    [[20.2, 12, 7.5], '[20.2, 12, 7.5]'],
    [['2024-3-7', '2024-10-2'], '[2024-3-7, 2024-10-2]'],
    [[], '[]'],
  ])('%j → %s', (items, text) => {
    expect(bracketList(items)).toBe(text);
  });
});
