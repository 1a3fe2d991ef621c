// The records module against the embedded backend, through the real SDK.
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../server/index';
import { backendIn, client, removeDir, tempDir, type Client } from '../../server/tools/testkit';
import {
  addAssessment,
  addNote,
  allQuestions,
  assessmentHistory,
  assessmentSeries,
  connectRecords,
  deleteNote,
  hasAnyAssessment,
  notesOfAccount,
  onNotesChanged,
  readProfile,
  restoreNote,
  updateNote,
  writeProfile,
  type AssessmentRecord,
} from './index';

let backend: Backend;
let sdk: Client;
let dataDir: string;
let uid: string;

const assessment = (date: string, time: string, score: number): AssessmentRecord => ({
  uid,
  date,
  time,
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
    expect(await assessmentHistory(uid, 1)).toEqual([]);
    expect(await assessmentHistory(uid, 2)).toEqual([]);
    await addAssessment(assessment('2024-10-2', '9:5:9', 10));
    await addAssessment(assessment('2024-9-30', '23:0:0', 20));
    await addAssessment(assessment('2024-10-2', '9:5:10', 30));
    await addAssessment(assessment('2024-10-2', '10:0:0', 40.5));

    expect(await hasAnyAssessment(uid)).toBe(true);
    expect((await assessmentHistory(uid, 1))[0]?.fields.prediction).toEqual([40.5]);
    expect((await assessmentHistory(uid)).map((r) => r.score)).toEqual([40.5, 30, 10, 20]);
    expect((await assessmentSeries(uid)).map((r) => r.score)).toEqual([20, 10, 30, 40.5]);
    expect((await assessmentHistory(uid, 2)).map((r) => r.score)).toEqual([40.5, 30]);
    expect((await assessmentHistory(uid, 9)).map((r) => r.score)).toEqual([40.5, 30, 10, 20]);
  });

  it('stores the record with its fields in order', async () => {
    const stored = backend.admin.listDocs('answers_collection').map((d) => d.fields);
    expect(Object.keys(stored[0])).toEqual(['uid', 'date', 'time', 'Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41', 'prediction']);
  });
});

describe('questions', () => {
  it('reads every question in ascending document id order', async () => {
    const questions = await allQuestions();
    expect(questions.map((q) => q.Qid)).toEqual(['Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41']);
    expect(questions[2].Qns).toBe('Over the past week, I found it difficult to relax.');
  });
});

describe('notes', () => {
  it('adds, reads with its document id, edits and deletes by that id', async () => {
    const dId = crypto.randomUUID();
    await addNote({ dId, uid, date: '2024-3-7', time: '9:5:3', title: 'T', notes: 'body' });
    const [found] = await notesOfAccount(uid);
    expect(found.fields).toEqual({ dId, uid, date: '2024-3-7', time: '9:5:3', title: 'T', notes: 'body' });
    expect(backend.admin.getDoc('notes', found.id)).toEqual(found.fields);

    await updateNote(found.id, { title: '', notes: 'edited' }, { date: '2024-3-8', time: '10:0:0' });
    expect((await notesOfAccount(uid)).map((n) => n.fields)).toEqual([{ dId, uid, date: '2024-3-8', time: '10:0:0', title: '', notes: 'edited' }]);

    await deleteNote(found.id);
    expect(await notesOfAccount(uid)).toEqual([]);
    // A note deleted meanwhile cannot be edited back into existence: the rules refuse the update.
    await expect(updateNote(found.id, { title: 'T', notes: 'x' }, { date: '2024-3-9', time: '0:0:0' })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(backend.admin.getDoc('notes', found.id)).toBeNull();
  });

  it('brings a deleted note back as it was, under the same id, and says so', async () => {
    await addNote({ dId: crypto.randomUUID(), uid, date: '2024-3-7', time: '9:5:3', title: 'Kept', notes: 'every word' });
    const [note] = await notesOfAccount(uid);
    let told = 0;
    const stop = onNotesChanged(() => (told += 1));
    await deleteNote(note.id);
    await restoreNote(note);
    stop();
    await restoreNote(note);
    expect(told).toBe(1);
    expect(await notesOfAccount(uid)).toEqual([note]);
    await deleteNote(note.id);
  });
});
