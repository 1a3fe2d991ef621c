// Shared fixtures for the backend's tests: a backend on a free port over a temporary folder, and
// real Firebase SDK clients connected to it.
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from 'firebase/firestore/lite';
import { LOCAL_PROJECT } from '../src/services/localProject';
import { startBackend, type Backend, type BackendOptions } from '../server/index';

setLogLevel('silent');

export const PROJECT: string = LOCAL_PROJECT.projectId;
export const API_KEY: string = LOCAL_PROJECT.apiKey;

export function tempDir(prefix = 'quellora-backend-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export async function backendIn(dir: string, opts: Partial<BackendOptions> = {}): Promise<Backend> {
  return startBackend({ port: 0, dataDir: dir, ...opts });
}

export interface Client {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  close(): Promise<void>;
}

let seq = 0;
export function client(url: string, projectId = PROJECT): Client {
  const app = initializeApp({ apiKey: API_KEY, projectId, appId: '1:123456789012:web:0123456789abcdef012345' }, `client-${++seq}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, url, { disableWarnings: true });
  const db = getFirestore(app);
  const { hostname, port } = new URL(url);
  connectFirestoreEmulator(db, hostname, Number(port));
  return { app, auth, db, close: () => deleteApp(app) };
}

/** The error code a rejected SDK call carries, or "ok". */
export async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return (e as { code?: string }).code ?? `uncoded: ${String(e)}`;
  }
}

export interface RawResponse {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

export async function raw(url: string, init: RequestInit = {}): Promise<RawResponse> {
  const res = await fetch(url, init);
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export function docsPath(base: string, project = PROJECT): string {
  return `${base}/v1/projects/${project}/databases/(default)/documents`;
}

export function docName(collection: string, id: string, project = PROJECT): string {
  return `projects/${project}/databases/(default)/documents/${collection}/${id}`;
}

export async function signUpRaw(base: string, email: string, password: string): Promise<{ localId: string; idToken: string; refreshToken: string }> {
  const r = await raw(`${base}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (r.status !== 200) throw new Error(`signUp failed: ${r.text}`);
  return r.json as { localId: string; idToken: string; refreshToken: string };
}

export interface AuthAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  json: { error?: { code: number; message: string } } & Record<string, unknown>;
}

/**
 * One call of an account endpoint ("signUp", "signInWithPassword", "lookup" or "token") from a
 * chosen loopback address: Linux answers all of 127.0.0.0/8, so each address is another client.
 */
export function authCall(
  base: string,
  endpoint: string,
  body: Record<string, unknown>,
  opts: { from?: string; headers?: Record<string, string> } = {},
): Promise<AuthAnswer> {
  const { hostname, port } = new URL(base);
  const isToken = endpoint === 'token';
  const path = isToken ? `/securetoken.googleapis.com/v1/token?key=${API_KEY}` : `/identitytoolkit.googleapis.com/v1/accounts:${endpoint}?key=${API_KEY}`;
  const payload = isToken ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body);
  const type = isToken ? 'application/x-www-form-urlencoded' : 'application/json';
  return new Promise((resolve, reject) => {
    const req = request(
      { host: hostname, port, path, method: 'POST', localAddress: opts.from, headers: { 'Content-Type': type, ...opts.headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as AuthAnswer['json'] }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
