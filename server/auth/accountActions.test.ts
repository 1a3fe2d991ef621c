// Password reset links, password changes and deletion: what only this backend does (no mail
// server, codes that expire, tokens that stop working), through the real SDK.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  EmailAuthProvider,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  deleteUser,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  updatePassword,
  verifyPasswordResetCode,
} from 'firebase/auth';
import { collection, doc, getDoc, getDocs, query, setDoc, where } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECENT_LOGIN_S, RESET_CODE_TTL_MS, RESET_LINKS_PER_HOUR } from './accountActions';
import type { Backend } from '../index';
import { API_KEY, backendIn, client, outcome, raw, removeDir, tempDir, type Client } from '../tools/testkit';

let dir: string;
let backend: Backend;
let offset = 0;
const mail: string[] = [];
const clients: Client[] = [];
const APP = 'https://app.example.org/quellora/';

function newClient(): Client {
  const c = client(backend.url);
  clients.push(c);
  return c;
}

beforeAll(async () => {
  dir = tempDir();
  backend = await backendIn(dir, { clock: () => Date.now() + offset, mail: (l) => mail.push(l), appUrl: APP });
});

afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await backend.close();
  removeDir(dir);
});

/** The outbox once every link asked for so far has been written: links are made after the answer. */
const outbox = async () => {
  await backend.resetLinksSent();
  return readFileSync(join(dir, 'outbox.log'), 'utf8').split('\n').filter(Boolean);
};

/** The code of the newest link in the outbox for the address. */
async function lastCode(email: string): Promise<string> {
  const line = (await outbox()).filter((l) => l.split(' ')[1] === email).at(-1)!;
  return new URL(line.split(' ')[2]).searchParams.get('oobCode')!;
}

let n = 0;
async function account(password = 'first-pw') {
  const c = newClient();
  const email = `user${++n}@example.com`;
  const uid = (await createUserWithEmailAndPassword(c.auth, email, password)).user.uid;
  return { c, email, uid, password };
}

