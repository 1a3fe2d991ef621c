import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { backupFolder, restoreFolder } from './tools/backup';
import { startBackend } from './index';
import { backendIn, docName, docsPath, raw, removeDir, signUpRaw, tempDir } from './tools/testkit';

const dirs: string[] = [];
afterAll(() => dirs.forEach(removeDir));
function dir(): string {
  const d = tempDir();
  dirs.push(d);
  return d;
}

interface Proc {
  child: ChildProcess;
  /** the backend's address once it listens, or null when the process ended first */
  ready: Promise<string | null>;
  exited: Promise<number | null>;
  stderr: () => string;
}

/** The command-line server as its own process, the way a supervisor starts it; fileLimitKb: the largest file it may write (ulimit -f). */
function serverProcess(data: string, fileLimitKb?: number): Proc {
  // the 64 writers and their reconnections after each kill come from one address
  const args = ['--import', 'tsx', 'server/cli.ts', '--port', '0', '--data', data, '--quiet', '--connections-per-client', '1000'];
  const child = fileLimitKb
    ? spawn('bash', ['-c', `ulimit -f ${fileLimitKb} && exec "$0" "$@"`, process.execPath, ...args], { stdio: ['ignore', 'pipe', 'pipe'] })
    : spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const ready = new Promise<string | null>((resolve) => {
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    void exited.then(() => resolve(null));
  });
  return { child, ready, exited, stderr: () => err };
}

/** Writers that each commit one new record after another; ids are kept once the server has acknowledged them. */
function writers(url: string, token: string, uid: string, count: number) {
  const acked: string[] = [];
  let running = true;
  const one = async () => {
    while (running) {
      const id = randomBytes(10).toString('hex');
      const body = JSON.stringify({
        writes: [{ update: { name: docName('answers_collection', id), fields: { uid: { stringValue: uid }, n: { integerValue: '1' } } }, currentDocument: { exists: false } }],
      });
      try {
        const r = await fetch(`${docsPath(url)}:commit`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body });
        await r.arrayBuffer();
        if (r.status === 200) acked.push(id);
        else if (running) throw new Error(`commit answered ${r.status}`);
      } catch (e) {
        if (running && !(e instanceof TypeError)) throw e; // a killed server refuses the connection
        if (running) await new Promise((r) => setTimeout(r, 5));
      }
    }
  };
  const all = Promise.all(Array.from({ length: count }, one));
  return {
    acked,
    async stop() {
      running = false;
      await all;
    },
  };
}

/** Waits until the writers have had at least n writes acknowledged. */
async function acknowledged(load: { acked: string[] }, n: number): Promise<void> {
  while (load.acked.length < n) await new Promise((r) => setTimeout(r, 10));
}

function storedIds(data: string, file = join(data, 'quellora.sqlite')): Set<string> {
  const db = new Database(file, { readonly: true });
  try {
    return new Set((db.prepare("SELECT id FROM documents WHERE collection = 'answers_collection'").all() as Array<{ id: string }>).map((r) => r.id));
  } finally {
    db.close();
  }
}

describe('one writer per data folder', () => {
  it('lets exactly one of eight simultaneous starts run; the others name it and exit non-zero', { timeout: 60_000 }, async () => {
    const data = dir();
    const procs = Array.from({ length: 8 }, () => serverProcess(data));
    const urls = await Promise.all(procs.map((p) => p.ready));
    const winners = procs.filter((_, i) => urls[i] !== null);
    expect(winners).toHaveLength(1);
    const winner = winners[0];
    for (const p of procs.filter((x) => x !== winner)) {
      expect(await p.exited).toBe(1);
      expect(p.stderr()).toContain(`data folder ${data} is in use by process ${winner.child.pid}`);
      expect(p.stderr()).not.toMatch(/database is locked/i);
    }
    const url = urls[procs.indexOf(winner)]!;
    expect((await raw(`${url}/healthz`)).status).toBe(200);

    // a killed holder leaves nothing behind that blocks the next start
    winner.child.kill('SIGKILL');
    await winner.exited;
    const next = serverProcess(data);
    expect(await next.ready).not.toBeNull();
    next.child.kill('SIGTERM');
    expect(await next.exited).toBe(0);
  });

  it('refuses a second backend in the same process too, and frees the folder on close', async () => {
    const data = dir();
    const first = await backendIn(data);
    await expect(startBackend({ port: 0, dataDir: data })).rejects.toThrow(`data folder ${data} is in use by process ${process.pid}`);
    await first.close();
    await (await backendIn(data)).close();
  });
});

