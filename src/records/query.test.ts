// Changes still on the phone worked into a list read from the server or from its copy.
import { describe, expect, it } from 'vitest';
import type { OutboxChange } from './deviceRows';
import { withChanges, type ListOrder, type StoredDoc } from './query';

const item = (id: string, moment: number, title = id): StoredDoc => ({ id, fields: { moment, title } });
const newestFirst: ListOrder = {
  collection: 'notes',
  compare: (a, b) => Number(b.fields.moment) - Number(a.fields.moment),
};

function change(op: 'add' | 'edit', id: string, fields: Record<string, unknown>, collection?: string): OutboxChange;
function change(op: 'delete', id: string, fields: null, collection?: string): OutboxChange;
function change(op: OutboxChange['op'], id: string, fields: Record<string, unknown> | null, collection = 'notes'): OutboxChange {
  const base = { uid: 'u', collection, id };
  return op === 'delete' || fields === null ? { ...base, op: 'delete', fields: null } : { ...base, op, fields };
}

const shown = (list: StoredDoc[]) => list.map((i) => `${i.id}:${String(i.fields.title)}`);

describe('withChanges', () => {
  const server = [item('c', 30), item('a', 10)];
  it.each<[string, OutboxChange[], ListOrder, string[]]>([
    ['nothing waiting', [], newestFirst, ['c:c', 'a:a']],
    ['an add, placed by the order', [change('add', 'b', { moment: 20, title: 'new' })], newestFirst, ['c:c', 'b:new', 'a:a']],
    ['an add the server already has (its answer was lost): once', [change('add', 'c', { moment: 30, title: 'c2' })], newestFirst, ['c:c2', 'a:a']],
    ['an edit of a listed document', [change('edit', 'a', { title: 'edited' })], newestFirst, ['c:c', 'a:edited']],
    ['an edit that moves it up', [change('edit', 'a', { moment: 40 })], newestFirst, ['a:a', 'c:c']],
    ['an edit of a document not in the list', [change('edit', 'z', { title: 'x' })], newestFirst, ['c:c', 'a:a']],
    ['a delete', [change('delete', 'c', null)], newestFirst, ['a:a']],
    ['a sent add then a waiting edit, in order', [change('add', 'b', { moment: 20, title: 'one' }), change('edit', 'b', { title: 'two' })], newestFirst, ['c:c', 'b:two', 'a:a']],
    ['a change to another collection', [change('add', 'q', { moment: 50 }, 'answers_collection')], newestFirst, ['c:c', 'a:a']],
    ['a limited read keeps its limit', [change('add', 'b', { moment: 40, title: 'new' })], { ...newestFirst, limit: 2 }, ['b:new', 'c:c']],
    ['no order: waiting adds go last', [change('add', 'b', { moment: 40, title: 'new' })], { ...newestFirst, compare: undefined }, ['c:c', 'a:a', 'b:new']],
  ])('%s', (_, changes, read, expected) => {
    expect(shown(withChanges(server, changes, read))).toEqual(expected);
  });
});
