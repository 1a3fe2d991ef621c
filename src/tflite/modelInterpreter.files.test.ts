// The interpreter on the app's shipped model file: read wherever its bytes lie in memory, and
// refused with its own words when the file is cut short or damaged.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createInterpreter } from './modelInterpreter';

const shipped = new Uint8Array(readFileSync(new URL('../../public/assets/model.tflite', import.meta.url)));
const YES = 2;
const NO = 1;
const NONE = 0;

describe('file bytes in memory', () => {
  it('reads a file that starts at an odd address as one that starts aligned', () => {
    const padded = new Uint8Array(shipped.length + 1);
    padded.set(shipped, 1);
    const scores = [shipped, padded.subarray(1)].map((bytes) => {
      const interpreter = createInterpreter(bytes);
      interpreter.inputs[0].data.set([2, 25, YES, NO, NONE, YES, YES, NO, NO, NONE, YES, NO]);
      interpreter.invoke();
      return interpreter.outputs[0].data[0];
    });
    expect(scores[1]).toBe(scores[0]);
    expect(scores[0]).toBeGreaterThan(0);
  });
});

describe('damaged files', () => {
  it('refuses every cut of the shipped file, naming where it ends', () => {
    for (let length = 0; length < shipped.length; length++) {
      const expected = length < 8 ? /^not a TFLite file/ : new RegExp(`truncated at byte ${length}\\b`);
      expect(() => createInterpreter(shipped.subarray(0, length)), `cut at ${length}`).toThrow(expected);
    }
  });

  it('never crashes on a corrupted byte: it refuses the file or computes a number', () => {
    let refused = 0;
    for (let at = 0; at < shipped.length; at++) {
      const bytes = shipped.slice();
      bytes[at] ^= 0x5a;
      let interpreter;
      try {
        interpreter = createInterpreter(bytes);
      } catch (error) {
        // Refusals are the interpreter's own messages, never an engine error from reading garbage.
        expect(error, `byte ${at}`).toBeInstanceOf(Error);
        expect((error as Error).constructor, `byte ${at}: ${String(error)}`).toBe(Error);
        refused++;
        continue;
      }
      interpreter.inputs.forEach((slot) => slot.data.fill(1));
      interpreter.invoke();
      interpreter.outputs.forEach((slot) => expect(slot.data.every((v) => typeof v === 'number')).toBe(true));
    }
    // Most of the file is weights, where a changed byte is a different but valid model.
    expect(refused).toBeGreaterThan(100);
  });
});
