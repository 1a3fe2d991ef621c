import { describe, expect, it } from 'vitest';
import { roundScore } from './score';

describe('roundScore', () => {
  it.each([
    [22.5, 23],
    [22.49, 22],
    [50.4, 50],
    [50.5, 51],
    [23.7, 24],
    [0.5, 1],
    [0.49, 0],
    [-0.5, -1],
    [-22.5, -23],
    [-22.49, -22],
    [12, 12],
    [0, 0],
  ])('%d → %d', (x, shown) => {
    expect(roundScore(x)).toBe(shown);
  });
});
