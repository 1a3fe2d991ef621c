import { createHmac } from 'node:crypto';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../index';
import { API_KEY, backendIn, docName, docsPath, raw, removeDir, signUpRaw, tempDir } from '../tools/testkit';

let dir: string;
let backend: Backend;
let token: string;
let uid: string;
const lines: string[] = [];
let requests = 0;
const ORIGIN = 'http://localhost:5173';

beforeAll(async () => {
  dir = tempDir();
  backend = await backendIn(dir, { log: (l) => lines.push(l) });
  const s = await signUpRaw(backend.url, 'bad@example.com', 'secret-1');
  requests++;
  token = s.idToken;
  uid = s.localId;
});

afterAll(async () => {
  await backend.close();
  removeDir(dir);
});

function send(path: string, body: string | undefined, headers: Record<string, string> = {}, method = 'POST') {
  requests++;
  return raw(`${backend.url}${path}`, { method, headers: { Origin: ORIGIN, ...headers }, body });
}

const fs = (p = '') => `${docsPath('')}${p}`;
const bearer = () => ({ Authorization: `Bearer ${token}` });
const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');

function forged(kind: 'payload' | 'key' | 'none'): string {
  const [h, p, sig] = token.split('.');
  const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
  if (kind === 'payload') return `${h}.${b64({ ...claims, sub: 'someone-else', user_id: 'someone-else' })}.${sig}`;
  if (kind === 'none') return `${b64({ alg: 'none', typ: 'JWT' })}.${p}.`;
  return `${h}.${p}.${createHmac('sha256', 'not-the-key').update(`${h}.${p}`).digest('base64url')}`;
}

const commitWith = (fields: unknown, name = docName('users_collection', 'UID')) => JSON.stringify({ writes: [{ update: { name, fields } }] });
const queryWith = (sq: unknown) => JSON.stringify({ structuredQuery: sq });
const questions = { from: [{ collectionId: 'daily_questions' }] };

async function stillServes(): Promise<void> {
  const r = await send(fs(':runQuery'), queryWith(questions), bearer());
  expect(r.status).toBe(200);
  expect((r.json as unknown[]).length).toBe(10);
}

