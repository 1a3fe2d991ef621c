import { request } from 'node:http';
import { join } from 'node:path';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { collection, doc, getDoc, getDocs, increment, orderBy, query, setDoc, updateDoc, where, type QueryConstraint } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../index';
import { Store } from '../core/store';
import { backendIn, client, docName, docsPath, raw, removeDir, signUpRaw, tempDir, type Client } from '../tools/testkit';

let dir: string;
let backend: Backend;
let token: string;
let uid: string;

beforeAll(async () => {
  dir = tempDir();
  backend = await backendIn(dir);
  const s = await signUpRaw(backend.url, 'limits@example.com', 'secret-1');
  token = s.idToken;
  uid = s.localId;
});

afterAll(async () => {
  await backend.close();
  removeDir(dir);
});

const bearer = () => ({ Authorization: `Bearer ${token}` });
const post = (method: string, body: string | Buffer) =>
  raw(`${docsPath(backend.url)}:${method}`, { method: 'POST', headers: bearer(), body: typeof body === 'string' ? body : new Uint8Array(body) });
const profile = () => docName('users_collection', uid);
const text = (s: string) => ({ stringValue: s });
const str = (v: unknown) => JSON.stringify(v);

function setProfile(fields: unknown, extra: Record<string, unknown> = {}) {
  return post('commit', str({ writes: [{ update: { name: profile(), fields }, ...extra }] }));
}

function mergeProfile(fields: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return setProfile(fields, { updateMask: { fieldPaths: Object.keys(fields) }, ...extra });
}

/** A masked write of one value at a nested path. */
function mergeAt(path: string[], value: unknown) {
  let fields: unknown = value;
  for (let i = path.length - 1; i > 0; i--) fields = { mapValue: { fields: { [path[i]]: fields } } };
  return setProfile({ [path[0]]: fields }, { updateMask: { fieldPaths: [path.join('.')] } });
}

function nested(levels: number): unknown {
  let v: unknown = text('leaf');
  for (let i = 1; i < levels; i++) v = { mapValue: { fields: { n: v } } };
  return v;
}

const uidIs = { fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: text('') } };
function answersWhere(filters: unknown[]) {
  const mine = filters.map(() => ({ ...uidIs, fieldFilter: { ...uidIs.fieldFilter, value: text(uid) } }));
  return str({ structuredQuery: { from: [{ collectionId: 'answers_collection' }], where: { compositeFilter: { op: 'AND', filters: mine } } } });
}

// A document's size as Firestore counts it: name (ids + 1 each, + 16), each field name + 1 and
// value (text + 1), + 32.
const NAME_SIZE = 'users_collection'.length + 1 + 28 + 1 + 16;

describe('Firestore limits on every write path', () => {
  type Case = [string, () => Promise<{ status: number; json: unknown }>, number, RegExp?];
  const cases: Case[] = [
    ['a map nested 20 levels', () => setProfile({ a: nested(20) }), 200],
    ['a map nested 21 levels', () => setProfile({ a: nested(21) }), 400, /nested too deeply/],
    ['an array at level 19 holding a value', () => mergeAt(Array(19).fill('m'), { arrayValue: { values: [text('v')] } }), 200],
    ['an array at level 20 holding a value', () => mergeAt(Array(20).fill('m'), { arrayValue: { values: [text('v')] } }), 400, /nested too deeply/],
    ['a mask path of 20 segments', () => mergeAt(Array(20).fill('m'), text('x')), 200],
    ['a mask path of 400 segments', () => mergeAt(Array(400).fill('m'), text('x')), 400, /nested too deeply/],
    [
      'a transform path of 100,000 segments',
      () => setProfile({}, { updateTransforms: [{ fieldPath: Array(100_000).fill('t').join('.'), setToServerValue: 'REQUEST_TIME' }] }),
      400,
      /nested too deeply/,
    ],
    [
      'a transform whose array value goes past 20 levels',
      () => setProfile({}, { updateTransforms: [{ fieldPath: Array(19).fill('t').join('.'), appendMissingElements: { values: [{ mapValue: { fields: { x: nested(3) } } }] } }] }),
      400,
      /nested too deeply/,
    ],
    [
      'masked updates that grow a document past 1 MiB',
      async () => {
        await setProfile({ a: text('x'.repeat(600_000)) });
        return mergeProfile({ b: text('y'.repeat(600_000)) });
      },
      400,
      /more than the maximum of 1048576 bytes/,
    ],
    [
      'a document of exactly 1,048,576 bytes, counting UTF-8 bytes',
      async () => {
        await setProfile({ a: text('é'.repeat(250_000)) }); // 500,000 bytes + 1
        const rest = 1_048_576 - NAME_SIZE - 32 - (2 + 500_001) - 2 - 1;
        return mergeProfile({ b: text('z'.repeat(rest)) });
      },
      200,
    ],
    [
      'one byte past 1,048,576',
      async () => {
        await setProfile({ a: text('é'.repeat(250_000)) });
        const rest = 1_048_576 - NAME_SIZE - 32 - (2 + 500_001) - 2 - 1 + 1;
        return mergeProfile({ b: text('z'.repeat(rest)) });
      },
      400,
      /1048577 bytes, more than the maximum/,
    ],
    [
      'appending to an array until the document is too large',
      async () => {
        const chunk = (i: number) => ({ fieldPath: 'list', appendMissingElements: { values: [text(`${i}`.padEnd(400_000, '.'))] } });
        await setProfile({}, { updateTransforms: [chunk(1)] });
        await mergeProfile({}, { updateTransforms: [chunk(2)] });
        return mergeProfile({}, { updateTransforms: [chunk(3)] });
      },
      400,
      /more than the maximum/,
    ],
    ['a query with 100 filters', () => post('runQuery', answersWhere(Array(100).fill(0))), 200],
    ['a query with 101 filters', () => post('runQuery', answersWhere(Array(101).fill(0))), 400, /at most 100 filters/],
    ['a query with 1,100 filters', () => post('runQuery', answersWhere(Array(1100).fill(0))), 400, /at most 100 filters/],
    [
      'a filter on a path of 21 segments',
      () =>
        post(
          'runQuery',
          str({ structuredQuery: { from: [{ collectionId: 'daily_questions' }], where: { fieldFilter: { field: { fieldPath: Array(21).fill('q').join('.') }, op: 'EQUAL', value: text('x') } } } }),
        ),
      400,
      /nested too deeply/,
    ],
  ];

  it.each(cases)('%s', async (_name, send, status, message) => {
    const r = await send();
    const err = (r.json as { error?: { status?: string; message?: string } }).error;
    expect(r.status).toBe(status);
    if (status === 400) {
      expect(err?.status).toBe('INVALID_ARGUMENT');
      expect(err?.message).toMatch(message!);
    }
  });

  it('keeps a document refused for its size as it was', async () => {
    await setProfile({ a: text('kept'), b: text('x'.repeat(600_000)) });
    expect((await mergeProfile({ c: text('y'.repeat(600_000)) })).status).toBe(400);
    expect(Object.keys(backend.admin.getDoc('users_collection', uid)!)).toEqual(['a', 'b']);
  });
});

