// npm run fuzz:backend — hostile requests, generated from a seed, over every route of the server
// (run as its own process on a temporary folder, on loopback only): malformed and oversized
// bodies, deep nesting, bad UTF-8, forged and foreign tokens, random filters, cursors, writes,
// transforms and names; beside them slow clients (headers never finished or trickled, bodies
// trickled or stalled) that the server must close within 15 s (headers) or 35 s (bodies). Passes
// when no answer is a 5xx, every slow client is closed in time, the server never dies, and /healthz
// answers within 100 ms throughout. Prints the status counts.
//   FUZZ_REQUESTS (default 12,000), FUZZ_SEED, FUZZ_CONCURRENCY (8), FUZZ_SLOW (slow clients,
//   default 120); stops by itself after 5 minutes.
//   --server PATH: the cli.ts of another checkout, to compare versions.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_PROJECT_ID } from '../index';
import { startServerProcess, watchHealth } from './serverProcess';

const TOTAL = Number(process.env.FUZZ_REQUESTS ?? 12_000);
const CONCURRENCY = Number(process.env.FUZZ_CONCURRENCY ?? 8);
const SEED = Number(process.env.FUZZ_SEED ?? Date.now() % 1_000_000);
const LIMIT_MS = 5 * 60_000;
const HEALTH_TARGET_MS = 100;
const SLOW = Number(process.env.FUZZ_SLOW ?? 120);

// mulberry32: small, seedable, good enough to pick cases
let state = SEED >>> 0;
function rnd(): number {
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const int = (n: number) => Math.floor(rnd() * n);
const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
const chance = (p: number) => rnd() < p;

const PROJECT = DEFAULT_PROJECT_ID;
const DOCS = `projects/${PROJECT}/databases/(default)/documents`;
const COLLECTIONS = ['answers_collection', 'notes', 'users_collection', 'daily_questions', 'other', '__x__', 'a/b/c'];
const FIELDS = ['uid', 'dId', 'date', 'time', 'at', 'note', 'm', 'm.k1', '`a-b`', '__name__', 'x.y.z', 'prediction', ''];
const OPS = ['EQUAL', 'NOT_EQUAL', 'LESS_THAN', 'LESS_THAN_OR_EQUAL', 'GREATER_THAN', 'GREATER_THAN_OR_EQUAL', 'ARRAY_CONTAINS', 'IN', 'NOT_IN', 'ARRAY_CONTAINS_ANY', 'NOPE'];
const STRINGS = ['', 'x', 'é', '😀', '\uFFFD', 'a'.repeat(2000), '\u0000', '<script>', '../..', '%2F', 'Z'];

interface Account {
  uid: string;
  idToken: string;
  refreshToken: string;
  email: string;
}
let accounts: Account[] = [];

function value(depth = 0): unknown {
  const kinds = ['null', 'bool', 'int', 'double', 'ts', 'str', 'bytes', 'ref', 'geo', 'array', 'map', 'bad', 'badint', 'nan'];
  const k = depth > 3 ? pick(kinds.slice(0, 8)) : pick(kinds);
  switch (k) {
    case 'null':
      return { nullValue: pick(['NULL_VALUE', null, 0, 'x']) };
    case 'bool':
      return { booleanValue: pick([true, false, 'true']) };
    case 'int':
      return { integerValue: pick(['0', '-1', '9223372036854775807', '9223372036854775808', '1.5', 12, 'abc']) };
    case 'double':
      return { doubleValue: pick([1.5, -0, 'NaN', 'Infinity', '-Infinity', '1e400', 'x', 3]) };
    case 'ts':
      return { timestampValue: pick(['2026-01-01T00:00:00Z', '2026-02-30T00:00:00Z', '0000-01-01T00:00:00Z', 'now', { seconds: '1', nanos: 5 }, { seconds: 1e20 }]) };
    case 'str':
      return { stringValue: pick([...STRINGS, 5]) };
    case 'bytes':
      return { bytesValue: pick(['AAEC', '!!!', '']) };
    case 'ref':
      return { referenceValue: pick([`${DOCS}/notes/x`, 'not/a/ref', `${DOCS}/notes`]) };
    case 'geo':
      return { geoPointValue: pick([{ latitude: 1, longitude: 2 }, { latitude: 91 }, 'x']) };
    case 'array':
      return { arrayValue: { values: Array.from({ length: int(4) }, () => value(depth + 1)) } };
    case 'map':
      return { mapValue: { fields: Object.fromEntries(Array.from({ length: int(4) }, (_, i) => [pick(['k', 'a.b', '__proto__', 'constructor', `k${i}`]), value(depth + 1)])) } };
    case 'nan':
      return { doubleValue: 'NaN' };
    case 'badint':
      return { integerValue: { x: 1 } };
    default:
      return pick([{}, { stringValue: 'a', integerValue: '1' }, 'plain', 7, null, [], { textValue: 'x' }]);
  }
}

const fieldRef = () => ({ fieldPath: chance(0.05) ? pick([5, '', 'a..b', '`unclosed', Array(30).fill('d').join('.')]) : pick(FIELDS) });

function filter(depth = 0): unknown {
  const r = rnd();
  if (r < 0.2 && depth < 4) {
    return { compositeFilter: { op: pick(['AND', 'OR', 'XOR']), filters: Array.from({ length: 1 + int(chance(0.1) ? 40 : 4) }, () => filter(depth + 1)) } };
  }
  if (r < 0.3) return { unaryFilter: { op: pick(['IS_NULL', 'IS_NAN', 'IS_NOT_NULL', 'IS_NOT_NAN', 'BAD']), field: fieldRef() } };
  const op = pick(OPS);
  const listed = op === 'IN' || op === 'NOT_IN' || op === 'ARRAY_CONTAINS_ANY';
  const v = listed ? { arrayValue: { values: Array.from({ length: int(35) }, () => value(2)) } } : value();
  return { fieldFilter: { field: fieldRef(), op, value: v } };
}

function mine(a: Account | undefined): unknown {
  return { fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: { stringValue: a?.uid ?? 'nobody' } } };
}

