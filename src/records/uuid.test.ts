import { describe, expect, it } from 'vitest';
import { randomUuid } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  it('gives distinct version-4 UUIDs, also where crypto.randomUUID is missing (plain http)', () => {
    const native = Array.from({ length: 50 }, randomUuid);
    const original = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(crypto), 'randomUUID')!;
    Object.defineProperty(Object.getPrototypeOf(crypto), 'randomUUID', { value: undefined, configurable: true });
    try {
      const built = Array.from({ length: 200 }, randomUuid);
      for (const id of [...native, ...built]) expect(id).toMatch(V4);
      expect(new Set(built).size).toBe(built.length);
    } finally {
      Object.defineProperty(Object.getPrototypeOf(crypto), 'randomUUID', original);
    }
  });
});
