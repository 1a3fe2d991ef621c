import { describe, expect, it } from 'vitest';
import { loadLiteRtForNode } from './litert-node';
import { FILE_IDENTIFIER, validateGraph, writeTflite, type GraphSpec } from './tflite';

const f32 = (...v: number[]): Float32Array => Float32Array.from(v);

// x [1, 3] → FC (weights [2, 3] = [units, inputs], fused ReLU) → TANH → ×2 → +0.25 → clamp to [-0.5, 1.5]
// and a second branch: LOGISTIC of the first FC output.
const W = [
  [1, 2, 3],
  [-1, 0.5, 0],
];
const B = [0.5, -1];
const tiny: GraphSpec = {
  tensors: [
    { name: 'x', shape: [1, 3], type: 'float32' }, // 0
    { name: 'w', shape: [2, 3], type: 'float32', data: f32(...W.flat()) }, // 1
    { name: 'b', shape: [2], type: 'float32', data: f32(...B) }, // 2
    { name: 'fc', shape: [1, 2], type: 'float32' }, // 3
    { name: 'tanh', shape: [1, 2], type: 'float32' }, // 4
    { name: 'two', shape: [1], type: 'float32', data: f32(2) }, // 5
    { name: 'doubled', shape: [1, 2], type: 'float32' }, // 6
    { name: 'quarter', shape: [2], type: 'float32', data: f32(0.25, 0.25) }, // 7
    { name: 'shifted', shape: [1, 2], type: 'float32' }, // 8
    { name: 'low', shape: [1], type: 'float32', data: f32(-0.5) }, // 9
    { name: 'high', shape: [2], type: 'float32', data: f32(1.5, 1.5) }, // 10
    { name: 'raised', shape: [1, 2], type: 'float32' }, // 11
    { name: 'clamped', shape: [1, 2], type: 'float32' }, // 12
    { name: 'sigmoid', shape: [1, 2], type: 'float32' }, // 13
  ],
  operators: [
    { op: 'FULLY_CONNECTED', inputs: [0, 1, 2], outputs: [3], activation: 'RELU' },
    { op: 'TANH', inputs: [3], outputs: [4] },
    { op: 'MUL', inputs: [4, 5], outputs: [6] },
    { op: 'ADD', inputs: [6, 7], outputs: [8] },
    { op: 'MAXIMUM', inputs: [8, 9], outputs: [11] },
    { op: 'MINIMUM', inputs: [11, 10], outputs: [12] },
    { op: 'LOGISTIC', inputs: [3], outputs: [13] },
  ],
  inputs: [0],
  outputs: [12, 13],
};

function byHand(x: number[]): { clamped: number[]; sigmoid: number[] } {
  const fc = W.map((row, u) => Math.max(0, row.reduce((s, w, i) => s + w * x[i], B[u])));
  return {
    clamped: fc.map((v) => Math.min(1.5, Math.max(-0.5, 2 * Math.tanh(v) + 0.25))),
    sigmoid: fc.map((v) => 1 / (1 + Math.exp(-v))),
  };
}

async function runGraph(bytes: Uint8Array, rows: number[][], shape: number[]): Promise<number[][][]> {
  const litert = await loadLiteRtForNode();
  const model = await litert.loadAndCompile(bytes, { accelerator: 'wasm' });
  try {
    const results: number[][][] = [];
    for (const row of rows) {
      const input = new litert.Tensor(new Float32Array(row), shape);
      const outputs = await model.run(input);
      results.push(outputs.map((t) => Array.from(t.toTypedArray())));
      input.delete();
      outputs.forEach((t) => t.delete());
    }
    return results;
  } finally {
    model.delete();
  }
}

