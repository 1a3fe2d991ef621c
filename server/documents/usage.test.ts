// What each account reads, writes and deletes, counted as hosted Firestore bills it, through the real SDK.
import { signInWithEmailAndPassword, createUserWithEmailAndPassword } from 'firebase/auth';
import { collection, deleteDoc, doc, getDoc, getDocs, limit, orderBy, query, setDoc, where, writeBatch, Timestamp } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend, UsageCounts } from '../index';
import { backendIn, client, docName, docsPath, outcome, raw, removeDir, tempDir, type Client } from '../tools/testkit';

let dir: string;
let b: Backend;
let me: Client;
let other: Client;
let uid: string;
let otherUid: string;

beforeAll(async () => {
  dir = tempDir();
  b = await backendIn(dir);
  me = client(b.url);
  other = client(b.url);
  uid = (await createUserWithEmailAndPassword(me.auth, 'reads@example.com', 'secret-1')).user.uid;
  otherUid = (await createUserWithEmailAndPassword(other.auth, 'other@example.com', 'secret-1')).user.uid;
  b.admin.setDocs(
    'notes',
    Array.from({ length: 5 }, (_, i) => [`n${i}`, { uid, dId: `d${i}`, at: Timestamp.fromMillis(Date.UTC(2026, 0, 1 + i)) }]),
  );
});

afterAll(async () => {
  await Promise.all([me.close(), other.close()]);
  await b.close();
  removeDir(dir);
});

/** What one action added to the account's counts. */
async function spent(account: () => string, act: () => Promise<unknown>): Promise<UsageCounts> {
  const before = b.admin.usage(account());
  await act();
  const after = b.admin.usage(account());
  return { reads: after.reads - before.reads, writes: after.writes - before.writes, deletes: after.deletes - before.deletes };
}

const notes = () => collection(me.db, 'notes');
const own = () => where('uid', '==', uid);

describe('reads, writes and deletes per account', () => {
  it.each<[string, () => Promise<unknown>, UsageCounts]>([
    ['a get of an own document', () => getDoc(doc(me.db, 'notes', 'n0')), { reads: 1, writes: 0, deletes: 0 }],
    ['a get of a missing document', () => getDoc(doc(me.db, 'users_collection', uid)), { reads: 1, writes: 0, deletes: 0 }],
    ['a query answering all five', () => getDocs(query(notes(), own())), { reads: 5, writes: 0, deletes: 0 }],
    ['a page of two', () => getDocs(query(notes(), own(), orderBy('at', 'desc'), limit(2))), { reads: 2, writes: 0, deletes: 0 }],
    ['a query answering nothing', () => getDocs(query(notes(), own(), where('dId', '==', 'none'))), { reads: 1, writes: 0, deletes: 0 }],
    ['the ten questions', () => getDocs(collection(me.db, 'daily_questions')), { reads: 10, writes: 0, deletes: 0 }],
    ['a set', () => setDoc(doc(me.db, 'notes', 'w1'), { uid, dId: 'w1' }), { reads: 0, writes: 1, deletes: 0 }],
    ['a delete', () => deleteDoc(doc(me.db, 'notes', 'w1')), { reads: 0, writes: 0, deletes: 1 }],
    ['a delete of what is not there', () => deleteDoc(doc(me.db, 'notes', 'never')), { reads: 0, writes: 0, deletes: 1 }],
    [
      'a batch of three sets and a delete',
      () => {
        const batch = writeBatch(me.db);
        for (const id of ['b1', 'b2', 'b3']) batch.set(doc(me.db, 'notes', id), { uid, dId: id });
        batch.delete(doc(me.db, 'notes', 'b1'));
        return batch.commit();
      },
      { reads: 0, writes: 3, deletes: 1 },
    ],
    ['a query the rules refuse', () => outcome(getDocs(query(notes(), where('uid', '==', otherUid)))), { reads: 0, writes: 0, deletes: 0 }],
    [
      'a batch the rules refuse as a whole',
      () => {
        const batch = writeBatch(me.db);
        batch.set(doc(me.db, 'notes', 'ok'), { uid, dId: 'ok' });
        batch.set(doc(me.db, 'notes', 'theirs'), { uid: otherUid, dId: 'theirs' });
        return outcome(batch.commit());
      },
      { reads: 0, writes: 0, deletes: 0 },
    ],
  ])('%s', async (_name, act, want) => {
    expect(await spent(() => uid, act)).toEqual(want);
  });

  it('counts a batchGet of several names one read each, found or not, and keeps accounts and collections apart', async () => {
    const token = await me.auth.currentUser!.getIdToken();
    b.admin.resetUsage(uid);
    const r = await raw(`${docsPath(b.url)}:batchGet`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: JSON.stringify({ documents: [docName('notes', 'n1'), docName('notes', 'n2'), docName('users_collection', uid)] }),
    });
    expect(r.status).toBe(200);
    await getDocs(query(notes(), own()));
    await getDoc(doc(me.db, 'users_collection', uid));
    await getDocs(query(collection(other.db, 'notes'), where('uid', '==', otherUid)));
    expect(b.admin.usage(uid)).toEqual({
      reads: 11,
      writes: 0,
      deletes: 0,
      // two asked for and seven answered; the missing profile asked for twice
      byCollection: { notes: { reads: 9, writes: 0, deletes: 0 }, users_collection: { reads: 2, writes: 0, deletes: 0 } },
    });
    expect(b.admin.usage(otherUid).byCollection.notes.reads).toBe(1);
    // a fresh sign-in is the same account
    await signInWithEmailAndPassword(me.auth, 'reads@example.com', 'secret-1');
    await getDoc(doc(me.db, 'notes', 'n0'));
    expect(b.admin.usage(uid).reads).toBe(12);
  });
});
