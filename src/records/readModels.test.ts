import { describe, expect, it } from 'vitest';
import { DamagedRecord, assessmentOf, noteOf, profileOf, questionOf, storedJson } from './readModels';

// One table for every decoded text field: a text passes as stored, anything else is null.
const texts: Array<[string, unknown, string | null]> = [
  ['a date text', '2024-3-7', '2024-3-7'],
  ['a time text', '9:5:3', '9:5:3'],
  ['an empty text', '', ''],
  ['blanks', '  ', '  '],
  ['a number', 20240307, null],
  ['a list', ['2024', '3'], null],
  ['a map', { y: 2024 }, null],
  ['true', true, null],
  ['null', null, null],
  ['nothing', undefined, null],
];

describe('stored texts', () => {
  it.each(texts)('%s reads as %j in every text field', (_name, value, decoded) => {
    const a = assessmentOf({ date: value, time: value });
    expect([a.date, a.time]).toEqual([decoded, decoded]);
    const n = noteOf('n1', { dId: value, date: value, time: value, title: value, notes: value });
    expect([n.dId, n.date, n.time, n.title, n.notes]).toEqual([decoded, decoded, decoded, decoded, decoded]);
    const q = questionOf({ Qid: value, Qns: value });
    expect([q.Qid, q.Qns]).toEqual([decoded, decoded]);
  });
});

describe('assessment score', () => {
  it.each<[string, unknown, number | null]>([
    ['one number', [22.5], 22.5],
    ['a whole number', [12], 12],
    ['a negative number', [-0.4], -0.4],
    ['more than one element', [49.5, 3], 49.5],
    ['missing', undefined, null],
    ['null', null, null],
    ['a bare number', 22.5, null],
    ['an empty list', [], null],
    ['a text element', ['22.5'], null],
    ['a null element', [null], null],
    ['NaN', [Number.NaN], null],
    ['Infinity', [Number.POSITIVE_INFINITY], null],
    ['a nested list', [[22.5]], null],
    ['a map', { 0: 22.5 }, null],
  ])('%s gives %j', (_name, prediction, score) => {
    expect(assessmentOf({ prediction }).score).toBe(score);
  });
});

describe('stored fields', () => {
  it('keep the record as stored for the console, unknown fields included', () => {
    const fields = { uid: 'u', date: 7, Q1: 2, prediction: [3] };
    const record = assessmentOf(fields);
    expect(record.fields).toBe(fields);
    expect(storedJson([record, assessmentOf({})])).toBe('[{"uid":"u","date":7,"Q1":2,"prediction":[3]},{}]');
  });
});

describe('profile', () => {
  const good = { name: 'Ada', email: 'ada@example.com', gender: 2, age: 25 };
  it('reads a whole profile as it is', () => {
    expect(profileOf({ ...good, extra: true })).toEqual(good);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a gender in words', { gender: 'female' }],
    ['an age as text', { age: '25' }],
    ['a fractional age', { age: 25.5 }],
    ['no gender', { gender: undefined }],
    ['a name that is not text', { name: 7 }],
    ['no email', { email: undefined }],
  ])('refuses %s, with no made-up value in its place', (_name, patch) => {
    expect(() => profileOf({ ...good, ...patch })).toThrow(DamagedRecord);
  });
});
