import { Timestamp } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import { fromStorable, sameStored, toStorable } from './storable';

describe('toStorable', () => {
  it('turns Timestamps anywhere into plain data that survives a structured clone, and back', () => {
    const at = new Timestamp(1_700_000_000, 123_000_000);
    const record = { uid: 'u', at, prediction: [12.5], nested: { list: [at, null, 'x'] } };
    const kept = structuredClone(toStorable([{ id: 'a', fields: record }]));
    const back = fromStorable(kept) as Array<{ fields: typeof record }>;
    expect(back[0].fields.at).toBeInstanceOf(Timestamp);
    expect(back[0].fields.at.isEqual(at)).toBe(true);
    expect(back[0].fields.nested.list[0]).toBeInstanceOf(Timestamp);
    expect(back).toEqual([{ id: 'a', fields: record }]);
  });
});

describe('sameStored', () => {
  const sent = { uid: 'u', date: '2024-3-7', time: '9:5:3', Q1: 2, prediction: [12], at: new Date(1_700_000_000_123) };
  it.each<[string, unknown, boolean]>([
    ['the same record read back, fields in another order', { prediction: [12], at: Timestamp.fromMillis(1_700_000_000_123), Q1: 2, time: '9:5:3', date: '2024-3-7', uid: 'u' }, true],
    ['another score', { ...sent, prediction: [12.5] }, false],
    ['another moment', { ...sent, at: Timestamp.fromMillis(1_700_000_000_124) }, false],
    ['a field more', { ...sent, extra: 1 }, false],
    ['a field less', { uid: 'u', date: '2024-3-7', time: '9:5:3', Q1: 2, prediction: [12] }, false],
    ['a score as a bare number', { ...sent, prediction: 12 }, false],
    ['a text for a number', { ...sent, Q1: '2' }, false],
  ])('%s: %s', (_, stored, same) => {
    expect(sameStored(sent, stored)).toBe(same);
  });
});
