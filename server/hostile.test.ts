// What one signed-up account (or anyone) could do to the server with a few requests: stall it, make
// it multiply memory, crash a route, slip past a revocation, learn which addresses are registered,
// or use up someone else's reset links. Each case is the attack and what the server must answer.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { SignJWT, decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './index';
import { authCall, backendIn, docName, docsPath, raw, removeDir, signUpRaw, tempDir } from './tools/testkit';

const dirs: string[] = [];
const backends: Backend[] = [];
async function backend(opts: Parameters<typeof backendIn>[1] = {}, prepare?: (dir: string) => void): Promise<{ b: Backend; dir: string }> {
  const dir = tempDir();
  dirs.push(dir);
  prepare?.(dir);
  const b = await backendIn(dir, opts);
  backends.push(b);
  return { b, dir };
}

afterAll(async () => {
  await Promise.all(backends.map((b) => b.close()));
  dirs.forEach(removeDir);
});

const text = (s: string) => ({ stringValue: s });
const uidIs = (uid: string) => ({ fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: text(uid) } });
const post = (b: Backend, method: string, token: string, body: unknown) =>
  raw(`${docsPath(b.url)}:${method}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: typeof body === 'string' ? body : JSON.stringify(body) });
const errorOf = (r: { json: unknown }) => (r.json as { error?: { message?: string } }).error?.message ?? '';
const notes = (where: unknown) => ({ structuredQuery: { from: [{ collectionId: 'notes' }], where } });

/** Notes of the account, each with a text field of about `bytes` bytes, written past the rules. */
function seedNotes(b: Backend, uid: string, prefix: string, count: number, bytes: number): string[] {
  const ids = Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(4, '0')}`);
  b.admin.setDocs('notes', ids.map((id) => [id, { uid, dId: id, body: 'x'.repeat(bytes) }]));
  return ids;
}

