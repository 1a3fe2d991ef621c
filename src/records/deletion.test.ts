// Deleting an account's records, against the embedded backend through the real SDK.
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../server/index';
import { backendIn, client, removeDir, tempDir, type Client } from '../../testkit/backend';
import { connectRecords } from './db';
import { deleteAllRecords, type DeletionStep } from './deletion';

let backend: Backend;
let sdk: Client;
let dataDir: string;
let uid: string;
const OTHER = 'someone-else';

beforeAll(async () => {
  dataDir = tempDir('quellora-deletion-');
  backend = await backendIn(dataDir, { log: false });
  sdk = client(backend.url);
  connectRecords(sdk.app);
  uid = (await createUserWithEmailAndPassword(sdk.auth, 'deletion@example.com', 'secret123')).user.uid;
});

afterAll(async () => {
  await signOut(sdk.auth);
  await sdk.close();
  await backend.close();
  removeDir(dataDir);
});

const own = (collection: string, who = uid) => backend.admin.listDocs(collection).filter((d) => d.fields.uid === who).length;

describe('deleting every record of an account', () => {
  it('deletes more records than a page and many commits hold, then the profile; a second run finds nothing to do', async () => {
    backend.admin.setDoc('users_collection', uid, { name: 'D', email: 'deletion@example.com', gender: 1, age: 30 });
    // One transaction each: a write per record would hold the loop for seconds on a busy machine,
    // long enough for the server to drop the SDK's idle connection while it is reused.
    backend.admin.setDocs('notes', Array.from({ length: 1300 }, (_, i) => [`n${i}`, { dId: `k${i}`, uid, date: '2024-1-1', time: '0:0:0', title: 't', notes: 'n' }]));
    backend.admin.setDocs('answers_collection', Array.from({ length: 500 }, (_, i) => [`a${i}`, { uid, date: '2024-1-1', time: '0:0:0', prediction: [i] }]));
    backend.admin.setDocs('questionnaires', Array.from({ length: 30 }, (_, i) => [`q${i}`, { uid, kind: 'PHQ-9', date: '2024-1-1', time: '0:0:0', answers: Array(9).fill(0), difficulty: null, total: 0 }]));
    backend.admin.setDoc('notes', 'theirs', { dId: 'o', uid: OTHER, date: '2024-1-1', time: '0:0:0', title: 't', notes: 'n' });
    backend.admin.setDoc('questionnaires', 'theirs', { uid: OTHER, kind: 'GAD-7', date: '2024-1-1', time: '0:0:0', answers: Array(7).fill(0), difficulty: null, total: 0 });
    backend.admin.setDoc('answers_collection', 'theirs', { uid: OTHER, date: '2024-1-1', time: '0:0:0', prediction: [1] });

    const steps: DeletionStep[] = [];
    await deleteAllRecords(uid, (s) => steps.push(s));
    expect(steps).toEqual(['notes', 'assessments', 'questionnaires', 'profile']);
    expect([own('notes'), own('answers_collection'), own('questionnaires'), backend.admin.getDoc('users_collection', uid)]).toEqual([0, 0, 0, null]);
    expect([own('notes', OTHER), own('answers_collection', OTHER), own('questionnaires', OTHER)]).toEqual([1, 1, 1]);

    await deleteAllRecords(uid);
    expect([own('notes'), own('answers_collection')]).toEqual([0, 0]);
  });

  it('stops when the network drops a commit, and a second run deletes what is left', async () => {
    backend.admin.setDocs('notes', Array.from({ length: 1000 }, (_, i) => [`m${i}`, { dId: `k${i}`, uid, date: '2024-1-1', time: '0:0:0', title: 't', notes: 'n' }]));
    const realFetch = globalThis.fetch;
    let commits = 0;
    globalThis.fetch = (input, init) => {
      if (String(input).includes(':commit') && ++commits === 2) return Promise.reject(new TypeError('Failed to fetch'));
      return realFetch(input, init);
    };
    try {
      await expect(deleteAllRecords(uid)).rejects.toThrow('Failed to fetch');
    } finally {
      globalThis.fetch = realFetch;
    }
    const left = own('notes');
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThan(1000);

    await deleteAllRecords(uid);
    expect([own('notes'), own('answers_collection')]).toEqual([0, 0]);
  });
});
