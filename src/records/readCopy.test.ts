// Changes still on the phone worked into a list read from the server or from its copy.
import { describe, expect, it } from 'vitest';
import type { OutboxRow } from '../services/deviceStore';
import { withChanges, type ListRead, type ListedDoc } from './readCopy';

interface Item extends ListedDoc {
  moment: number;
}
const item = (id: string, moment: number, title = id): Item => ({ id, moment, fields: { moment, title } });
const newestFirst: ListRead<Item> = {
  key: 'k',
  collection: 'notes',
  run: async () => [],
  decode: (id, fields) => ({ id, moment: fields.moment as number, fields }),
  compare: (a, b) => b.moment - a.moment,
};

let seq = 0;
const change = (op: OutboxRow['op'], id: string, fields: Record<string, unknown> | null, collection = 'notes'): OutboxRow => ({
  seq: ++seq, uid: 'u', collection, id, doc: `${collection}/${id}`, op, fields, rev: 0, attempted: false, queuedAt: 0,
});

const shown = (list: Item[]) => list.map((i) => `${i.id}:${String(i.fields.title)}`);

describe('withChanges', () => {
  const server = [item('c', 30), item('a', 10)];
  it.each<[string, OutboxRow[], ListRead<Item>, string[]]>([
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
