import { randomBytes, scryptSync } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  createUserWithEmailAndPassword,
  getIdTokenResult,
  reload,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthService, Tokens } from './auth';
import type { AuthError } from '../core/errors';
import { HashPool } from './hashpool';
import type { Backend } from '../index';
import { Store } from '../core/store';
import { AccountStore } from './accountStore';
import { API_KEY, PROJECT, authCall, backendIn, client, docName, docsPath, outcome, raw, removeDir, tempDir, type Client } from '../tools/testkit';

let dir: string;
let backend: Backend;
let offset = 0; // added to the backend's clock
const lines: string[] = [];
const clients: Client[] = [];

function newClient(): Client {
  const c = client(backend.url);
  clients.push(c);
  return c;
}

beforeAll(async () => {
  dir = tempDir();
  backend = await backendIn(dir, { clock: () => Date.now() + offset, log: (l) => lines.push(l) });
});

afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await backend.close();
  removeDir(dir);
});

describe('account flows', () => {
  it('creates, signs in case-insensitively, reloads, refreshes and signs out', async () => {
    const { auth, db } = newClient();
    const cred = await createUserWithEmailAndPassword(auth, 'Alice@Example.com', 'secret-1');
    const uid = cred.user.uid;
    expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(auth.currentUser?.uid).toBe(uid);
    expect(cred.user.email).toBe('alice@example.com');
    expect(backend.admin.getAccountByEmail('alice@example.com')?.uid).toBe(uid);

    const claims = (await getIdTokenResult(cred.user)).claims;
    expect(claims).toMatchObject({ sub: uid, user_id: uid, aud: PROJECT, iss: `https://securetoken.google.com/${PROJECT}`, email_verified: false });
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);
    expect((await getIdTokenResult(cred.user)).signInProvider).toBe('password');

    await signOut(auth);
    expect(auth.currentUser).toBeNull();
    const again = await signInWithEmailAndPassword(auth, 'alice@EXAMPLE.com', 'secret-1');
    expect(again.user.uid).toBe(uid);

    // what a browser reload does with the persisted session
    await reload(again.user);
    const looked = await raw(`${backend.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${API_KEY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: await again.user.getIdToken() }),
    });
    expect(looked.status).toBe(200);
    expect(looked.json).toMatchObject({ users: [{ localId: uid, email: 'alice@example.com', emailVerified: false }] });
    expect(looked.text).not.toContain('scrypt');

    const before = await again.user.getIdToken();
    offset += 5000; // a new iat, so the refreshed token differs
    const refreshed = await again.user.getIdToken(true);
    expect(refreshed).not.toBe(before);
    await setDoc(doc(db, 'users_collection', uid), { name: 'Alice', email: 'Alice@Example.com', gender: 2, age: 30 });
    expect((await getDoc(doc(db, 'users_collection', uid))).data()).toMatchObject({ age: 30 });

    await signOut(auth);
    expect(await outcome(getDoc(doc(db, 'users_collection', uid)))).toBe('permission-denied');
  });

  it('answers each bad input with the code the app expects', async () => {
    const { auth } = newClient();
    await createUserWithEmailAndPassword(auth, 'taken@example.com', 'secret-1');
    await signOut(auth);
    const cases: Array<[string, (a: Auth) => Promise<unknown>, string]> = [
      ['address taken, other case', (a) => createUserWithEmailAndPassword(a, 'TAKEN@example.com', 'secret-2'), 'auth/email-already-in-use'],
      ['malformed address', (a) => createUserWithEmailAndPassword(a, 'not-an-email', 'secret-1'), 'auth/invalid-email'],
      ['sign-up without address', (a) => createUserWithEmailAndPassword(a, '', 'secret-1'), 'auth/missing-email'],
      ['sign-up without password', (a) => createUserWithEmailAndPassword(a, 'new1@example.com', ''), 'auth/missing-password'],
      ['five-character password', (a) => createUserWithEmailAndPassword(a, 'new2@example.com', '12345'), 'auth/weak-password'],
      ['wrong password', (a) => signInWithEmailAndPassword(a, 'taken@example.com', 'secret-9'), 'auth/invalid-credential'],
      ['unknown address', (a) => signInWithEmailAndPassword(a, 'nobody@example.com', 'secret-1'), 'auth/invalid-credential'],
      ['sign-in without address', (a) => signInWithEmailAndPassword(a, '', 'secret-1'), 'auth/invalid-email'],
      ['sign-in without password', (a) => signInWithEmailAndPassword(a, 'taken@example.com', ''), 'auth/missing-password'],
    ];
    const got = [];
    for (const [name, run] of cases) got.push([name, await outcome(run(auth))]);
    expect(got).toEqual(cases.map(([name, , code]) => [name, code]));
    expect(auth.currentUser).toBeNull();

    const weak = await createUserWithEmailAndPassword(auth, 'new3@example.com', '12345').catch((e: Error) => e);
    expect((weak as Error).message).toBe('Firebase: Password should be at least 6 characters (auth/weak-password).');
    expect(await outcome(createUserWithEmailAndPassword(auth, 'new3@example.com', '123456'))).toBe('ok');
  });

  it('slows down only the client that gave wrong passwords, with the message the app shows', async () => {
    const { auth } = newClient();
    await createUserWithEmailAndPassword(auth, 'bob@example.com', 'right-pass');
    await signOut(auth);
    // five wrong passwords are checked; the sixth try waits
    for (let i = 0; i < 5; i++) expect(await outcome(signInWithEmailAndPassword(auth, 'bob@example.com', 'wrong-pass'))).toBe('auth/invalid-credential');
    const locked = await signInWithEmailAndPassword(auth, 'BOB@example.com', 'right-pass').catch((e: Error & { code: string }) => e);
    expect((locked as { code: string }).code).toBe('auth/too-many-requests');
    expect((locked as Error).message).toBe('Firebase: Too many unsuccessful login attempts. Please try again later. (auth/too-many-requests).');
    // the owner, on another address, is not locked out
    const elsewhere = await authCall(backend.url, 'signInWithPassword', { email: 'bob@example.com', password: 'right-pass' }, { from: '127.0.0.2' });
    expect(elsewhere.status).toBe(200);
    offset += 1000;
    expect(await outcome(signInWithEmailAndPassword(auth, 'bob@example.com', 'right-pass'))).toBe('ok');
  });

  it('rejects an expired ID token until the client refreshes it', async () => {
    const { auth, db } = newClient();
    const { user } = await createUserWithEmailAndPassword(auth, 'dave@example.com', 'secret-1');
    await setDoc(doc(db, 'users_collection', user.uid), { age: 40 });
    offset += 61 * 60 * 1000; // the client's own clock still thinks the token is fresh
    expect(await outcome(getDoc(doc(db, 'users_collection', user.uid)))).toBe('unauthenticated');
    await user.getIdToken(true);
    expect((await getDoc(doc(db, 'users_collection', user.uid))).data()).toEqual({ age: 40 });
  });

  it.each([
    ['sessions revoked', (uid: string) => backend.admin.revokeSessions(uid), 'TOKEN_EXPIRED'],
    ['account removed', (uid: string) => backend.admin.deleteAccount(uid), 'USER_NOT_FOUND'],
  ])('refuses the ID token and signs the client out with auth/user-token-expired when its %s', async (_name, act, lookupError) => {
    const { auth, db } = newClient();
    const email = `gone-${Math.random().toString(36).slice(2)}@example.com`;
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret-1');
    await setDoc(doc(db, 'users_collection', user.uid), { age: 50 });
    const idToken = await user.getIdToken();
    offset += 1000; // ID tokens carry whole seconds
    act(user.uid);

    // the ID token is still within its hour, and still refused everywhere
    const read = await raw(`${docsPath(backend.url)}:batchGet`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ documents: [docName('users_collection', user.uid)] }),
    });
    expect(read.status).toBe(401);
    const looked = await authCall(backend.url, 'lookup', { idToken });
    expect(looked.json.error?.message).toBe(lookupError);
    expect(await outcome(user.getIdToken(true))).toBe('auth/user-token-expired');
    expect(auth.currentUser).toBeNull();
  });

  it('lets a new sign-in work after the sessions were revoked', async () => {
    const { auth, db } = newClient();
    const { user } = await createUserWithEmailAndPassword(auth, 'again@example.com', 'secret-1');
    offset += 1000;
    backend.admin.revokeSessions(user.uid);
    const again = await signInWithEmailAndPassword(auth, 'again@example.com', 'secret-1');
    await setDoc(doc(db, 'users_collection', again.user.uid), { age: 22 });
    expect((await getDoc(doc(db, 'users_collection', again.user.uid))).data()).toEqual({ age: 22 });
    offset += 5000;
    expect(await outcome(again.user.getIdToken(true))).toBe('ok');
  });

  it('answers an unknown refresh token with INVALID_REFRESH_TOKEN', async () => {
    const r = await raw(`${backend.url}/securetoken.googleapis.com/v1/token?key=${API_KEY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&refresh_token=not-a-token',
    });
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ error: { code: 400, message: 'INVALID_REFRESH_TOKEN' } });
  });
});