function structuredQuery(a: Account | undefined): unknown {
  const q: Record<string, unknown> = { from: chance(0.05) ? pick([[], [{}], [{ collectionId: 'notes', allDescendants: true }], 'notes']) : [{ collectionId: pick(COLLECTIONS.slice(0, 4)) }] };
  const w = chance(0.6) ? { compositeFilter: { op: 'AND', filters: [mine(a), filter()] } } : chance(0.5) ? filter() : mine(a);
  if (chance(0.9)) q.where = w;
  if (chance(0.5)) q.orderBy = Array.from({ length: 1 + int(3) }, () => ({ field: fieldRef(), direction: pick(['ASCENDING', 'DESCENDING', 'SIDEWAYS', undefined]) }));
  if (chance(0.4)) q.limit = pick([0, 1, 50, -1, '5', 2 ** 31, { value: 3 }, 1.5]);
  if (chance(0.2)) q.offset = pick([0, 3, -2, 1e9]);
  for (const k of ['startAt', 'endAt']) {
    if (chance(0.25)) q[k] = { values: Array.from({ length: int(4) }, () => value(2)), before: pick([true, false, 'yes', undefined]) };
  }
  if (chance(0.03)) q[pick(['select', 'findNearest', 'nope'])] = {};
  return q;
}

function docName(collection = pick(COLLECTIONS), id?: string): string {
  if (chance(0.05)) return pick(['', '/', `${DOCS}/`, `projects/other/databases/(default)/documents/notes/x`, `${DOCS}/notes//x`, `${DOCS}/notes/..`, 5 as unknown as string]);
  return `${DOCS}/${collection}/${id ?? pick(['x', 'y', accounts[0]?.uid ?? 'u', '__id__', 'é', 'a'.repeat(1600)])}`;
}

function write(a: Account | undefined): unknown {
  const collection = pick(COLLECTIONS);
  const id = collection === 'users_collection' && a && chance(0.7) ? a.uid : pick(['w1', 'w2', 'w3', `f${int(50)}`]);
  if (chance(0.2)) return { delete: docName(collection, id), ...(chance(0.2) ? { currentDocument: { exists: pick([true, false]) } } : {}) };
  const fields: Record<string, unknown> = Object.fromEntries(Array.from({ length: int(5) }, () => [pick(['note', 'at', 'date', 'm', 'title', '__x__', '']), value()]));
  if (a && chance(0.7)) fields.uid = { stringValue: a.uid };
  const w: Record<string, unknown> = { update: { name: docName(collection, id), fields } };
  if (chance(0.3)) w.updateMask = { fieldPaths: Array.from({ length: int(3) }, () => pick(FIELDS)) };
  if (chance(0.3)) {
    w.updateTransforms = [
      pick([
        { fieldPath: 'n', increment: value() },
        { fieldPath: 'at', setToServerValue: pick(['REQUEST_TIME', 'LATER']) },
        { fieldPath: 'tags', appendMissingElements: { values: [value()] } },
        { fieldPath: 'tags', removeAllFromArray: { values: [value()] } },
        { fieldPath: 'n', maximum: value() },
        { fieldPath: '', increment: { integerValue: '1' } },
      ]),
    ];
  }
  if (chance(0.15)) w.currentDocument = pick([{ exists: true }, { exists: false }, { updateTime: '2026-01-01T00:00:00Z' }, { nope: 1 }]);
  return w;
}