describe('durability under group commit', () => {
  it('loses no acknowledged write across 20 SIGKILLs under 64 writers', async () => {
    const data = dir();
    let token = '';
    let uid = '';
    const acked: string[] = [];
    for (let kill = 0; kill < 20; kill++) {
      const p = serverProcess(data);
      const url = await p.ready;
      expect(url, p.stderr()).not.toBeNull();
      if (!token) ({ idToken: token, localId: uid } = await signUpRaw(url!, 'durable@example.com', 'secret-1'));
      const load = writers(url!, token, uid, 64);
      // kill at a different moment of the load each time, once it is under way
      await acknowledged(load, 64);
      await new Promise((r) => setTimeout(r, (kill * 37) % 200));
      p.child.kill('SIGKILL');
      await p.exited;
      await load.stop();
      acked.push(...load.acked);
    }
    const stored = storedIds(data);
    expect(acked.length).toBeGreaterThanOrEqual(20 * 64);
    expect(acked.filter((id) => !stored.has(id))).toEqual([]);
  }, 180_000);
});

describe('backup and restore', () => {
  it('takes a backup during writes holding every write acknowledged before it began, and restores it', async () => {
    const data = dir();
    const backend = await backendIn(data);
    const { idToken, localId } = await signUpRaw(backend.url, 'backup@example.com', 'secret-1');
    const load = writers(backend.url, idToken, localId, 16);
    await acknowledged(load, 100);
    const before = [...load.acked];
    const file = join(dir(), 'quellora.backup');
    await backupFolder(data, file);
    await acknowledged(load, before.length + 50);
    await load.stop();
    await backend.close();

    const inBackup = storedIds(data, file);
    expect(before.filter((id) => !inBackup.has(id))).toEqual([]);

    const target = dir();
    restoreFolder(file, target);
    const restored = await backendIn(target);
    try {
      // the same ID token still works: the signing key came back with the data
      const r = await raw(`${docsPath(restored.url)}:runQuery`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${idToken}` },
        body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'answers_collection' }], where: { fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: { stringValue: localId } } } } }),
      });
      expect(r.status).toBe(200);
      expect((r.json as Array<{ document?: unknown }>).filter((e) => e.document).length).toBe(inBackup.size);
      expect(restored.admin.getAccountByEmail('backup@example.com')?.uid).toBe(localId);
      expect(() => restoreFolder(file, target)).toThrow(/is in use by process/);
    } finally {
      await restored.close();
    }
  });
});

describe('a server that is told to stop', () => {
  it('finishes the requests under way on SIGTERM, then exits 0 with every acknowledged write kept', async () => {
    const data = dir();
    const p = serverProcess(data);
    const url = await p.ready;
    expect(url, p.stderr()).not.toBeNull();
    const { idToken, localId } = await signUpRaw(url!, 'sigterm@example.com', 'secret-1');
    const { hostname, port } = new URL(url!);
    // Each request is under way for sure: the server has read its headers (100 Continue) and waits for the body.
    const pending = Array.from({ length: 24 }, (_, i) => {
      const body = JSON.stringify({ writes: [{ update: { name: docName('answers_collection', `term${i}`), fields: { uid: { stringValue: localId } } }, currentDocument: { exists: false } }] });
      const req = request({ host: hostname, port, method: 'POST', path: `${new URL(docsPath(url!)).pathname}:commit`, headers: { Authorization: `Bearer ${idToken}`, Expect: '100-continue', 'Content-Length': Buffer.byteLength(body) } });
      const answered = new Promise<number | string>((resolve) => {
        req.on('response', (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
      });
      const started = new Promise<void>((resolve) => req.on('continue', resolve));
      req.flushHeaders();
      return { req, body, started, answered };
    });
    await Promise.all(pending.map((x) => x.started));
    p.child.kill('SIGTERM');
    for (const x of pending) x.req.end(x.body);
    expect(await Promise.all(pending.map((x) => x.answered))).toEqual(pending.map(() => 200));
    expect(await p.exited).toBe(0);
    const stored = storedIds(data);
    expect(pending.map((_, i) => stored.has(`term${i}`))).toEqual(pending.map(() => true));
  });
});

describe('health that tells the truth', () => {
  it('answers 503 once writes fail for want of space, where it answered 200 before', async () => {
    const data = dir();
    // the database and its log may grow to 3 MB: a full disk, for this process only
    const p = serverProcess(data, 3072);
    const url = await p.ready;
    expect(url, p.stderr()).not.toBeNull();
    try {
      expect((await raw(`${url}/healthz`)).status).toBe(200);
      const { idToken, localId } = await signUpRaw(url!, 'full@example.com', 'secret-1');
      let status = 200;
      for (let i = 0; i < 60 && status === 200; i++) {
        const body = JSON.stringify({ writes: [{ update: { name: docName('answers_collection', `fill${i}`), fields: { uid: { stringValue: localId }, pad: { stringValue: 'x'.repeat(200_000) } } } }] });
        status = (await raw(`${docsPath(url!)}:commit`, { method: 'POST', headers: { Authorization: `Bearer ${idToken}` }, body })).status;
      }
      expect(status).toBe(503);
      const health = await raw(`${url}/healthz`);
      expect(health.status).toBe(503);
      expect((health.json as { error: { message: string } }).error.message).toMatch(/cannot take writes/);
    } finally {
      p.child.kill('SIGKILL');
      await p.exited;
    }
  });
});

describe('backups stay private', () => {
  const others = (f: string) => statSync(f).mode & 0o077;

  it('keeps the copy unreadable by others from its first byte, and the next backup removes what a killed one left', async () => {
    const data = dir();
    const b = await backendIn(data);
    await signUpRaw(b.url, 'private@example.com', 'secret-1');
    await b.close();
    const folder = dir();
    const seen: Array<[string, number]> = [];
    await backupFolder(data, join(folder, 'first.backup'), {
      copying: (partial) => {
        for (const f of [partial, join(partial, '..'), ...readdirSync(folder).map((n) => join(folder, n))]) seen.push([f, others(f)]);
      },
    });
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter(([, mode]) => mode !== 0)).toEqual([]);
    expect(statSync(join(folder, 'first.backup')).mode & 0o777).toBe(0o600);

    // a backup killed half-way, in a process of its own
    const script = join(dir(), 'killed-backup.mts');
    const backupModule = new URL('./tools/backup.ts', import.meta.url).href;
    writeFileSync(script, `import { backupFolder } from ${JSON.stringify(backupModule)};\nawait backupFolder(${JSON.stringify(data)}, ${JSON.stringify(join(folder, 'killed.backup'))}, { copying: () => process.kill(process.pid, 'SIGKILL') });\n`);
    const killed = spawn(process.execPath, ['--import', 'tsx', script], { stdio: 'ignore', cwd: fileURLToPath(new URL('..', import.meta.url)) });
    expect(await new Promise((resolve) => killed.once('exit', (_code, signal) => resolve(signal)))).toBe('SIGKILL');
    const left = readdirSync(folder).filter((n) => n.startsWith('.quellora-backup-'));
    expect(left).toHaveLength(1);
    expect(others(join(folder, left[0]))).toBe(0);

    await backupFolder(data, join(folder, 'second.backup'));
    expect(readdirSync(folder).sort()).toEqual(['first.backup', 'second.backup']);
  });
});