describe('writeTflite', () => {
  it('writes a file LiteRT runs with the hand-computed results', async () => {
    const bytes = writeTflite(tiny);
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe(FILE_IDENTIFIER);
    const inputs = [
      [0, 0, 0], // ReLU keeps unit 0 (0.5), zeroes unit 1 (-1)
      [1, 1, 1], // unit 0 = 6.5: tanh saturates, the clamp takes 2.25 down to 1.5
      [0.1, -0.2, 0.05],
      [-2, 4, -1], // unit 0 = 3.5; unit 1 = 3, checks the [units, inputs] layout
      [-3, -1, 0.5],
    ];
    const results = await runGraph(bytes, inputs, [1, 3]);
    inputs.forEach((x, n) => {
      const expected = byHand(x);
      const [clamped, sigmoid] = results[n];
      clamped.forEach((v, i) => expect(v).toBeCloseTo(expected.clamped[i], 5));
      sigmoid.forEach((v, i) => expect(v).toBeCloseTo(expected.sigmoid[i], 5));
    });
  });

  it('writes an int32 input followed by a CAST', async () => {
    const bytes = writeTflite({
      tensors: [
        { name: 'codes', shape: [1, 2], type: 'int32' },
        { name: 'codes_float', shape: [1, 2], type: 'float32' },
        { name: 'w', shape: [1, 2], type: 'float32', data: f32(0.5, -2) },
        { name: 'b', shape: [1], type: 'float32', data: f32(1) },
        { name: 'y', shape: [1, 1], type: 'float32' },
      ],
      operators: [
        { op: 'CAST', inputs: [0], outputs: [1] },
        { op: 'FULLY_CONNECTED', inputs: [1, 2, 3], outputs: [4] },
      ],
      inputs: [0],
      outputs: [4],
    });
    const litert = await loadLiteRtForNode();
    const model = await litert.loadAndCompile(bytes, { accelerator: 'wasm' });
    expect(model.getInputDetails()[0].dtype).toBe('int32');
    const input = new litert.Tensor(Int32Array.from([7, 3]), [1, 2]);
    const [out] = await model.run(input);
    expect(out.toTypedArray()[0]).toBeCloseTo(0.5 * 7 - 2 * 3 + 1, 5);
    input.delete();
    out.delete();
    model.delete();
  });

  it('gives the same bytes for the same graph', () => {
    expect(writeTflite(tiny)).toEqual(writeTflite(tiny));
  });

  const broken: Array<[string, (g: GraphSpec) => void, RegExp]> = [
    ['a tfjs kernel layout [inputs, units]', (g) => (g.tensors[1].shape = [3, 2]), /depth 2.*transposed/],
    ['a bias of the wrong length', (g) => (g.tensors[2] = { ...g.tensors[2], shape: [3], data: f32(1, 2, 3) }), /bias must be \[2\]/],
    ['weights with too few values', (g) => (g.tensors[1].data = f32(1, 2, 3)), /3 values for shape \[2,3\]/],
    ['an output shape that does not follow', (g) => (g.tensors[3].shape = [1, 3]), /output must be \[1, 2\]/],
    ['shapes that do not broadcast', (g) => (g.tensors[7] = { ...g.tensors[7], shape: [3], data: f32(1, 1, 1) }), /do not give/],
    ['an input used before it is computed', (g) => (g.operators = [g.operators[1], g.operators[0], ...g.operators.slice(2)]), /before it is computed/],
    ['a tensor index out of range', (g) => (g.operators[0].inputs = [0, 1, 99]), /does not exist/],
    ['a fused activation on TANH', (g) => (g.operators[1].activation = 'RELU'), /no fused activation/],
    [
      'a RESHAPE to another element count',
      (g) => {
        g.tensors.push({ name: 'r', shape: [3], type: 'float32' });
        g.operators.push({ op: 'RESHAPE', inputs: [12], outputs: [14] });
      },
      /another element count/,
    ],
    [
      'a CONCATENATION whose inputs do not join to its output',
      (g) => {
        g.tensors.push({ name: 'joined', shape: [1, 5], type: 'float32' });
        g.operators.push({ op: 'CONCATENATION', inputs: [12, 13], outputs: [14], axis: 1 });
      },
      /do not join to \[1,5\] along axis 1/,
    ],
    ['int8 values without a quantization', (g) => (g.tensors[1] = { ...g.tensors[1], type: 'int8', data: new Int8Array(6) }), /int8 values need a quantization/],
  ];
  it.each(broken)('refuses %s', (_name, breakIt, message) => {
    const graph: GraphSpec = structuredClone(tiny);
    breakIt(graph);
    expect(() => validateGraph(graph)).toThrow(message);
    expect(() => writeTflite(graph)).toThrow(message);
  });
});

describe('LiteRT and malformed files', () => {
  const good = writeTflite(tiny);
  const renamed = good.slice();
  renamed.set(new TextEncoder().encode('XXXX'), 4);
  const cases: Array<[string, Uint8Array]> = [
    ['truncated', good.slice(0, Math.floor(good.length / 2))],
    ['with another file identifier', renamed],
    ['of random bytes', Uint8Array.from({ length: 512 }, (_, i) => (i * 7919 + 13) % 256)],
    ['empty', new Uint8Array(0)],
  ];
  it.each(cases)('rejects a file %s', async (_name, bytes) => {
    const litert = await loadLiteRtForNode();
    await expect(litert.loadAndCompile(bytes, { accelerator: 'wasm' })).rejects.toThrow(/Failed to load model/);
  });
});
