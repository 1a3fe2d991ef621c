import { describe, expect, it } from 'vitest';
import { momentText, noteMomentLines } from './noteMoments';

const stamp = (...parts: [number, number, number, number, number]) => new Date(...parts);

describe('note moments', () => {
  it('pads every part in the reader\'s form', () => {
    expect(momentText(new Date(2027, 0, 3, 9, 5), 'en-GB')).toBe('03/01/2027, 09:05');
    expect(momentText(new Date(2027, 0, 3, 9, 5), 'de-DE')).toBe('03.01.2027, 09:05');
  });

  it.each([
    ['a note as added', { at: stamp(2027, 0, 3, 9, 5), written: stamp(2027, 0, 3, 9, 5) }, ['Written 03/01/2027, 09:05']],
    ['an edited note', { at: stamp(2027, 1, 1, 22, 16), written: stamp(2027, 0, 3, 9, 5) }, ['Written 03/01/2027, 09:05', 'Edited 01/02/2027, 22:16']],
    ['a note from before `written`', { at: stamp(2027, 1, 1, 22, 16), written: null }, []],
    ['a note with neither moment', { at: null, written: null }, []],
  ])('%s', (_, note, lines) => {
    expect(noteMomentLines(note, 'en-GB')).toEqual(lines);
  });
});
