import { createUserWithEmailAndPassword } from 'firebase/auth';
import {
  addDoc,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { double, type Backend } from '../index';
import { backendIn, client, docName, docsPath, outcome, raw, removeDir, tempDir, type Client } from '../tools/testkit';

let dir: string;
let backend: Backend;
let c: Client;
let uid: string;

beforeAll(async () => {
  dir = tempDir();
  backend = await backendIn(dir);
  c = client(backend.url);
  uid = (await createUserWithEmailAndPassword(c.auth, 'records@example.com', 'secret-1')).user.uid;
});

afterAll(async () => {
  await c.close();
  await backend.close();
  removeDir(dir);
});

const answers = () => collection(c.db, 'answers_collection');
const mine = () => where('uid', '==', uid);

function assessment(date: string, time: string, score: number) {
  return { uid, date, time, Q1: 0, Q2: 1, Q8: 2, Q11: 0, Q18: 1, Q23: 2, Q27: 0, Q29: 1, Q31: 2, Q41: 0, prediction: [score] };
}

async function commit(writes: unknown[]) {
  return raw(`${docsPath(backend.url)}:commit`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await c.auth.currentUser!.getIdToken()}` },
    body: JSON.stringify({ writes }),
  });
}

describe('the queries the screens make', () => {
  it('writes and reads the profile by account id', async () => {
    await setDoc(doc(c.db, 'users_collection', uid), { name: 'Ann', email: ' records@example.com ', gender: 0, age: 27 });
    const snap = await getDoc(doc(c.db, 'users_collection', uid));
    expect(snap.exists()).toBe(true);
    expect(snap.data()).toEqual({ name: 'Ann', email: ' records@example.com ', gender: 0, age: 27 });
    expect(Object.keys(backend.admin.getDocWire('users_collection', uid)!.fields)).toEqual(['name', 'email', 'gender', 'age']);
    backend.admin.deleteDoc('users_collection', uid);
    expect((await getDoc(doc(c.db, 'users_collection', uid))).exists()).toBe(false);
  });

  it('answers the assessment queries in stored-text order, with limits applied by the server', async () => {
    expect((await getDocs(query(answers(), mine(), limit(1)))).empty).toBe(true);
    const stored: Array<[string, string, number]> = [
      ['2024-9-30', '9:5:10', 20],
      ['2024-10-2', '23:0:0', 10.25],
      ['2024-9-30', '9:5:9', 30.5],
      ['2024-3-7', '9:5:3', 12.75],
      ['2024-12-31', '23:59:59', 5.5],
    ];
    for (const [d, t, s] of stored) await addDoc(answers(), assessment(d, t, s));
    backend.admin.setDoc('answers_collection', 'zz-other', { ...assessment('2099-1-1', '0:0:0', 1), uid: 'someone-else' });

    const any = await getDocs(query(answers(), mine(), limit(1)));
    expect(any.size).toBe(1);

    const pairs = (s: Awaited<ReturnType<typeof getDocs>>) => s.docs.map((d) => `${d.get('date')} ${d.get('time')}`);
    const latestQuery = () => query(answers(), mine(), orderBy('date', 'desc'), orderBy('time', 'desc'), limit(1));
    const latest = await getDocs(latestQuery());
    expect(pairs(latest)).toEqual(['2024-9-30 9:5:9']);
    expect(latest.docs[0].get('prediction')).toEqual([30.5]);

    await addDoc(answers(), assessment('2025-1-1', '0:0:0', 7.125));
    expect(pairs(await getDocs(latestQuery()))).toEqual(['2025-1-1 0:0:0']);
    const history = await getDocs(query(answers(), mine(), orderBy('date', 'desc'), orderBy('time', 'desc')));
    const textOrder = ['2025-1-1 0:0:0', '2024-9-30 9:5:9', '2024-9-30 9:5:10', '2024-3-7 9:5:3', '2024-12-31 23:59:59', '2024-10-2 23:0:0'];
    expect(pairs(history)).toEqual(textOrder);
    const series = await getDocs(query(answers(), mine(), orderBy('date'), orderBy('time')));
    expect(pairs(series)).toEqual([...textOrder].reverse());

    const all = await getDocs(query(answers(), mine()));
    expect(all.size).toBe(stored.length + 1);
    const ids = all.docs.map((d) => d.id);
    expect(ids).toEqual([...ids].sort());
    expect(ids.every((id) => /^[A-Za-z0-9]{20}$/.test(id))).toBe(true);
  });

  it('lists the questions in ascending id order', async () => {
    const qs = await getDocs(collection(c.db, 'daily_questions'));
    expect(qs.docs.map((d) => d.id)).toEqual(['q01', 'q02', 'q03', 'q04', 'q05', 'q06', 'q07', 'q08', 'q09', 'q10']);
    expect(qs.docs.map((d) => d.get('Qid'))).toEqual(['Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41']);
    expect(qs.docs[2].data()).toEqual({ Qid: 'Q8', Qns: 'Over the past week, I found it difficult to relax.' });
  });

  it('adds, lists, edits and deletes notes found by their key', async () => {
    const notes = collection(c.db, 'notes');
    const keys = ['0f8fad5b-d9cb-469f-a165-70867728950e', '7c9e6679-7425-40de-944b-e07fc1f90ae7'];
    for (const dId of keys) await addDoc(notes, { dId, uid, date: '2024-3-7', time: '9:5:3', title: `t ${dId}`, notes: 'body' });
    backend.admin.setDoc('notes', 'foreign', { dId: 'x', uid: 'someone-else', date: '2024-1-1', time: '0:0:0', title: 'no', notes: 'no' });

    const listed = await getDocs(query(notes, where('uid', '==', uid)));
    expect(listed.docs.map((d) => d.get('dId')).sort()).toEqual([...keys].sort());
    expect(listed.docs.map((d) => d.id)).toEqual(listed.docs.map((d) => d.id).sort());

    const [key] = keys;
    const found = await getDocs(query(notes, where('uid', '==', uid), where('dId', '==', key)));
    expect(found.size).toBe(1);
    for (const d of found.docs) await updateDoc(doc(notes, d.id), { title: 'edited', notes: 'new body', date: '2024-3-8', time: '10:0:0' });
    const edited = (await getDoc(doc(notes, found.docs[0].id))).data();
    expect(edited).toEqual({ dId: key, uid, date: '2024-3-8', time: '10:0:0', title: 'edited', notes: 'new body' });

    for (const d of found.docs) await deleteDoc(doc(notes, d.id));
    const left = await getDocs(query(notes, where('uid', '==', uid)));
    expect(left.docs.map((d) => d.get('dId'))).toEqual([keys[1]]);
  });
});

describe('values', () => {
  it('round-trips every value type the SDK sends', async () => {
    const ref = doc(c.db, 'users_collection', uid);
    const data = {
      whole: 12,
      negative: -7,
      big: 9007199254740991,
      fraction: 7.25,
      tiny: 1e-300,
      list: [1, 2.5, 'three', null, true, { nested: 'map' }],
      empty: [],
      nothing: null,
      flag: false,
      text: 'Grüße, 日本語, emoji 😀, rtl שלום, nul-free \u0007',
      map: { a: { b: { c: 1 } }, 'odd-key': 'x', 'with.dot': 'y' },
      when: Timestamp.fromMillis(1700000000123),
      nan: NaN,
      inf: -Infinity,
    };
    await setDoc(ref, data);
    const back = (await getDoc(ref)).data()!;
    expect(back).toEqual(data);
    expect(Object.is(back.nan, NaN)).toBe(true);

    const wire = backend.admin.getDocWire('users_collection', uid)!;
    expect(wire.fields.whole).toEqual({ integerValue: '12' });
    expect(wire.fields.fraction).toEqual({ doubleValue: 7.25 });
    expect(wire.fields.when).toEqual({ timestampValue: '2023-11-14T22:13:20.123000000Z' });
    expect(wire.updateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{9}Z$/);

    await updateDoc(ref, { 'map.a.b.c': 2, 'map.odd-key': deleteField(), whole: 13 });
    const updated = (await getDoc(ref)).data()!;
    expect(updated.map).toEqual({ a: { b: { c: 2 } }, 'with.dot': 'y' });
    expect(updated.whole).toBe(13);
    expect(updated.fraction).toBe(7.25);
  });

  it('stores a forced double as doubleValue and compares numbers across integer and double', async () => {
    backend.admin.setDoc('answers_collection', 'n-int', { uid, date: 'n', time: 'n', prediction: [12], score: 12 });
    backend.admin.setDoc('answers_collection', 'n-dbl', { uid, date: 'n', time: 'n', prediction: [double(12)], score: double(12) });
    backend.admin.setDoc('answers_collection', 'n-frac', { uid, date: 'n', time: 'n', prediction: [11.5], score: 11.5 });
    expect(backend.admin.getDocWire('answers_collection', 'n-dbl')!.fields.prediction).toEqual({ arrayValue: { values: [{ doubleValue: 12 }] } });
    expect(backend.admin.getDoc('answers_collection', 'n-dbl')).toMatchObject({ prediction: [12], score: 12 });

    const twelve = await getDocs(query(answers(), mine(), where('score', '==', 12)));
    expect(twelve.docs.map((d) => d.id)).toEqual(['n-dbl', 'n-int']);
    const ordered = await getDocs(query(answers(), mine(), where('date', '==', 'n'), orderBy('score', 'desc')));
    expect(ordered.docs.map((d) => d.id)).toEqual(['n-int', 'n-dbl', 'n-frac']);
    for (const id of ['n-int', 'n-dbl', 'n-frac']) backend.admin.deleteDoc('answers_collection', id);
  });

  it('orders mixed types and strings in Firestore order, leaving out documents without the field', async () => {
    const other = client(backend.url);
    const owner = (await createUserWithEmailAndPassword(other.auth, 'order@example.com', 'secret-1')).user.uid;
    const token = await other.auth.currentUser!.getIdToken();
    await other.close();
    const values: Array<[string, unknown]> = [
      ['a-null', null],
      ['b-false', false],
      ['c-true', true],
      ['d-nan', NaN],
      ['e-neg', -1.5],
      ['f-int2', 2],
      ['g-dbl3', double(3)],
      ['h-time', new Date(0)],
      ['i-str-empty', ''],
      ['j-str-Z', 'Z'],
      ['k-str-a', 'a'],
      ['l-str-e-acute', 'é'],
      ['m-str-fffd', '\uFFFD'],
      ['n-str-emoji', '😀'],
      ['o-array', [1]],
      ['p-map', { a: 1 }],
    ];
    const shuffled = [...values].sort(() => Math.random() - 0.5);
    for (const [id, v] of shuffled) backend.admin.setDoc('notes', `ord-${id}`, { uid: owner, dId: 'ord', date: v });
    backend.admin.setDoc('notes', 'ord-no-date', { uid: owner, dId: 'ord' });
    const run = async (sq: unknown) => {
      const r = await raw(`${docsPath(backend.url)}:runQuery`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: JSON.stringify({ structuredQuery: sq }) });
      expect(r.status).toBe(200);
      return (r.json as Array<{ document?: { name: string } }>).filter((e) => e.document).map((e) => e.document!.name.split('/').pop());
    };
    const where = { fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: { stringValue: owner } } };
    const expected = values.map(([id]) => `ord-${id}`);
    expect(await run({ from: [{ collectionId: 'notes' }], where, orderBy: [{ field: { fieldPath: 'date' }, direction: 'ASCENDING' }] })).toEqual(expected);
    expect(await run({ from: [{ collectionId: 'notes' }], where, orderBy: [{ field: { fieldPath: 'date' }, direction: 'DESCENDING' }], limit: 3 })).toEqual(
      [...expected].reverse().slice(0, 3),
    );

    // only strings left: the SQLite path must give the same byte order
    for (const [id, v] of values) if (typeof v !== 'string') backend.admin.deleteDoc('notes', `ord-${id}`);
    backend.admin.deleteDoc('notes', 'ord-no-date');
    expect(await run({ from: [{ collectionId: 'notes' }], where, orderBy: [{ field: { fieldPath: 'date' } }] })).toEqual(
      expected.filter((id) => id.includes('-str-')),
    );
  });
});

describe('preconditions and atomic commits', () => {
  it('refuses to overwrite with exists:false and reports an update of a missing document as not-found', async () => {
    const name = docName('users_collection', uid);
    backend.admin.setDoc('users_collection', uid, { age: 1 });
    const second = await commit([{ update: { name, fields: { age: { integerValue: '2' } } }, currentDocument: { exists: false } }]);
    expect(second.status).toBe(409);
    expect(second.json).toMatchObject({ error: { code: 409, status: 'ALREADY_EXISTS' } });
    expect(backend.admin.getDoc('users_collection', uid)).toEqual({ age: 1 });

    backend.admin.deleteDoc('users_collection', uid);
    expect(await outcome(updateDoc(doc(c.db, 'users_collection', uid), { age: 3 }))).toBe('not-found');
    expect(backend.admin.getDoc('users_collection', uid)).toBeNull();
  });

  it('deletes a missing document without error', async () => {
    expect(await outcome(deleteDoc(doc(c.db, 'notes', 'never-existed')))).toBe('ok');
  });

  it('applies all writes of a commit or none', async () => {
    const batch = writeBatch(c.db);
    batch.set(doc(c.db, 'users_collection', uid), { age: 50 });
    batch.set(doc(c.db, 'users_collection', 'somebody-else'), { age: 60 });
    expect(await outcome(batch.commit())).toBe('permission-denied');
    expect(backend.admin.getDoc('users_collection', uid)).toBeNull();

    const ok = writeBatch(c.db);
    ok.set(doc(c.db, 'users_collection', uid), { age: 50 });
    ok.update(doc(c.db, 'users_collection', uid), { age: 51 });
    await ok.commit();
    expect(backend.admin.getDoc('users_collection', uid)).toEqual({ age: 51 });

    const failing = await commit([
      { update: { name: docName('users_collection', uid), fields: { age: { integerValue: '52' } } } },
      { update: { name: docName('users_collection', uid), fields: {} }, currentDocument: { exists: false } },
    ]);
    expect(failing.status).toBe(409);
    expect(backend.admin.getDoc('users_collection', uid)).toEqual({ age: 51 });
  });
});
