// Reading and deleting everything of one account, against the embedded backend through the real SDK.
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../server/index';
import { backendIn, client, removeDir, tempDir, type Client } from '../../server/tools/testkit';
import { connectRecords, deleteAllRecords, readAllRecords, readProfile, type DeletionStep } from './index';

let backend: Backend;
let sdk: Client;
let dataDir: string;
let uid: string;
const OTHER = 'someone-else';

beforeAll(async () => {
  dataDir = tempDir('quellora-account-records-');
  backend = await backendIn(dataDir, { log: false });
  sdk = client(backend.url);
  connectRecords(sdk.app);
  uid = (await createUserWithEmailAndPassword(sdk.auth, 'everything@example.com', 'secret123')).user.uid;
});

afterAll(async () => {
  await signOut(sdk.auth);
  await sdk.close();
  await backend.close();
  removeDir(dataDir);
});

const own = (collection: string, who = uid) => backend.admin.listDocs(collection).filter((d) => d.fields.uid === who).length;

describe('all records of an account', () => {
  it('reads the profile, assessments and notes in calendar order, and nothing of other accounts', async () => {
    backend.admin.setDoc('users_collection', uid, { name: 'Eve', email: 'everything@example.com', gender: 2, age: 41 });
    const rows: Array<[string, string]> = [['2024-10-2', '0:0:0'], ['2024-9-30', '23:59:59'], ['2024-10-2', '10:0:0'], ['2024-10-2', '9:59:59']];
    rows.forEach(([date, time], i) => backend.admin.setDoc('answers_collection', `a${i}`, { uid, date, time, prediction: [i] }));
    backend.admin.setDoc('answers_collection', 'x', { uid: OTHER, date: '2024-1-1', time: '0:0:0', prediction: [1] });
    backend.admin.setDoc('notes', 'n1', { dId: 'k1', uid, date: '2024-3-10', time: '1:0:0', title: 'later', notes: '' });
    backend.admin.setDoc('notes', 'n2', { dId: 'k2', uid, date: '2024-3-7', time: '1:0:0', title: 'earlier', notes: '' });

    const all = await readAllRecords(uid);
    expect(all.profile).toEqual({ name: 'Eve', email: 'everything@example.com', gender: 2, age: 41 });
    expect(all.assessments.map((a) => `${a.date} ${a.time}`)).toEqual(['2024-9-30 23:59:59', '2024-10-2 0:0:0', '2024-10-2 9:59:59', '2024-10-2 10:0:0']);
    expect(all.notes.map((n) => n.title)).toEqual(['earlier', 'later']);
    expect(await readProfile(uid)).toEqual({ name: 'Eve', email: 'everything@example.com', gender: 2, age: 41 });
  });

  it('deletes more records than one commit may hold, then the profile, and a second run finds nothing left to do', async () => {
    for (let i = 0; i < 450; i++) backend.admin.setDoc('notes', `bulk${i}`, { dId: `b${i}`, uid, date: '2024-1-1', time: '0:0:0', title: 't', notes: 'n' });
    backend.admin.setDoc('notes', 'theirs', { dId: 'o', uid: OTHER, date: '2024-1-1', time: '0:0:0', title: 't', notes: 'n' });
    const steps: DeletionStep[] = [];
    await deleteAllRecords(uid, (s) => steps.push(s));
    expect(steps).toEqual(['notes', 'assessments', 'profile']);
    expect([own('notes'), own('answers_collection'), backend.admin.getDoc('users_collection', uid)]).toEqual([0, 0, null]);
    expect([own('notes', OTHER), own('answers_collection', OTHER)]).toEqual([1, 1]);

    await deleteAllRecords(uid);
    expect(await readAllRecords(uid)).toEqual({ profile: null, assessments: [], notes: [] });
    expect(await readProfile(uid)).toBeNull();
  });
});
