// The records module against the embedded backend, through the real SDK.
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../server/index';
import { backendIn, client, removeDir, tempDir, type Client } from '../../testkit/backend';
import { snapshotOf, subscribe } from './answers';
import {
  addAssessment,
  addNote,
  anyAssessmentRead,
  connectRecords,
  deleteNote,
  historyPages,
  latestRead,
  notePages,
  profileRead,
  questionsRead,
  read,
  restoreNote,
  seriesRead,
  updateNote,
  writeProfile,
  type AssessmentRecord,
  type Query,
} from './index';
import { momentFromTexts } from './moment';

let backend: Backend;
let sdk: Client;
let dataDir: string;
let uid: string;

const readProfile = async (id: string) => (await read(profileRead(id))).value;
const hasAnyAssessment = async (id: string) => (await read(anyAssessmentRead(id))).value;
const latestAssessments = async (id: string, count: number) => (await read(latestRead(id, count))).value;
const assessmentSeries = async (id: string) => (await read(seriesRead(id, 'all', null))).value;
const firstPage = async <T>(list: Query<{ items: T[] }>) => (await read(list)).value.items;

/** What the read held in memory shows now, with the changes made since it was read, without reading again. */
function heldNow<T>(query: Query<T>): T {
  const { held, changes } = snapshotOf(query, uid);
  if (!held) throw new Error('Nothing is held for ' + query.key);
  return query.view(held.stored, changes);
}

/** The texts and their moment, as a record written at that moment stores them. */
const when = (date: string, time: string) => ({ date, time, at: momentFromTexts(date, time) });

const assessment = (date: string, time: string, score: number): AssessmentRecord => ({
  uid,
  ...when(date, time),
  Q1: 2, Q2: 1, Q8: 0, Q11: 2, Q18: 1, Q23: 0, Q27: 2, Q29: 1, Q31: 0, Q41: 2,
  prediction: [score],
});

beforeAll(async () => {
  dataDir = tempDir('quellora-records-');
  backend = await backendIn(dataDir, { log: false });
  sdk = client(backend.url);
  connectRecords(sdk.app);
  uid = (await createUserWithEmailAndPassword(sdk.auth, 'records@example.com', 'secret123')).user.uid;
});

afterAll(async () => {
  await signOut(sdk.auth);
  await sdk.close();
  await backend.close();
  removeDir(dataDir);
});

describe('profiles', () => {
  it('writes the profile and reads back gender and age', async () => {
    expect(await readProfile(uid)).toBeNull();
    await writeProfile(uid, { name: 'Ada', email: ' records@example.com ', gender: 2, age: 7 });
    expect(await readProfile(uid)).toEqual({ name: 'Ada', email: ' records@example.com ', gender: 2, age: 7 });
    expect(backend.admin.getDoc('users_collection', uid)).toEqual({
      name: 'Ada',
      email: ' records@example.com ',
      gender: 2,
      age: 7,
    });
  });

  it('refuses a profile whose age is not a whole number', async () => {
    backend.admin.setDoc('users_collection', uid, { name: 'Ada', email: 'x', gender: 2, age: '25' });
    await expect(readProfile(uid)).rejects.toThrow(/whole numbers/);
    await writeProfile(uid, { name: 'Ada', email: 'x', gender: 2, age: 25 });
  });
});

describe('assessments', () => {
  it('has none at first, then orders by calendar, not by text', async () => {
    expect(await hasAnyAssessment(uid)).toBe(false);
    expect(await latestAssessments(uid, 1)).toEqual([]);
    expect(await latestAssessments(uid, 2)).toEqual([]);
    await addAssessment(assessment('2024-10-2', '9:5:9', 10));
    await addAssessment(assessment('2024-9-30', '23:0:0', 20));
    await addAssessment(assessment('2024-10-2', '9:5:10', 30));
    await addAssessment(assessment('2024-10-2', '10:0:0', 40.5));

    expect(await hasAnyAssessment(uid)).toBe(true);
    expect((await latestAssessments(uid, 1))[0]?.fields.prediction).toEqual([40.5]);
    expect((await firstPage(historyPages(uid))).map((r) => r.score)).toEqual([40.5, 30, 10, 20]);
    expect((await assessmentSeries(uid)).map((r) => r.score)).toEqual([20, 10, 30, 40.5]);
    expect((await latestAssessments(uid, 2)).map((r) => r.score)).toEqual([40.5, 30]);
    expect((await latestAssessments(uid, 9)).map((r) => r.score)).toEqual([40.5, 30, 10, 20]);
  });

  it('stores the record with its fields in order', async () => {
    const stored = backend.admin.listDocs('answers_collection').map((d) => d.fields);
    expect(Object.keys(stored[0])).toEqual(['uid', 'date', 'time', 'Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41', 'prediction', 'at']);
  });
});

describe('questions', () => {
  it('reads every question in ascending document id order', async () => {
    const { value: questions } = await read(questionsRead(uid));
    expect(questions.map((q) => q.Qid)).toEqual(['Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41']);
    expect(questions[2].Qns).toBe('Over the past week, I found it difficult to relax.');
  });
});

describe('notes', () => {
  it('adds, reads with its document id, edits and deletes by that id', async () => {
    const dId = crypto.randomUUID();
    const written = when('2024-3-7', '9:5:3');
    await addNote({ dId, uid, ...written, title: 'T', notes: 'body' });
    const notes = () => firstPage(notePages(uid));
    const [found] = await notes();
    expect(found.fields).toEqual({ dId, uid, ...written, title: 'T', notes: 'body', written: written.at });
    expect(Object.keys(backend.admin.getDoc('notes', found.id)!)).toEqual(['dId', 'uid', 'date', 'time', 'title', 'notes', 'at', 'written']);

    // an edit moves the texts and `at` to the moment of the edit; `written` stays
    const edited = when('2024-3-8', '10:0:0');
    await updateNote(uid, found.id, { title: '', notes: 'edited' }, edited);
    expect((await notes()).map((n) => n.fields)).toEqual([{ dId, uid, ...edited, title: '', notes: 'edited', written: written.at }]);

    await deleteNote(uid, found.id);
    expect(await notes()).toEqual([]);
    // A note deleted meanwhile cannot be edited back into existence: the rules refuse the update.
    await expect(updateNote(uid, found.id, { title: 'T', notes: 'x' }, when('2024-3-9', '0:0:0'))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(backend.admin.getDoc('notes', found.id)).toBeNull();
  });

  it('brings a deleted note back as it was, under the same id, and says so', async () => {
    await addNote({ dId: crypto.randomUUID(), uid, ...when('2024-3-7', '9:5:3'), title: 'Kept', notes: 'every word' });
    const list = notePages(uid);
    const [note] = await firstPage(list);
    // the list held for the screens changes with each change, without being read again
    let told = 0;
    const stop = subscribe(list, uid, () => (told += 1));
    await deleteNote(uid, note.id);
    expect(heldNow(list).items).toEqual([]);
    await restoreNote(uid, note);
    expect(heldNow(list).items).toEqual([note]);
    stop();
    await restoreNote(uid, note);
    expect(told).toBe(2);
    expect(await firstPage(list)).toEqual([note]);
    await deleteNote(uid, note.id);
  });
});