describe('bodies past the limit', () => {
  const SIZE = 50 * 1024 * 1024;

  function sendHuge(chunked: boolean): Promise<{ status: number; connection: string | undefined; body: string }> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string | number> = { ...bearer(), 'Content-Type': 'text/plain' };
      if (!chunked) headers['Content-Length'] = SIZE;
      const req = request({ host: '127.0.0.1', port: backend.port, method: 'POST', path: new URL(`${docsPath(backend.url)}:commit`).pathname, headers });
      let answered = false;
      req.on('response', (res) => {
        answered = true;
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode!, connection: res.headers.connection, body }));
        res.on('error', reject);
      });
      req.on('error', (e) => {
        if (!answered) reject(e);
      });
      const chunk = Buffer.alloc(256 * 1024, 0x20);
      let sent = 0;
      const pump = () => {
        while (sent < SIZE && !answered) {
          sent += chunk.length;
          if (!req.write(chunk)) {
            req.once('drain', pump);
            return;
          }
        }
        req.end();
      };
      pump();
    });
  }

  it.each([
    ['chunked', true],
    ['announced by Content-Length', false],
  ])('answers a 50 MB body (%s) with 413 and closes, then keeps serving', async (_name, chunked) => {
    const r = await sendHuge(chunked);
    expect(r.status).toBe(413);
    expect(r.connection).toBe('close');
    expect(JSON.parse(r.body)).toMatchObject({ error: { code: 413, status: 'INVALID_ARGUMENT' } });
    expect((await post('runQuery', str({ structuredQuery: { from: [{ collectionId: 'daily_questions' }] } }))).status).toBe(200);
  });
});

