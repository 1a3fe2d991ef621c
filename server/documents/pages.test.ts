// Ordered, limited reads by the moment a record was made (`at`), as the screens page through an
// account: the real SDK's orderBy/limit/limitToLast/cursors against the backend, each result
// compared with the order Firestore defines (at, then the document name; missing `at` left out).
import { createUserWithEmailAndPassword } from 'firebase/auth';
import {
  collection,
  doc,
  documentId,
  endAt,
  endBefore,
  getDoc,
  getDocs,
  limit,
  limitToLast,
  orderBy,
  query,
  startAfter,
  startAt,
  Timestamp,
  where,
  writeBatch,
  type DocumentSnapshot,
  type QueryConstraint,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../index';
import { backendIn, client, outcome, removeDir, tempDir, type Client } from '../tools/testkit';

let dir: string;
let backend: Backend;
let c: Client;
let uid: string;

const BASE = Date.UTC(2026, 0, 1);
// 120 records, three to each moment (so pages end inside a run of equal values), ids not in time order
const records = Array.from({ length: 120 }, (_, i) => ({ id: `r${String((i * 37) % 120).padStart(3, '0')}`, at: BASE + Math.floor(i / 3) * 60_000 }));

beforeAll(async () => {
  dir = tempDir();
  backend = await backendIn(dir);
  c = client(backend.url);
  uid = (await createUserWithEmailAndPassword(c.auth, 'pages@example.com', 'secret-1')).user.uid;
  backend.admin.setDocs('answers_collection', records.map((r) => [r.id, { uid, at: new Date(r.at), date: 'd', time: 't' }]));
  // records from before `at`, and another account's
  for (const id of ['old1', 'old2', 'old3']) backend.admin.setDoc('answers_collection', id, { uid, date: '1/1/2025', time: '9:00' });
  backend.admin.setDoc('answers_collection', 'theirs', { uid: 'someone-else', at: new Date(BASE) });
});

afterAll(async () => {
  await c.close();
  await backend.close();
  removeDir(dir);
});

const answers = () => collection(c.db, 'answers_collection');
const ids = async (...constraints: QueryConstraint[]) => (await getDocs(query(answers(), where('uid', '==', uid), ...constraints))).docs.map((d) => d.id);
const snap = (id: string): Promise<DocumentSnapshot> => getDoc(doc(c.db, 'answers_collection', id));

// the order Firestore gives: by at, then by id, one direction for both
const ascending = [...records].sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : 1)).map((r) => r.id);
const descending = [...ascending].reverse();
const atOf = (id: string) => Timestamp.fromMillis(records.find((r) => r.id === id)!.at);
const after = (list: string[], id: string) => list.slice(list.indexOf(id) + 1);
const upTo = (list: string[], id: string) => list.slice(0, list.indexOf(id) + 1);
/** items of the list strictly past every one sharing the at of id */
const pastValue = (list: string[], id: string) => list.filter((x, i) => i > list.indexOf(id) && atOf(x).toMillis() !== atOf(id).toMillis());

describe('pages ordered by at', () => {
  type Case = [string, () => Promise<QueryConstraint[]>, string[]];
  const cases: Case[] = [
    ['newest 50', async () => [orderBy('at', 'desc'), limit(50)], descending.slice(0, 50)],
    ['oldest 50', async () => [orderBy('at'), limit(50)], ascending.slice(0, 50)],
    ['the next page after item 50, which shares its moment with item 51', async () => [orderBy('at', 'desc'), startAfter(await snap(descending[49])), limit(50)], descending.slice(50, 100)],
    ['the last page, shorter than the limit', async () => [orderBy('at', 'desc'), startAfter(await snap(descending[99])), limit(50)], descending.slice(100)],
    ['startAfter a moment skips every record at it', async () => [orderBy('at', 'desc'), startAfter(atOf(descending[49])), limit(50)], pastValue(descending, descending[49]).slice(0, 50)],
    ['startAt a record includes it', async () => [orderBy('at'), startAt(await snap(ascending[10])), limit(5)], ascending.slice(10, 15)],
    ['startAt a moment includes every record at it', async () => [orderBy('at'), startAt(atOf(ascending[10])), limit(5)], ascending.filter((x) => atOf(x).toMillis() >= atOf(ascending[10]).toMillis()).slice(0, 5)],
    ['endBefore a record', async () => [orderBy('at', 'desc'), endBefore(await snap(descending[5]))], descending.slice(0, 5)],
    ['endAt a record', async () => [orderBy('at', 'desc'), endAt(await snap(descending[5]))], upTo(descending, descending[5])],
    ['endAt a moment includes every record at it', async () => [orderBy('at'), endAt(atOf(ascending[4]))], ascending.filter((x) => atOf(x).toMillis() <= atOf(ascending[4]).toMillis())],
    ['the newest two, as home reads them', async () => [orderBy('at', 'desc'), limit(2)], descending.slice(0, 2)],
    ['limitToLast 10 in ascending order', async () => [orderBy('at'), limitToLast(10)], ascending.slice(-10)],
    ['limitToLast before a record: the page above it', async () => [orderBy('at', 'desc'), endBefore(await snap(descending[60])), limitToLast(10)], descending.slice(50, 60)],
    ['between two records', async () => [orderBy('at'), startAfter(await snap(ascending[20])), endAt(await snap(ascending[30]))], after(upTo(ascending, ascending[30]), ascending[20])],
    ['a range on at, as the graph reads 30 days', async () => [where('at', '>=', atOf(ascending[90])), orderBy('at')], ascending.filter((x) => atOf(x).toMillis() >= atOf(ascending[90]).toMillis())],
    ['all of them: records without at are left out', async () => [orderBy('at')], ascending],
  ];

  it.each(cases)('%s', async (_name, constraints, expected) => {
    expect(await ids(...(await constraints()))).toEqual(expected);
  });

  it('keeps the rules: another account cannot list these, even ordered and limited', async () => {
    const other = client(backend.url);
    try {
      await createUserWithEmailAndPassword(other.auth, 'pages-other@example.com', 'secret-1');
      const theirs = query(collection(other.db, 'answers_collection'), where('uid', '==', uid), orderBy('at', 'desc'), limit(50));
      expect(await outcome(getDocs(theirs))).toBe('permission-denied');
      const unfiltered = query(collection(other.db, 'answers_collection'), orderBy('at', 'desc'), limit(50));
      expect(await outcome(getDocs(unfiltered))).toBe('permission-denied');
    } finally {
      await other.close();
    }
  });
});

