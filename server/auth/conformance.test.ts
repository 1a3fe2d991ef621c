// Runs one account scenario through the real SDK against our backend and against the official
// Firebase Auth emulator (firebase-tools, pure Node) and compares what the app would see.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join } from 'node:path';
import {
  EmailAuthProvider,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  deleteUser,
  getIdTokenResult,
  reauthenticateWithCredential,
  reload,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  verifyPasswordResetCode,
  type Auth,
} from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../index';
import { API_KEY, backendIn, client, outcome, raw, removeDir, tempDir, type Client } from '../tools/testkit';

const require = createRequire(import.meta.url);
let firebaseBin: string | null = null;
try {
  firebaseBin = require.resolve('firebase-tools/lib/bin/firebase.js');
} catch {
  console.log('conformance test skipped: firebase-tools is not installed (npm install -D firebase-tools to run it)');
}

const PROJECT = 'demo-conformance';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

async function waitForAuth(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const until = Date.now() + 50_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the Auth emulator exited: ${log()}`);
    try {
      const r = await fetch(`${url}/emulator/v1/projects/${PROJECT}/config`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the Auth emulator did not start: ${log()}`);
}

async function scenario(url: string): Promise<Array<[string, string]>> {
  const c = client(url, PROJECT);
  const { auth } = c;
  const steps: Array<[string, string]> = [];
  const step = async (name: string, p: Promise<unknown>) => steps.push([name, await outcome(p)]);
  try {
    await step('sign up', createUserWithEmailAndPassword(auth, 'Alice@Example.com', 'secret-1'));
    const uid = auth.currentUser?.uid;
    await step('sign out', signOut(auth));
    await step('sign up, address taken in other case', createUserWithEmailAndPassword(auth, 'alice@example.com', 'secret-2'));
    await step('sign up, malformed address', createUserWithEmailAndPassword(auth, 'not-an-email', 'secret-1'));
    await step('sign up, no address', createUserWithEmailAndPassword(auth, '', 'secret-1'));
    await step('sign up, no password', createUserWithEmailAndPassword(auth, 'new@example.com', ''));
    await step('sign up, short password', createUserWithEmailAndPassword(auth, 'new@example.com', '12345'));
    await step('sign in, wrong password', signInWithEmailAndPassword(auth, 'alice@example.com', 'secret-9'));
    await step('sign in, unknown address', signInWithEmailAndPassword(auth, 'nobody@example.com', 'secret-1'));
    await step('sign in, no address', signInWithEmailAndPassword(auth, '', 'secret-1'));
    await step('sign in, no password', signInWithEmailAndPassword(auth, 'alice@example.com', ''));
    await step('sign in, other case', signInWithEmailAndPassword(auth, 'ALICE@EXAMPLE.COM', 'secret-1'));
    steps.push(['same account id', String(auth.currentUser?.uid === uid)]);
    await step('reload', reload(auth.currentUser!));
    await step('refresh', auth.currentUser!.getIdToken(true));
    const claims = (await getIdTokenResult(auth.currentUser!)).claims;
    steps.push(['claims', Object.keys(claims).sort().join(',')]);
    steps.push(['token lifetime', String(Number(claims.exp) - Number(claims.iat))]);
    const bad = await raw(`${url}/securetoken.googleapis.com/v1/token?key=${API_KEY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&refresh_token=garbage',
    });
    steps.push(['refresh with garbage', (bad.json as { error: { message: string } }).error.message]);
    const lookup = await raw(`${url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${API_KEY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: 'garbage' }),
    });
    steps.push(['lookup with garbage', (lookup.json as { error: { message: string } }).error.message]);
    await step('final sign out', signOut(auth));
  } finally {
    await c.close();
  }
  return steps;
}

/** The newest password reset code sent to the address. */
type CodeReader = (email: string) => Promise<string>;

interface ActionsContext {
  url: string;
  main: Client;
  /** signed in before the password change */
  before: Client;
  /** signed in after the password change, before the deletion */
  after: Client;
  code: CodeReader;
  codes: Record<string, string>;
}

