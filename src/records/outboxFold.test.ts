import { describe, expect, it } from 'vitest';
import { foldChange, ImpossibleChange, type Change, type WaitingChange } from './outboxFold';

const note = { dId: 'k', uid: 'u', date: '2024-3-7', time: '9:0:0', title: 'first', notes: 'one' };
const edit = (title: string, notes: string) => ({ title, notes, date: '2024-3-8', time: '10:0:0' });
const waiting = (change: Change, attempted = false): WaitingChange => ({ ...change, attempted });
const add: Change = { op: 'add', fields: note };
const edited: Change = { op: 'edit', fields: edit('second', 'two') };
const deleted: Change = { op: 'delete', fields: null };

describe('foldChange', () => {
  it.each<[string, WaitingChange, Change, Change | null]>([
    ['add + edit: the add with the new texts', waiting(add), edited, { op: 'add', fields: { ...note, ...edit('second', 'two') } }],
    ['add + edit, maybe on the server: the add again, sent whole', waiting(add, true), edited, { op: 'add', fields: { ...note, ...edit('second', 'two') } }],
    ['add + delete, never sent: nothing', waiting(add), deleted, null],
    ['add + delete, maybe on the server: a delete', waiting(add, true), deleted, deleted],
    ['edit + edit: the last edit', waiting({ op: 'edit', fields: edit('a', 'b') }), edited, edited],
    ['edit + delete: the delete', waiting({ op: 'edit', fields: edit('a', 'b') }), deleted, deleted],
    ['delete + delete: one delete', waiting(deleted), deleted, deleted],
    ['delete + add (an undo), never sent: the note written whole', waiting(deleted), add, add],
    ['delete + add (an undo), maybe on the server: the note written whole', waiting(deleted, true), add, add],
  ])('%s', (_, before, next, folded) => {
    expect(foldChange(before, next)).toEqual(folded);
  });

  it.each<[string, WaitingChange, Change]>([
    ['an edit of a deleted note', waiting(deleted), edited],
    ['a second add of one document', waiting(add), add],
    ['an add over a waiting edit', waiting(edited), add],
  ])('refuses %s', (_, before, next) => {
    expect(() => foldChange(before, next)).toThrow(ImpossibleChange);
  });
});
