import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as litert from '@litertjs/core';
import { installLiteRtNodeShim, LITERT_WASM_DIR } from '../../model/litert-node';
import { writeTflite, type GraphSpec } from '../../model/tflite';
import { loadModel, type AnxietyModel } from './model';

// Counts how often the runtime is started; everything else is the real package.
vi.mock('@litertjs/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@litertjs/core')>();
  return { ...real, loadLiteRt: vi.fn(real.loadLiteRt) };
});

const shipped = new Uint8Array(readFileSync(new URL('../../public/assets/model.tflite', import.meta.url)));
const options = { wasmBase: LITERT_WASM_DIR };
const YES = 2;
const NO = 1;
const NONE = 0;

/** A model of the right kind with a hand-set score: 2·gender + age/10 + sum of answers. */
function handModel(inputType: 'float32' | 'int32', outputShape = [1, 1], inputShape = [1, 12]): Uint8Array {
  const units = outputShape[1];
  const weights = Array.from({ length: units }, () => [2, 0.1, ...Array<number>(inputShape[1] - 2).fill(1)]).flat();
  const tensors: GraphSpec['tensors'] = [
    { name: 'input', shape: inputShape, type: inputType },
    { name: 'w', shape: [units, inputShape[1]], type: 'float32', data: Float32Array.from(weights) },
    { name: 'b', shape: [units], type: 'float32', data: new Float32Array(units) },
    { name: 'score', shape: outputShape, type: 'float32' },
  ];
  const operators: GraphSpec['operators'] = [{ op: 'FULLY_CONNECTED', inputs: [0, 1, 2], outputs: [3] }];
  if (inputType === 'int32') {
    tensors.push({ name: 'input_float', shape: inputShape, type: 'float32' });
    operators.unshift({ op: 'CAST', inputs: [0], outputs: [4] });
    operators[1].inputs = [4, 1, 2];
  }
  return writeTflite({ tensors, operators, inputs: [0], outputs: [3] });
}

const score = async (model: AnxietyModel, input: number[]): Promise<number> => {
  const rows = await model.run(input);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toHaveLength(1);
  return rows[0][0];
};

let model: AnxietyModel;

beforeAll(async () => {
  installLiteRtNodeShim();
  model = await loadModel({ ...options, modelBytes: shipped });
});

afterAll(() => model?.dispose());

describe('loadModel', () => {
  it('starts the runtime once for any number of screens and logs each load', async () => {
    const log = vi.spyOn(console, 'log');
    const [a, b] = await Promise.all([loadModel({ ...options, modelBytes: shipped }), loadModel({ ...options, modelBytes: shipped })]);
    expect(vi.mocked(litert.loadLiteRt)).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.filter(([line]) => line === 'Model loaded successfully')).toHaveLength(2);
    // Two screens' models are independent: releasing one leaves the other working.
    a.dispose();
    await expect(a.run([2, 25, ...Array<number>(10).fill(NO)])).rejects.toThrow(/released/);
    expect(await score(b, [2, 25, ...Array<number>(10).fill(NO)])).toBeCloseTo(
      await score(model, [2, 25, ...Array<number>(10).fill(NO)]),
      6,
    );
    b.dispose();
    log.mockRestore();
  });

  const refused: Array<[string, Uint8Array, RegExp]> = [
    ['a truncated file', shipped.slice(0, 100), /Failed to load model from buffer/],
    ['an input of shape [1, 10]', handModel('float32', [1, 1], [1, 10]), /input has shape \[1, 10\], not \[1, 12\]/],
    ['an output of shape [1, 2]', handModel('float32', [1, 2]), /output has shape \[1, 2\], not \[1, 1\]/],
  ];
  it.each(refused)('refuses %s and logs the failure', async (_name, bytes, message) => {
    const log = vi.spyOn(console, 'log');
    await expect(loadModel({ ...options, modelBytes: bytes })).rejects.toThrow(message);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to load model: Error: /));
    expect(log).not.toHaveBeenCalledWith('Model loaded successfully');
    log.mockRestore();
  });

  it('reads the element type from the model: int32 and float32 inputs give the same score', async () => {
    const input = [2, 25, YES, NO, NONE, YES, YES, NO, NO, NONE, YES, NO];
    const expected = 2 * 2 + 2.5 + input.slice(2).reduce((s, v) => s + v, 0);
    for (const type of ['int32', 'float32'] as const) {
      const m = await loadModel({ ...options, modelBytes: handModel(type) });
      expect(await score(m, input)).toBeCloseTo(expected, 4);
      m.dispose();
    }
  });
});

describe('the shipped model', () => {
  it('keeps scores within 0–50 for extreme inputs, and orders them sensibly', async () => {
    for (const gender of [0, 1, 2, 3, 7]) {
      for (const age of [13, 99, 0, 250]) {
        const allYes = await score(model, [gender, age, ...Array<number>(10).fill(YES)]);
        const allNo = await score(model, [gender, age, ...Array<number>(10).fill(NO)]);
        const allNone = await score(model, [gender, age, ...Array<number>(10).fill(NONE)]);
        for (const s of [allYes, allNo, allNone]) {
          expect(s).toBeGreaterThanOrEqual(0);
          expect(s).toBeLessThanOrEqual(50);
        }
        // Older respondents report less anxiety, so all "Yes" at 80+ scores lower than at 13.
        expect(allYes).toBeGreaterThan(25);
        expect(allNo).toBeLessThan(10);
        expect(allYes - allNo).toBeGreaterThan(20);
        expect(allNone).toBeGreaterThan(allNo);
        expect(allNone).toBeLessThan(allYes);
      }
    }
  });

  it('never lowers the score when one answer changes from "No" to "Yes"', async () => {
    let seed = 12345;
    const random = (): number => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    let compared = 0;
    for (let n = 0; n < 300; n++) {
      const gender = Math.floor(random() * 4);
      const age = 13 + Math.floor(random() * 87);
      const answers = Array.from({ length: 10 }, () => [NONE, NO, YES][Math.floor(random() * 3)]);
      const base = await score(model, [gender, age, ...answers]);
      for (let i = 0; i < 10; i++) {
        if (answers[i] !== NO) continue;
        const changed = answers.slice();
        changed[i] = YES;
        const higher = await score(model, [gender, age, ...changed]);
        expect(higher, `answers ${answers.join(',')} item ${i + 1}, gender ${gender}, age ${age}`).toBeGreaterThanOrEqual(base);
        compared++;
      }
    }
    expect(compared).toBeGreaterThan(800);
  });

  const wrongInputs: Array<[string, unknown]> = [
    ['eleven numbers', [2, 25, ...Array<number>(9).fill(NO)]],
    ['thirteen numbers', [2, 25, ...Array<number>(11).fill(NO)]],
    ['nothing', []],
    ['a NaN', [2, NaN, ...Array<number>(10).fill(NO)]],
    ['an infinity', [2, Infinity, ...Array<number>(10).fill(NO)]],
    ['a fraction', [2, 25.5, ...Array<number>(10).fill(NO)]],
    ['a text', ['2', 25, ...Array<number>(10).fill(NO)]],
    ['no list', 42],
  ];
  it.each(wrongInputs)('refuses %s instead of giving a score', async (_name, input) => {
    await expect(model.run(input as number[])).rejects.toThrow(/exactly twelve whole numbers/);
  });
});
