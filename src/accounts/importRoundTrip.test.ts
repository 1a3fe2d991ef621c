// Import against the embedded backend through the real SDK: the person's own export comes back
// whole into another account, a second import adds nothing, and a stopped import leaves whole
// batches.
import { unzipSync, strFromU8 } from 'fflate';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../server/index';
import { backendIn, client, removeDir, tempDir, type Client } from '../../testkit/backend';
import { addAssessment, addNote, connectRecords, importRows, momentNow, updateNote, type AssessmentRecord } from '../records';
import { accountSource, writeExport } from './exportData';
import { readImportFile } from './importData';

let backend: Backend;
let sdk: Client;
let dataDir: string;

beforeAll(async () => {
  dataDir = tempDir('quellora-import-');
  backend = await backendIn(dataDir, { log: false });
  sdk = client(backend.url);
  connectRecords(sdk.app);
});

afterAll(async () => {
  await signOut(sdk.auth);
  await sdk.close();
  await backend.close();
  removeDir(dataDir);
});

const signUp = async (email: string) => (await createUserWithEmailAndPassword(sdk.auth, email, 'secret123')).user.uid;

async function exported(uid: string): Promise<Uint8Array> {
  const { zip } = await writeExport(await accountSource(uid), new Date(2027, 0, 3, 12, 0, 0));
  const whole = new Uint8Array(zip.reduce((n, piece) => n + piece.length, 0));
  let at = 0;
  for (const piece of zip) whole.set(piece, (at += piece.length) - piece.length);
  return whole;
}

/** The export's records, as stored but for the account they belong to. */
function records(zip: Uint8Array) {
  const data = JSON.parse(strFromU8(unzipSync(zip)['quellora-data.json'])) as Record<string, Array<Record<string, unknown>>>;
  const strip = (list: Array<Record<string, unknown>>) => list.map(({ uid: _uid, ...rest }) => rest);
  return { assessments: strip(data.assessments), notes: strip(data.notes) };
}

describe('importing an export into another account', () => {
  it('gives the same records, and importing it again adds nothing', async () => {
    const first = await signUp('first@example.com');
    const answers = { Q1: 2, Q2: 1, Q8: 0, Q11: 2, Q18: 1, Q23: 0, Q27: 2, Q29: 1, Q31: 0, Q41: 2 };
    for (const [moment, score] of [[new Date(2026, 10, 30, 8, 5, 0), 31.25], [new Date(2026, 11, 1, 21, 0, 9), 12.5]] as const) {
      const record: AssessmentRecord = { uid: first, ...momentNow(moment), ...answers, prediction: [score] };
      await addAssessment(record);
    }
    const ids: string[] = [];
    for (const [day, title, notes] of [[1, 'Commas, "quotes"', 'two\nlines'], [2, 'A formula as text', '=1+2']] as const) {
      ids.push(await addNote({ dId: `d-${day}`, uid: first, ...momentNow(new Date(2026, 11, day, 9, 0, 0)), title, notes }));
    }
    // an edited note comes back with when it was written, not when it was edited
    await updateNote(first, ids[1], { title: 'A formula as text', notes: '=1+3' }, momentNow(new Date(2026, 11, 5, 10, 0, 0)));
    const before = await exported(first);
    const iso = (...parts: [number, number, number, number]) => new Date(...parts).toISOString();
    expect(records(before).notes.map((n) => [n.at, n.written])).toEqual([
      [iso(2026, 11, 1, 9), iso(2026, 11, 1, 9)],
      [iso(2026, 11, 5, 10), iso(2026, 11, 2, 9)],
    ]);

    const second = await signUp('second@example.com');
    const plan = readImportFile(before);
    expect([plan.kind, plan.items.length, plan.skipped]).toEqual(['quellora', 4, []]);
    expect(await importRows(second, plan.items)).toEqual({ added: 4, already: 0, cancelled: false });
    expect(records(await exported(second))).toEqual(records(before));

    expect(await importRows(second, readImportFile(before).items)).toEqual({ added: 0, already: 4, cancelled: false });
    expect(records(await exported(second)).assessments).toHaveLength(2);
  });
});

describe('a long import', () => {
  it('stops between batches when asked: what is in is whole, and the same file adds the rest', async () => {
    const uid = await signUp('long@example.com');
    const lines = ['date,time,note', ...Array.from({ length: 1000 }, (_, i) => `2026-${1 + (i % 12)}-${1 + (i % 28)},${i % 24}:${i % 60},entry ${i}`)];
    const plan = readImportFile(new TextEncoder().encode(lines.join('\n')));
    expect(plan.items).toHaveLength(1000);
    const stop = new AbortController();
    const seen: number[] = [];
    const outcome = await importRows(uid, plan.items, {
      signal: stop.signal,
      onProgress: (done) => {
        seen.push(done);
        stop.abort();
      },
    });
    expect(outcome.cancelled).toBe(true);
    expect(seen).toEqual([outcome.added]);
    expect(backend.admin.listDocs('notes').filter((d) => d.fields.uid === uid)).toHaveLength(outcome.added);
    const rest = await importRows(uid, plan.items);
    expect(rest).toEqual({ added: 1000 - outcome.added, already: outcome.added, cancelled: false });
    expect(backend.admin.listDocs('notes').filter((d) => d.fields.uid === uid)).toHaveLength(1000);
  });
});
