import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { addDoc, collection, doc, getDoc, getDocs, query, setDoc, where } from 'firebase/firestore/lite';
import { afterAll, describe, expect, it } from 'vitest';
import { startBackend } from './index';
import { backendIn, client, docName, docsPath, raw, removeDir, tempDir, type Client } from '../testkit/backend';

const dirs: string[] = [];
const clients: Client[] = [];
afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
  dirs.forEach(removeDir);
});

function dir(): string {
  const d = tempDir();
  dirs.push(d);
  return d;
}

describe('restart on the same data folder', () => {
  it('keeps accounts, documents and a signed-in client’s session', async () => {
    const data = dir();
    const first = await backendIn(data);
    const c = client(first.url);
    clients.push(c);
    const { user } = await createUserWithEmailAndPassword(c.auth, 'keep@example.com', 'secret-1');
    await setDoc(doc(c.db, 'users_collection', user.uid), { name: 'K', email: 'keep@example.com', gender: 1, age: 22 });
    await addDoc(collection(c.db, 'answers_collection'), { uid: user.uid, date: '2024-5-5', time: '5:5:5', prediction: [9.5] });
    const token = await user.getIdToken();
    const key = readFileSync(join(data, 'token-signing.key'));
    await first.close();
    // give the client's connection pool a moment to see its sockets closed, as a real restart would
    await new Promise((r) => setTimeout(r, 100));

    const second = await startBackend({ port: first.port, dataDir: data });
    try {
      // the same client object, same token, no new sign-in
      expect((await getDoc(doc(c.db, 'users_collection', user.uid))).data()).toMatchObject({ age: 22 });
      const r = await raw(`${docsPath(second.url)}:batchGet`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: JSON.stringify({ documents: [docName('users_collection', user.uid)] }),
      });
      expect(r.status).toBe(200);
      await user.getIdToken(true);
      const answers = await getDocs(query(collection(c.db, 'answers_collection'), where('uid', '==', user.uid)));
      expect(answers.docs.map((d) => d.get('prediction'))).toEqual([[9.5]]);

      const fresh = client(second.url);
      clients.push(fresh);
      expect((await signInWithEmailAndPassword(fresh.auth, 'KEEP@example.com', 'secret-1')).user.uid).toBe(user.uid);
      expect(await getDocs(collection(fresh.db, 'daily_questions')).then((s) => s.size)).toBe(10);
      expect(readFileSync(join(data, 'token-signing.key'))).toEqual(key);
    } finally {
      await second.close();
    }
    const db = new Database(join(data, 'quellora.sqlite'), { readonly: true });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  it('seeds the questions only on the first start, and replaces them from a file when asked', async () => {
    const data = dir();
    const first = await backendIn(data);
    expect(first.admin.listDocs('daily_questions').map((d) => d.id)).toEqual(['q01', 'q02', 'q03', 'q04', 'q05', 'q06', 'q07', 'q08', 'q09', 'q10']);
    expect(first.admin.getDoc('daily_questions', 'q10')).toEqual({ Qid: 'Q41', Qns: 'Over the past week, I experienced trembling (eg, in the hands).' });
    first.admin.clearCollection('daily_questions');
    await first.close();

    const second = await backendIn(data);
    expect(second.admin.listDocs('daily_questions')).toEqual([]);
    await second.close();

    const file = join(data, 'questions.json');
    writeFileSync(file, JSON.stringify([{ Qid: 'X1', Qns: 'First?' }, { Qid: 'X2', Qns: 'Second?' }]));
    const third = await backendIn(data, { questionsFile: file });
    expect(third.admin.listDocs('daily_questions')).toEqual([
      { id: 'q01', fields: { Qid: 'X1', Qns: 'First?' } },
      { id: 'q02', fields: { Qid: 'X2', Qns: 'Second?' } },
    ]);
    await third.close();

    writeFileSync(file, JSON.stringify([{ Qid: 'X1' }]));
    await expect(backendIn(data, { questionsFile: file })).rejects.toThrow(/question 1 needs text fields Qid and Qns/);
  });
});
