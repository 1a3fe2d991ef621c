import { Timestamp } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import { compareDateTime } from './datetime';
import { compareMoments, momentFromTexts, momentNow, momentOf } from './moment';

describe('momentNow', () => {
  it('gives the texts and the timestamp of one clock reading', () => {
    const now = new Date(2024, 11, 31, 23, 59, 59, 750);
    expect(momentNow(now)).toEqual({ date: '2024-12-31', time: '23:59:59', at: Timestamp.fromDate(now) });
  });
});

describe('momentFromTexts', () => {
  it.each([
    ['2024-3-7', '9:5:3', new Date(2024, 2, 7, 9, 5, 3)],
    ['2025-1-1', '0:0:0', new Date(2025, 0, 1, 0, 0, 0)],
    ['2024-12-31', '23:59:59', new Date(2024, 11, 31, 23, 59, 59)],
    // unreadable parts take their lowest value, out-of-range ones their nearest
    ['2024-3-x', '9:5:3', new Date(2024, 2, 1, 9, 5, 3)],
    ['2024-3-7', 'noon', new Date(2024, 2, 7, 0, 0, 0)],
    ['2024-2-31', '25:61:61', new Date(2024, 1, 29, 23, 59, 59)],
    ['2024', undefined, new Date(2024, 0, 1)],
    [42, '9:5:3', new Date(0)],
    [undefined, undefined, new Date(0)],
  ])('%j %j is %s', (date, time, expected) => {
    expect(momentFromTexts(date, time).toDate()).toEqual(expected);
  });

  it('keeps the calendar order of the texts, unreadable ones first', () => {
    const texts = [
      ['2024-10-2', '10:0:0'],
      ['2024-9-30', '23:59:59'],
      ['2024-10-2', '9:59:59'],
      ['2024-3-10', '1:0:0'],
      ['2024-3-7', '9:5:10'],
      ['2024-3-7', '9:5:9'],
      ['bad', '1:0:0'],
    ].map(([date, time]) => ({ date, time }));
    const byTexts = [...texts].sort(compareDateTime);
    const byMoment = [...texts].sort((a, b) => momentFromTexts(a.date, a.time).toMillis() - momentFromTexts(b.date, b.time).toMillis());
    expect(byMoment).toEqual(byTexts);
  });
});

describe('momentOf and compareMoments', () => {
  it('take the stored `at` over the texts, and the document id on equal moments', () => {
    const at = Timestamp.fromDate(new Date(2024, 0, 1, 12, 0, 0, 500));
    expect(momentOf({ at, date: '1999-1-1', time: '0:0:0' })).toBe(at);
    // `at` of another type is no moment; the texts are
    expect(momentOf({ at: '2024-01-01', date: '2024-3-7', time: '9:5:3' })).toEqual(momentFromTexts('2024-3-7', '9:5:3'));

    const same = Timestamp.fromDate(new Date(2024, 0, 1));
    const records = [
      { id: 'b', at: same },
      { id: 'c', at: Timestamp.fromMillis(same.toMillis() - 1) },
      { id: 'a', at: same },
      { id: 'd', at: new Timestamp(same.seconds, 1) },
    ];
    expect(records.sort(compareMoments).map((r) => r.id)).toEqual(['c', 'a', 'b', 'd']);
  });
});
