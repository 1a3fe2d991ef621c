import { createUserWithEmailAndPassword } from 'firebase/auth';
import { addDoc, collection, deleteDoc, deleteField, doc, getDoc, getDocs, query, setDoc, Timestamp, updateDoc, where, type Firestore } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../index';
import { backendIn, client, outcome, removeDir, tempDir, type Client } from '../../testkit/backend';

let dir: string;
let backend: Backend;
let a: Client;
let b: Client;
let out: Client;
let A: string;
let B: string;

const collections = () => ['users_collection', 'answers_collection', 'daily_questions', 'notes', 'questionnaires', 'secrets', `users_collection/${A}/private`];

function reset(): void {
  const { admin } = backend;
  for (const c of collections()) admin.clearCollection(c);
  admin.setDoc('users_collection', A, { name: 'A', email: 'a@example.com', gender: 1, age: 30 });
  admin.setDoc('users_collection', B, { name: 'B', email: 'b@example.com', gender: 2, age: 40 });
  admin.setDoc('answers_collection', 'ansA', { uid: A, date: '2024-1-1', time: '1:1:1', prediction: [10.5] });
  admin.setDoc('answers_collection', 'ansB', { uid: B, date: '2024-1-1', time: '1:1:1', prediction: [20.5] });
  admin.setDoc('notes', 'noteA', { dId: 'key-a', uid: A, date: '2024-1-1', time: '1:1:1', title: 'a', notes: 'a' });
  admin.setDoc('notes', 'noteW', { dId: 'key-w', uid: A, date: '2024-1-1', time: '1:1:1', title: 'w', notes: 'w', at: WRITTEN, written: WRITTEN });
  admin.setDoc('notes', 'noteB', { dId: 'key-b', uid: B, date: '2024-1-1', time: '1:1:1', title: 'b', notes: 'b' });
  admin.setDoc('questionnaires', 'gadA', questionnaire(A));
  admin.setDoc('questionnaires', 'gadB', questionnaire(B));
  admin.setDoc('daily_questions', 'q01', { Qid: 'Q1', Qns: 'question' });
  admin.setDoc('secrets', 's1', { uid: A });
}

// When noteW was written.
const WRITTEN = new Date(Date.UTC(2024, 0, 1, 1, 1, 1));

function snapshot() {
  return collections().map((c) => backend.admin.listDocs(c));
}

type Who = 'own' | 'other' | 'out';
type Case = [collection: string, op: string, who: Who, expected: 'ok' | 'denied', run: () => Promise<unknown>, prep?: () => void];

const db = (who: Who): Firestore => (who === 'out' ? out.db : a.db);
const assessment = (uid: string | null) => ({ uid, date: '2024-2-2', time: '2:2:2', Q1: 1, prediction: [3.5] });
const note = (uid: string | null, dId: string) => ({ dId, uid, date: '2024-2-2', time: '2:2:2', title: 't', notes: 'n' });
const questionnaire = (uid: string | null, total = 3) => ({ uid, kind: 'GAD-7', date: '2024-2-2', time: '2:2:2', answers: [1, 1, 1, 0, 0, 0, 0], difficulty: null, total });