const EMAIL = 'bob@example.com';
const current = (auth: Auth) => auth.currentUser!;
const errorMessage = (r: { json: unknown }) => (r.json as { error?: { message?: string } }).error?.message ?? 'no error';
const postAuth = (ctx: ActionsContext, method: string, body: unknown) =>
  raw(`${ctx.url}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * One table for both servers: each row's outcome as the app sees it. `ours` marks the rows where
 * this backend deliberately answers as hosted Firebase does and the emulator does not.
 */
const ACTION_STEPS: Array<{ step: string; run: (ctx: ActionsContext) => Promise<string>; ours?: string }> = [
  { step: 'sign up', run: (c) => outcome(createUserWithEmailAndPassword(c.main.auth, EMAIL, 'first-pw')) },
  { step: 'second device signs in', run: (c) => outcome(signInWithEmailAndPassword(c.before.auth, EMAIL, 'first-pw')) },
  { step: 'reset link, address in other case', run: (c) => outcome(sendPasswordResetEmail(c.main.auth, 'BOB@example.com')) },
  { step: 'reset link, unknown address', run: (c) => outcome(sendPasswordResetEmail(c.main.auth, 'nobody@example.com')) },
  { step: 'reset link, no address', run: (c) => outcome(sendPasswordResetEmail(c.main.auth, '')) },
  {
    step: 'verify the code',
    run: async (c) => {
      c.codes.first = await c.code(EMAIL);
      return (await verifyPasswordResetCode(c.main.auth, c.codes.first)).toLowerCase();
    },
  },
  { step: 'verify a made-up code', run: (c) => outcome(verifyPasswordResetCode(c.main.auth, 'not-a-code')) },
  { step: 'reset, too weak', run: (c) => outcome(confirmPasswordReset(c.main.auth, c.codes.first, '12345')) },
  { step: 'reset', run: (c) => outcome(confirmPasswordReset(c.main.auth, c.codes.first, 'second-pw')) },
  { step: 'reset, code used twice', run: (c) => outcome(confirmPasswordReset(c.main.auth, c.codes.first, 'third-pw')) },
  { step: 'verify a used code', run: (c) => outcome(verifyPasswordResetCode(c.main.auth, c.codes.first)) },
  { step: 'reset, no code', run: async (c) => errorMessage(await postAuth(c, 'resetPassword', { newPassword: 'x-password' })) },
  { step: 'sign in, old password', run: (c) => outcome(signInWithEmailAndPassword(c.main.auth, EMAIL, 'first-pw')) },
  { step: 'sign in, new password', run: (c) => outcome(signInWithEmailAndPassword(c.main.auth, EMAIL, 'second-pw')) },
  {
    step: 'reauthenticate, wrong password',
    run: (c) => outcome(reauthenticateWithCredential(current(c.main.auth), EmailAuthProvider.credential(EMAIL, 'wrong-pw'))),
  },
  {
    step: 'reauthenticate',
    run: (c) => outcome(reauthenticateWithCredential(current(c.main.auth), EmailAuthProvider.credential(EMAIL, 'second-pw'))),
  },
  { step: 'new password, too weak', run: (c) => outcome(updatePassword(current(c.main.auth), '123')) },
  {
    step: 'new password',
    run: async (c) => {
      // tokens are void from the second of the change on: let the older session's second pass
      await signInWithEmailAndPassword(c.before.auth, EMAIL, 'second-pw');
      c.codes.refresh = current(c.before.auth).refreshToken;
      await new Promise((r) => setTimeout(r, 1100));
      return outcome(updatePassword(current(c.main.auth), 'fourth-pw'));
    },
  },
  { step: 'this device stays signed in', run: (c) => outcome(reload(current(c.main.auth))) },
  { step: 'other session, account call', run: (c) => outcome(updateProfile(current(c.before.auth), { displayName: 'Mallory' })) },
  {
    step: 'other session, refresh',
    run: async (c) => {
      const r = await raw(`${c.url}/securetoken.googleapis.com/v1/token?key=${API_KEY}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(c.codes.refresh)}`,
      });
      return r.status === 200 ? 'ok' : errorMessage(r);
    },
    // hosted Firebase revokes the refresh tokens of other sessions on a password change
    ours: 'TOKEN_EXPIRED',
  },
  { step: 'other session signed out', run: async (c) => String(c.before.auth.currentUser === null) },
  { step: 'sign in, changed password', run: (c) => outcome(signInWithEmailAndPassword(c.after.auth, EMAIL, 'fourth-pw')) },
  {
    step: 'display name',
    run: async (c) => {
      await updateProfile(current(c.main.auth), { displayName: 'Bob Example' });
      await reload(current(c.main.auth));
      return String(current(c.main.auth).displayName);
    },
  },
  { step: 'update, no token', run: async (c) => errorMessage(await postAuth(c, 'update', { password: 'abcdefgh' })) },
  { step: 'delete, no token', run: async (c) => errorMessage(await postAuth(c, 'delete', {})) },
  { step: 'delete, made-up token', run: async (c) => errorMessage(await postAuth(c, 'delete', { idToken: 'garbage' })) },
  { step: 'delete', run: (c) => outcome(deleteUser(current(c.main.auth))) },
  { step: 'signed out after delete', run: async (c) => String(c.main.auth.currentUser === null) },
  { step: 'deleted account, other session', run: (c) => outcome(reload(current(c.after.auth))) },
  { step: 'deleted account, sign in', run: (c) => outcome(signInWithEmailAndPassword(c.main.auth, EMAIL, 'fourth-pw')) },
  { step: 'address free again', run: (c) => outcome(createUserWithEmailAndPassword(c.main.auth, EMAIL, 'fifth-pw')) },
];

async function actionsScenario(url: string, code: CodeReader): Promise<Array<[string, string]>> {
  const ctx: ActionsContext = { url, main: client(url, PROJECT), before: client(url, PROJECT), after: client(url, PROJECT), code, codes: {} };
  const steps: Array<[string, string]> = [];
  try {
    for (const row of ACTION_STEPS) steps.push([row.step, await row.run(ctx)]);
  } finally {
    for (const c of [ctx.main, ctx.before, ctx.after]) await c.close();
  }
  return steps;
}

describe.skipIf(!firebaseBin)('conformance with the official Auth emulator', () => {
  let work: string;
  let emulator: ChildProcess;
  let emulatorUrl: string;
  let ours: Backend;
  let output = '';

  beforeAll(async () => {
    work = tempDir('quellora-conformance-');
    const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
    writeFileSync(
      join(work, 'firebase.json'),
      JSON.stringify({ emulators: { auth: { host: '127.0.0.1', port: auth }, hub: { host: '127.0.0.1', port: hub }, logging: { port: logging }, ui: { enabled: false } } }),
    );
    emulator = spawn(process.execPath, [firebaseBin!, 'emulators:start', '--only', 'auth', '--project', PROJECT], {
      cwd: work,
      detached: true,
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    emulator.stdout!.on('data', (d) => (output += d));
    emulator.stderr!.on('data', (d) => (output += d));
    emulatorUrl = `http://127.0.0.1:${auth}`;
    await waitForAuth(emulatorUrl, emulator, () => output.slice(-2000));
    // production projects enable e-mail enumeration protection; make the emulator answer the same way
    const cfg = await fetch(`${emulatorUrl}/emulator/v1/projects/${PROJECT}/config`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
    });
    expect(cfg.ok).toBe(true);
    ours = await backendIn(join(work, 'data'), { projectId: PROJECT, mail: () => {} });
  }, 60_000);

  afterAll(async () => {
    await ours?.close();
    if (emulator?.pid && emulator.exitCode === null) {
      const exited = new Promise((r) => emulator.once('exit', r));
      process.kill(-emulator.pid, 'SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (emulator.exitCode === null) process.kill(-emulator.pid, 'SIGKILL');
    }
    if (work) removeDir(work);
  });

  it('gives the app the same outcomes, error codes and token claims', async () => {
    const theirs = await scenario(emulatorUrl);
    const mine = await scenario(ours.url);
    expect(theirs.find(([s]) => s === 'sign up, short password')?.[1]).toBe('auth/weak-password');
    expect(mine).toEqual(theirs);
  });

  it('answers password reset, password change, profile name and deletion as the emulator does', async () => {
    const emulatorCode: CodeReader = async (email) => {
      const r = await raw(`${emulatorUrl}/emulator/v1/projects/${PROJECT}/oobCodes`);
      const codes = (r.json as { oobCodes: Array<{ email: string; oobCode: string; requestType: string }> }).oobCodes;
      return codes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET').at(-1)!.oobCode;
    };
    const ourCode: CodeReader = async (email) => {
      const lines = readFileSync(join(work, 'data', 'outbox.log'), 'utf8').trim().split('\n');
      const line = lines.filter((l) => l.split(' ')[1].toLowerCase() === email).at(-1)!;
      return new URL(line.split(' ')[2]).searchParams.get('oobCode')!;
    };
    const theirs = await actionsScenario(emulatorUrl, emulatorCode);
    const mine = await actionsScenario(ours.url, ourCode);
    const expected = theirs.map(([step, result]) => [step, ACTION_STEPS.find((r) => r.step === step)?.ours ?? result]);
    expect(Object.fromEntries(theirs)).toMatchObject({ reset: 'ok', 'reset, code used twice': 'auth/invalid-action-code', 'address free again': 'ok' });
    expect(mine).toEqual(expected);
  }, 60_000);
});
