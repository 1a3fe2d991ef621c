// Runs one account scenario through the real SDK against our backend and against the official
// Firebase Auth emulator (firebase-tools, pure Node) and compares what the app would see.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createUserWithEmailAndPassword, getIdTokenResult, reload, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './index';
import { API_KEY, backendIn, client, outcome, raw, removeDir, tempDir } from './testkit';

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
    ours = await backendIn(join(work, 'data'), { projectId: PROJECT });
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
});