describe('one query or batchGet cannot stall the server or multiply its memory', () => {
  let b: Backend;
  let token: string;
  let uid: string;
  const lines: string[] = [];
  beforeAll(async () => {
    ({ b } = await backend({ stallMs: 200, log: (l) => lines.push(l) }));
    ({ idToken: token, localId: uid } = await signUpRaw(b.url, 'heavy@example.com', 'secret-1'));
    // the first review's note: one map field of 20,000 keys
    const fields = Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`k${i}`, { nullValue: null }]));
    const r = await post(b, 'commit', token, { writes: [{ update: { name: docName('notes', 'wide'), fields: { uid: text(uid), m: { mapValue: { fields } } } } }] });
    expect(r.status).toBe(200);
  });

  const emptyMaps = (n: number) => ({ arrayValue: { values: Array.from({ length: n }, () => ({ mapValue: {} })) } });
  const inOnMap = (n: number) => ({ fieldFilter: { field: { fieldPath: 'm' }, op: 'IN', value: emptyMaps(n) } });
  const anyOf = (filters: unknown[]) => ({ compositeFilter: { op: 'OR', filters } });
  const allOf = (filters: unknown[]) => ({ compositeFilter: { op: 'AND', filters } });

  type Case = [string, () => Promise<{ status: number; json: unknown; headers: Headers; text: string }>, number, RegExp | ((r: { json: unknown; headers: Headers }) => void)];
  const cases: Case[] = [
    [
      'the 57 KB query of 99 IN filters of 30 values each on a 20,000-key map is refused before any work',
      () => post(b, 'runQuery', token, notes(allOf([uidIs(uid), anyOf(Array.from({ length: 99 }, () => inOnMap(30)))]))),
      400,
      /at most 30 disjunctions/,
    ],
    ['30 disjunctions on that map are allowed, and quick', () => post(b, 'runQuery', token, notes(allOf([uidIs(uid), inOnMap(30)]))), 200, (r) => expect(r.json).toHaveLength(1)],
    ['31 disjunctions are not', () => post(b, 'runQuery', token, notes(allOf([uidIs(uid), anyOf([inOnMap(30), inOnMap(1)])]))), 400, /at most 30 disjunctions/],
    [
      'an AND of two 6-value INs makes 36 disjunctions',
      () => post(b, 'runQuery', token, notes(allOf([uidIs(uid), inOnMap(6), { fieldFilter: { field: { fieldPath: 'n' }, op: 'IN', value: emptyMaps(6) } }]))),
      400,
      /at most 30 disjunctions/,
    ],
    ['NOT_IN takes at most 10 values', () => post(b, 'runQuery', token, notes(allOf([uidIs(uid), { fieldFilter: { field: { fieldPath: 'm' }, op: 'NOT_IN', value: emptyMaps(11) } }]))), 400, /at most 10 values/],
    [
      'listing one document twice in a batchGet',
      () => post(b, 'batchGet', token, { documents: [docName('notes', 'wide'), docName('notes', 'wide')] }),
      400,
      /listed more than once/,
    ],
    [
      '1,000 distinct names are answered, each once',
      () => post(b, 'batchGet', token, { documents: seedNotes(b, uid, 'small', 1000, 10).map((id) => docName('notes', id)) }),
      200,
      (r) => expect((r.json as Array<{ found?: unknown }>).filter((e) => e.found)).toHaveLength(1000),
    ],
    ['1,001 names are not', () => post(b, 'batchGet', token, { documents: Array.from({ length: 1001 }, (_, i) => docName('notes', `none${i}`)) }), 400, /1 to 1000 names/],
  ];

  it.each(cases)('%s', async (_name, send, status, check) => {
    const r = await send();
    expect(r.status, r.text.slice(0, 300)).toBe(status);
    if (check instanceof RegExp) expect(errorOf(r)).toMatch(check);
    else check(r);
    expect((await raw(`${b.url}/healthz`)).status).toBe(200);
  });

  it('refuses a query that would examine more than its cost bound, before reading the documents', async () => {
    // 12 notes of 0.95 MB against 100 filters: 11.4 MB × 101 past 2^30
    seedNotes(b, uid, 'costly', 12, 950_000);
    const filters = [uidIs(uid), ...Array.from({ length: 99 }, (_, i) => ({ fieldFilter: { field: { fieldPath: `f${i}` }, op: 'NOT_EQUAL', value: text('x') } }))];
    const refused = await post(b, 'runQuery', token, notes(allOf(filters)));
    expect(refused.status).toBe(400);
    expect(errorOf(refused)).toMatch(/more than one query may ask/);
    // the same documents under one filter fit
    const fits = await post(b, 'runQuery', token, notes(allOf([uidIs(uid), { fieldFilter: { field: { fieldPath: 'body' }, op: 'NOT_EQUAL', value: text('x') } }])));
    expect(fits.status).toBe(200);
    expect((fits.json as unknown[]).length).toBeGreaterThanOrEqual(12);
    for (let i = 0; i < 12; i++) b.admin.deleteDoc('notes', `costly${String(i).padStart(4, '0')}`);
  });

  it('streams a large answer as the client reads it, and cuts one the client stops reading', async () => {
    const ids = seedNotes(b, uid, 'big', 24, 900_000);
    const names = ids.map((id) => docName('notes', id));
    const read = await post(b, 'batchGet', token, { documents: names });
    expect(read.status).toBe(200);
    expect(read.headers.get('content-length')).toBeNull();
    expect((read.json as Array<{ found?: { name: string } }>).map((e) => e.found?.name)).toEqual(names);

    // 21 MB asked for and not read: the server waits stallMs for the client, then lets go (499)
    const { hostname, port } = new URL(b.url);
    const outcome = await new Promise<{ complete: boolean; bytes: number }>((resolve, reject) => {
      const req = request({ host: hostname, port, method: 'POST', path: '/v1/projects/p/databases/(default)/documents:batchGet', headers: { Authorization: `Bearer ${token}` } }, (res) => {
        res.pause();
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('close', () => resolve({ complete: res.complete, bytes }));
        void expect
          .poll(() => lines.some((l) => /batchGet 499 /.test(l)), { timeout: 20_000 })
          .toBe(true)
          .then(() => res.resume(), reject);
      });
      req.on('error', reject);
      req.end(JSON.stringify({ documents: ids.map((id) => `projects/p/databases/(default)/documents/notes/${id}`) }));
    });
    expect(outcome.complete).toBe(false);
    expect(outcome.bytes).toBeLessThan(21_000_000);
    for (const id of ids) b.admin.deleteDoc('notes', id);
  });
});

