import { Timestamp } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE } from './pages';
import { historyPages, notePages } from './queries';
import type { StoredDoc } from './query';

const docs = (n: number): StoredDoc[] => Array.from({ length: n }, (_, i) => ({ id: `d${i}`, fields: { uid: 'u', date: '2026-1-1', time: '9:0:0', at: Timestamp.fromMillis(1e12 - i) } }));
const cursor = { at: Timestamp.fromMillis(1), id: 'd0' };
const added = { uid: 'u', collection: 'answers_collection', id: 'new', op: 'add' as const, fields: { uid: 'u', date: '2027-1-3', time: '9:0:0', at: Timestamp.fromMillis(2e12) } };

describe.each([
  ['history', historyPages],
  ['notes', notePages],
])('whether the %s copy lacks older records', (_, pages) => {
  const list = pages('u');
  const copyOf = (stored: unknown) => list.view(list.copied!(stored), []);
  it.each([
    ['a copy of a page the server had more after', { items: docs(PAGE_SIZE), next: cursor }, true],
    ['a copy of a last page, however full', { items: docs(PAGE_SIZE), next: null }, false],
    ['a copy of a short last page', { items: docs(3), next: null }, false],
  ])('%s', (_, served, partial) => {
    const shown = copyOf(served);
    expect([shown.partial, shown.next, shown.items.length]).toEqual([partial, null, served.items.length]);
  });

  it.each([
    ['a full page kept before copies said whether more followed', { items: docs(PAGE_SIZE), next: null }, true],
    ['a short page kept before that', { items: docs(3), next: null }, false],
    ['only the changes saved on this phone', list.empty, true],
  ])('%s', (_, stored, partial) => {
    expect(list.view(stored, []).partial).toBe(partial);
  });

  it('a page the server gave with its next cursor leaves the rest to the next read', () => {
    expect(list.view({ items: docs(PAGE_SIZE), next: cursor }, []).partial).toBe(false);
  });
});

it('changes made on this phone are shown in a partial copy without making it whole', () => {
  const list = historyPages('u');
  const shown = list.view(list.copied!({ items: docs(PAGE_SIZE), next: cursor }), [added]);
  expect([shown.items[0].id, shown.items.length, shown.partial]).toEqual(['new', PAGE_SIZE + 1, true]);
});
