// npm run bench:users — many people at once on loopback: each signs up, stores 10 assessment records
// and 5 notes, and reads its history, all starting together. Each person comes from its own
// loopback address (Linux answers all of 127.0.0.0/8), so the default per-client budgets apply.
// Clients run in worker threads so they do not share the backend's event loop.
// BENCH_USERS sets the number of people (default 500), BENCH_CLIENT_NICE the client threads' nice
// level, BENCH_SERVER=process runs the server as a process of its own, BENCH_PRECONNECT=1 opens each
// person's connection before the clock starts (the server's own time, apart from its accept queue).
import { request } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { DEFAULT_PROJECT_ID, startBackend, type Backend } from '../index';
import { runWatcher, startServerProcess, watchHealth, type ServerProcess } from './serverProcess';

const USERS = Number(process.env.BENCH_USERS ?? 500);
const WORKERS = 4;
const LIMIT_MS = 180_000;
const TARGETS = { signUpP99: 5000, writeP99: 300, healthzMax: 100 };
const CLIENT_NICE = Number(process.env.BENCH_CLIENT_NICE ?? 0);
const PRECONNECT = process.env.BENCH_PRECONNECT === '1';

const PERSON = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { randomUUID } = require('node:crypto');
const { port, project, people, nice, preconnect } = workerData;
// the thread's own id, so the bench can count its CPU apart from the server's (Linux)
let tid = 0;
try {
  tid = Number(require('node:fs').readlinkSync('/proc/thread-self').split('/').pop());
  if (nice) require('node:os').setPriority(tid, nice);
} catch {}
const docs = 'projects/' + project + '/databases/(default)/documents';
const KEYS = ['Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41'];
const lat = { signUp: [], write: [], history: [] };
// when each sign-up was answered (ms since the epoch), for the rate of sign-ups
const signedUpAt = [];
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

// each person's own connection; opened ahead (BENCH_PRECONNECT) it is accepted before the clock starts
const agents = new Map();
function open({ email, from }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: from });
  agents.set(email, agent);
  if (!preconnect) return;
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, path: '/healthz', agent }, (res) => {
      res.resume();
      res.on('end', resolve);
    });
    req.on('error', resolve);
    req.end();
  });
}