// Each case runs on a fresh copy of the fixtures above; A is the caller, B the other account.
function cases(): Case[] {
  const u = (who: Who, id: string) => doc(db(who), 'users_collection', id);
  const ans = (who: Who) => collection(db(who), 'answers_collection');
  const notes = (who: Who) => collection(db(who), 'notes');
  const dq = (who: Who) => collection(db(who), 'daily_questions');
  const qs = (who: Who) => collection(db(who), 'questionnaires');
  return [
    ['users_collection', 'get', 'own', 'ok', () => getDoc(u('own', A))],
    ['users_collection', 'get', 'other', 'denied', () => getDoc(u('own', B))],
    ['users_collection', 'get', 'out', 'denied', () => getDoc(u('out', A))],
    ['users_collection', 'query', 'own', 'denied', () => getDocs(collection(a.db, 'users_collection'))],
    ['users_collection', 'query', 'out', 'denied', () => getDocs(collection(out.db, 'users_collection'))],
    ['users_collection', 'create', 'own', 'ok', () => setDoc(u('own', A), { age: 1 }), () => backend.admin.deleteDoc('users_collection', A)],
    ['users_collection', 'create', 'other', 'denied', () => setDoc(u('own', B), { age: 1 }), () => backend.admin.deleteDoc('users_collection', B)],
    ['users_collection', 'create', 'out', 'denied', () => setDoc(u('out', A), { age: 1 }), () => backend.admin.deleteDoc('users_collection', A)],
    ['users_collection', 'update', 'own', 'ok', () => setDoc(u('own', A), { name: 'A', email: 'x', gender: 0, age: 31 })],
    ['users_collection', 'update', 'other', 'denied', () => updateDoc(u('own', B), { age: 1 })],
    ['users_collection', 'update', 'out', 'denied', () => updateDoc(u('out', A), { age: 1 })],
    ['users_collection', 'delete', 'own', 'ok', () => deleteDoc(u('own', A))],
    ['users_collection', 'delete missing', 'own', 'ok', () => deleteDoc(u('own', A)), () => backend.admin.deleteDoc('users_collection', A)],
    ['users_collection', 'delete', 'other', 'denied', () => deleteDoc(u('own', B))],
    ['users_collection', 'delete', 'out', 'denied', () => deleteDoc(u('out', A))],

    ['answers_collection', 'get', 'own', 'ok', () => getDoc(doc(ans('own'), 'ansA'))],
    ['answers_collection', 'get', 'other', 'denied', () => getDoc(doc(ans('own'), 'ansB'))],
    ['answers_collection', 'get', 'out', 'denied', () => getDoc(doc(ans('out'), 'ansA'))],
    ['answers_collection', 'query', 'own', 'ok', () => getDocs(query(ans('own'), where('uid', '==', A)))],
    ['answers_collection', 'query', 'other', 'denied', () => getDocs(query(ans('own'), where('uid', '==', B)))],
    ['answers_collection', 'query unfiltered', 'own', 'denied', () => getDocs(ans('own'))],
    ['answers_collection', 'query uid != caller', 'own', 'denied', () => getDocs(query(ans('own'), where('uid', '!=', B)))],
    ['answers_collection', 'query', 'out', 'denied', () => getDocs(query(ans('out'), where('uid', '==', A)))],
    ['answers_collection', 'create', 'own', 'ok', () => addDoc(ans('own'), assessment(A))],
    ['answers_collection', 'create', 'other', 'denied', () => addDoc(ans('own'), assessment(B))],
    ['answers_collection', 'create', 'out', 'denied', () => addDoc(ans('out'), assessment(null))],
    ['answers_collection', 'update', 'own', 'denied', () => updateDoc(doc(ans('own'), 'ansA'), { prediction: [1] })],
    ['answers_collection', 'overwrite', 'own', 'denied', () => setDoc(doc(ans('own'), 'ansA'), assessment(A))],
    ['answers_collection', 'update', 'other', 'denied', () => updateDoc(doc(ans('own'), 'ansB'), { prediction: [1] })],
    ['answers_collection', 'update', 'out', 'denied', () => updateDoc(doc(ans('out'), 'ansA'), { prediction: [1] })],
    ['answers_collection', 'delete', 'own', 'ok', () => deleteDoc(doc(ans('own'), 'ansA'))],
    ['answers_collection', 'delete missing', 'own', 'ok', () => deleteDoc(doc(ans('own'), 'gone'))],
    ['answers_collection', 'delete', 'other', 'denied', () => deleteDoc(doc(ans('own'), 'ansB'))],
    ['answers_collection', 'delete', 'out', 'denied', () => deleteDoc(doc(ans('out'), 'ansA'))],

    ['daily_questions', 'get', 'own', 'ok', () => getDoc(doc(dq('own'), 'q01'))],
    ['daily_questions', 'get', 'out', 'denied', () => getDoc(doc(dq('out'), 'q01'))],
    ['daily_questions', 'query', 'own', 'ok', () => getDocs(dq('own'))],
    ['daily_questions', 'query', 'out', 'denied', () => getDocs(dq('out'))],
    ['daily_questions', 'create', 'own', 'denied', () => addDoc(dq('own'), { Qid: 'Q9', Qns: 'x' })],
    ['daily_questions', 'create', 'out', 'denied', () => addDoc(dq('out'), { Qid: 'Q9', Qns: 'x' })],
    ['daily_questions', 'update', 'own', 'denied', () => updateDoc(doc(dq('own'), 'q01'), { Qns: 'x' })],
    ['daily_questions', 'delete', 'own', 'denied', () => deleteDoc(doc(dq('own'), 'q01'))],

    ['notes', 'get', 'own', 'ok', () => getDoc(doc(notes('own'), 'noteA'))],
    ['notes', 'get', 'other', 'denied', () => getDoc(doc(notes('own'), 'noteB'))],
    ['notes', 'get', 'out', 'denied', () => getDoc(doc(notes('out'), 'noteA'))],
    ['notes', 'query', 'own', 'ok', () => getDocs(query(notes('own'), where('uid', '==', A)))],
    ['notes', 'query uid and dId', 'own', 'ok', () => getDocs(query(notes('own'), where('uid', '==', A), where('dId', '==', 'key-a')))],
    ['notes', 'query dId alone', 'own', 'denied', () => getDocs(query(notes('own'), where('dId', '==', 'key-a')))],
    ['notes', 'query', 'other', 'denied', () => getDocs(query(notes('own'), where('uid', '==', B)))],
    ['notes', 'query', 'out', 'denied', () => getDocs(query(notes('out'), where('uid', '==', A)))],
    ['notes', 'create', 'own', 'ok', () => addDoc(notes('own'), note(A, 'key-new'))],
    ['notes', 'create', 'other', 'denied', () => addDoc(notes('own'), note(B, 'key-new'))],
    ['notes', 'create', 'out', 'denied', () => addDoc(notes('out'), note(null, 'key-new'))],
    ['notes', 'update', 'own', 'ok', () => updateDoc(doc(notes('own'), 'noteA'), { title: 'T', notes: 'N', date: '2024-3-3', time: '3:3:3' })],
    ['notes', 'update changing uid', 'own', 'denied', () => updateDoc(doc(notes('own'), 'noteA'), { uid: B })],
    ['notes', 'update changing dId', 'own', 'denied', () => updateDoc(doc(notes('own'), 'noteA'), { dId: 'key-x' })],
    ['notes', 'overwrite dropping dId', 'own', 'denied', () => setDoc(doc(notes('own'), 'noteA'), { uid: A, title: 'x' })],
    ['notes', 'create with when it was written', 'own', 'ok', () => addDoc(notes('own'), { ...note(A, 'key-new'), written: Timestamp.now() })],
    ['notes', 'create with a written text', 'own', 'denied', () => addDoc(notes('own'), { ...note(A, 'key-new'), written: '2024-2-2' })],
    ['notes', 'edit keeping written', 'own', 'ok', () => updateDoc(doc(notes('own'), 'noteW'), { title: 'T', notes: 'N', date: '2024-3-3', time: '3:3:3', at: Timestamp.now() })],
    ['notes', 'update changing written', 'own', 'denied', () => updateDoc(doc(notes('own'), 'noteW'), { written: Timestamp.now() })],
    ['notes', 'update removing written', 'own', 'denied', () => updateDoc(doc(notes('own'), 'noteW'), { written: deleteField() })],
    ['notes', 'overwrite dropping written', 'own', 'denied', () => setDoc(doc(notes('own'), 'noteW'), { dId: 'key-w', uid: A, title: 'x' })],
    ['notes', 'update giving an old note written', 'own', 'denied', () => updateDoc(doc(notes('own'), 'noteA'), { written: Timestamp.now() })],
    ['notes', 'update', 'other', 'denied', () => updateDoc(doc(notes('own'), 'noteB'), { title: 'T' })],
    ['notes', 'update', 'out', 'denied', () => updateDoc(doc(notes('out'), 'noteA'), { title: 'T' })],
    ['notes', 'delete', 'own', 'ok', () => deleteDoc(doc(notes('own'), 'noteA'))],
    ['notes', 'delete', 'other', 'denied', () => deleteDoc(doc(notes('own'), 'noteB'))],
    ['notes', 'delete', 'out', 'denied', () => deleteDoc(doc(notes('out'), 'noteA'))],

    ['questionnaires', 'get', 'own', 'ok', () => getDoc(doc(qs('own'), 'gadA'))],
    ['questionnaires', 'get', 'other', 'denied', () => getDoc(doc(qs('own'), 'gadB'))],
    ['questionnaires', 'get', 'out', 'denied', () => getDoc(doc(qs('out'), 'gadA'))],
    ['questionnaires', 'query', 'own', 'ok', () => getDocs(query(qs('own'), where('uid', '==', A), where('kind', '==', 'GAD-7')))],
    ['questionnaires', 'query kind alone', 'own', 'denied', () => getDocs(query(qs('own'), where('kind', '==', 'GAD-7')))],
    ['questionnaires', 'query', 'other', 'denied', () => getDocs(query(qs('own'), where('uid', '==', B)))],
    ['questionnaires', 'query', 'out', 'denied', () => getDocs(query(qs('out'), where('uid', '==', A)))],
    ['questionnaires', 'create', 'own', 'ok', () => addDoc(qs('own'), questionnaire(A))],
    ['questionnaires', 'create', 'other', 'denied', () => addDoc(qs('own'), questionnaire(B))],
    ['questionnaires', 'create', 'out', 'denied', () => addDoc(qs('out'), questionnaire(null))],
    ['questionnaires', 'update', 'own', 'denied', () => updateDoc(doc(qs('own'), 'gadA'), { total: 0 })],
    ['questionnaires', 'overwrite with the same fields', 'own', 'denied', () => setDoc(doc(qs('own'), 'gadA'), questionnaire(A))],
    ['questionnaires', 'update', 'other', 'denied', () => updateDoc(doc(qs('own'), 'gadB'), { total: 0 })],
    ['questionnaires', 'update', 'out', 'denied', () => updateDoc(doc(qs('out'), 'gadA'), { total: 0 })],
    ['questionnaires', 'delete', 'own', 'ok', () => deleteDoc(doc(qs('own'), 'gadA'))],
    ['questionnaires', 'delete missing', 'own', 'ok', () => deleteDoc(doc(qs('own'), 'gone'))],
    ['questionnaires', 'delete', 'other', 'denied', () => deleteDoc(doc(qs('own'), 'gadB'))],
    ['questionnaires', 'delete', 'out', 'denied', () => deleteDoc(doc(qs('out'), 'gadA'))],

    ['secrets', 'get', 'own', 'denied', () => getDoc(doc(a.db, 'secrets', 's1'))],
    ['secrets', 'query', 'own', 'denied', () => getDocs(query(collection(a.db, 'secrets'), where('uid', '==', A)))],
    ['secrets', 'create', 'own', 'denied', () => setDoc(doc(a.db, 'secrets', 's2'), { uid: A })],
    ['users_collection/{A}/private', 'create', 'own', 'denied', () => setDoc(doc(a.db, 'users_collection', A, 'private', 'p'), { uid: A })],
    ['users_collection/{A}/private', 'query', 'own', 'denied', () => getDocs(collection(a.db, 'users_collection', A, 'private'))],
  ];
}

