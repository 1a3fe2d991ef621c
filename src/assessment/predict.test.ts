// The model step with the shipped model, the real SDK and the embedded backend.
import { readFileSync } from 'node:fs';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../server/index';
import { backendIn, client, removeDir, tempDir, type Client } from '../../testkit/backend';
import { connectRecords, dateTimeTexts } from '../records';
import { loadModel, type AnxietyModel } from './model';
import { predict } from './predict';

const ANSWERS = 'answers_collection';
const FIELD_ORDER = ['uid', 'date', 'time', 'Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41', 'prediction', 'at'];
const PASSWORD = 'secret123';

let backend: Backend;
let sdk: Client;
let auth: Auth;
let dataDir: string;
let model: AnxietyModel;
let uid: string;
let noProfileUid: string;

const recordsOf = (owner: string) =>
  backend.admin.listDocs(ANSWERS).filter((d) => d.fields.uid === owner);

/** Runs the steps signed in to the account without a profile, then signs the main account back in. */
async function asNoProfileAccount(steps: () => Promise<void>): Promise<void> {
  await signInWithEmailAndPassword(auth, 'noprofile@example.com', PASSWORD);
  try {
    await steps();
  } finally {
    await signInWithEmailAndPassword(auth, 'predict@example.com', PASSWORD);
  }
}

beforeAll(async () => {
  dataDir = tempDir('quellora-predict-');
  backend = await backendIn(dataDir, { log: false });
  sdk = client(backend.url);
  auth = sdk.auth;
  connectRecords(sdk.app);
  noProfileUid = (await createUserWithEmailAndPassword(auth, 'noprofile@example.com', PASSWORD)).user.uid;
  uid = (await createUserWithEmailAndPassword(auth, 'predict@example.com', PASSWORD)).user.uid;
  backend.admin.setDoc('users_collection', uid, { name: 'Ada', email: 'predict@example.com', gender: 2, age: 25 });

  const modelBytes = new Uint8Array(readFileSync(new URL('../../public/assets/model.tflite', import.meta.url)));
  model = await loadModel({ modelBytes });
});

afterEach(() => vi.restoreAllMocks());

afterAll(async () => {
  model?.dispose();
  await signOut(auth);
  await sdk.close();
  await backend.close();
  removeDir(dataDir);
});

describe('predict', () => {
  it('stores the record of the first assessment, awaited, with the console lines in order', async () => {
    const answers = [2, 1, 0, 2, 2, 1, 1, 0, 2, 1];
    const row = [2, 25, ...answers];
    const expected = (await model.run(row))[0][0];
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const before = new Date();

    const result = await predict({ answers, model, uid, logInput: true, successText: 'answer added successfully' });

    const after = new Date();
    // The write has completed when predict resolves.
    const stored = recordsOf(uid);
    expect(stored).toHaveLength(1);
    expect(result).toEqual({ status: 'saved', score: expected, id: stored[0].id });
    const fields = stored[0].fields;
    expect(Object.keys(fields)).toEqual(FIELD_ORDER);
    expect(fields).toMatchObject({
      uid,
      Q1: 2, Q2: 1, Q8: 0, Q11: 2, Q18: 2, Q23: 1, Q27: 1, Q29: 0, Q31: 2, Q41: 1,
      prediction: [expected],
    });
    // `at` and the texts are one clock reading, taken while the step ran
    const at = fields.at as Date;
    expect(at.getTime()).toBeGreaterThanOrEqual(before.getTime());
    expect(at.getTime()).toBeLessThanOrEqual(after.getTime());
    expect(dateTimeTexts(at)).toEqual({ date: fields.date, time: fields.time });
    const wire = backend.admin.getDocWire(ANSWERS, stored[0].id)!.fields.prediction;
    expect(wire).toEqual({ arrayValue: { values: [{ doubleValue: expected }] } });

    expect(log.mock.calls.map((c) => c[0])).toEqual([
      row,
      [row],
      [[expected]],
      'current prediction: ' + expected,
      [expected],
      'answer added successfully',
    ]);
  });

  it('does not log the list on the daily check and writes its own success text', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const answers = Array<number>(10).fill(1);
    const result = await predict({ answers, model, uid, logInput: false, successText: 'answer saved to database' });
    expect(result.status).toBe('saved');
    const lines = log.mock.calls.map((c) => c[0]);
    expect(lines[0]).toEqual([[2, 25, ...answers]]);
    expect(lines.at(-1)).toBe('answer saved to database');
    expect(recordsOf(uid)).toHaveLength(2);
  });

  it('reports a missing profile or no account, stores nothing and logs nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const answers = Array<number>(10).fill(2);
    await asNoProfileAccount(async () => {
      for (const who of [noProfileUid, null]) {
        const result = await predict({ answers, model, uid: who, logInput: true, successText: 'answer added successfully' });
        expect(result).toEqual({ status: 'no-profile' });
      }
    });
    expect(recordsOf(noProfileUid)).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
  });

  const failing: Array<[string, () => Parameters<typeof predict>[0], RegExp]> = [
    ['no model', () => ({ answers: Array(10).fill(1), model: null, uid, logInput: false, successText: 'x' }), /not loaded/],
    ['nine answers', () => ({ answers: Array(9).fill(1), model, uid, logInput: false, successText: 'x' }), /ten answers/],
    ['an answer that is not a whole number', () => ({ answers: [...Array(9).fill(1), NaN], model, uid, logInput: false, successText: 'x' }), /twelve whole numbers/],
    [
      'a failed inference',
      () => ({
        answers: Array(10).fill(1),
        model: { run: () => Promise.reject(new Error('inference failed')), dispose() {} },
        uid,
        logInput: false,
        successText: 'x',
      }),
      /inference failed/,
    ],
  ];
  it.each(failing)('fails with %s and stores nothing', async (_name, args, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const count = recordsOf(uid).length;
    await expect(predict(args())).rejects.toThrow(message);
    expect(recordsOf(uid)).toHaveLength(count);
  });

  it('fails on a profile whose gender is not a whole number', async () => {
    backend.admin.setDoc('users_collection', noProfileUid, { name: 'B', email: 'b@example.com', gender: 'female', age: 30 });
    try {
      await asNoProfileAccount(async () => {
        await expect(
          predict({ answers: Array(10).fill(1), model, uid: noProfileUid, logInput: false, successText: 'x' }),
        ).rejects.toThrow(/whole numbers/);
      });
      expect(recordsOf(noProfileUid)).toHaveLength(0);
    } finally {
      backend.admin.deleteDoc('users_collection', noProfileUid);
    }
  });

  it('reports a failed write to the caller and logs it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const count = recordsOf(uid).length;
    // The account is signed out between the inference and the write, so the backend refuses the record.
    const signingOut: AnxietyModel = {
      run: async (input) => {
        const output = await model.run(input);
        await signOut(auth);
        return output;
      },
      dispose() {},
    };
    try {
      await expect(
        predict({ answers: Array(10).fill(2), model: signingOut, uid, logInput: false, successText: 'answer saved to database' }),
      ).rejects.toThrow();
      expect(recordsOf(uid)).toHaveLength(count);
      const lines = log.mock.calls.map((c) => String(c[0]));
      expect(lines.some((l) => l.startsWith('Failed to add answer: '))).toBe(true);
      expect(lines).not.toContain('answer saved to database');
    } finally {
      await signInWithEmailAndPassword(auth, 'predict@example.com', PASSWORD);
    }
  });
});
