import { describe, expect, it } from 'vitest';
import { GAD7, PHQ9, type InstrumentKind } from './instruments';
import { scoreOf } from './scoring';

/** Answers of the instrument adding up to `total`, the first items filled first (item 9 stays 0 up to 24). */
function answersFor(items: number, total: number): number[] {
  let left = total;
  return Array.from({ length: items }, () => {
    const a = Math.min(3, left);
    left -= a;
    return a;
  });
}

describe('totals and bands at every boundary', () => {
  it.each<[InstrumentKind, number, string, boolean, boolean]>([
    ['GAD-7', 0, 'Minimal', false, false],
    ['GAD-7', 4, 'Minimal', false, false],
    ['GAD-7', 5, 'Mild', false, false],
    ['GAD-7', 9, 'Mild', false, false],
    ['GAD-7', 10, 'Moderate', true, false],
    ['GAD-7', 14, 'Moderate', true, false],
    ['GAD-7', 15, 'Severe', true, false],
    ['GAD-7', 21, 'Severe', true, false],
    ['PHQ-9', 0, 'Minimal', false, false],
    ['PHQ-9', 4, 'Minimal', false, false],
    ['PHQ-9', 5, 'Mild', false, false],
    ['PHQ-9', 9, 'Mild', false, false],
    ['PHQ-9', 10, 'Moderate', true, false],
    ['PHQ-9', 14, 'Moderate', true, false],
    ['PHQ-9', 15, 'Moderately severe', true, false],
    ['PHQ-9', 19, 'Moderately severe', true, false],
    ['PHQ-9', 20, 'Severe', true, false],
    ['PHQ-9', 24, 'Severe', true, false],
    // from 25 on, item 9 cannot be "Not at all"
    ['PHQ-9', 25, 'Severe', true, true],
    ['PHQ-9', 27, 'Severe', true, true],
  ])('%s total %i: %s, worth a doctor %s, help now %s', (kind, total, band, worthADoctor, helpNow) => {
    const items = kind === 'GAD-7' ? GAD7.items.length : PHQ9.items.length;
    const result = scoreOf(kind, answersFor(items, total));
    expect(result).toEqual({ kind, total, maxTotal: kind === 'GAD-7' ? 21 : 27, band: expect.objectContaining({ name: band }), worthADoctor, helpNow });
  });

  it('the bands cover each total once, from 0 to the highest', () => {
    for (const instrument of [GAD7, PHQ9]) {
      const covered = instrument.bands.flatMap((b) => Array.from({ length: b.to - b.from + 1 }, (_, i) => b.from + i));
      expect(covered).toEqual(Array.from({ length: instrument.maxTotal + 1 }, (_, i) => i));
      expect(instrument.maxTotal).toBe(3 * instrument.items.length);
    }
  });
});

describe('PHQ-9 item 9', () => {
  it.each([
    { item9: 0, helpNow: false },
    { item9: 1, helpNow: true },
    { item9: 2, helpNow: true },
    { item9: 3, helpNow: true },
  ])('answered $item9 with nothing else: help now $helpNow, whatever the total', ({ item9, helpNow }) => {
    const result = scoreOf('PHQ-9', [0, 0, 0, 0, 0, 0, 0, 0, item9]);
    expect(result).toMatchObject({ total: item9, band: { name: 'Minimal' }, worthADoctor: false, helpNow });
  });

  it('has no counterpart in the GAD-7: its last item answered high calls for no help card', () => {
    expect(scoreOf('GAD-7', [0, 0, 0, 0, 0, 0, 3]).helpNow).toBe(false);
  });
});

describe('answers that are not a complete form', () => {
  it.each([
    ['GAD-7', [0, 0, 0, 0, 0, 0], /GAD-7 has 7 items \(got 6 answers\)/],
    ['PHQ-9', Array(10).fill(0), /PHQ-9 has 9 items \(got 10 answers\)/],
    ['GAD-7', [0, 0, 0, 4, 0, 0, 0], /item 4 must be answered 0 to 3 \(got 4\)/],
    ['GAD-7', [0, -1, 0, 0, 0, 0, 0], /item 2 .*got -1/],
    ['PHQ-9', [0, 0, 0, 0, 0, 0, 0, 0, 1.5], /item 9 .*got 1.5/],
    ['PHQ-9', [0, 0, 0, 0, 0, 0, 0, 0, Number.NaN], /item 9 .*got NaN/],
  ] as Array<[InstrumentKind, number[], RegExp]>)('%s %j is refused', (kind, answers, message) => {
    expect(() => scoreOf(kind, answers)).toThrow(message);
  });
});
