// Slow, idle and too many clients against the real server on real sockets. Limits are set small so
// each case ends quickly; every case is judged by what the server does (closes the socket, answers
// a status), never by how long it took.
import { writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';
import { afterAll, describe, expect, it } from 'vitest';
import type { Backend, BackendOptions } from '../index';
import { startServerProcess } from '../../testkit/serverProcess';
import { backendIn, docName, removeDir, signUpRaw, tempDir } from '../../testkit/backend';

const dirs: string[] = [];
const backends: Backend[] = [];
const sockets: Socket[] = [];
async function backend(opts: Partial<BackendOptions> = {}): Promise<Backend> {
  const dir = tempDir();
  dirs.push(dir);
  const b = await backendIn(dir, opts);
  backends.push(b);
  return b;
}

afterAll(async () => {
  sockets.forEach((s) => s.destroy());
  await Promise.all(backends.map((b) => b.close()));
  dirs.forEach(removeDir);
});

interface Conn {
  socket: Socket;
  /** everything the server sent, once it has closed the connection */
  closed: Promise<string>;
  /** everything the server sent, once it has sent a whole answer head */
  head: Promise<string>;
}

/** A raw connection from a chosen loopback address; Linux answers all of 127.0.0.0/8. */
function open(url: string, from = '127.0.0.1'): Promise<Conn> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: from });
    sockets.push(socket);
    let got = '';
    let headSeen: (s: string) => void = () => {};
    const head = new Promise<string>((r) => (headSeen = r));
    const closed = new Promise<string>((r) => socket.once('close', () => r(got)));
    socket.on('data', (d: Buffer) => {
      got += d.toString('latin1');
      if (got.includes('\r\n\r\n')) headSeen(got);
    });
    socket.on('error', () => {});
    socket.once('connect', () => resolve({ socket, closed, head }));
    socket.once('error', reject);
  });
}

const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

/** Sends `body` in pieces of `piece` bytes, one each `everyMs`, until done or the socket closes. */
function trickle(socket: Socket, body: string, piece: number, everyMs: number): void {
  let at = 0;
  const t = setInterval(() => {
    if (socket.destroyed || at >= body.length) return clearInterval(t);
    socket.write(body.slice(at, (at += piece)));
  }, everyMs);
  socket.once('close', () => clearInterval(t));
}

const FAST = { headersTimeoutMs: 300, requestTimeoutMs: 1500, bodyGraceMs: 300, minBodyBytesPerSecond: 1000 };
const commitPath = '/v1/projects/demo-quellora/databases/(default)/documents:commit';

