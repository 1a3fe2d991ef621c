// Old records given their `at`, against the embedded backend through the real SDK.
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc, Timestamp, updateDoc } from 'firebase/firestore/lite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../../server/index';
import { backendIn, client, outcome, removeDir, tempDir, type Client } from '../../testkit/backend';
import { backfillMoments, catchUpMoments, setProgressStore, momentsReady, type MomentProgress, type ProgressStore } from './backfill';
import { dateTimeTexts } from './datetime';
import { connectRecords } from './db';
import { momentFromTexts } from './moment';

let backend: Backend;
let sdk: Client;
let dataDir: string;
let uid: string;
const OTHER = 'someone-else';

/** Progress kept in memory; `onSet` sees each step. */
function memoryStore(onSet?: (progress: MomentProgress) => void): ProgressStore & { saved: Map<string, MomentProgress> } {
  const saved = new Map<string, MomentProgress>();
  return {
    saved,
    get: (id) => saved.get(id) ?? {},
    set: (id, progress) => {
      saved.set(id, progress);
      onSet?.(progress);
    },
  };
}

beforeAll(async () => {
  dataDir = tempDir('quellora-backfill-');
  backend = await backendIn(dataDir, { log: false });
  sdk = client(backend.url);
  connectRecords(sdk.app);
  uid = (await createUserWithEmailAndPassword(sdk.auth, 'backfill@example.com', 'secret123')).user.uid;
});

afterAll(async () => {
  await signOut(sdk.auth);
  await sdk.close();
  await backend.close();
  removeDir(dataDir);
});

const OLD = [
  ['2024-9-30', '23:59:59'],
  ['2024-10-2', '9:5:9'],
  ['2024-3-7', '9:5:3'],
  ['2024-10-2', '10:0:0'],
  ['bad date', '1:0:0'],
];
const NEW_AT = new Date(2025, 0, 2, 3, 4, 5, 678);

beforeEach(() => {
  for (const c of ['answers_collection', 'notes']) backend.admin.clearCollection(c);
  OLD.forEach(([date, time], i) => {
    backend.admin.setDoc('answers_collection', `old${i}`, { uid, date, time, Q1: 1, prediction: [i] });
    backend.admin.setDoc('notes', `note${i}`, { dId: `k${i}`, uid, date, time, title: `t${i}`, notes: 'n' });
  });
  backend.admin.setDoc('answers_collection', 'new', { uid, date: '2025-1-2', time: '3:4:5', Q1: 1, prediction: [9], at: NEW_AT });
  backend.admin.setDoc('answers_collection', 'theirs', { uid: OTHER, date: '2024-1-1', time: '0:0:0', prediction: [1] });
});

const docs = (collection: string) => new Map(backend.admin.listDocs(collection).map((d) => [d.id, d.fields]));

describe('giving old records their moment', () => {
  it('adds `at` from the texts to every old record of the account, and changes nothing else', async () => {
    setProgressStore(memoryStore());
    const before = { answers: docs('answers_collection'), notes: docs('notes') };
    expect(momentsReady(uid)).toBe(false);
    expect(await backfillMoments(uid, { pageSize: 2 })).toBe(OLD.length * 2);
    expect(momentsReady(uid)).toBe(true);

    for (const [name, stored] of [['answers_collection', before.answers], ['notes', before.notes]] as const) {
      for (const [id, fields] of docs(name)) {
        const old = stored.get(id)!;
        if (fields.uid !== uid || old.at) {
          expect(fields).toEqual(old);
          continue;
        }
        expect(fields).toEqual({ ...old, at: momentFromTexts(old.date, old.time).toDate() });
      }
    }
    expect(docs('answers_collection').get('new')?.at).toEqual(NEW_AT);
    // a second run has nothing to do
    expect(await backfillMoments(uid)).toBe(0);
  });

  it('goes on where an interrupted run stopped', async () => {
    const stop = new AbortController();
    const store = memoryStore(() => stop.abort());
    setProgressStore(store);
    await expect(backfillMoments(uid, { pageSize: 2, signal: stop.signal })).rejects.toThrow();
    // one page was done and kept: two old assessments have `at`, the others and the notes not yet
    const withAt = () => [...docs('answers_collection').values()].filter((f) => f.uid === uid && f.at).length;
    expect(store.saved.get(uid)).toEqual({ assessments: 'old0' });
    expect(withAt()).toBe(1 + 1);
    expect(momentsReady(uid)).toBe(false);

    // the next run (the app started again) begins after the kept cursor
    const resumed = memoryStore();
    resumed.set(uid, store.saved.get(uid)!);
    setProgressStore(resumed);
    expect(await backfillMoments(uid, { pageSize: 2 })).toBe(OLD.length * 2 - 1);
    expect(withAt()).toBe(OLD.length + 1);
    expect([...docs('notes').values()].every((f) => f.at)).toBe(true);
    expect(momentsReady(uid)).toBe(true);
  });
});

describe('records stored without `at` after the look (an older app on another phone)', () => {
  const DAY = 86_400_000;
  const now = new Date(2025, 0, 10, 12, 0, 0);
  const late = (id: string, daysAgo: number) => {
    const { date, time } = dateTimeTexts(new Date(now.getTime() - daysAgo * DAY));
    backend.admin.setDoc('notes', id, { dId: id, uid, date, time, title: id, notes: '' });
  };

  it('get theirs at the next look, found by the days since the last one', async () => {
    const store = memoryStore();
    setProgressStore(store);
    await backfillMoments(uid);
    // the last look was three days ago
    store.set(uid, { ...store.saved.get(uid)!, checked: now.getTime() - 3 * DAY });
    late('today', 0);
    late('since', 3);
    // written before the last look: another phone's look would have found it, this one does not search that far
    late('before', 6);

    expect(await catchUpMoments(uid, now)).toBe(2);
    const notes = docs('notes');
    expect([notes.get('today')?.at, notes.get('since')?.at, notes.get('before')?.at]).toEqual([
      momentFromTexts(notes.get('today')!.date, notes.get('today')!.time).toDate(),
      momentFromTexts(notes.get('since')!.date, notes.get('since')!.time).toDate(),
      undefined,
    ]);
    expect(store.saved.get(uid)?.checked).toBe(now.getTime());
  });

  it('after a long gap, every record is looked at again', async () => {
    const store = memoryStore();
    setProgressStore(store);
    await backfillMoments(uid);
    store.set(uid, { ...store.saved.get(uid)!, checked: now.getTime() - 90 * DAY });
    late('long-ago', 80);
    expect(await catchUpMoments(uid, now)).toBe(1);
    expect(docs('notes').get('long-ago')?.at).toBeInstanceOf(Date);
    expect(momentsReady(uid)).toBe(true);
  });
});

describe('what the rules let a backfill change', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    ['an own old record gains `at`', 'old0', { at: Timestamp.fromDate(NEW_AT) }, 'ok'],
    ['`at` together with the score', 'old1', { at: Timestamp.fromDate(NEW_AT), prediction: [50] }, 'permission-denied'],
    ['`at` that is not a timestamp', 'old2', { at: '2024-3-7' }, 'permission-denied'],
    ['a record that has `at` already', 'new', { at: Timestamp.fromDate(NEW_AT) }, 'permission-denied'],
    ["another account's record", 'theirs', { at: Timestamp.fromDate(NEW_AT) }, 'permission-denied'],
  ])('%s (%s)', async (_case, id, change, expected) => {
    expect(await outcome(updateDoc(doc(sdk.db, 'answers_collection', id), change))).toBe(expected);
  });
});