async function person({ email, from }) {
  const agent = agents.get(email);
  try {
    const up = await post(agent, '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench',
      JSON.stringify({ email, password: 'bench-password-1', returnSecureToken: true }), { 'Content-Type': 'application/json' });
    lat.signUp.push(up.ms);
    signedUpAt.push(performance.timeOrigin + performance.now());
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

// the port stays open until the bench ends this thread, so its CPU can still be read
Promise.all(people.map(open)).then(() => parentPort.postMessage({ tid }));
parentPort.on('message', () => Promise.all(people.map(person)).then(() => parentPort.postMessage({ lat, errors, failures, signedUpAt })));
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

type Result = { lat: Latencies; errors: number; failures: string[]; signedUpAt: number[] };

/** CPU milliseconds of each thread of a process, with its name (Linux; empty elsewhere) */
function threadCpu(pid: number): Map<number, { name: string; ms: number }> {
  const out = new Map<number, { name: string; ms: number }>();
  try {
    for (const t of readdirSync(`/proc/${pid}/task`)) {
      try {
        const stat = readFileSync(`/proc/${pid}/task/${t}/stat`, 'utf8');
        const f = stat.slice(stat.lastIndexOf(') ') + 2).split(' ');
        const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(') '));
        out.set(Number(t), { name, ms: ((Number(f[11]) + Number(f[12])) * 1000) / TICKS });
      } catch {
        // the thread ended meanwhile
      }
    }
  } catch {
    // no /proc
  }
  return out;
}
const TICKS = 100;

// Samples how many connections wait in the kernel for the server to accept them (Linux: the receive
// queue of the listening socket in /proc/net/tcp), on a thread of its own so an inline server's
// event loop does not do the reading; nothing elsewhere.
const QUEUE_WATCHER = `
const { workerData, parentPort } = require('node:worker_threads');
const { readFileSync } = require('node:fs');
const local = '0100007F:' + workerData.port.toString(16).toUpperCase().padStart(4, '0');
const t0 = performance.now();
let max = 0, after1s = 0, emptyAtMs = 0, samples = 0;
const sample = () => {
  let text;
  try {
    text = readFileSync('/proc/net/tcp', 'utf8');
  } catch {
    return;
  }
  const row = text.split('\\n').map((l) => l.trim().split(/\\s+/)).find((f) => f[1] === local && f[3] === '0A');
  if (!row) return;
  const n = parseInt(row[4].split(':')[1], 16);
  const at = performance.now() - t0;
  samples++;
  max = Math.max(max, n);
  if (at <= 1000) after1s = n;
  if (n > 0) emptyAtMs = at;
};
const timer = setInterval(sample, 50);
sample();
parentPort.once('message', () => {
  clearInterval(timer);
  parentPort.postMessage({ max, after1s, emptyAtMs, samples });
});
`;

function watchAcceptQueue(port: number) {
  return runWatcher<{ max: number; after1s: number; emptyAtMs: number; samples: number }>(QUEUE_WATCHER, { port });
}

async function main(): Promise<void> {
  const stop = setTimeout(() => {
    console.error(`bench:users did not finish within ${LIMIT_MS / 1000} s`);
    process.exit(1);
  }, LIMIT_MS);
  stop.unref();
  const dir = mkdtempSync(join(tmpdir(), 'quellora-bench-users-'));
  // in this process, as the figures before it; BENCH_SERVER=process runs the command-line server as
  // its own process, as in production (its write times came out higher there, not yet explained)
  const inline = process.env.BENCH_SERVER !== 'process';
  const backend = inline ? await startBackend({ port: 0, dataDir: dir, healthPort: 0 }) : await startServerProcess(join(dir, 'data'), { args: ['--health-port', '0'] });
  const serverPid = inline ? process.pid : (backend as ServerProcess).child.pid!;
  const url = backend.url;
  const port = Number(new URL(url).port);
  try {
    const people = Array.from({ length: USERS }, (_, i) => ({ email: `person${i}@example.com`, from: addressOf(i) }));
    // the figures depend on what else the machine is doing
    const load = () => loadavg()[0].toFixed(1);
    console.log(
      `${USERS} people, ${WORKERS} client threads${CLIENT_NICE ? ` at nice ${CLIENT_NICE}` : ''}${PRECONNECT ? ', connections opened ahead' : ''}, server ${inline ? 'in the same process' : 'in its own process'}, ${availableParallelism()} cores, load average ${load()}`,
    );
    const workers = Array.from({ length: WORKERS }, (_, w) => new Worker(PERSON, { eval: true, workerData: { port, project: DEFAULT_PROJECT_ID, people: people.filter((_, i) => i % WORKERS === w), nice: CLIENT_NICE, preconnect: PRECONNECT } }));
    const clientTids = new Set(await Promise.all(workers.map((w) => new Promise<number>((resolve, reject) => {
      w.once('message', (m: { tid: number }) => resolve(m.tid));
      w.once('error', reject);
    }))));
    const cpu0 = threadCpu(serverPid);
    const clientCpu0 = threadCpu(process.pid);
    // the supervisor's door (the health port), and /healthz on the API's port beside it for comparison
    const health = watchHealth(backend.healthUrl!);
    const apiHealth = watchHealth(url);
    const waiting = watchAcceptQueue(port);
    const t0 = performance.now();
    const start = performance.timeOrigin + t0;
    const results = await Promise.all(
      workers.map(
        (worker) =>
          new Promise<Result>((resolve, reject) => {
            worker.once('message', (m: Result) => resolve(m));
            worker.once('error', reject);
            worker.postMessage('go');
          }),
      ),
    );
    const wall = performance.now() - t0;
    const acceptQueue = await waiting.stop();
    const cpu1 = threadCpu(serverPid);
    const clientCpu1 = threadCpu(process.pid);
    await Promise.all(workers.map((w) => w.terminate()));
    const healthz = await health.stop();
    const apiHealthz = await apiHealth.stop();
    const all = (k: keyof Latencies) => results.flatMap((r) => r.lat[k]).sort((a, b) => a - b);
    const errors = results.reduce((n, r) => n + r.errors, 0);
    const line = (label: string, xs: number[]) => `  ${label.padEnd(8)} n=${String(xs.length).padEnd(5)} p50 ${pct(xs, 50).toFixed(1)} ms  p99 ${pct(xs, 99).toFixed(1)} ms  max ${xs[xs.length - 1]?.toFixed(1)} ms`;
    const signUp = all('signUp');
    const write = all('write');
    const hz = [...healthz.ms].sort((a, b) => a - b);
    const apiHz = [...apiHealthz.ms].sort((a, b) => a - b);
    console.log(`done in ${(wall / 1000).toFixed(1)} s, errors ${errors}, load average ${load()}`);
    for (const f of results.flatMap((r) => r.failures)) console.log(`  ${f}`);
    console.log(line('sign-up', signUp));
    console.log(line('write', write));
    console.log(line('history', all('history')));
    console.log(line('healthz', hz) + ' (health port)' + (healthz.notOk.length ? `, not 200: ${healthz.notOk.join(' ')}` : ''));
    console.log(line('healthz', apiHz) + ' (API port)' + (apiHealthz.notOk.length ? `, not 200: ${apiHealthz.notOk.join(' ')}` : ''));
    const doneAt = results.flatMap((r) => r.signedUpAt).sort((a, b) => a - b).map((t) => t - start);
    if (doneAt.length > 1) console.log(`  sign-ups answered ${(doneAt.length / (doneAt[doneAt.length - 1] / 1000)).toFixed(0)}/s`);
    // the event loop accepts one connection per turn: when it is busy, new connections wait here, before any hashing
    if (acceptQueue.samples) console.log(`  connections waiting to be accepted: max ${acceptQueue.max}, still ${acceptQueue.after1s} 1 s in, none left after ${(acceptQueue.emptyAtMs / 1000).toFixed(1)} s`);
    // where the CPU went, by thread: what this machine could give the server, and what the clients took
    if (cpu1.size) {
      const spent = { server: 0, hashing: 0, clients: 0, other: 0 };
      for (const [tid, t] of cpu1) {
        const ms = t.ms - (cpu0.get(tid)?.ms ?? 0);
        if (tid === serverPid) spent.server += ms;
        else if (t.name === 'quellora-hash') spent.hashing += ms;
        else if (!clientTids.has(tid)) spent.other += ms;
      }
      for (const tid of clientTids) spent.clients += (clientCpu1.get(tid)?.ms ?? NaN) - (clientCpu0.get(tid)?.ms ?? 0);
      const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
      console.log(
        `  CPU: hashing ${s(spent.hashing)} (${(spent.hashing / USERS).toFixed(0)} ms per sign-up), server event loop ${s(spent.server)} (on the CPU ${((spent.server / wall) * 100).toFixed(0)}% of the run), clients ${s(spent.clients)}, other server threads ${s(spent.other)}`,
      );
    }

    // unknown address against wrong password, one try each from its own address (no waits, no budgets)
    const probe = async (email: (i: number) => string) => {
      const xs: number[] = [];
      for (let i = 0; i < 40; i++) xs.push(await signIn(port, email(i), 'not-the-password', `127.9.${i % 250}.${1 + Math.floor(Math.random() * 250)}`));
      return xs.sort((a, b) => a - b);
    };
    const wrong = await probe((i) => people[i % people.length].email);
    const unknown = await probe((i) => `nobody${i}@example.com`);
    console.log(`sign-in p50: wrong password ${pct(wrong, 50).toFixed(1)} ms, unknown address ${pct(unknown, 50).toFixed(1)} ms`);

    const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
    console.log(
      `targets: 0 errors ${met(errors === 0)}, sign-up p99 <= ${TARGETS.signUpP99} ms ${met(pct(signUp, 99) <= TARGETS.signUpP99)}, write p99 <= ${TARGETS.writeP99} ms ${met(pct(write, 99) <= TARGETS.writeP99)}, healthz max (health port) <= ${TARGETS.healthzMax} ms ${met(hz[hz.length - 1] <= TARGETS.healthzMax)}`,
    );
  } finally {
    await (inline ? (backend as Backend).close() : (backend as ServerProcess).stop());
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
