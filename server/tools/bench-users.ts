// npm run bench:users — many people at once on loopback: each signs up, stores 10 assessment records
// and 5 notes, and reads its history, all starting together. Each person comes from its own
// loopback address (Linux answers all of 127.0.0.0/8), so the default per-client budgets apply.
// Clients run in worker threads so they do not share the backend's event loop.
// BENCH_USERS sets the number of people (default 500).
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { DEFAULT_PROJECT_ID, startBackend } from '../index';

const USERS = Number(process.env.BENCH_USERS ?? 500);
const WORKERS = 4;
const LIMIT_MS = 180_000;
const TARGETS = { signUpP99: 5000, writeP99: 300 };

const PERSON = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { randomUUID } = require('node:crypto');
const { port, project, people } = workerData;
const docs = 'projects/' + project + '/databases/(default)/documents';
const KEYS = ['Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41'];
const lat = { signUp: [], write: [], history: [] };
let errors = 0;
const failures = [];

function post(agent, path, body, headers) {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString(), ms: performance.now() - t0 }));
    });
    req.on('error', (e) => resolve({ status: 0, text: String(e), ms: performance.now() - t0 }));
    req.end(body);
  });
}

function check(r, what) {
  if (r.status === 200) return true;
  errors++;
  if (failures.length < 5) failures.push(what + ': HTTP ' + r.status + ' ' + r.text.slice(0, 200));
  return false;
}

const id = () => randomUUID().replace(/-/g, '').slice(0, 20);
const str = (s) => ({ stringValue: s });

async function person({ email, from }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: from });
  try {
    const up = await post(agent, '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench',
      JSON.stringify({ email, password: 'bench-password-1', returnSecureToken: true }), { 'Content-Type': 'application/json' });
    lat.signUp.push(up.ms);
    if (!check(up, 'signUp')) return;
    const { idToken, localId } = JSON.parse(up.text);
    const headers = { 'Content-Type': 'text/plain', Authorization: 'Bearer ' + idToken };
    const commit = (collection, fields) =>
      post(agent, '/v1/' + docs + ':commit', JSON.stringify({ writes: [{ update: { name: docs + '/' + collection + '/' + id(), fields }, currentDocument: { exists: false } }] }), headers);
    for (let i = 0; i < 10; i++) {
      const fields = { uid: str(localId), date: str('2026-1-' + (i + 1)), time: str('9:' + i + ':0') };
      for (const k of KEYS) fields[k] = { integerValue: String((i + k.length) % 3) };
      fields.prediction = { arrayValue: { values: [{ doubleValue: 12.5 + i }] } };
      const r = await commit('answers_collection', fields);
      lat.write.push(r.ms);
      check(r, 'record');
    }
    for (let i = 0; i < 5; i++) {
      const r = await commit('notes', { uid: str(localId), dId: str(randomUUID()), title: str('Note ' + i), note: str('Felt calmer after the walk.'), date: str('2026-1-' + (i + 1)) });
      lat.write.push(r.ms);
      check(r, 'note');
    }
    const query = { structuredQuery: { from: [{ collectionId: 'answers_collection' }], where: { fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: str(localId) } }, orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }] } };
    const h = await post(agent, '/v1/' + docs + ':runQuery', JSON.stringify(query), headers);
    lat.history.push(h.ms);
    if (check(h, 'history') && JSON.parse(h.text).filter((e) => e.document).length !== 10) {
      errors++;
      failures.push('history: not 10 records');
    }
  } finally {
    agent.destroy();
  }
}

Promise.all(people.map(person)).then(() => parentPort.postMessage({ lat, errors, failures }));
`;

type Latencies = { signUp: number[]; write: number[]; history: number[] };

function pct(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
}

/** person i's own client address: 127.X.Y.Z, never 127.0.0.1 */
const addressOf = (i: number) => `127.${20 + Math.floor(i / 62500)}.${Math.floor(i / 250) % 250}.${1 + (i % 250)}`;

function signIn(port: number, email: string, password: string, from: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = request(
      { host: '127.0.0.1', port, path: '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=bench', method: 'POST', localAddress: from, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(performance.now() - t0));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ email, password }));
  });
}

async function main(): Promise<void> {
  const stop = setTimeout(() => {
    console.error(`bench:users did not finish within ${LIMIT_MS / 1000} s`);
    process.exit(1);
  }, LIMIT_MS);
  stop.unref();
  const dir = mkdtempSync(join(tmpdir(), 'quellora-bench-users-'));
  const backend = await startBackend({ port: 0, dataDir: dir });
  try {
    const people = Array.from({ length: USERS }, (_, i) => ({ email: `person${i}@example.com`, from: addressOf(i) }));
    // the figures depend on what else the machine is doing
    const load = () => loadavg()[0].toFixed(1);
    console.log(`${USERS} people, ${WORKERS} client threads, ${availableParallelism()} cores, load average ${load()}`);
    const t0 = performance.now();
    const results = await Promise.all(
      Array.from(
        { length: WORKERS },
        (_, w) =>
          new Promise<{ lat: Latencies; errors: number; failures: string[] }>((resolve, reject) => {
            const worker = new Worker(PERSON, { eval: true, workerData: { port: backend.port, project: DEFAULT_PROJECT_ID, people: people.filter((_, i) => i % WORKERS === w) } });
            worker.once('message', (m: { lat: Latencies; errors: number; failures: string[] }) => {
              resolve(m);
              void worker.terminate();
            });
            worker.once('error', reject);
          }),
      ),
    );
    const wall = performance.now() - t0;
    const all = (k: keyof Latencies) => results.flatMap((r) => r.lat[k]).sort((a, b) => a - b);
    const errors = results.reduce((n, r) => n + r.errors, 0);
    const line = (label: string, xs: number[]) => `  ${label.padEnd(8)} n=${String(xs.length).padEnd(5)} p50 ${pct(xs, 50).toFixed(1)} ms  p99 ${pct(xs, 99).toFixed(1)} ms  max ${xs[xs.length - 1]?.toFixed(1)} ms`;
    const signUp = all('signUp');
    const write = all('write');
    console.log(`done in ${(wall / 1000).toFixed(1)} s, errors ${errors}, load average ${load()}`);
    for (const f of results.flatMap((r) => r.failures)) console.log(`  ${f}`);
    console.log(line('sign-up', signUp));
    console.log(line('write', write));
    console.log(line('history', all('history')));

    // unknown address against wrong password, one try each from its own address (no waits, no budgets)
    const probe = async (email: (i: number) => string) => {
      const xs: number[] = [];
      for (let i = 0; i < 40; i++) xs.push(await signIn(backend.port, email(i), 'not-the-password', `127.9.${i % 250}.${1 + Math.floor(Math.random() * 250)}`));
      return xs.sort((a, b) => a - b);
    };
    const wrong = await probe((i) => people[i % people.length].email);
    const unknown = await probe((i) => `nobody${i}@example.com`);
    console.log(`sign-in p50: wrong password ${pct(wrong, 50).toFixed(1)} ms, unknown address ${pct(unknown, 50).toFixed(1)} ms`);

    const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
    console.log(
      `targets: 0 errors ${met(errors === 0)}, sign-up p99 <= ${TARGETS.signUpP99} ms ${met(pct(signUp, 99) <= TARGETS.signUpP99)}, write p99 <= ${TARGETS.writeP99} ms ${met(pct(write, 99) <= TARGETS.writeP99)}`,
    );
  } finally {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