describe('a query past its time budget', () => {
  it('answers 503 with the reason instead of running on', async () => {
    const { b } = await backend({ queryBudgetMs: 0 });
    const { idToken, localId } = await signUpRaw(b.url, 'slow@example.com', 'secret-1');
    seedNotes(b, localId, 'n', 200, 100);
    const general = notes({ compositeFilter: { op: 'AND', filters: [uidIs(localId), { fieldFilter: { field: { fieldPath: 'body' }, op: 'NOT_EQUAL', value: text('y') } }] } });
    const r = await post(b, 'runQuery', idToken, general);
    expect(r.status).toBe(503);
    expect(errorOf(r)).toMatch(/took more than 0 ms to evaluate/);
    // what SQLite answers alone has no evaluation to budget
    expect((await post(b, 'runQuery', idToken, notes(uidIs(localId)))).status).toBe(200);
  });
});

describe('JSON nested past any request of the protocol', () => {
  let b: Backend;
  beforeAll(async () => {
    ({ b } = await backend());
  });
  // 30,000 levels (under the account calls' 64 KiB), with an escaped lone surrogate inside so the text check has something to walk
  const deep = `{"email":${'['.repeat(30_000)}"\\ud800"${']'.repeat(30_000)}}`;
  it.each([
    '/identitytoolkit.googleapis.com/v1/accounts:signUp',
    '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
    '/identitytoolkit.googleapis.com/v1/accounts:sendOobCode',
    '/securetoken.googleapis.com/v1/token',
    '/v1/projects/p/databases/(default)/documents:commit',
    '/v1/projects/p/databases/(default)/documents:runQuery',
    '/v1/projects/p/databases/(default)/documents:batchGet',
  ])('%s answers 400', async (path) => {
    const r = await raw(`${b.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: deep });
    expect(r.status).toBe(400);
    expect(errorOf(r)).toMatch(/nested too deeply/);
  });
});

describe('account calls that race', () => {
  it('a new password sent while the account is being deleted answers the documented error, never 500', async () => {
    const { b } = await backend();
    const results: Array<[number, string]> = [];
    for (let i = 0; i < 3; i++) {
      const { idToken } = await signUpRaw(b.url, `race${i}@example.com`, 'secret-1');
      const [update, del] = await Promise.all([
        authCall(b.url, 'update', { idToken, password: 'another-secret', returnSecureToken: true }),
        authCall(b.url, 'delete', { idToken }),
      ]);
      expect(del.status).toBe(200);
      results.push([update.status, update.status === 200 ? 'ok' : update.json.error!.message]);
      expect(b.admin.getAccountByEmail(`race${i}@example.com`)).toBeNull();
    }
    for (const r of results) expect([[400, 'USER_NOT_FOUND'], [200, 'ok']]).toContainEqual(r);
  });
});

describe('revocation to the millisecond', () => {
  it('refuses a token signed in during the same second as a password change, and keeps the new one', async () => {
    // a frozen clock half-way through a second: sign-in, change and checks all happen in it
    const at = Date.UTC(2026, 2, 1, 12, 0, 0, 500);
    const { b } = await backend({ clock: () => at });
    const { idToken: before, localId } = await signUpRaw(b.url, 'same-second@example.com', 'secret-1');
    const changed = await authCall(b.url, 'update', { idToken: before, password: 'secret-2', returnSecureToken: true });
    expect(changed.status).toBe(200);
    const after = changed.json.idToken as string;
    const again = (await authCall(b.url, 'signInWithPassword', { email: 'same-second@example.com', password: 'secret-2', returnSecureToken: true })).json.idToken as string;
    const profile = { writes: [{ update: { name: docName('users_collection', localId), fields: { age: { integerValue: '30' } } } }] };
    const outcomes = [];
    for (const [name, token] of [
      ['signed in before the change', before],
      ['given by the change', after],
      ['signed in after the change', again],
    ] as const) {
      const lookup = await authCall(b.url, 'lookup', { idToken: token });
      outcomes.push([name, lookup.status === 200 ? 'ok' : lookup.json.error!.message, (await post(b, 'commit', token, profile)).status]);
    }
    expect(outcomes).toEqual([
      ['signed in before the change', 'TOKEN_EXPIRED', 401],
      ['given by the change', 'ok', 200],
      ['signed in after the change', 'ok', 200],
    ]);
  });
});

describe('tokens signed with the data folder\'s key but dated ahead', () => {
  it('refuses an iat more than five minutes ahead, before and after a password change, and an exp past the hour', async () => {
    const { b, dir } = await backend();
    const { idToken, localId } = await signUpRaw(b.url, 'ahead@example.com', 'secret-1');
    const key = new Uint8Array(Buffer.from(readFileSync(join(dir, 'token-signing.key'), 'utf8').trim(), 'hex'));
    const claims = decodeJwt(idToken);
    const now = Math.floor(Date.now() / 1000);
    const minted = (iat: number, exp = iat + 3600) => new SignJWT({ ...claims, iat, exp }).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key);
    const profile = { writes: [{ update: { name: docName('users_collection', localId), fields: { age: { integerValue: '30' } } } }] };
    const tokens = {
      'a day ahead': await minted(now + 86_400),
      'six minutes ahead': await minted(now + 360),
      'four minutes ahead': await minted(now + 240),
      'now, living a day': await minted(now, now + 86_400),
    };
    const outcomes = async () => {
      const got: Array<[string, string, number]> = [];
      for (const [name, token] of Object.entries(tokens)) {
        const lookup = await authCall(b.url, 'lookup', { idToken: token });
        got.push([name, lookup.status === 200 ? 'ok' : lookup.json.error!.message, (await post(b, 'commit', token, profile)).status]);
      }
      return got;
    };
    expect(await outcomes()).toEqual([
      ['a day ahead', 'INVALID_ID_TOKEN', 401],
      ['six minutes ahead', 'INVALID_ID_TOKEN', 401],
      ['four minutes ahead', 'ok', 200],
      ['now, living a day', 'INVALID_ID_TOKEN', 401],
    ]);
    // the change revokes by iat, to the millisecond: what was refused stays refused (one dated within
    // the five minutes is after the change, as a token from a server whose clock runs ahead would be)
    expect((await authCall(b.url, 'update', { idToken, password: 'secret-2' })).status).toBe(200);
    const after = await outcomes();
    expect(after.filter(([name]) => name !== 'four minutes ahead')).toEqual([
      ['a day ahead', 'INVALID_ID_TOKEN', 401],
      ['six minutes ahead', 'INVALID_ID_TOKEN', 401],
      ['now, living a day', 'INVALID_ID_TOKEN', 401],
    ]);
  });
});

describe('password reset requests', () => {
  it('from other clients cannot use up the links of the owner', async () => {
    const mail: string[] = [];
    const { b } = await backend({ mail: (l) => mail.push(l) });
    await signUpRaw(b.url, 'owner@example.com', 'secret-1');
    const ask = (from: string) => authCall(b.url, 'sendOobCode', { requestType: 'PASSWORD_RESET', email: 'owner@example.com' }, { from });
    for (let i = 0; i < 8; i++) expect((await ask('127.6.0.1')).status).toBe(200);
    expect((await ask('127.6.0.2')).status).toBe(200);
    await b.resetLinksSent?.();
    // five for the stranger, then one for the owner's own request
    expect(mail).toHaveLength(6);
  });

  it('answer a registered and an unknown address alike, even when the link cannot be written', async () => {
    const { b } = await backend({ mail: () => {} }, (dir) => mkdirSync(join(dir, 'outbox.log')));
    await signUpRaw(b.url, 'known@example.com', 'secret-1');
    const answers = [];
    for (const email of ['known@example.com', 'unknown@example.com']) {
      const r = await authCall(b.url, 'sendOobCode', { requestType: 'PASSWORD_RESET', email });
      answers.push([r.status, { ...r.json, email: '' }]);
    }
    expect(answers[0]).toEqual(answers[1]);
    expect(answers[0][0]).toBe(200);
  });
});

describe('pipelined requests on one connection', () => {
  it('answers both when the second fails while the first is still being sent', async () => {
    const app = tempDir();
    dirs.push(app);
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
    const { b: served } = await backend({ staticDir: app });
    const { port } = new URL(served.url);
    const form = 'grant_type=nope';
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1');
      let got = '';
      socket.on('data', (d) => {
        got += d.toString();
        if ((got.match(/HTTP\/1\.1 /g) ?? []).length === 2 && got.endsWith('}')) socket.end();
      });
      socket.on('close', () => resolve(got));
      socket.setTimeout(5000, () => socket.destroy());
      socket.on('error', reject);
      socket.write(
        `GET /index.html HTTP/1.1\r\nHost: x\r\n\r\nPOST /securetoken.googleapis.com/v1/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${form.length}\r\n\r\n${form}`,
      );
    });
    expect(text.match(/HTTP\/1\.1 \d{3}/g)).toEqual(['HTTP/1.1 200', 'HTTP/1.1 400']);
    expect(text).toContain('INVALID_GRANT_TYPE');
  });
});