beforeAll(async () => {
  dir = tempDir();
  backend = await backendIn(dir);
  a = client(backend.url);
  b = client(backend.url);
  out = client(backend.url);
  A = (await createUserWithEmailAndPassword(a.auth, 'a@example.com', 'secret-1')).user.uid;
  B = (await createUserWithEmailAndPassword(b.auth, 'b@example.com', 'secret-1')).user.uid;
});

afterAll(async () => {
  await Promise.all([a, b, out].map((c) => c.close()));
  await backend.close();
  removeDir(dir);
});

describe('access rules', () => {
  it('allows or refuses each collection × operation × caller as the policy says, and refusals change nothing', async () => {
    const results: string[] = [];
    const expected: string[] = [];
    for (const [coll, op, who, want, run, prep] of cases()) {
      reset();
      prep?.();
      const before = snapshot();
      const got = await outcome(run());
      const label = `${coll} ${op} by ${who}`;
      results.push(`${label}: ${got === 'ok' ? 'ok' : got === 'permission-denied' ? 'denied' : got}`);
      expected.push(`${label}: ${want}`);
      if (got !== 'ok') expect(snapshot(), `${label} changed data`).toEqual(before);
    }
    expect(results).toEqual(expected);
  });

  it('returns only the caller’s records from an allowed query', async () => {
    reset();
    const own = await getDocs(query(collection(a.db, 'answers_collection'), where('uid', '==', A)));
    expect(own.docs.map((d) => d.id)).toEqual(['ansA']);
    const notes = await getDocs(query(collection(b.db, 'notes'), where('uid', '==', B)));
    expect(notes.docs.map((d) => d.get('dId'))).toEqual(['key-b']);
  });
});
