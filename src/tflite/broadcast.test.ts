import { describe, expect, it } from 'vitest';
import { broadcastShape } from './broadcast';

// Each row as numpy.broadcast_shapes gives it (and TFLite's CalculateShapeForBroadcast).
const cases: Array<[number[], number[], number[] | null]> = [
  [[2, 3], [2, 3], [2, 3]],
  [[2, 3], [3], [2, 3]],
  [[3], [2, 3], [2, 3]],
  [[2, 1, 3], [4, 1], [2, 4, 3]],
  [[3, 1], [1, 4], [3, 4]],
  [[1, 5], [], [1, 5]],
  [[], [], []],
  [[2, 3], [2], null],
  [[2, 3], [3, 3], null],
  // Zero-sized dimensions: 1 (or a missing dimension) broadcasts to 0; 0 meets only 0 or 1.
  [[1], [0], [0]],
  [[0], [1], [0]],
  [[0], [0], [0]],
  [[], [0], [0]],
  [[2, 0], [1], [2, 0]],
  [[3, 1], [1, 0], [3, 0]],
  [[0], [3], null],
  [[3], [0], null],
  [[0, 2], [3, 2], null],
];

describe('broadcastShape', () => {
  it.each(cases)('%j and %j give %j', (a, b, out) => {
    expect(broadcastShape(a, b)).toEqual(out);
  });
});