describe('bad input', () => {
  it('answers each malformed request with a JSON error and keeps serving', async () => {
    const own = (fields: unknown) => commitWith(fields, docName('users_collection', uid));
    let deep: unknown = { stringValue: 'x' };
    for (let i = 0; i < 30; i++) deep = { mapValue: { fields: { d: deep } } };
    const cases: Array<[string, string, string | undefined, Record<string, string>, number, RegExp?]> = [
      ['malformed JSON', fs(':commit'), '{"writes": [', bearer(), 400, /Invalid JSON/],
      ['empty body', fs(':runQuery'), '', bearer(), 400],
      ['JSON array body', fs(':commit'), '[]', bearer(), 400],
      ['JSON nested beyond any limit', fs(':commit'), '['.repeat(100000) + ']'.repeat(100000), bearer(), 400],
      ['body over 1 MiB', fs(':commit'), own({ big: { stringValue: 'x'.repeat(1024 * 1024) } }), bearer(), 413],
      ['string given as number', fs(':commit'), own({ a: { stringValue: 5 } }), bearer(), 400],
      ['two value kinds', fs(':commit'), own({ a: { stringValue: 'x', integerValue: '1' } }), bearer(), 400],
      ['unknown value kind', fs(':commit'), own({ a: { textValue: 'x' } }), bearer(), 400],
      ['bare value', fs(':commit'), own({ a: 'plain' }), bearer(), 400],
      ['fractional integerValue', fs(':commit'), own({ a: { integerValue: '1.5' } }), bearer(), 400],
      ['integer past 64 bits', fs(':commit'), own({ a: { integerValue: '9223372036854775808' } }), bearer(), 400],
      ['timestamp without zone', fs(':commit'), own({ a: { timestampValue: '2024-01-01T00:00:00' } }), bearer(), 400],
      ['timestamp 30 February', fs(':commit'), own({ a: { timestampValue: '2024-02-30T00:00:00Z' } }), bearer(), 400],
      ['array inside array', fs(':commit'), own({ a: { arrayValue: { values: [{ arrayValue: {} }] } } }), bearer(), 400],
      ['reserved field name', fs(':commit'), '{"writes":[{"update":{"name":"' + docName('users_collection', 'UID') + '","fields":{"__proto__":{"stringValue":"x"}}}}]}', bearer(), 400, /reserved/],
      ['reserved name in a mask', fs(':commit'), JSON.stringify({ writes: [{ update: { name: docName('users_collection', 'UID'), fields: {} }, updateMask: { fieldPaths: ['a.__proto__'] } }] }), bearer(), 400],
      ['maps nested too deep', fs(':commit'), own({ a: deep }), bearer(), 400, /nested too deeply/],
      ['name outside the project', fs(':commit'), commitWith({}, 'projects/other/databases/(default)/documents/users_collection/x'), bearer(), 400, /not in project/],
      ['name with empty segment', fs(':commit'), commitWith({}, docName('users_collection', '').replace(/\/$/, '//x')), bearer(), 400],
      ['name with .. segment', fs(':commit'), commitWith({}, docName('users_collection', '..')), bearer(), 400],
      ['name of a collection', fs(':commit'), commitWith({}, docName('users_collection', 'x').replace(/\/x$/, '')), bearer(), 400],
      ['write with two operations', fs(':commit'), JSON.stringify({ writes: [{ update: { name: docName('notes', 'n') }, delete: docName('notes', 'n') }] }), bearer(), 400],
      ['batchGet without names', fs(':batchGet'), JSON.stringify({ documents: [] }), bearer(), 400],
      ['query cursor without values', fs(':runQuery'), queryWith({ ...questions, startAt: { values: [] } }), bearer(), 400, /startAt needs at least one value/],
      ['unknown filter operator', fs(':runQuery'), queryWith({ ...questions, where: { fieldFilter: { field: { fieldPath: 'Qid' }, op: 'LIKE', value: { stringValue: 'Q' } } } }), bearer(), 400, /unsupported filter operator: LIKE/],
      ['two collections', fs(':runQuery'), queryWith({ from: [{ collectionId: 'a' }, { collectionId: 'b' }] }), bearer(), 400],
      ['collection group', fs(':runQuery'), queryWith({ from: [{ collectionId: 'notes', allDescendants: true }] }), bearer(), 400],
      ['negative limit', fs(':runQuery'), queryWith({ ...questions, limit: -1 }), bearer(), 400],
      ['bad field path', fs(':runQuery'), queryWith({ ...questions, orderBy: [{ field: { fieldPath: 'a..b' } }] }), bearer(), 400],
      ['bad percent-encoding', '/v1/projects/%E0%A4%A/databases/(default)/documents:runQuery', queryWith(questions), bearer(), 400],
      ['other database', '/v1/projects/demo-quellora/databases/other/documents:runQuery', queryWith(questions), bearer(), 404],
      ['unknown Firestore method', fs(':beginTransaction'), '{}', bearer(), 404],
      ['unknown route', '/nothing/here', '{}', {}, 404],
      ['GET without a built app', '/', undefined, {}, 404],
      ['unknown Auth method', '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken', '{}', {}, 404],
      ['forged claims', fs(':runQuery'), queryWith(questions), { Authorization: `Bearer ${forged('payload')}` }, 401],
      ['other signing key', fs(':runQuery'), queryWith(questions), { Authorization: `Bearer ${forged('key')}` }, 401],
      ['unsigned token', fs(':runQuery'), queryWith(questions), { Authorization: `Bearer ${forged('none')}` }, 401],
      ['garbage token', fs(':runQuery'), queryWith(questions), { Authorization: 'Bearer abc' }, 401],
      ['not a bearer token', fs(':runQuery'), queryWith(questions), { Authorization: `Basic ${token}` }, 401],
      ['auth body not JSON', `/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, 'email=a', {}, 400],
      ['auth body an array', `/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${API_KEY}`, '[1]', {}, 400],
      ['address not text', `/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, JSON.stringify({ email: 5, password: 'secret-1' }), {}, 400, /^INVALID_EMAIL$/],
      ['lookup with garbage token', `/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${API_KEY}`, JSON.stringify({ idToken: 'x.y.z' }), {}, 400, /^INVALID_ID_TOKEN$/],
      ['refresh without grant type', `/securetoken.googleapis.com/v1/token?key=${API_KEY}`, 'refresh_token=x', {}, 400, /^MISSING_GRANT_TYPE$/],
    ];
    const failures: string[] = [];
    for (const [name, path, body, headers, status, message] of cases) {
      const r = await send(path, body, headers, body === undefined ? 'GET' : 'POST');
      const err = (r.json as { error?: { code?: number; message?: string } } | undefined)?.error;
      const ok =
        r.status === status &&
        err?.code === status &&
        typeof err.message === 'string' &&
        (!message || message.test(err.message)) &&
        r.headers.get('access-control-allow-origin') === ORIGIN &&
        /^application\/json/.test(r.headers.get('content-type') ?? '');
      if (!ok) failures.push(`${name}: ${r.status} ${r.text.slice(0, 200)}`);
      await stillServes();
    }
    expect(failures).toEqual([]);
    expect(backend.admin.getDoc('users_collection', uid)).toBeNull();
  });

  it('answers a request that is not HTTP and keeps serving', async () => {
    const reply = await new Promise<string>((resolve, reject) => {
      const s = connect(backend.port, '127.0.0.1', () => s.write('NOT HTTP AT ALL\r\n\r\n'));
      let data = '';
      s.on('data', (d) => (data += d));
      s.on('end', () => resolve(data));
      s.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    await stillServes();
  });

  it.each([fs(':commit'), '/nothing/here', `/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`])(
    'survives a client that leaves in the middle of its body (%s)',
    async (path) => {
      requests++;
      await new Promise<void>((resolve, reject) => {
        const s = connect(backend.port, '127.0.0.1', () => {
          s.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 100000\r\n\r\n{"writes": [`);
          setTimeout(() => {
            s.destroy();
            resolve();
          }, 50);
        });
        s.on('error', reject);
      });
      await new Promise((r) => setTimeout(r, 50));
      await stillServes();
    },
  );

  it('answers CORS preflights by echoing the origin and the requested headers', async () => {
    requests++;
    const res = await fetch(`${docsPath(backend.url)}:runQuery`, {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,google-cloud-resource-prefix,x-firebase-gmpid,x-goog-api-client,x-goog-request-params',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,google-cloud-resource-prefix,x-firebase-gmpid,x-goog-api-client,x-goog-request-params');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-max-age')).toBe('600');
  });

  it('logs one line per request without tokens or passwords', async () => {
    await new Promise((r) => setTimeout(r, 50));
    expect(lines).toHaveLength(requests);
    for (const line of lines) {
      expect(line).toMatch(/^(GET|POST|OPTIONS) \S+ \d{3} \d+\.\dms$/);
      expect(line).not.toContain(token.split('.')[2]);
      expect(line).not.toContain('secret-1');
      expect(line).not.toContain(API_KEY);
    }
  });
});
