import { describe, expect, it } from 'vitest';
import { PATTERNS, clockText, paceAt, sessionMs, type BreathPattern } from './breathPacing';

const box = PATTERNS.find((p) => p.id === 'box') as BreathPattern;
const slow = PATTERNS.find((p) => p.id === 'slow') as BreathPattern;

describe('session length', () => {
  it.each([
    [box, 1, 64_000], // 3.75 cycles of 16 s round to 4
    [box, 5, 304_000], // 18.75 → 19
    [slow, 1, 60_000],
    [slow, 3, 180_000],
    [slow, 0, 60_000], // below the range: one minute
    [box, 9, 304_000], // above it: five
  ])('%s for %i min is %i ms of whole cycles', (pattern, minutes, ms) => {
    expect(sessionMs(pattern, minutes)).toBe(ms);
  });
});

describe('where the breath is', () => {
  const total = sessionMs(box, 1);
  it.each([
    // elapsed, words, seconds left, phase index, circle heading to
    [0, 'Breathe in', 4, 0, 1],
    [999, 'Breathe in', 4, 0, 1],
    [1000, 'Breathe in', 3, 0, 1],
    [3999, 'Breathe in', 1, 0, 1],
    [4000, 'Hold', 4, 1, 1],
    [8000, 'Breathe out', 4, 2, 0.55],
    [12_000, 'Hold', 4, 3, 0.55],
    [15_999, 'Hold', 1, 3, 0.55],
    [16_000, 'Breathe in', 4, 0, 1],
    [63_000, 'Hold', 1, 3, 0.55],
  ])('box at %i ms: %s, %i s left', (elapsed, words, left, index, scale) => {
    const pace = paceAt(box, total, elapsed);
    expect([pace.words, pace.secondsLeft, pace.phaseIndex, pace.targetScale, pace.done]).toEqual([words, left, index, scale, false]);
  });

  it.each([
    [0, 'Breathe in', 4],
    [4000, 'Breathe out', 6],
    [9999, 'Breathe out', 1],
    [10_000, 'Breathe in', 4],
  ])('4-6 at %i ms: %s, %i s left', (elapsed, words, left) => {
    const pace = paceAt(slow, 60_000, elapsed);
    expect([pace.words, pace.secondsLeft]).toEqual([words, left]);
  });

  it('ends at the session length and stays ended, with the bar full', () => {
    for (const elapsed of [64_000, 70_000]) {
      const pace = paceAt(box, total, elapsed);
      expect(pace).toMatchObject({ done: true, secondsLeft: 0, sessionProgress: 1, sessionSecondsLeft: 0, nextChangeMs: null });
    }
  });

  it('counts steps across cycles, so a repeated "Hold" is still a new phase', () => {
    expect([4000, 12_000, 20_000].map((t) => paceAt(box, total, t).step)).toEqual([1, 3, 5]);
  });

  it('says when the next shown value changes: the next whole second, never past the end', () => {
    expect(paceAt(box, total, 0).nextChangeMs).toBe(1000);
    expect(paceAt(box, total, 3250).nextChangeMs).toBe(750);
    expect(paceAt(slow, 60_000, 59_600).nextChangeMs).toBe(400);
  });

  it('treats a clock before the start as the start', () => {
    expect(paceAt(box, total, -500)).toMatchObject({ words: 'Breathe in', secondsLeft: 4, sessionProgress: 0 });
  });
});

describe('clock text', () => {
  it.each([
    [64, '1:04'],
    [59.2, '1:00'],
    [0, '0:00'],
    [300, '5:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