function deep(n: number): string {
  return `${'['.repeat(n)}${chance(0.5) ? '"\\ud800"' : '1'}${']'.repeat(n)}`;
}

type Req = { method: string; path: string; headers: Record<string, string>; body?: Buffer | string };

function token(a: Account | undefined): Record<string, string> {
  const r = rnd();
  if (!a || r < 0.1) return {};
  if (r < 0.15) return { Authorization: 'Bearer not.a.token' };
  if (r < 0.2) {
    const [h, p] = a.idToken.split('.');
    return { Authorization: `Bearer ${h}.${p}.${'A'.repeat(43)}` };
  }
  if (r < 0.22) return { Authorization: `Bearer ${'x'.repeat(9000)}` };
  return { Authorization: `Bearer ${a.idToken}` };
}

function body(json: unknown): string | Buffer {
  const r = rnd();
  if (r < 0.04) return deep(pick([200, 5000, 100_000]));
  if (r < 0.07) return Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]);
  if (r < 0.1) return JSON.stringify(json).slice(0, int(40));
  if (r < 0.11) return `{"big":"${'x'.repeat(1024 * 1024 + 10)}"}`;
  if (r < 0.13) return pick(['', 'null', '[]', '"s"', '1', '{"a":"\\ud800"}']);
  return JSON.stringify(json);
}

function nextRequest(): Req {
  const a = chance(0.9) ? pick(accounts) : undefined;
  const r = rnd();
  const auth = (m: string, b: unknown) => ({ method: 'POST', path: `/identitytoolkit.googleapis.com/v1/accounts:${m}?key=fuzz`, headers: { 'Content-Type': 'application/json' }, body: body(b) });
  if (r < 0.3) {
    return { method: 'POST', path: `/v1/${DOCS}:runQuery`, headers: token(a), body: body({ structuredQuery: structuredQuery(a) }) };
  }
  if (r < 0.4) {
    return {
      method: 'POST',
      path: `/v1/${DOCS}${pick(['', '/users_collection/x', '/notes', '/a%zz'])}:${pick(['runQuery', 'batchGet', 'commit'])}`,
      headers: token(a),
      body: body({ structuredQuery: structuredQuery(a) }),
    };
  }
  if (r < 0.5) {
    const n = chance(0.05) ? 1001 : 1 + int(6);
    return { method: 'POST', path: `/v1/${DOCS}:batchGet`, headers: token(a), body: body({ documents: Array.from({ length: n }, () => docName()) }) };
  }
  if (r < 0.65) return { method: 'POST', path: `/v1/${DOCS}:commit`, headers: token(a), body: body({ writes: Array.from({ length: chance(0.05) ? 501 : 1 + int(4) }, () => write(a)) }) };
  if (r < 0.7) {
    return auth(pick(['signUp', 'signInWithPassword']), {
      email: pick([a?.email, `fuzz${int(1000)}@example.com`, '', 'not-an-email', 5, null, 'a'.repeat(400) + '@x']),
      password: pick(['fuzz-password-1', 'wrong', '', 7, null]),
      returnSecureToken: true,
    });
  }
  if (r < 0.74) return auth('lookup', { idToken: pick([a?.idToken, '', 'x', 5]) });
  if (r < 0.77) return auth('sendOobCode', { requestType: pick(['PASSWORD_RESET', 'VERIFY_EMAIL', '', undefined]), email: pick([a?.email, 'nobody@example.com', 5]), continueUrl: pick([undefined, 'x', 'https://e.example/']) });
  if (r < 0.79) return auth('resetPassword', { oobCode: pick(['x', '', 'a'.repeat(300), 5]), newPassword: pick(['new-pass-1', '', 'x']) });
  // only a few of these change the fuzz accounts, so most requests still carry a valid token
  if (r < 0.8) return auth('update', { idToken: pick([a?.idToken, 'x']), displayName: pick(['n', 5, 'a'.repeat(300)]), email: pick([undefined, 'other@example.com']) });
  if (r < 0.805) return auth('delete', { idToken: pick(['x', '', 5]) });
  if (r < 0.82) return auth(pick(['nope', 'signUp/extra', 'createAuthUri', '']), {});
  if (r < 0.86) {
    const form = chance(0.5);
    const b = { grant_type: pick(['refresh_token', 'password', '', undefined]), refresh_token: pick([a?.refreshToken, 'x', '', undefined]) };
    return {
      method: 'POST',
      path: '/securetoken.googleapis.com/v1/token?key=fuzz',
      headers: { 'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
      body: form ? new URLSearchParams(Object.entries(b).filter(([, v]) => v !== undefined) as Array<[string, string]>).toString() : body(b),
    };
  }
  if (r < 0.9) {
    return { method: pick(['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH']), path: pick(['/', '/index.html', '/healthz', '/../../etc/passwd', '/%2e%2e/x', '/assets/none.js', '/v1/x', '/%00', '/a?b=c']), headers: {} };
  }
  if (r < 0.93) {
    return { method: 'OPTIONS', path: `/v1/${DOCS}:commit`, headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' } };
  }
  return { method: 'POST', path: pick(['/v1/projects/p/databases/other/documents:commit', `/v1/${DOCS}:listen`, '/identitytoolkit.googleapis.com/v2/x', '/']), headers: token(a), body: body({}) };
}

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function send(base: string, r: Req): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const req = request({ host: hostname, port, method: r.method, path: r.path, headers: r.headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on("error", () => resolve({ status: -1, text: "response cut" }));
    });
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ status: -1, text: e.code ?? e.message }));
    req.end(r.body);
  });
}

