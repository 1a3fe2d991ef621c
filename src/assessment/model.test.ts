import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AGREEMENT, compareWithLiteRt } from '../../model/oracle';
import { writeTflite, type GraphSpec } from '../../model/tflite';
import { loadModel, type AnxietyModel } from './model';
import { createInterpreter } from '../tflite/modelInterpreter';

const shipped = new Uint8Array(readFileSync(new URL('../../public/assets/model.tflite', import.meta.url)));
const YES = 2;
const NO = 1;
const NONE = 0;

/** A model of the right kind with a hand-set score: 2·gender + age/10 + sum of answers. */
function handModel(inputType: 'float32' | 'int32', outputShape = [1, 1], inputShape = [1, 12]): Uint8Array {
  return writeTflite(handGraph(inputType, outputShape, inputShape));
}

function handGraph(inputType: 'float32' | 'int32', outputShape = [1, 1], inputShape = [1, 12]): GraphSpec {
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
  return { tensors, operators, inputs: [0], outputs: [3] };
}

/** The hand model changed by `change`, written without the writer's own checks. */
function broken(change: (g: GraphSpec) => void): Uint8Array {
  const graph = handGraph('float32');
  change(graph);
  return writeTflite(graph, { unchecked: true });
}

const score = async (model: AnxietyModel, input: number[]): Promise<number> => {
  const rows = await model.run(input);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toHaveLength(1);
  return rows[0][0];
};

let model: AnxietyModel;

beforeAll(async () => {
  model = await loadModel({ modelBytes: shipped });
});

afterAll(() => model?.dispose());

describe('loadModel', () => {
  it('gives each screen its own model and logs each load', async () => {
    const log = vi.spyOn(console, 'log');
    const [a, b] = await Promise.all([loadModel({ modelBytes: shipped }), loadModel({ modelBytes: shipped })]);
    expect(log.mock.calls.filter(([line]) => line === 'Model loaded successfully')).toHaveLength(2);
    // Releasing one leaves the other working.
    a.dispose();
    await expect(a.run([2, 25, ...Array<number>(10).fill(NO)])).rejects.toThrow(/released/);
    expect(await score(b, [2, 25, ...Array<number>(10).fill(NO)])).toBe(await score(model, [2, 25, ...Array<number>(10).fill(NO)]));
    b.dispose();
    log.mockRestore();
  });

  const withIdentifier = (id: string): Uint8Array => {
    const bytes = shipped.slice();
    bytes.set(new TextEncoder().encode(id), 4);
    return bytes;
  };
  const refused: Array<[string, Uint8Array, RegExp]> = [
    ['an empty file', new Uint8Array(0), /not a TFLite file: the file is empty/],
    ['a file with another identifier', withIdentifier('XXXX'), /not a TFLite file: it is marked "XXXX", not "TFL3"/],
    ['a text file', new TextEncoder().encode('<!doctype html><title>Not found</title>'), /not a TFLite file/],
    ['a truncated file', shipped.slice(0, 100), /truncated at byte 100\b/],
    ['an input of shape [1, 10]', handModel('float32', [1, 1], [1, 10]), /input has shape \[1, 10\], not \[1, 12\]/],
    ['an output of shape [1, 2]', handModel('float32', [1, 2]), /output has shape \[1, 2\], not \[1, 1\]/],
    [
      'an operator the runtime does not run',
      broken((g) => {
        g.tensors.push({ name: 'e', shape: [1, 1], type: 'float32' });
        g.operators.push({ op: 'EXP', inputs: [3], outputs: [4] });
        g.outputs = [4];
      }),
      /the operator EXP, which this runtime does not run/,
    ],
    [
      'int8 weights with their quantization',
      broken((g) => {
        g.tensors[1] = { ...g.tensors[1], type: 'int8', data: Int8Array.from({ length: 12 }, (_, i) => i), quantization: { scale: [0.1], zeroPoint: [0] } };
      }),
      /tensor 1 \(w\) is quantized; this runtime runs float32 models only/,
    ],
    [
      'a fused TANH on ADD',
      broken((g) => {
        g.tensors.push({ name: 'sum', shape: [1, 1], type: 'float32' });
        g.operators.push({ op: 'ADD', inputs: [3, 3], outputs: [4], activation: 'TANH' });
        g.outputs = [4];
      }),
      /operator 1 \(ADD\) has the fused activation TANH/,
    ],
    ['a declared shape the operator does not give', broken((g) => (g.tensors[3].shape = [1, 3])), /gives tensor 3 \(score\) the shape \[1, 1\], but the file declares \[1, 3\]/],
    ['weights for another input size', broken((g) => (g.tensors[1] = { ...g.tensors[1], shape: [1, 10], data: new Float32Array(10) })), /does not fit weights of shape \[1, 10\]/],
    ['weights with too few bytes', broken((g) => (g.tensors[1].data = new Float32Array(11))), /has 44 bytes of data, not 48/],
    ['a tensor read before it is written', broken((g) => (g.operators[0].inputs = [3, 1, 2])), /reads tensor 3 \(score\) before anything writes it/],
    ['a tensor index out of range', broken((g) => (g.operators[0].inputs = [0, 1, 99])), /refers to tensor 99, but the graph has 4/],
    ['an int32 input without a CAST', broken((g) => (g.tensors[0].type = 'int32')), /FULLY_CONNECTED\) on int32 tensors is not supported/],
  ];
  it.each(refused)('refuses %s and logs the failure', async (_name, bytes, message) => {
    const log = vi.spyOn(console, 'log');
    await expect(loadModel({ modelBytes: bytes })).rejects.toThrow(message);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to load model: Error: /));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(message));
    expect(log).not.toHaveBeenCalledWith('Model loaded successfully');
    log.mockRestore();
  });

  it('reads the element type from the model: int32 and float32 inputs give the same score', async () => {
    const input = [2, 25, YES, NO, NONE, YES, YES, NO, NO, NONE, YES, NO];
    const expected = 2 * 2 + 2.5 + input.slice(2).reduce((s, v) => s + v, 0);
    for (const type of ['int32', 'float32'] as const) {
      const m = await loadModel({ modelBytes: handModel(type) });
      expect(await score(m, input)).toBeCloseTo(expected, 4);
      m.dispose();
    }
  });
});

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

describe('the shipped model', () => {
  it('gives the scores LiteRT gives, on 10,000 random inputs', async () => {
    // Whole numbers, in range and well outside it (the model clamps its inputs).
    const ranges = [[-3, 8], [-20, 300], ...Array<number[]>(10).fill([-2, 4])];
    const result = await compareWithLiteRt(shipped, {
      samples: 10_000,
      sample: (random, _input, i) => ranges[i][0] + Math.floor(random() * (ranges[i][1] - ranges[i][0] + 1)),
    });
    expect(result.maxDifference, JSON.stringify(result.worst)).toBeLessThanOrEqual(AGREEMENT);
    expect(result.range[0]).toBeLessThan(5);
    expect(result.range[1]).toBeGreaterThan(40);
  });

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
