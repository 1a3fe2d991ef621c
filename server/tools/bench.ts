// npm run bench:backend — runQuery latency and throughput on loopback for one account with 1,000
// assessment records, against the bare SQLite query + JSON encoding of the same rows; acknowledged
// commits per second; memory after 2,000 distinct query shapes.
// Load comes from worker threads so the clients do not share the backend's event loop.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { DEFAULT_PROJECT_ID, startBackend } from '../index';
import { startServerProcess } from './serverProcess';

const RECORDS = 1000;
const OTHER_ACCOUNTS = 4; // background rows of other accounts, so the uid index has to do its job
const DURATION_MS = Number(process.env.BENCH_MS ?? 3000);
const WARMUP_MS = 500;
// npm run bench:backend -- commits shapes: only those parts (default: queries, commits, shapes, pages)
const SECTIONS = new Set(process.argv.length > 2 ? process.argv.slice(2) : ['queries', 'commits', 'shapes', 'pages']);
const PAGE_RECORDS = 10_000;

const CLIENT = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { port, path, body, token, connections, durationMs, warmupMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const tag = Math.random().toString(36).slice(2, 8);
let seq = 0;
const lat = [];
let errors = 0;
function one() {
  return new Promise((resolve) => {
    const t0 = performance.now();
    // "@ID@" in the body becomes a fresh id on every request (new documents for commits)
    const text = body.includes('@ID@') ? body.replace('@ID@', tag + (seq++).toString(36).padStart(8, '0')) : body;
    const headers = { 'Content-Type': 'text/plain', 'Content-Length': Buffer.byteLength(text), Authorization: 'Bearer ' + token };
    const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers }, (res) => {
      res.on('data', () => {});
      res.on('end', () => { if (res.statusCode !== 200) errors++; resolve(performance.now() - t0); });
    });
    req.on('error', () => { errors++; resolve(null); });
    req.end(text);
  });
}
async function loop(until, record) {
  while (performance.now() < until) { const ms = await one(); if (record && ms !== null) lat.push(ms); }
}
(async () => {
  const warm = performance.now() + warmupMs;
  await Promise.all(Array.from({ length: connections }, () => loop(warm, false)));
  const start = performance.now();
  await Promise.all(Array.from({ length: connections }, () => loop(start + durationMs, true)));
  parentPort.postMessage({ lat, elapsed: performance.now() - start, errors });
  agent.destroy();
})();
`;

interface Load {
  lat: number[];
  elapsed: number;
  errors: number;
}

function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function load(port: number, path: string, body: string, token: string, clients: number): Promise<{ p50: number; p99: number; rps: number; errors: number }> {
  const workers = clients === 1 ? 1 : 4;
  const per = Math.ceil(clients / workers);
  const results = await Promise.all(
    Array.from(
      { length: workers },
      () =>
        new Promise<Load>((resolve, reject) => {
          const w = new Worker(CLIENT, { eval: true, workerData: { port, path, body, token, connections: per, durationMs: DURATION_MS, warmupMs: WARMUP_MS } });
          w.once('message', (m: Load) => {
            resolve(m);
            void w.terminate();
          });
          w.once('error', reject);
        }),
    ),
  );
  const lat = results.flatMap((r) => r.lat).sort((a, b) => a - b);
  const elapsed = Math.max(...results.map((r) => r.elapsed));
  return { p50: pct(lat, 50), p99: pct(lat, 99), rps: (lat.length / elapsed) * 1000, errors: results.reduce((n, r) => n + r.errors, 0) };
}

function floor(file: string, sql: string, args: unknown[], iterations: number): number {
  const db = new Database(file, { readonly: true });
  const stmt = db.prepare(sql);
  const times: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const t0 = performance.now();
    const rows = stmt.all(...args);
    JSON.stringify(rows);
    times.push(performance.now() - t0);
  }
  db.close();
  return pct(times.slice(Math.floor(iterations / 10)).sort((a, b) => a - b), 50);
}

async function fetchText(url: string, body: string, token: string): Promise<string> {
  const r = await fetch(url, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body });
  return r.text();
}

/** The transport alone: a plain node:http server that reads the request and answers the same bytes. */
async function bareHttp(response: Buffer, body: string, token: string) {
  const server = createServer((req, res) => {
    req.on('data', () => {});
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': response.length });
      res.end(response);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  const one = await load(port, '/', body, token, 1);
  const many = await load(port, '/', body, token, 32);
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  return { one, many };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quellora-bench-'));
  // up to 64 writers, all from this one address, plus the connection that signed up
  const backend = await startBackend({ port: 0, dataDir: dir, clients: { connectionsPerClient: 1000 } });
  try {
    const signUp = await fetch(`${backend.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'bench@example.com', password: 'bench-password', returnSecureToken: true }),
    });
    const { idToken, localId } = (await signUp.json()) as { idToken: string; localId: string };

    const start = Date.UTC(2022, 0, 1);
    const owners = [localId, ...Array.from({ length: OTHER_ACCOUNTS }, (_, i) => `other-account-${i}`)];
    const t0 = performance.now();
    for (const uid of owners) {
      for (let i = 0; i < RECORDS; i++) {
        const d = new Date(start + i * 26 * 3600 * 1000 + (i % 7) * 61_000);
        const rec: Record<string, unknown> = {
          uid,
          date: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
          time: `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`,
        };
        for (const q of ['Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41']) rec[q] = (i + q.length) % 3;
        rec.prediction = [Math.round(((i * 37) % 5000) / 10 + 0.25) + 0.125];
        backend.admin.setDoc('answers_collection', randomBytes(15).toString('base64url').slice(0, 20), rec);
      }
    }
    console.log(`seeded ${owners.length * RECORDS} records (${RECORDS} for the measured account) in ${(performance.now() - t0).toFixed(0)} ms`);

    const path = `/v1/projects/${DEFAULT_PROJECT_ID}/databases/(default)/documents:runQuery`;
    const uidFilter = { fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: { stringValue: localId } } };
    const from = [{ collectionId: 'answers_collection' }];
    const name = { field: { fieldPath: '__name__' }, direction: 'DESCENDING' };
    const select = 'SELECT id, fields, create_time, update_time FROM documents WHERE collection = ? AND f_uid = ?';
    const shapes = [
      {
        label: 'latest (uid ==, date desc, time desc, limit 1)',
        query: { from, where: uidFilter, orderBy: [{ field: { fieldPath: 'date' }, direction: 'DESCENDING' }, { field: { fieldPath: 'time' }, direction: 'DESCENDING' }, name], limit: 1 },
        sql: `${select} ORDER BY f_date DESC, f_time DESC, id DESC LIMIT 1`,
        rows: 1,
      },
      {
        label: 'has any (uid ==, limit 1)',
        query: { from, where: uidFilter, orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }], limit: 1 },
        sql: `${select} ORDER BY id LIMIT 1`,
        rows: 1,
      },
      {
        label: `all records (uid ==, ${RECORDS} documents)`,
        query: { from, where: uidFilter, orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }] },
        sql: `${select} ORDER BY id`,
        rows: RECORDS,
      },
    ];

    const file = join(dir, 'quellora.sqlite');
    const report: string[] = [];
    for (const s of SECTIONS.has('queries') ? shapes : []) {
      const body = JSON.stringify({ structuredQuery: s.query });
      const check = await fetch(`${backend.url}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${idToken}` }, body });
      const got = ((await check.json()) as Array<{ document?: unknown }>).filter((e) => e.document).length;
      if (check.status !== 200 || got !== s.rows) throw new Error(`${s.label}: expected ${s.rows} documents, got ${got} (HTTP ${check.status})`);

      const floorMs = floor(file, s.sql, ['answers_collection', localId], s.rows > 1 ? 500 : 5000);
      const one = await load(backend.port, path, body, idToken, 1);
      const many = await load(backend.port, path, body, idToken, 32);
      const transport = await bareHttp(Buffer.from(await fetchText(backend.url + path, body, idToken)), body, idToken);
      const ratio = one.p50 / floorMs;
      const over = one.p50 / (floorMs + transport.one.p50);
      report.push(
        [
          `${s.label}`,
          `  floor (SQLite query + JSON.stringify of the rows, in process): p50 ${floorMs.toFixed(3)} ms`,
          `  bare node:http answering the same bytes: 1 client p50 ${transport.one.p50.toFixed(3)} ms, 32 clients ${transport.many.rps.toFixed(0)} req/s`,
          `  1 client : p50 ${one.p50.toFixed(3)} ms  p99 ${one.p99.toFixed(3)} ms  ${one.rps.toFixed(0)} req/s  errors ${one.errors}`,
          `  32 clients: p50 ${many.p50.toFixed(3)} ms  p99 ${many.p99.toFixed(3)} ms  ${many.rps.toFixed(0)} req/s  errors ${many.errors}`,
          `  ratio p50 / floor: ${ratio.toFixed(1)}x; p50 / (floor + bare HTTP): ${over.toFixed(1)}x`,
          `  targets: p50 <= 5 ms ${one.p50 <= 5 ? 'met' : 'MISSED'}, >= 3000 req/s (32 clients) ${many.rps >= 3000 ? 'met' : 'MISSED'}, <= 3x floor ${ratio <= 3 ? 'met' : 'MISSED'}`,
        ].join('\n'),
      );
      console.log(report[report.length - 1]);
    }

    if (SECTIONS.has('commits')) console.log(await commits(backend.port, idToken, localId));
    if (SECTIONS.has('pages')) console.log(await pages(backend));
    if (SECTIONS.has('shapes')) console.log(await queryShapes());
  } finally {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * One account with 10,000 records ordered by `at`: the newest page of 50, a page from the middle by
 * cursor, and deleting them 500 to a commit, one commit at a time and four at once.
 */
async function pages(backend: Awaited<ReturnType<typeof startBackend>>): Promise<string> {
  const signUp = await fetch(`${backend.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'pages@example.com', password: 'bench-password', returnSecureToken: true }),
  });
  const { idToken, localId } = (await signUp.json()) as { idToken: string; localId: string };
  const start = Date.UTC(2022, 0, 1);
  const ids = Array.from({ length: PAGE_RECORDS }, () => randomBytes(15).toString('base64url').slice(0, 20));
  backend.admin.setDocs(
    'answers_collection',
    ids.map((id, i) => {
      const at = new Date(start + Math.floor(i / 2) * 3600_000);
      return [id, { uid: localId, at, date: `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`, time: '9:00:00', prediction: [12.5] }];
    }),
  );
  const docs = `projects/${DEFAULT_PROJECT_ID}/databases/(default)/documents`;
  const path = `/v1/${docs}:runQuery`;
  const uidFilter = { fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: { stringValue: localId } } };
  const order = [{ field: { fieldPath: 'at' }, direction: 'DESCENDING' }, { field: { fieldPath: '__name__' }, direction: 'DESCENDING' }];
  const newest = { from: [{ collectionId: 'answers_collection' }], where: uidFilter, orderBy: order, limit: 50 };
  const first = (await (await fetch(`${backend.url}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${idToken}` }, body: JSON.stringify({ structuredQuery: newest }) })).json()) as Array<{
    document: { name: string; fields: { at: { timestampValue: string } } };
  }>;
  const cursorDoc = first[49].document;
  const middle = { ...newest, startAt: { values: [{ timestampValue: new Date(start + 2500 * 3600_000).toISOString() }, { referenceValue: cursorDoc.name }], before: false } };
  const lines = [`pages: one account with ${PAGE_RECORDS} records ordered by at (two to each moment)`];
  for (const [label, q] of [
    ['newest 50 (uid ==, at desc, limit 50)', newest],
    ['50 from the middle (startAfter [at, name], limit 50)', middle],
  ] as const) {
    const one = await load(backend.port, path, JSON.stringify({ structuredQuery: q }), idToken, 1);
    lines.push(`  ${label}: 1 client p50 ${one.p50.toFixed(3)} ms  p99 ${one.p99.toFixed(3)} ms  ${one.rps.toFixed(0)} req/s  errors ${one.errors}`);
  }
  const commitPath = `${backend.url}/v1/${docs}:commit`;
  const del = (part: string[]) =>
    fetch(commitPath, { method: 'POST', headers: { Authorization: `Bearer ${idToken}` }, body: JSON.stringify({ writes: part.map((id) => ({ delete: `${docs}/answers_collection/${id}` })) }) }).then((r) => {
      if (r.status !== 200) throw new Error(`delete commit answered ${r.status}`);
    });
  const batches = Array.from({ length: PAGE_RECORDS / 500 }, (_, i) => ids.slice(i * 500, (i + 1) * 500));
  const single: number[] = [];
  for (const b of batches.slice(0, 8)) {
    const t0 = performance.now();
    await del(b);
    single.push(performance.now() - t0);
  }
  const t0 = performance.now();
  const rest = batches.slice(8);
  for (let i = 0; i < rest.length; i += 4) await Promise.all(rest.slice(i, i + 4).map(del));
  const concurrent = performance.now() - t0;
  single.sort((a, b) => a - b);
  lines.push(`  delete 500 own records in one commit: p50 ${pct(single, 50).toFixed(1)} ms, slowest ${single[single.length - 1].toFixed(1)} ms (8 commits one after another)`);
  lines.push(`  the other ${rest.length * 500} in commits of 500, four at once: ${concurrent.toFixed(0)} ms in all`);
  return lines.join('\n');
}

/** Acknowledged commits per second: each request adds one new record, as the app's addDoc does. */
async function commits(port: number, token: string, uid: string): Promise<string> {
  const path = '/v1/projects/demo-quellora/databases/(default)/documents:commit';
  const name = 'projects/demo-quellora/databases/(default)/documents/answers_collection/@ID@';
  const fields: Record<string, unknown> = { uid: { stringValue: uid }, date: { stringValue: '2024-5-6' }, time: { stringValue: '7:8:9' } };
  for (const q of ['Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41']) fields[q] = { integerValue: '1' };
  fields.prediction = { arrayValue: { values: [{ doubleValue: 21.5 }] } };
  const body = JSON.stringify({ writes: [{ update: { name, fields }, currentDocument: { exists: false } }] });
  const lines = ['commits (one new record each, synchronous = FULL, acknowledged once on disk)'];
  for (const writers of [1, 64]) {
    const r = await load(port, path, body, token, writers);
    lines.push(`  ${String(writers).padStart(2)} writers: ${r.rps.toFixed(0)} commits/s  p50 ${r.p50.toFixed(3)} ms  p99 ${r.p99.toFixed(3)} ms  errors ${r.errors}`);
    if (writers === 64) lines.push(`  target: >= 2000 commits/s with 64 writers ${r.rps >= 2000 && r.errors === 0 ? 'met' : 'MISSED'}`);
  }
  return lines.join('\n');
}

/**
 * Memory of a server (its own process, so the clients' garbage does not count) after 2,000 distinct
 * query shapes from one account: repeated filters, every ordering, two limits. Measured after as
 * many queries of one shape, so warm-up is not counted as growth.
 */
async function queryShapes(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'quellora-bench-shapes-'));
  const server = await startServerProcess(dir);
  const { url } = server;
  try {
    const signUp = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`, {
      method: 'POST',
      body: JSON.stringify({ email: 'shapes@example.com', password: 'bench-password', returnSecureToken: true }),
    });
    const { idToken, localId } = (await signUp.json()) as { idToken: string; localId: string };
    const path = `${url}/v1/projects/demo-quellora/databases/(default)/documents:runQuery`;
    const ask = async (copies: number, order: string[], dir: string, limit: number) => {
      const filters = Array.from({ length: copies }, () => ({ fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: { stringValue: localId } } }));
      const orderBy = [...order, '__name__'].map((fieldPath) => ({ field: { fieldPath }, direction: dir }));
      const body = JSON.stringify({ structuredQuery: { from: [{ collectionId: 'answers_collection' }], where: { compositeFilter: { op: 'AND', filters } }, orderBy, limit } });
      const r = await fetch(path, { method: 'POST', headers: { Authorization: `Bearer ${idToken}` }, body });
      await r.arrayBuffer();
      return r.status === 200 ? 0 : 1;
    };
    const orders: string[][] = [[], ['date'], ['time'], ['date', 'time'], ['time', 'date']];
    let errors = 0;
    for (let i = 0; i < 2000; i++) errors += await ask(50, ['date'], 'ASCENDING', 5);
    const before = server.memory().rssMb;
    let n = 0;
    for (let copies = 1; copies <= 100; copies++) {
      for (const order of orders) {
        for (const dir of ['ASCENDING', 'DESCENDING']) {
          for (const limit of [5, 10]) {
            errors += await ask(copies, order, dir, limit);
            n++;
          }
        }
      }
    }
    const grown = server.memory().rssMb - before;
    return [
      `query shapes: ${n} distinct (1 to 100 repeated uid filters × orderings × limits) after ${n} of one shape, errors ${errors}`,
      `  server RSS ${before.toFixed(1)} MB, then ${grown >= 0 ? '+' : ''}${grown.toFixed(1)} MB; target <= 30 MB ${grown <= 30 ? 'met' : 'MISSED'}`,
    ].join('\n');
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
