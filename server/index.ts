// The embedded backend: Firebase Auth and Firestore wire protocols on one port, over one SQLite
// file, plus the built app from the same origin.
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AccountActions } from './accountActions';
import { AuthService, Tokens, loadOrCreateKey } from './auth';
import { ApiError, badRequest, errorBody, internalError, sendError } from './errors';
import { Firestore, splitDocPath } from './firestore';
import { claimFolder } from './lock';
import { answerPreflight, corsHeaders, parseJson, readBody, sendJson, sendJsonText } from './http';
import { defaultQuestions, loadQuestions, type Question } from './questions';
import type { Caller } from './rules';
import { StaticFiles } from './static';
import { Store } from './store';
import { clientOf, trustedProxies, type Budgets } from './throttle';
import { fromWireFields, isPlainObject, timestampFromMillis, toWireFields, type Fields } from './values';
import { LOCAL_PROJECT } from '../src/services/localProject';

export { double } from './values';

export const DEFAULT_PROJECT_ID = LOCAL_PROJECT.projectId;

export interface BackendOptions {
  /** 0 or absent: a free port */
  port?: number;
  /** default 127.0.0.1 */
  host?: string;
  /** folder of the SQLite file and the token-signing key; created if missing */
  dataDir: string;
  /** built app to serve on GET */
  staticDir?: string;
  /** replaces daily_questions with this JSON file's questions on start */
  questionsFile?: string;
  /** true: one line per request on the console; or a function that receives each line */
  log?: boolean | ((line: string) => void);
  /** project named in issued ID tokens; default demo-quellora */
  projectId?: string;
  /** milliseconds since the epoch; tests move it to expire tokens and sign-in lockouts */
  clock?: () => number;
  /** per-client budgets of sign-up, sign-in and token refresh; the defaults are far above a person's use */
  budgets?: Partial<Budgets>;
  /** proxy addresses or ranges whose X-Forwarded-For names the client; none by default */
  trustedProxies?: string[];
  /** where password reset links open the app; default this backend's own address */
  appUrl?: string;
  /** receives the console line of each password reset link; default console.log */
  mail?: (line: string) => void;
}

export interface WireDoc {
  fields: Fields;
  createTime: string;
  updateTime: string;
}

/** In-process fixture access that bypasses the access rules. */
export interface Admin {
  setDoc(collection: string, id: string, fields: Record<string, unknown>): void;
  getDoc(collection: string, id: string): Record<string, unknown> | null;
  /** the stored wire form, to tell an integerValue from a doubleValue */
  getDocWire(collection: string, id: string): WireDoc | null;
  deleteDoc(collection: string, id: string): boolean;
  listDocs(collection: string): Array<{ id: string; fields: Record<string, unknown> }>;
  clearCollection(collection: string): number;
  getAccountByEmail(email: string): { uid: string; email: string } | null;
  deleteAccount(uid: string): boolean;
  /** signs every session of the account out: refresh tokens and ID tokens issued until now stop working */
  revokeSessions(uid: string): number;
  /** prepared statements the store keeps: bounded whatever queries clients send */
  cachedStatements(): number;
}

export interface Backend {
  url: string;
  port: number;
  close(): Promise<void>;
  admin: Admin;
}

const FIRESTORE_PATH = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents((?:\/[^/]+)*):(commit|batchGet|runQuery)$/;
const AUTH_PATH = /^\/identitytoolkit\.googleapis\.com\/v1\/accounts:([^/]+)$/;
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';

function collectionKey(collection: string, id: string): { collection: string; id: string } {
  const key = splitDocPath([...collection.split('/'), id]);
  if (!key) throw new TypeError(`invalid document path: ${collection}/${id}`);
  return key;
}

function seedQuestions(store: Store, questions: Question[], now: number): void {
  const t = timestampFromMillis(now);
  store.write(() => {
    store.clearCollection('daily_questions');
    for (const q of questions) store.putDoc('daily_questions', q.id, toWireFields({ Qid: q.Qid, Qns: q.Qns }), t, t);
  });
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    throw badRequest('Malformed percent-encoding in the path.');
  }
}

function printable(s: string): string {
  // eslint-disable-next-line no-control-regex
  return s.length > 300 ? `${s.slice(0, 300).replace(/[\x00-\x1f\x7f]/g, '?')}...` : s.replace(/[\x00-\x1f\x7f]/g, '?');
}