describe('encodings', () => {
  const commitBytes = (before: string, bytes: number[], after: string) =>
    post('commit', Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]));
  const note = (fields: string) => `{"writes":[{"update":{"name":"${docName('notes', 'enc')}","fields":{"uid":{"stringValue":"${uid}"},${fields}}}}]}`;
  const signUpBody = (bytes: Buffer) =>
    raw(`${backend.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: new Uint8Array(bytes) });

  it.each([
    ['an invalid byte in a note', () => commitBytes(note('"note":{"stringValue":"a'), [0xff], '"}'), 400],
    ['an overlong encoding in a note', () => commitBytes(note('"note":{"stringValue":"a'), [0xc0, 0xaf], '"}'), 400],
    ['a cut-off sequence in a field name', () => commitBytes(note('"n'), [0xe2, 0x82], '":{"stringValue":"x"}'), 400],
    ['an escaped lone surrogate in a note', () => post('commit', note('"note":{"stringValue":"a\\ud800b"}')), 400],
    ['an escaped lone surrogate in a field name', () => post('commit', note('"\\udc00":{"stringValue":"x"}')), 400],
    ['an invalid byte in an e-mail address', () => signUpBody(Buffer.concat([Buffer.from('{"email":"a'), Buffer.from([0xfe]), Buffer.from('@example.com","password":"secret-1"}')])), 400],
    ['emoji and accents, raw and escaped', () => post('commit', note('"note":{"stringValue":"😀 é \\ud83d\\ude00"}')), 200],
  ])('%s', async (_name, send, status) => {
    const r = await send();
    expect(r.status, r.text).toBe(status);
    if (status === 400) expect((r.json as { error: { message: string } }).error.message).toMatch(/UTF-8/);
  });

  it('keeps valid text exactly and stores nothing for refused text', () => {
    expect(backend.admin.getDoc('notes', 'enc')).toEqual({ uid, note: '😀 é 😀' });
    expect(backend.admin.getAccountByEmail('a\ufffd@example.com')).toBeNull();
  });
});

describe('field names the JS object prototype also has', () => {
  let c: Client;
  let me: string;
  beforeAll(async () => {
    c = client(backend.url);
    me = (await createUserWithEmailAndPassword(c.auth, 'proto@example.com', 'secret-1')).user.uid;
  });
  afterAll(() => c.close());

  it.each(['constructor', 'toString', 'valueOf', 'hasOwnProperty', 'isPrototypeOf', 'propertyIsEnumerable', 'toLocaleString'])(
    '%s is a plain field: written, incremented, filtered and ordered on',
    async (name) => {
      const profile = doc(c.db, 'users_collection', me);
      await setDoc(profile, { name: 'P' });
      await updateDoc(profile, { [name]: increment(2) });
      await updateDoc(profile, { [name]: increment(3) });
      expect((await getDoc(profile)).get(name)).toBe(5);

      const notes = collection(c.db, 'notes');
      await setDoc(doc(notes, `${name}-with`), { uid: me, dId: 'd', [name]: 'x' });
      await setDoc(doc(notes, `${name}-without`), { uid: me, dId: 'd' });
      const mine = where('uid', '==', me);
      const ids = async (...q: QueryConstraint[]) => (await getDocs(query(notes, ...q))).docs.map((d) => d.id);
      expect(await ids(mine, where(name, '==', 'x'))).toEqual([`${name}-with`]);
      expect(await ids(mine, where(name, '==', 7))).toEqual([]);
      expect(await ids(mine, orderBy(name))).toEqual([`${name}-with`]);
      expect((await ids(mine)).filter((id) => id.startsWith(`${name}-`))).toEqual([`${name}-with`, `${name}-without`]);
    },
  );
});

describe('query shapes', () => {
  it('2,000 distinct shapes from one account prepare only a few statements', async () => {
    backend.admin.setDoc('answers_collection', 'shape-1', { uid, date: '2024-1-2', time: '3:4:5' });
    const orders: Array<Array<[string, string]>> = [];
    for (const first of [[], [['date', 'ASCENDING']], [['date', 'DESCENDING']], [['time', 'ASCENDING']], [['time', 'DESCENDING']]] as Array<Array<[string, string]>>) {
      for (const second of [[], [['time', 'DESCENDING']], [['time', 'ASCENDING']]] as Array<Array<[string, string]>>) {
        if (first.length && first[0][0] === 'time' && second.length) continue;
        for (const name of ['ASCENDING', 'DESCENDING']) orders.push([...first, ...second, ['__name__', name]]);
      }
    }
    expect(orders.length * 100).toBeGreaterThanOrEqual(2000);
    const before = backend.admin.cachedStatements();
    let answered = 0;
    for (let n = 1; n <= 100; n++) {
      // One filter count's orderings at a time, side by side, so a busy machine still finishes.
      await Promise.all(
        orders.map(async (order) => {
          const where = { compositeFilter: { op: 'AND', filters: Array.from({ length: n }, () => ({ fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: text(uid) } })) } };
          const orderBy = order.map(([fieldPath, direction]) => ({ field: { fieldPath }, direction }));
          const r = await post('runQuery', str({ structuredQuery: { from: [{ collectionId: 'answers_collection' }], where, orderBy } }));
          if (r.status === 200 && (r.json as unknown[]).length === 1) answered++;
        }),
      );
    }
    expect(answered).toBe(orders.length * 100);
    expect(backend.admin.cachedStatements() - before).toBeLessThanOrEqual(orders.length + 4);
  }, 120_000);

  it('keeps at most 200 prepared statements, dropping the least recently used', () => {
    const store = new Store(join(dir, 'cache.sqlite'));
    try {
      const first = store.stmt('SELECT 0');
      for (let i = 1; i <= 500; i++) {
        store.stmt(`SELECT ${i}`);
        if (i % 100 === 0) expect(store.stmt('SELECT 0')).toBe(first); // kept while in use
      }
      expect(store.cachedStatements).toBe(200);
      expect(store.stmt('SELECT 500').get()).toEqual({ 500: 500 });
    } finally {
      store.close();
    }
  });

  it('a uid filter that contradicts itself finds nothing', async () => {
    const where = { compositeFilter: { op: 'AND', filters: [uid, 'someone-else'].map((u) => ({ fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: text(u) } })) } };
    const r = await post('runQuery', str({ structuredQuery: { from: [{ collectionId: 'answers_collection' }], where } }));
    expect(r.status).toBe(200);
    expect((r.json as Array<{ document?: unknown }>).filter((e) => e.document)).toEqual([]);
  });
});
