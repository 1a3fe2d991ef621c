// npm run bench:attacks — the first review's query and batchGet attacks, replayed against the
// server as its own process on loopback: for each, how long it takes, what the server's memory
// does, and how slow /healthz gets meanwhile (sampled from a thread of its own).
//   --server PATH: the cli.ts of another checkout, to compare versions.
//   --skip-unread: leave out the case that holds 12 large answers unread.
//   --light: only the cases one request makes (for a version whose memory could run away with the rest).
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { DEFAULT_PROJECT_ID } from '../index';
import { startServerProcess, watchHealth, type ServerProcess } from '../../testkit/serverProcess';

const DOCS = `projects/${DEFAULT_PROJECT_ID}/databases/(default)/documents`;

function post(url: string, path: string, body: string, headers: Record<string, string> = {}): Promise<{ status: number; bytes: number; text: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const req = request({ host: hostname, port, method: 'POST', path, headers: { 'Content-Type': 'application/json', ...headers }, agent: false }, (res) => {
      let bytes = 0;
      let head = '';
      res.on('data', (c: Buffer) => {
        bytes += c.length;
        if (head.length < 65_536) head += c.toString('utf8', 0, Math.min(c.length, 65_536));
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, text: head }));
      res.on('error', () => resolve({ status: -1, bytes, text: 'cut' }));
    });
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ status: -1, bytes: 0, text: e.code ?? e.message }));
    req.end(body);
  });
}

interface Row {
  attack: string;
  status: string;
  seconds: string;
  answerMb: string;
  rssBeforeMb: string;
  rssAfterMb: string;
  peakMb: string;
  healthzWorstMs: string;
}

async function measure(server: ServerProcess, attack: string, run: () => Promise<Array<{ status: number; bytes: number }>>): Promise<Row> {
  const before = server.memory();
  const health = watchHealth(server.url, 10);
  const t0 = performance.now();
  const results = await run();
  const seconds = (performance.now() - t0) / 1000;
  const h = await health.stop();
  const after = server.memory();
  const statuses = [...new Set(results.map((r) => r.status))].join('/');
  return {
    attack,
    status: statuses,
    seconds: seconds.toFixed(2),
    answerMb: (results.reduce((n, r) => n + r.bytes, 0) / 1e6).toFixed(1),
    rssBeforeMb: before.rssMb.toFixed(0),
    rssAfterMb: after.rssMb.toFixed(0),
    peakMb: after.peakMb.toFixed(0),
    healthzWorstMs: h.worstMs.toFixed(1),
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { server: { type: 'string' }, 'skip-unread': { type: 'boolean' }, light: { type: 'boolean' } } });
  const data = mkdtempSync(join(tmpdir(), 'quellora-attacks-'));
  const server = await startServerProcess(data, { cli: values.server });
  console.log(`attacks on ${server.url}${values.server ? ` (${values.server})` : ''}; load average ${loadavg().map((x) => x.toFixed(2)).join(' ')}`);
  try {
    const up = await post(server.url, '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench', JSON.stringify({ email: 'attacker@example.com', password: 'secret-123', returnSecureToken: true }));
    const { idToken, localId } = JSON.parse(up.text) as { idToken: string; localId: string };
    const auth = { Authorization: `Bearer ${idToken}` };
    const commit = (writes: unknown[]) => post(server.url, `/v1/${DOCS}:commit`, JSON.stringify({ writes }), auth);

    // one note with a map of 20,000 keys; 400 notes of about 1 MB each
    const wide = Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`k${i}`, { nullValue: null }]));
    await commit([{ update: { name: `${DOCS}/notes/wide`, fields: { uid: { stringValue: localId }, m: { mapValue: { fields: wide } } } } }]);
    for (let i = 0; i < 400; i++) {
      const r = await commit([{ update: { name: `${DOCS}/notes/big${i}`, fields: { uid: { stringValue: localId }, body: { stringValue: 'x'.repeat(1_040_000) } } } }]);
      if (r.status !== 200) throw new Error(`seeding answered ${r.status}: ${r.text}`);
    }

    const emptyMaps = { arrayValue: { values: Array.from({ length: 30 }, () => ({ mapValue: {} })) } };
    const stall = JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'notes' }],
        where: {
          compositeFilter: {
            op: 'AND',
            filters: [
              { fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: { stringValue: localId } } },
              { compositeFilter: { op: 'OR', filters: Array.from({ length: 99 }, () => ({ fieldFilter: { field: { fieldPath: 'm' }, op: 'IN', value: emptyMaps } })) } },
            ],
          },
        },
      },
    });
    const sameDoc = JSON.stringify({ documents: Array.from({ length: 400 }, () => `${DOCS}/notes/big0`) });
    const distinct = JSON.stringify({ documents: Array.from({ length: 400 }, (_, i) => `${DOCS}/notes/big${i}`) });
    const query = () => post(server.url, `/v1/${DOCS}:runQuery`, stall, auth);
    const batchGet = (body: string) => post(server.url, `/v1/${DOCS}:batchGet`, body, auth);

    const rows: Row[] = [];
    rows.push(await measure(server, `runQuery: AND(uid, OR of 99 IN x 30 empty maps) on a 20,000-key map (${(stall.length / 1024).toFixed(0)} KB)`, async () => [await query()]));
    rows.push(await measure(server, 'batchGet: one ~1 MB document listed 400 times', async () => [await batchGet(sameDoc)]));
    rows.push(await measure(server, 'batchGet: 400 distinct ~1 MB documents', async () => [await batchGet(distinct)]));
    if (!values.light) rows.push(await measure(server, '8 of those batchGets at once', () => Promise.all(Array.from({ length: 8 }, () => batchGet(distinct)))));
    if (!values['skip-unread'] && !values.light) {
      rows.push(
        await measure(server, '12 of those batchGets left unread for 10 s', async () => {
          const { hostname, port } = new URL(server.url);
          const reqs = Array.from({ length: 12 }, () => {
            const req = request({ host: hostname, port, method: 'POST', path: `/v1/${DOCS}:batchGet`, headers: auth, agent: false }, (res) => res.pause());
            req.on('error', () => {});
            req.end(distinct);
            return req;
          });
          await new Promise((r) => setTimeout(r, 10_000));
          const held = server.memory().rssMb;
          for (const r of reqs) r.destroy();
          console.log(`  server memory with the 12 answers unread: ${held.toFixed(0)} MB`);
          return [{ status: 0, bytes: 0 }];
        }),
      );
    }
    console.table(rows);
    console.log(`load average after: ${loadavg().map((x) => x.toFixed(2)).join(' ')}`);
  } finally {
    await server.stop();
    rmSync(data, { recursive: true, force: true });
  }
}

void main();
