// Questionnaire results against the embedded backend, through the real SDK.
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../server/index';
import { backendIn, client, removeDir, tempDir, type Client } from '../../testkit/backend';
import { connectRecords } from './db';
import { momentFromTexts } from './moment';
import { read } from './answers';
import { addQuestionnaire, latestQuestionnairesRead, type QuestionnaireRecord } from './questionnaires';

let backend: Backend;
let sdk: Client;
let dataDir: string;
let uid: string;

const taken = (kind: string, date: string, time: string, answers: number[], difficulty: number | null = null): QuestionnaireRecord => ({
  uid,
  kind,
  date,
  time,
  at: momentFromTexts(date, time),
  answers,
  difficulty,
  total: answers.reduce((a, b) => a + b, 0),
});

beforeAll(async () => {
  dataDir = tempDir('quellora-questionnaires-');
  backend = await backendIn(dataDir, { log: false });
  sdk = client(backend.url);
  connectRecords(sdk.app);
  uid = (await createUserWithEmailAndPassword(sdk.auth, 'questionnaires@example.com', 'secret123')).user.uid;
});

afterAll(async () => {
  await signOut(sdk.auth);
  await sdk.close();
  await backend.close();
  removeDir(dataDir);
});

describe('questionnaire results', () => {
  it('are stored in their own collection with every answer, and read back as the newest of each kind', async () => {
    expect((await read(latestQuestionnairesRead(uid, ['GAD-7', 'PHQ-9']))).value).toEqual([]);
    const first = await addQuestionnaire(taken('GAD-7', '2024-1-2', '9:0:0', [0, 1, 2, 3, 0, 1, 2], 1));
    // later, though written first in the collection's id order or not: `at` decides
    const newest = await addQuestionnaire(taken('GAD-7', '2024-10-2', '9:0:0', [1, 1, 1, 1, 1, 1, 1]));
    const phq = await addQuestionnaire(taken('PHQ-9', '2024-3-5', '20:15:0', [0, 0, 0, 0, 0, 0, 0, 0, 2], 3));
    backend.admin.setDoc('questionnaires', 'theirs', { uid: 'someone-else', kind: 'GAD-7', date: '2025-1-1', time: '1:1:1', answers: [], difficulty: null, total: 0, at: momentFromTexts('2025-1-1', '1:1:1') });

    const stored = backend.admin.getDoc('questionnaires', first.id)!;
    expect(Object.keys(stored)).toEqual(['uid', 'kind', 'date', 'time', 'answers', 'difficulty', 'total', 'at']);
    expect(stored).toMatchObject({ uid, kind: 'GAD-7', date: '2024-1-2', answers: [0, 1, 2, 3, 0, 1, 2], difficulty: 1, total: 9 });
    expect(backend.admin.getDoc('questionnaires', newest.id)).toMatchObject({ difficulty: null });

    const latest = (await read(latestQuestionnairesRead(uid, ['GAD-7', 'PHQ-9']))).value;
    expect(latest.map((r) => [r.id, r.kind, r.total, r.date])).toEqual([
      [newest.id, 'GAD-7', 7, '2024-10-2'],
      [phq.id, 'PHQ-9', 2, '2024-3-5'],
    ]);
    expect(latest[0].at.toMillis()).toBe(momentFromTexts('2024-10-2', '9:0:0').toMillis());
  });
});