describe('e-mail addresses whatever their case', () => {
  it('keeps one lowercased address per account and finds it however it is typed', async () => {
    const first = await authCall(backend.url, 'signUp', { email: 'Probe@Example.COM', password: 'secret-1', returnSecureToken: true });
    const claims = JSON.parse(Buffer.from(String(first.json.idToken).split('.')[1], 'base64url').toString()) as { email: string };
    const cases: Array<[string, () => Promise<unknown>, unknown]> = [
      ['sign-up answer', async () => first.json.email, 'probe@example.com'],
      ['ID token', async () => claims.email, 'probe@example.com'],
      ['stored', async () => backend.admin.getAccountByEmail('PROBE@example.com')?.email, 'probe@example.com'],
      [
        'second sign-up, other case',
        async () => (await authCall(backend.url, 'signUp', { email: 'probe@EXAMPLE.com', password: 'secret-2' })).json.error?.message,
        'EMAIL_EXISTS',
      ],
      ['sign-in, other case', async () => (await authCall(backend.url, 'signInWithPassword', { email: 'PROBE@example.com', password: 'secret-1' })).json.email, 'probe@example.com'],
      ['lookup', async () => ((await authCall(backend.url, 'lookup', { idToken: first.json.idToken })).json.users as Array<{ email: string }>)[0].email, 'probe@example.com'],
    ];
    const got = [];
    for (const [name, run] of cases) got.push([name, await run()]);
    expect(got).toEqual(cases.map(([name, , want]) => [name, want]));
  });

  it('lowercases the addresses an earlier version kept as typed, and still signs them in', async () => {
    const old = tempDir();
    const salt = randomBytes(16);
    const hash = scryptSync('old-secret', salt, 64, { N: 16384, r: 8, p: 1 });
    const db = new Database(join(old, 'quellora.sqlite'));
    db.exec(`CREATE TABLE accounts (uid TEXT PRIMARY KEY, email TEXT NOT NULL, email_lower TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL, last_login_at INTEGER NOT NULL, password_updated_at INTEGER NOT NULL, disabled INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE signin_failures (email_lower TEXT NOT NULL, at INTEGER NOT NULL);`);
    db.prepare('INSERT INTO accounts VALUES (?, ?, ?, ?, 1, 1, 1, 0)').run(
      'OldAccount000000000000000000',
      'Old.User@Example.COM',
      'old.user@example.com',
      `scrypt$16384$8$1$${salt.toString('base64')}$${hash.toString('base64')}`,
    );
    db.pragma('user_version = 1');
    db.close();
    const b = await backendIn(old);
    try {
      const signedIn = await authCall(b.url, 'signInWithPassword', { email: 'OLD.USER@example.com', password: 'old-secret' });
      expect([signedIn.json.localId, signedIn.json.email]).toEqual(['OldAccount000000000000000000', 'old.user@example.com']);
      expect((await authCall(b.url, 'signUp', { email: 'old.user@EXAMPLE.COM', password: 'secret-2' })).json.error?.message).toBe('EMAIL_EXISTS');
      expect(b.admin.getAccountByEmail('old.user@example.com')?.email).toBe('old.user@example.com');
    } finally {
      await b.close();
      removeDir(old);
    }
  });
});