describe('at of another kind', () => {
  it('orders as Firestore orders kinds (timestamps before text), on the general path', async () => {
    const odd = client(backend.url);
    try {
      const me = (await createUserWithEmailAndPassword(odd.auth, 'pages-odd@example.com', 'secret-1')).user.uid;
      backend.admin.setDoc('notes', 'o-text', { uid: me, at: '2026-01-01' });
      backend.admin.setDoc('notes', 'o-late', { uid: me, at: new Date(BASE + 1000) });
      backend.admin.setDoc('notes', 'o-early', { uid: me, at: new Date(BASE) });
      backend.admin.setDoc('notes', 'o-none', { uid: me });
      const list = async (...cs: QueryConstraint[]) => (await getDocs(query(collection(odd.db, 'notes'), where('uid', '==', me), ...cs))).docs.map((d) => d.id);
      expect(await list(orderBy('at'))).toEqual(['o-early', 'o-late', 'o-text']);
      expect(await list(orderBy('at', 'desc'), limit(2))).toEqual(['o-text', 'o-late']);
      expect(await list(orderBy('at'), startAfter(Timestamp.fromMillis(BASE)))).toEqual(['o-late', 'o-text']);
    } finally {
      await odd.close();
    }
  });
});

describe('deleting a page of one’s own records', () => {
  it('takes 500 deletes in one batch, and several batches at once', async () => {
    const own = client(backend.url);
    try {
      const me = (await createUserWithEmailAndPassword(own.auth, 'pages-delete@example.com', 'secret-1')).user.uid;
      for (let k = 0; k < 4; k++) {
        const seed = writeBatch(own.db);
        for (let i = k * 500; i < (k + 1) * 500; i++) seed.set(doc(own.db, 'notes', `del${i}`), { uid: me, dId: `del${i}`, at: new Date(BASE + i) });
        await seed.commit();
      }
      const batches = Array.from({ length: 4 }, (_, k) => {
        const b = writeBatch(own.db);
        for (let i = k * 500; i < (k + 1) * 500; i++) b.delete(doc(own.db, 'notes', `del${i}`));
        return b.commit();
      });
      await Promise.all(batches);
      expect((await getDocs(query(collection(own.db, 'notes'), where('uid', '==', me)))).size).toBe(0);
      // someone else's record in a batch of one's own stops the whole batch
      const b = writeBatch(own.db);
      b.delete(doc(own.db, 'answers_collection', records[0].id));
      expect(await outcome(b.commit())).toBe('permission-denied');
    } finally {
      await own.close();
    }
  });
});

describe('records looked up by their names', () => {
  it.each([
    ['some of one\'s own, in name order', () => [where(documentId(), 'in', [records[5].id, records[2].id, 'missing'])], [records[2].id, records[5].id].sort()],
    ['one by equality', () => [where(documentId(), '==', records[7].id)], [records[7].id]],
    ['another account\'s record is not among one\'s own', () => [where(documentId(), 'in', ['theirs', 'old1'])], ['old1']],
    ['names and an order by at', () => [where(documentId(), 'in', [records[0].id, records[1].id, 'old2']), orderBy('at', 'desc')], [records[1].id, records[0].id].sort((a, b) => atOf(b).toMillis() - atOf(a).toMillis() || (a < b ? 1 : -1))],
  ] as Array<[string, () => QueryConstraint[], string[]]>)('%s', async (_name, constraints, expected) => {
    expect(await ids(...constraints())).toEqual(expected);
  });
});
