// Rows read back from the device database: what this version wrote comes back as it was; a row
// of another shape is passed over, never taken for a change or a copy.
import { Timestamp } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import { COPY_FORMAT, copyRecord, copyRowOf, outboxRecord, outboxRowOf, readableRows, sentRowOf, type OutboxRow } from './deviceRows';

const at = new Timestamp(1_700_000_000, 5);
const added: OutboxRow = {
  uid: 'u', collection: 'notes', id: 'n1', op: 'add', fields: { title: 'T', at },
  seq: 3, doc: 'notes/n1', rev: 0, attempted: false, queuedAt: 10,
};
// as IndexedDB gives a row back: a structured clone of what was put
const stored = (row: Parameters<typeof outboxRecord>[0]) => structuredClone(outboxRecord(row));

describe('outbox rows', () => {
  it.each<[string, OutboxRow]>([
    ['an add, its moment a Timestamp again', added],
    ['an edit', { ...added, op: 'edit', fields: { title: 'U' }, rev: 2, attempted: true }],
    ['a delete', { ...added, op: 'delete', fields: null }],
    ['a refused change', { ...added, refused: { code: 'permission-denied', reason: 'No.', at: 11 } }],
  ])('reads back %s as it was written', (_, row) => {
    expect(outboxRowOf(stored(row))).toEqual(row);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without its place in the queue', { seq: undefined }],
    ['of an operation this app does not know', { op: 'move' }],
    ['an add without fields', { fields: null }],
    ['a delete with fields', { op: 'delete' }],
    ['without its account', { uid: 42 }],
    ['with a refusal of another shape', { refused: { code: 1 } }],
  ])('passes over a row %s', (_, patch) => {
    expect(outboxRowOf({ ...stored(added), ...patch })).toBeNull();
  });

  it('gives the readable rows first in first, and a confirmed change with when it was sent', () => {
    const rows = [stored({ ...added, seq: 9, id: 'b' }), { op: 'add' }, stored(added)];
    expect(readableRows(rows, outboxRowOf).map((r) => r.seq)).toEqual([3, 9]);
    expect(sentRowOf({ ...stored(added), sentAt: 12 })).toEqual({ ...added, sentAt: 12 });
    expect(sentRowOf(stored(added))).toBeNull();
  });
});

describe('read copies', () => {
  const copy = { uid: 'u', key: 'notes/newest/page', value: { items: [{ id: 'n1', fields: { at } }], next: null }, at: 20 };

  it('reads back a copy of this format, Timestamps and all', () => {
    expect(copyRowOf(structuredClone(copyRecord(copy)))).toEqual(copy);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an earlier version kept (decoded read models, no format)', { uid: 'u', key: 'profile', value: { name: 'A', gender: 2 }, at: 20 }],
    ['of a later format', { ...copyRecord(copy), format: COPY_FORMAT + 1 }],
    ['without the moment it was read', { ...copyRecord(copy), at: '20' }],
  ])('drops a copy %s', (_, row) => {
    expect(copyRowOf(row)).toBeNull();
  });
});