describe('unknown addresses', () => {
  class CountingPool extends HashPool {
    hashes = 0;
    override hash(...args: Parameters<HashPool['hash']>) {
      this.hashes++;
      return super.hash(...args);
    }
  }

  it('cost one password hash at sign-in, like a wrong password, so timing does not tell them apart', async () => {
    const own = tempDir();
    const store = new Store(join(own, 'quellora.sqlite'));
    const pool = new CountingPool(2);
    const service = new AuthService(store, new AccountStore(store), new Tokens(randomBytes(32), PROJECT, Date.now), PROJECT, Date.now, { pool });
    try {
      await service.signUp({ email: 'known@example.com', password: 'right-pass' }, 'client');
      const cases: Array<[string, string, string, string]> = [
        ['right password', 'known@example.com', 'right-pass', 'ok'],
        ['wrong password', 'known@example.com', 'wrong-pass', 'INVALID_LOGIN_CREDENTIALS'],
        ['unknown address', 'unknown@example.com', 'right-pass', 'INVALID_LOGIN_CREDENTIALS'],
      ];
      const got = [];
      for (const [name, email, password] of cases) {
        const before = pool.hashes;
        const result = await service.signInWithPassword({ email, password }, 'client').then(
          () => 'ok',
          (e: AuthError) => e.status,
        );
        got.push([name, result, pool.hashes - before]);
      }
      expect(got).toEqual(cases.map(([name, , , want]) => [name, want, 1]));
    } finally {
      await service.close();
      store.close();
      removeDir(own);
    }
  });
});

