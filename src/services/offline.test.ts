// "Is this error offline" over what the real SDKs throw: a server that answers is never
// offline, whatever it refuses; a server that cannot be reached always is.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { collection, doc, getDoc, getDocs } from 'firebase/firestore/lite';
import { backendIn, client, removeDir, tempDir, type Client } from '../../testkit/backend';
import type { Backend } from '../../server/index';
import { isOfflineError } from './offline';

const caught = (p: Promise<unknown>) => p.then(() => { throw new Error('expected a failure'); }, (error: unknown) => error);

let dir: string;
let backend: Backend;
let up: Client;
let down: Client;
// A server that answers every database request with the HTTP status named in its project id.
let answering: Server;
let answeringUrl: string;
const answered: Client[] = [];
beforeAll(async () => {
  answering = createServer((req, res) => {
    const status = Number(/\/projects\/status-(\d+)\//.exec(req.url ?? '')?.[1] ?? 500);
    res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    res.end(JSON.stringify({ error: { code: status, message: 'REFUSED' } }));
  });
  await new Promise<void>((resolve) => answering.listen(0, '127.0.0.1', resolve));
  answeringUrl = `http://127.0.0.1:${(answering.address() as AddressInfo).port}`;
  dir = tempDir();
  backend = await backendIn(dir);
  up = client(backend.url);
  await createUserWithEmailAndPassword(up.auth, 'offline@example.com', 'secret123');
  // a port that was just free: nothing listens there
  const spareDir = tempDir();
  const spare = await backendIn(spareDir);
  await spare.close();
  removeDir(spareDir);
  down = client(spare.url);
});
afterAll(async () => {
  for (const c of answered) await c.close();
  await new Promise((resolve) => answering.close(resolve));
  await up.close();
  await down.close();
  await backend.close();
  removeDir(dir);
});

describe('isOfflineError', () => {
  it.each([
    ['sign-in with a wrong password', () => signInWithEmailAndPassword(up.auth, 'offline@example.com', 'wrong-one'), false],
    ['sign-in for an unknown address', () => signInWithEmailAndPassword(up.auth, 'nobody@example.com', 'secret123'), false],
    ['a read the rules refuse', () => getDoc(doc(up.db, 'users_collection', 'someone-else')), false],
    ['sign-in with no server', () => signInWithEmailAndPassword(down.auth, 'offline@example.com', 'secret123'), true],
    ['a read with no server', () => getDocs(collection(down.db, 'daily_questions')), true],
  ])('%s', async (_, call, offline) => {
    expect(isOfflineError(await caught(call()))).toBe(offline);
  });

  // Firestore Lite takes its error code from the HTTP status alone: only a server that is not
  // there (a gateway's 503 or 504) counts as no network.
  it.each([
    [400, 'failed-precondition', false],
    [401, 'unauthenticated', false],
    [403, 'permission-denied', false],
    [404, 'not-found', false],
    [409, 'aborted', false],
    [416, 'out-of-range', false],
    [429, 'resource-exhausted', false],
    [499, 'cancelled', false],
    [500, 'unknown', false],
    [501, 'unimplemented', false],
    [502, 'internal', false],
    [503, 'unavailable', true],
    [504, 'deadline-exceeded', true],
  ])('a database answer of HTTP %i (%s)', async (status, code, offline) => {
    const c = client(answeringUrl, `status-${status}`);
    answered.push(c);
    const error = await caught(getDocs(collection(c.db, 'daily_questions')));
    expect((error as { code?: string }).code).toBe(code);
    expect(isOfflineError(error)).toBe(offline);
  });

  it.each([
    ['Chromium fetch', new TypeError('Failed to fetch'), true],
    ['Firefox fetch', new TypeError('NetworkError when attempting to fetch resource.'), true],
    ['Safari fetch', new TypeError('Load failed'), true],
    ['Chromium module import', new TypeError('Failed to fetch dynamically imported module: http://x/assets/Graph-abc.js'), true],
    ['Safari module import', new TypeError('Importing a module script failed.'), true],
    ["a screen's stylesheet", new Error('Unable to preload CSS for http://x/assets/Graph-abc.css'), true],
    ['Firestore Lite fetch in a browser', Object.assign(new Error('Request failed with error: Failed to fetch'), { code: 'unknown' }), true],
    ['a coded refusal that mentions fetch', Object.assign(new Error('Failed to fetch the rules'), { code: 'permission-denied' }), false],
    ['a bug', new TypeError("Cannot read properties of undefined (reading 'uid')"), false],
    ['not an error', 'Failed to fetch', false],
  ])('%s', (_, error, offline) => {
    expect(isOfflineError(error)).toBe(offline);
  });
});
