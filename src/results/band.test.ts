import { describe, expect, it } from 'vitest';
import { BANDS, isHighScore, scoreBand } from './band';

describe('scoreBand', () => {
  it.each([
    [0, 'Normal'],
    [9, 'Normal'],
    [9.49, 'Normal'],
    [9.5, 'Mild'],
    [10, 'Mild'],
    [11, 'Mild'],
    [12, 'Moderate'],
    [17, 'Moderate'],
    [17.5, 'Severe'],
    [18, 'Severe'],
    [23, 'Severe'],
    [23.4, 'Severe'],
    [24, 'Extremely severe'],
    [50, 'Extremely severe'],
    [50.4, 'Extremely severe'],
    [-0.4, 'Normal'],
  ])('%s is %s', (score, name) => {
    expect(scoreBand(score)?.name).toBe(name);
  });

  it.each([[50.5], [51], [-0.5], [-3], [Number.NaN], [Number.POSITIVE_INFINITY]])('%s has no band', (score) => {
    expect(scoreBand(score)).toBeNull();
  });

  it('covers every whole score from 0 to 50 exactly once, in rank order', () => {
    const owners = Array.from({ length: 51 }, (_, s) => BANDS.filter((b) => s >= b.from && s <= b.to).map((b) => b.rank));
    expect(owners.every((o) => o.length === 1)).toBe(true);
    expect(owners.map((o) => o[0])).toEqual([...owners.map((o) => o[0])].sort((a, b) => a - b));
  });

  it('puts every whole DASS anxiety subscale value in its manual band (0–7, 8–9, 10–14, 15–19, 20+)', () => {
    const manual = (raw: number) => (raw <= 7 ? 0 : raw <= 9 ? 1 : raw <= 14 ? 2 : raw <= 19 ? 3 : 4);
    for (let raw = 0; raw <= 42; raw++) expect(scoreBand((raw * 50) / 42)?.rank, `raw ${raw}`).toBe(manual(raw));
  });
});

describe('isHighScore', () => {
  it.each([
    [17, false],
    [17.5, true],
    [23, true],
    [24, true],
    [50, true],
    [51, false],
  ])('%s → %s', (score, high) => {
    expect(isHighScore(score)).toBe(high);
  });
});