async function signUp(base: string, i: number): Promise<Account> {
  const email = `fuzz-account-${i}@example.com`;
  const r = await send(base, {
    method: 'POST',
    path: '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fuzz',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'fuzz-password-1', returnSecureToken: true }),
  });
  const j = JSON.parse(r.text) as { localId: string; idToken: string; refreshToken: string };
  return { uid: j.localId, idToken: j.idToken, refreshToken: j.refreshToken, email };
}

type SlowKind = 'headers never finished' | 'headers trickled' | 'body trickled' | 'body a byte short' | 'chunked body stalled';
const SLOW_KINDS: SlowKind[] = ['headers never finished', 'headers trickled', 'body trickled', 'body a byte short', 'chunked body stalled'];
// how long the server may keep each: headers within 10 s, the whole request within 30 s, a few seconds' slack
const SLOW_BOUND_MS = (k: SlowKind) => (k.startsWith('headers') ? 15_000 : 35_000);

/**
 * Slow clients from addresses of their own (127.0.0.2 on, 20 each), to routes picked by the seed.
 * Resolves when each has been closed by the server or has outlived its bound.
 */
function slowClients(base: string, n: number): Promise<Array<{ kind: SlowKind; closedInTime: boolean; status: number }>> {
  const { hostname, port } = new URL(base);
  const paths = ['/identitytoolkit.googleapis.com/v1/accounts:signUp', '/securetoken.googleapis.com/v1/token', `/v1/${DOCS}:commit`, `/v1/${DOCS}:runQuery`, '/healthz', '/'];
  return Promise.all(
    Array.from({ length: n }, (_, i) => {
      const kind = SLOW_KINDS[i % SLOW_KINDS.length];
      const path = pick(paths);
      const token = chance(0.5) && accounts.length ? `Authorization: Bearer ${pick(accounts).idToken}\r\n` : '';
      return new Promise<{ kind: SlowKind; closedInTime: boolean; status: number }>((resolve) => {
        const t0 = Date.now();
        let status = 0;
        const s = connect({ host: hostname, port: Number(port), localAddress: `127.0.0.${2 + Math.floor(i / 20)}` });
        const tick = setInterval(() => s.writable && s.write(kind === 'headers trickled' ? 'X' : ' '), 1500);
        const bound = setTimeout(() => s.destroy(), SLOW_BOUND_MS(kind) + 1000);
        s.on('error', () => {});
        s.once('data', (d: Buffer) => (status = Number(/^HTTP\/1\.1 (\d{3})/.exec(d.toString('latin1'))?.[1] ?? 0)));
        s.once('close', () => {
          clearInterval(tick);
          clearTimeout(bound);
          resolve({ kind, closedInTime: Date.now() - t0 <= SLOW_BOUND_MS(kind), status });
        });
        s.once('connect', () => {
          const head = `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${token}`;
          if (kind === 'headers never finished') s.write(head.slice(0, int(head.length)));
          else if (kind === 'headers trickled') s.write(head);
          else if (kind === 'body trickled') s.write(`${head}Content-Length: 100000\r\n\r\n{`);
          else if (kind === 'body a byte short') s.write(`${head}Content-Length: 1000000\r\n\r\n${' '.repeat(999_999)}`);
          else s.write(`${head}Transfer-Encoding: chunked\r\n\r\n400\r\n${' '.repeat(1024)}\r\n`);
          // only the trickles go on sending
          if (kind !== 'headers trickled' && kind !== 'body trickled') clearInterval(tick);
        });
      });
    }),
  );
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { server: { type: 'string' } } });
  const data = mkdtempSync(join(tmpdir(), 'quellora-fuzz-'));
  const app = mkdtempSync(join(tmpdir(), 'quellora-fuzz-app-'));
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>fuzz</title>');
  const server = await startServerProcess(data, { cli: values.server, args: ['--static', app] });
  let crashed: number | null | undefined;
  void server.exited.then((code) => (crashed = code));
  const started = Date.now();
  console.log(`fuzzing ${server.url}: ${TOTAL} requests, ${CONCURRENCY} at once, seed ${SEED}, load average ${loadavg().map((x) => x.toFixed(2)).join(' ')}`);
  try {
    accounts = await Promise.all([0, 1, 2, 3].map((i) => signUp(server.url, i)));
    // a few records of their own, so reads have something to find
    for (const a of accounts) {
      const writes = Array.from({ length: 20 }, (_, i) => ({ update: { name: `${DOCS}/notes/${a.uid}-${i}`, fields: { uid: { stringValue: a.uid }, dId: { stringValue: `${i}` }, at: { timestampValue: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString() } } } }));
      await send(server.url, { method: 'POST', path: `/v1/${DOCS}:commit`, headers: { Authorization: `Bearer ${a.idToken}` }, body: JSON.stringify({ writes }) });
    }
    const health = watchHealth(server.url);
    const slow = slowClients(server.url, SLOW);
    const counts = new Map<number, number>();
    const fivexx: string[] = [];
    let sent = 0;
    const worker = async () => {
      while (sent < TOTAL && crashed === undefined && Date.now() - started < LIMIT_MS) {
        sent++;
        const r = nextRequest();
        const res = await send(server.url, r);
        counts.set(res.status, (counts.get(res.status) ?? 0) + 1);
        if (res.status >= 500 || res.status === -1) {
          if (fivexx.length < 10) fivexx.push(`${r.method} ${r.path.slice(0, 120)} (body ${r.body?.length ?? 0} bytes) -> ${res.status} ${res.text.slice(0, 200)}`);
        }
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    const slowDone = await slow;
    const h = await health.stop();
    const seconds = (Date.now() - started) / 1000;
    console.log(`\n${sent} requests in ${seconds.toFixed(1)} s; status counts:`);
    for (const [status, n] of [...counts.entries()].sort((x, y) => x[0] - y[0])) console.log(`  ${status === -1 ? 'no answer' : status}: ${n}`);
    const five = [...counts.entries()].filter(([s]) => s >= 500 || s === -1).reduce((n, [, c]) => n + c, 0);
    console.log(`5xx or no answer: ${five}${fivexx.length ? `\n  ${fivexx.join('\n  ')}` : ''}`);
    const lateSlow = slowDone.filter((c) => !c.closedInTime);
    const slowStatus = [...new Set(slowDone.map((c) => c.status || 'none'))].join('/');
    console.log(`slow clients closed by the server in time: ${slowDone.length - lateSlow.length}/${slowDone.length} (answers ${slowStatus})${lateSlow.length ? `; late: ${[...new Set(lateSlow.map((c) => c.kind))].join(', ')}` : ''}`);
    console.log(`server crashed: ${crashed === undefined ? 'no' : `yes (exit ${crashed})`}`);
    console.log(`/healthz: ${h.samples} samples, slowest ${h.worstMs.toFixed(1)} ms (target ≤ ${HEALTH_TARGET_MS}), not 200: ${h.notOk.length}`);
    console.log(`server memory: ${JSON.stringify(server.memory())}; load average now ${loadavg().map((x) => x.toFixed(2)).join(' ')}`);
    const ok = five === 0 && lateSlow.length === 0 && crashed === undefined && h.worstMs <= HEALTH_TARGET_MS && h.notOk.length === 0 && sent >= Math.min(TOTAL, 10_000);
    console.log(ok ? 'PASS' : 'FAIL');
    process.exitCode = ok ? 0 : 1;
  } finally {
    agent.destroy();
    await server.stop();
    rmSync(data, { recursive: true, force: true });
    rmSync(app, { recursive: true, force: true });
  }
}

void main();