describe('slow clients', () => {
  it.each([
    ['sends nothing', (_s: Socket) => {}],
    ['stops inside the request line', (s: Socket) => s.write('POST /identitytoolkit.googleapis.com/v1/accou')],
    ['trickles headers without end', (s: Socket) => trickle(s, `GET /healthz HTTP/1.1\r\nHost: x\r\n${'X-Pad: y\r\n'.repeat(10_000)}`, 1, 20)],
  ])('a connection that %s is closed by the server', async (_name, act) => {
    const b = await backend({ clients: FAST });
    const c = await open(b.url);
    act(c.socket);
    const answer = await c.closed;
    // an answer, if any, is the timeout's
    if (answer) expect(statusOf(answer)).toBe(408);
  });

  it('answers 408 and closes a body that comes slower than the minimum rate, and serves one that keeps it', async () => {
    const b = await backend({ clients: FAST });
    const body = JSON.stringify({ email: 'slow@example.com', password: 'secret-1', pad: ' '.repeat(3000) });
    const request = `POST /identitytoolkit.googleapis.com/v1/accounts:signUp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;

    const slow = await open(b.url);
    slow.socket.write(request);
    trickle(slow.socket, body, 10, 50); // 200 bytes a second
    expect(statusOf(await slow.closed)).toBe(408);

    const brisk = await open(b.url);
    brisk.socket.write(request);
    trickle(brisk.socket, body, 200, 20); // 10,000 bytes a second
    expect(statusOf(await brisk.head)).toBe(200);
  });
});

describe('connections per client address', () => {
  const healthz = 'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n';
  const busy = 'GET /healthz HTTP/1.1\r\nHost: x\r\n'; // headers not yet ended: a request under way

  it('keeps the limit for each address while all are in use, answers the one past it 503 and closes it, and takes a new one once one has gone', async () => {
    const b = await backend({ clients: { connectionsPerClient: 4 } });
    const four = await Promise.all(Array.from({ length: 4 }, () => open(b.url, '127.0.0.1')));
    for (const c of four) c.socket.write(busy);

    const fifth = await open(b.url, '127.0.0.1');
    const refused = await fifth.closed;
    expect(statusOf(refused)).toBe(503);
    expect(refused).toMatch(/\r\nRetry-After: \d+\r\n/);

    const elsewhere = await open(b.url, '127.0.0.2');
    elsewhere.socket.write(healthz);
    expect(statusOf(await elsewhere.head)).toBe(200);

    four[0].socket.destroy();
    // the server learns of the close on its own time: ask until it has
    await expect
      .poll(async () => {
        const again = await open(b.url, '127.0.0.1');
        again.socket.write(healthz);
        const status = statusOf(await Promise.race([again.head, again.closed]));
        again.socket.destroy();
        return status;
      })
      .toBe(200);
  });

  it('gives a new connection past the limit the place of the longest idle kept-alive one', async () => {
    const b = await backend({ clients: { connectionsPerClient: 4 } });
    const four = await Promise.all(Array.from({ length: 4 }, () => open(b.url, '127.0.0.3')));
    for (const c of four) c.socket.write(healthz);
    expect((await Promise.all(four.map((c) => c.head))).map(statusOf)).toEqual([200, 200, 200, 200]);
    // the first is the longest idle once it has been answered; the others are asked again
    for (const c of four.slice(1)) c.socket.write(busy);

    const fifth = await open(b.url, '127.0.0.3');
    fifth.socket.write(healthz);
    expect(statusOf(await fifth.head)).toBe(200);
    expect(await four[0].closed).toMatch(/^HTTP\/1\.1 200/); // closed by the server, nothing more said
  });

  it('behind a trusted proxy counts requests under way per forwarded address, not the proxy\'s connections', async () => {
    const b = await backend({ clients: { connectionsPerClient: 4 }, trustedProxies: ['127.0.0.1'] });
    // a commit whose body never ends stays under way
    const held = (forwarded: string) => `POST ${commitPath} HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: ${forwarded}\r\nContent-Length: 100\r\n\r\n{`;
    const proxy = await Promise.all(Array.from({ length: 6 }, () => open(b.url)));
    proxy.slice(0, 4).forEach((c) => c.socket.write(held('203.0.113.7')));
    proxy[4].socket.write(held('203.0.113.7'));
    const answer = await proxy[4].head;
    expect(statusOf(answer)).toBe(503);
    expect(answer).toMatch(/\r\nRetry-After: \d+\r\n/);
    // another client of the same proxy, on its sixth connection
    proxy[5].socket.write(`GET /healthz HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: 203.0.113.8\r\n\r\n`);
    expect(statusOf(await proxy[5].head)).toBe(200);
  });
});

describe('request bodies held at once', () => {
  const signUp = (length: number) =>
    `POST /identitytoolkit.googleapis.com/v1/accounts:signUp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  it('without a token share one pool: a body that does not fit is answered 503 and closed, and the room comes back when a body is done', async () => {
    const b = await backend({ clients: { anonymousBodyBytes: 64 * 1024 } });
    const first = await open(b.url);
    first.socket.write(signUp(40_000) + '{');
    const second = await open(b.url);
    second.socket.write(signUp(40_000) + '{');
    const refused = await second.closed;
    expect(statusOf(refused)).toBe(503);
    expect(refused).toMatch(/\r\nRetry-After: \d+\r\n/);
    // chunked: taken as it comes, refused once it passes what is left
    const chunked = await open(b.url);
    chunked.socket.write(`POST ${commitPath} HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n`);
    for (let i = 0; i < 40; i++) chunked.socket.write(`400\r\n${' '.repeat(1024)}\r\n`);
    expect(statusOf(await chunked.closed)).toBe(503);

    first.socket.destroy();
    const body = JSON.stringify({ email: 'room@example.com', password: 'secret-1', returnSecureToken: true }).padEnd(40_000, ' ');
    await expect
      .poll(async () => {
        const c = await open(b.url);
        c.socket.write(signUp(body.length) + body);
        const status = statusOf(await Promise.race([c.head, c.closed]));
        c.socket.destroy();
        return status;
      })
      .not.toBe(503);
    expect(b.admin.getAccountByEmail('room@example.com')).not.toBeNull();
  });

  it('of an account are held against that account alone, and a bad token is answered before its body is read', async () => {
    const b = await backend({ clients: { accountBodyBytes: 64 * 1024 } });
    const [one, two] = [await signUpRaw(b.url, 'one@example.com', 'secret-1'), await signUpRaw(b.url, 'two@example.com', 'secret-1')];
    const commit = (token: string, length: number) => `POST ${commitPath} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Length: ${length}\r\n\r\n`;
    const holding = await open(b.url);
    holding.socket.write(commit(one.idToken, 40_000) + '{');
    const over = await open(b.url);
    over.socket.write(commit(one.idToken, 40_000) + '{');
    expect(statusOf(await over.closed)).toBe(503);

    const body = JSON.stringify({ writes: [{ update: { name: docName('users_collection', two.localId), fields: { age: { integerValue: '30' } } } }] }).padEnd(40_000, ' ');
    const other = await open(b.url);
    other.socket.write(commit(two.idToken, body.length) + body);
    expect(statusOf(await other.head)).toBe(200);

    // a megabyte announced, none of it sent: the refusal does not wait for it
    const forged = await open(b.url);
    forged.socket.write(commit(`${one.idToken.slice(0, -4)}AAAA`, 1_000_000));
    expect(statusOf(await forged.head)).toBe(401);
  });
});

describe('the health port', () => {
  it('answers from a thread of its own, and 503 once the event loop has stopped coming round', async () => {
    const b = await backend({ healthPort: 0, healthStaleMs: 300 });
    // asked from another thread, while this one holds its loop
    const asker = new Worker(
      `const { parentPort, workerData } = require('node:worker_threads');
       (async () => {
         for (;;) {
           const r = await fetch(workerData.url);
           const body = await r.json();
           if (r.status === 503) return parentPort.postMessage(body.error.message);
         }
       })();`,
      { eval: true, workerData: { url: b.healthUrl } },
    );
    const said = new Promise<string>((resolve) => asker.once('message', resolve));
    let heard = false;
    void said.then(() => (heard = true));
    // this loop is held a second at a time, coming round between, until the other thread has had its 503
    while (!heard) {
      const until = Date.now() + 1000;
      while (Date.now() < until);
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(await said).toMatch(/has not come round to its work/);
    await asker.terminate();
    await expect.poll(async () => (await fetch(b.healthUrl!)).status).toBe(200);
  });

  it('answers /healthz beside the API and nothing else', async () => {
    const b = await backend({ healthPort: 0 });
    expect(b.healthUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/healthz$/);
    const health = await fetch(b.healthUrl!);
    expect([health.status, await health.json()]).toEqual([200, { status: 'ok' }]);
    const api = await fetch(`${new URL(b.healthUrl!).origin}/identitytoolkit.googleapis.com/v1/accounts:signUp`, { method: 'POST', body: '{}' });
    expect(api.status).toBe(404);
    expect((await fetch(`${b.url}/healthz`)).status).toBe(200);
  });
});

describe('memory under slow bodies', () => {
  it('200 bodies of a megabyte without a token, held one byte short, add at most 64 MB to the server', async () => {
    const dir = tempDir();
    dirs.push(dir);
    const server = await startServerProcess(dir);
    try {
      const pid = server.child.pid!;
      // every body is valid JSON; the last byte is sent only once all of them are in or refused
      const payload = JSON.stringify({ writes: [{ update: { name: docName('notes', 'n'), fields: { body: { stringValue: 'x'.repeat(999_000) } } } }] });
      const head = `POST ${commitPath} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${payload.length}\r\n\r\n`;
      const allButLast = Buffer.from(head + payload.slice(0, -1));
      const before = server.memory().rssMb;
      writeFileSync(`/proc/${pid}/clear_refs`, '5'); // the peak counts from here
      const conns = await Promise.all(Array.from({ length: 200 }, (_, i) => open(server.url, `127.0.0.${2 + (i % 5)}`)));
      const answers = conns.map((c) => Promise.race([c.head, c.closed]));
      await Promise.all(
        conns.map(
          (c, i) =>
            new Promise<void>((done) => {
              answers[i].then(() => done());
              c.socket.write(allButLast, () => done());
            }),
        ),
      );
      // the server reads every socket that has data on each round of its loop: two answers later it has all
      for (let i = 0; i < 2; i++) expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
      const peak = server.memory().peakMb;
      for (const c of conns) if (!c.socket.destroyed) c.socket.write(payload.slice(-1));
      const statuses = (await Promise.all(answers)).map(statusOf);
      const counts = statuses.reduce<Record<number, number>>((n, s) => ({ ...n, [s]: (n[s] ?? 0) + 1 }), {});
      // held: at most 32 MiB of bodies at once; the rest refused before they were read
      expect(counts[503]).toBeGreaterThanOrEqual(200 - 34);
      expect(counts[403]).toBeGreaterThanOrEqual(1);
      expect(peak - before).toBeLessThanOrEqual(64);
    } finally {
      await server.stop();
    }
  }, 120_000);
});