describe('password reset by link', () => {
  it('writes one outbox line (time, address, link into the app) and one console line, and nothing for unknown addresses', async () => {
    const { c, email } = await account();
    const linesBefore = existsSync(join(dir, 'outbox.log')) ? (await outbox()).length : 0;
    await sendPasswordResetEmail(c.auth, 'nobody@example.com');
    await sendPasswordResetEmail(c.auth, email.toUpperCase());
    const lines = (await outbox()).slice(linesBefore);
    expect(lines).toHaveLength(1);
    const [time, address, link, ...rest] = lines[0].split(' ');
    expect(rest).toEqual([]);
    expect(new Date(time).toISOString()).toBe(time);
    expect(address).toBe(email);
    const url = new URL(link);
    expect(url.origin + url.pathname).toBe(APP);
    expect(url.searchParams.get('mode')).toBe('resetPassword');
    expect(url.searchParams.get('oobCode')).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(mail.at(-1)).toBe(`To reset the password for ${email}, follow this link: ${link}`);
    expect(statSync(join(dir, 'outbox.log')).mode & 0o777).toBe(0o600);
  });

  it('builds links from its settings, not from the Host header of the request', async () => {
    const { email } = await account();
    const r = await raw(`${backend.url}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=${API_KEY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-Host': 'evil.example', Host: 'evil.example' },
      body: JSON.stringify({ requestType: 'PASSWORD_RESET', email }),
    });
    expect(r.status).toBe(200);
    expect((await outbox()).at(-1)).not.toContain('evil');
  });

  it('accepts a code for one hour and once; a newer password voids the older codes', async () => {
    const { c, email } = await account();
    const cases: Array<[string, number, string]> = [
      ['just before the hour', RESET_CODE_TTL_MS - 5000, 'ok'],
      ['after the hour', RESET_CODE_TTL_MS + 1000, 'auth/expired-action-code'],
    ];
    for (const [name, later, expected] of cases) {
      await sendPasswordResetEmail(c.auth, email);
      const code = await lastCode(email);
      offset += later;
      expect([name, await outcome(verifyPasswordResetCode(c.auth, code))]).toEqual([name, expected]);
      expect([name, await outcome(confirmPasswordReset(c.auth, code, 'new-password'))]).toEqual([name, expected]);
    }
    // the first case set the password; the expired code did not
    expect(await outcome(signInWithEmailAndPassword(c.auth, email, 'new-password'))).toBe('ok');

    await sendPasswordResetEmail(c.auth, email);
    const older = await lastCode(email);
    await sendPasswordResetEmail(c.auth, email);
    const newer = await lastCode(email);
    await confirmPasswordReset(c.auth, newer, 'second-pw');
    expect(await outcome(confirmPasswordReset(c.auth, newer, 'third-pw'))).toBe('auth/invalid-action-code');
    expect(await outcome(confirmPasswordReset(c.auth, older, 'third-pw'))).toBe('auth/invalid-action-code');
    expect(await outcome(signInWithEmailAndPassword(c.auth, email, 'second-pw'))).toBe('ok');
  });

  it('sends at most a few links an hour to one address, with the same answer to every request', async () => {
    const { c, email } = await account();
    const count = async () => (await outbox()).filter((l) => l.split(' ')[1] === email).length;
    for (let i = 0; i < RESET_LINKS_PER_HOUR + 3; i++) expect(await outcome(sendPasswordResetEmail(c.auth, email))).toBe('ok');
    expect(await count()).toBe(RESET_LINKS_PER_HOUR);
    offset += RESET_CODE_TTL_MS + 1000;
    await sendPasswordResetEmail(c.auth, email);
    expect(await count()).toBe(RESET_LINKS_PER_HOUR + 1);
  });
});

describe('password change and deletion', () => {
  it('refuses other sessions at the document database once the password changed', async () => {
    const { c, email, uid } = await account();
    await setDoc(doc(c.db, 'users_collection', uid), { name: 'A', email, gender: 1, age: 30 });
    const other = newClient();
    await signInWithEmailAndPassword(other.auth, email, 'first-pw');
    offset += 2000; // the change happens in a later second than the other sign-in
    await updatePassword(c.auth.currentUser!, 'second-pw');
    expect(await outcome(getDoc(doc(c.db, 'users_collection', uid)))).toBe('ok');
    expect(await outcome(getDoc(doc(other.db, 'users_collection', uid)))).toBe('unauthenticated');
  });

  it('asks for a recent sign-in before a password change or deletion', async () => {
    const { c, email, password } = await account();
    offset += (RECENT_LOGIN_S + 60) * 1000;
    // the ID token itself has been refreshed by then; only the sign-in is old
    await c.auth.currentUser!.getIdToken(true);
    expect(await outcome(updatePassword(c.auth.currentUser!, 'second-pw'))).toBe('auth/requires-recent-login');
    expect(await outcome(deleteUser(c.auth.currentUser!))).toBe('auth/requires-recent-login');
    await reauthenticateWithCredential(c.auth.currentUser!, EmailAuthProvider.credential(email, password));
    expect(await outcome(deleteUser(c.auth.currentUser!))).toBe('ok');
  });

  it('refuses a deleted account at the document database, also with a token from before', async () => {
    const { c, email, uid } = await account();
    await setDoc(doc(c.db, 'users_collection', uid), { name: 'A', email, gender: 1, age: 30 });
    const other = newClient();
    await signInWithEmailAndPassword(other.auth, email, 'first-pw');
    await deleteUser(c.auth.currentUser!);
    expect(backend.admin.getAccountByEmail(email)).toBeNull();
    const q = query(collection(other.db, 'notes'), where('uid', '==', uid));
    expect(await outcome(getDocs(q))).toBe('unauthenticated');
  });
});
