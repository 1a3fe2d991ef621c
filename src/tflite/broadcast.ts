// Broadcasting of two shapes for element-wise operators, as TFLite (and NumPy) do it. Its own
// module so the model writer can share it without loading the interpreter.

/**
 * The output shape of a broadcasting binary operator, or null when the shapes do not broadcast.
 * Shapes align from the right; a missing or size-1 dimension takes the other's size, 0 included,
 * so [1] and [0] give [0] while [0] and [3] do not broadcast.
 */
export function broadcastShape(a: readonly number[], b: readonly number[]): number[] | null {
  const rank = Math.max(a.length, b.length);
  const out: number[] = [];
  for (let i = 0; i < rank; i++) {
    const x = a[a.length - rank + i] ?? 1;
    const y = b[b.length - rank + i] ?? 1;
    if (x !== y && x !== 1 && y !== 1) return null;
    out.push(x === 1 ? y : x);
  }
  return out;
}