describe('secrets at rest and in the log', () => {
  it('keeps only salted scrypt hashes, hashed refresh tokens and a private signing key', async () => {
    const { auth } = newClient();
    const password = 'very-secret-password-1';
    const a = await createUserWithEmailAndPassword(auth, 'erin@example.com', password);
    const refreshToken = a.user.refreshToken;
    const idToken = await a.user.getIdToken();
    await createUserWithEmailAndPassword(auth, 'frank@example.com', password);

    const files = readdirSync(dir).map((f) => readFileSync(join(dir, f)));
    for (const secret of [password, refreshToken]) {
      expect(files.some((b) => b.includes(secret))).toBe(false);
    }
    const db = new Database(join(dir, 'quellora.sqlite'), { readonly: true });
    const hashes = db.prepare("SELECT password_hash FROM accounts WHERE email_lower IN ('erin@example.com', 'frank@example.com')").all() as Array<{
      password_hash: string;
    }>;
    db.close();
    expect(hashes).toHaveLength(2);
    expect(hashes.every((h) => h.password_hash.startsWith('scrypt$'))).toBe(true);
    expect(hashes[0].password_hash).not.toBe(hashes[1].password_hash);

    for (const f of ['token-signing.key', 'quellora.sqlite', 'quellora.sqlite-wal']) expect(statSync(join(dir, f)).mode & 0o777, f).toBe(0o600);

    expect(lines.length).toBeGreaterThan(10);
    for (const line of lines) {
      expect(line).toMatch(/^(GET|POST|OPTIONS|HEAD) \S+ \d{3} \d+\.\dms$/);
      expect(line).not.toContain(password);
      expect(line).not.toContain(idToken.slice(-20));
      expect(line).not.toContain(refreshToken);
    }
  });
});