export async function startBackend(opts: BackendOptions): Promise<Backend> {
  const now = opts.clock ?? Date.now;
  const projectId = opts.projectId ?? DEFAULT_PROJECT_ID;
  const dataDir = resolve(opts.dataDir);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const questions = opts.questionsFile ? loadQuestions(opts.questionsFile) : null;
  // settings that can be wrong are read before anything is opened
  const files = opts.staticDir ? new StaticFiles(opts.staticDir) : null;
  const proxies = opts.trustedProxies?.length ? trustedProxies(opts.trustedProxies) : null;

  const lock = claimFolder(dataDir);
  let store: Store;
  try {
    store = new Store(join(dataDir, 'quellora.sqlite'));
  } catch (e) {
    lock.release();
    throw e;
  }
  const key = loadOrCreateKey(dataDir);
  const tokens = new Tokens(key, projectId, now);
  const auth = new AuthService(store, tokens, projectId, now, { budgets: opts.budgets });
  const firestore = new Firestore(store, now);
  let ownUrl = '';
  if (opts.appUrl !== undefined && !URL.canParse(opts.appUrl)) throw new Error(`appUrl is not an absolute address: ${opts.appUrl}`);
  const actions = new AccountActions({
    store,
    auth,
    dataDir,
    now,
    appUrl: () => opts.appUrl ?? `${ownUrl}/`,
    mail: opts.mail ?? ((line) => console.log(line)),
  });
  const log = opts.log === true ? (line: string) => console.log(line) : typeof opts.log === 'function' ? opts.log : null;

  if (questions) {
    seedQuestions(store, questions, now());
    store.setMeta('questions_seeded', 'file');
  } else if (!store.getMeta('questions_seeded')) {
    if (store.countDocs('daily_questions') === 0) seedQuestions(store, defaultQuestions(), now());
    store.setMeta('questions_seeded', 'default');
  }

  function callerOf(req: IncomingMessage): Caller {
    const h = req.headers.authorization;
    if (h === undefined) return null;
    const m = /^Bearer +(\S+)$/i.exec(h);
    const v = m ? auth.verifyIdToken(m[1]) : null;
    if (!v || !v.ok) {
      const why = !v || v.reason === 'invalid' || v.reason === 'no-account' ? 'the ID token is not valid' : v.reason === 'expired' ? 'the ID token has expired' : 'the ID token has been revoked';
      throw new ApiError(401, 'UNAUTHENTICATED', `Request had invalid authentication credentials: ${why}.`);
    }
    return { uid: v.uid };
  }

  type Body = Record<string, unknown>;

  /** identitytoolkit and securetoken answer errors in their own flavour; a body that is not an object is a plain 400 */
  async function authBody(req: IncomingMessage, formAllowed: boolean): Promise<Body> {
    const raw = await readBody(req);
    if (formAllowed && raw[0] !== 0x7b /* { */) return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
    const parsed = parseJson(raw);
    if (!isPlainObject(parsed)) throw badRequest('Request body must be a JSON object.');
    return parsed;
  }

  // the client's address, for its budgets and its count of wrong passwords
  const authMethods = new Map<string, (body: Body, client: string) => unknown>([
    ['signUp', (b, c) => auth.signUp(b, c)],
    ['signInWithPassword', (b, c) => auth.signInWithPassword(b, c)],
    ['lookup', (b) => auth.lookup(b)],
    ['sendOobCode', (b) => actions.sendOobCode(b)],
    ['resetPassword', (b) => actions.resetPassword(b)],
    ['update', (b) => actions.update(b)],
    ['delete', (b) => actions.delete(b)],
  ]);

  async function handleFirestore(req: IncomingMessage, res: ServerResponse, m: RegExpExecArray): Promise<void> {
    const project = decodeSegment(m[1]);
    if (decodeSegment(m[2]) !== '(default)') throw new ApiError(404, 'NOT_FOUND', 'The database does not exist.');
    const parent = m[3] ? m[3].slice(1).split('/').map(decodeSegment) : [];
    const caller = callerOf(req);
    const body = parseJson(await readBody(req));
    if (m[4] !== 'runQuery' && parent.length) throw new ApiError(404, 'NOT_FOUND', 'Not found.');
    if (m[4] === 'batchGet') sendJsonText(res, 200, firestore.batchGet(project, caller, body));
    else if (m[4] === 'runQuery') sendJsonText(res, 200, firestore.runQuery(project, parent, caller, body));
    else sendJson(res, 200, await firestore.commit(project, caller, body));
  }

  type Route = { method: string; path: string | RegExp; run: (req: IncomingMessage, res: ServerResponse, m: RegExpExecArray | null) => Promise<void> };
  const routes: Route[] = [
    {
      method: 'POST',
      path: TOKEN_PATH,
      run: async (req, res) => sendJson(res, 200, auth.refresh(await authBody(req, true), clientOf(req, proxies))),
    },
    {
      method: 'POST',
      path: AUTH_PATH,
      run: async (req, res, m) => {
        const method = authMethods.get(m![1]);
        if (!method) return notRouted(req, m![0]);
        const body = await authBody(req, false);
        sendJson(res, 200, await method(body, clientOf(req, proxies)));
      },
    },
    { method: 'POST', path: FIRESTORE_PATH, run: (req, res, m) => handleFirestore(req, res, m!) },
    {
      // for a process supervisor: 200 while the database answers
      method: 'GET',
      path: '/healthz',
      run: async (_req, res) => {
        try {
          store.stmt('SELECT count(*) FROM meta').get();
        } catch {
          throw new ApiError(503, 'UNAVAILABLE', 'The database is not reachable.');
        }
        sendJson(res, 200, { status: 'ok' });
      },
    },
  ];

  async function notRouted(req: IncomingMessage, path: string): Promise<never> {
    req.resume();
    throw new ApiError(404, 'NOT_FOUND', `No route for ${req.method} ${printable(path)}.`);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const qi = url.indexOf('?');
    const path = qi === -1 ? url : url.slice(0, qi);
    corsHeaders(req, res);
    if (req.method === 'OPTIONS') {
      answerPreflight(req, res);
      return;
    }
    for (const r of routes) {
      if (r.method !== req.method) continue;
      if (typeof r.path === 'string') {
        if (r.path === path) return r.run(req, res, null);
      } else {
        const m = r.path.exec(path);
        if (m) return r.run(req, res, m);
      }
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && files) {
      if (await files.serve(req, res, path === '/' ? '/index.html' : path)) return;
    }
    return notRouted(req, path);
  }

  const server = createServer((req, res) => {
    const t0 = log ? performance.now() : 0;
    if (log) {
      res.on('close', () => {
        const url = req.url ?? '/';
        const qi = url.indexOf('?');
        // 499: the client left before the answer was complete
        const status = res.writableFinished ? res.statusCode : 499;
        log(`${req.method} ${printable(qi === -1 ? url : url.slice(0, qi))} ${status} ${(performance.now() - t0).toFixed(1)}ms`);
      });
    }
    handle(req, res).catch((e: unknown) => {
      if (res.headersSent || res.destroyed || !res.socket || res.socket.destroyed) {
        res.destroy();
        return;
      }
      if (e instanceof ApiError) sendError(res, e);
      else {
        log?.(`internal error: ${e instanceof Error ? e.message : String(e)}`);
        sendError(res, internalError());
      }
    });
  });
  server.on('clientError', (_err, socket) => {
    const body = errorBody(badRequest('Bad request.'));
    if (socket.writable) {
      socket.end(`HTTP/1.1 400 Bad Request\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`);
    } else socket.destroy();
  });

  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', fail);
      ok();
    });
  }).catch(async (e) => {
    await auth.close();
    store.close();
    lock.release();
    throw e;
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ownUrl = `http://${shownHost}:${port}`;

  const admin: Admin = {
    setDoc(collection, id, fields) {
      const k = collectionKey(collection, id);
      const wire = toWireFields(fields);
      const t = timestampFromMillis(now());
      const existing = store.getRow(k.collection, k.id);
      store.putDoc(k.collection, k.id, wire, existing ? existing.create_time : t, t);
    },
    getDoc(collection, id) {
      const d = store.getDoc(collection, id);
      return d ? fromWireFields(d.fields) : null;
    },
    getDocWire(collection, id) {
      const d = store.getDoc(collection, id);
      return d ? { fields: d.fields, createTime: d.createTime, updateTime: d.updateTime } : null;
    },
    deleteDoc: (collection, id) => store.deleteDoc(collection, id),
    listDocs: (collection) =>
      store.listRows(collection).map((r) => ({ id: r.id, fields: fromWireFields(JSON.parse(r.fields) as Fields) })),
    clearCollection: (collection) => store.clearCollection(collection),
    getAccountByEmail(email) {
      const a = store.accountByEmail(email.toLowerCase());
      return a ? { uid: a.uid, email: a.email } : null;
    },
    deleteAccount: (uid) => store.deleteAccount(uid),
    revokeSessions: (uid) => auth.revokeSessions(uid),
    cachedStatements: () => store.cachedStatements,
  };

  let closing: Promise<void> | null = null;
  return {
    url: ownUrl,
    port,
    admin,
    close() {
      closing ??= new Promise<void>((done) => {
        server.close(() => {
          void auth.close().then(() => {
            store.close();
            lock.release();
            done();
          });
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
