// The request handler, built from the backend's parts: which route answers a request, and how its
// errors are answered. Listening, draining and closing are the server's (index.ts).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import { ApiError, badRequest, internalError, sendError } from './core/errors';
import { answerPreflight, corsHeaders, parseJson, readBody, sendJson, sendJsonParts } from './http/bodies';
import type { Caller } from './documents/rules';
import type { Services } from './services';
import { isStorageError } from './core/store';
import { clientOf } from './http/clients';
import { isPlainObject } from './documents/values';

const FIRESTORE_PATH = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents((?:\/[^/]+)*):(commit|batchGet|runQuery)$/;
const AUTH_PATH = /^\/identitytoolkit\.googleapis\.com\/v1\/accounts:([^/]+)$/;
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    throw badRequest('Malformed percent-encoding in the path.');
  }
}

export function printable(s: string): string {
  // eslint-disable-next-line no-control-regex
  return s.length > 300 ? `${s.slice(0, 300).replace(/[\x00-\x1f\x7f]/g, '?')}...` : s.replace(/[\x00-\x1f\x7f]/g, '?');
}

const pathOf = (req: IncomingMessage) => {
  const url = req.url ?? '/';
  const qi = url.indexOf('?');
  return qi === -1 ? url : url.slice(0, qi);
};

// Larger than any account call (a password of 4,096 characters escaped as \\uXXXX is 24 KiB).
export const MAX_AUTH_BODY = 64 * 1024;

function answerHealth(store: Services['store'], res: ServerResponse): void {
  const problem = store.writeProblem();
  if (problem) throw new ApiError(503, 'UNAVAILABLE', `The database cannot take writes: ${problem}`);
  sendJson(res, 200, { status: 'ok' });
}

/** The listener of the health port: GET /healthz and nothing else. */
export function createHealthHandler(s: Services): Handler {
  return (req, res) => {
    try {
      if ((req.method === 'GET' || req.method === 'HEAD') && pathOf(req) === '/healthz') answerHealth(s.store, res);
      else {
        req.resume();
        sendError(res, new ApiError(404, 'NOT_FOUND', 'This port answers GET /healthz only.'));
      }
    } catch (e) {
      sendError(res, e instanceof ApiError ? e : internalError());
    }
  };
}

const unavailable = () => new ApiError(503, 'UNAVAILABLE', 'The database cannot take writes now. Try again later.');

/** The request listener of the backend, as Koa's callback(): give it to any node:http server. */
export function createHandler(s: Services): Handler {
  const { auth, actions, firestore, store, files, proxies, log } = s;

  async function callerOf(req: IncomingMessage): Promise<Caller> {
    const h = req.headers.authorization;
    if (h === undefined) return null;
    const m = /^Bearer +(\S+)$/i.exec(h);
    const v = m ? await auth.verifyIdToken(m[1]) : null;
    if (!v || !v.ok) {
      const why = !v || v.reason === 'invalid' || v.reason === 'no-account' ? 'the ID token is not valid' : v.reason === 'expired' ? 'the ID token has expired' : 'the ID token has been revoked';
      throw new ApiError(401, 'UNAUTHENTICATED', `Request had invalid authentication credentials: ${why}.`);
    }
    return { uid: v.uid };
  }

  type Body = Record<string, unknown>;

  /** The body, held against the caller's share of memory until the answer is done (uid: null without a verified token). */
  function bodyOf(req: IncomingMessage, res: ServerResponse, uid: string | null, limit?: number): Promise<Buffer> {
    const lease = s.bodies.lease(uid);
    res.once('close', lease.end);
    return readBody(req, { lease, pace: s.bodyPace, limit });
  }

  /** identitytoolkit and securetoken answer errors in their own flavour; a body that is not an object is a plain 400 */
  async function authBody(req: IncomingMessage, res: ServerResponse, formAllowed: boolean): Promise<Body> {
    // an account call carries a few fields (a password, a token, a name): nothing near a document's size
    const raw = await bodyOf(req, res, null, MAX_AUTH_BODY);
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
    ['sendOobCode', (b, c) => actions.sendOobCode(b, c)],
    ['resetPassword', (b) => actions.resetPassword(b)],
    ['update', (b) => actions.update(b)],
    ['delete', (b) => actions.delete(b)],
  ]);

  async function handleFirestore(req: IncomingMessage, res: ServerResponse, m: RegExpExecArray): Promise<void> {
    const project = decodeSegment(m[1]);
    if (decodeSegment(m[2]) !== '(default)') throw new ApiError(404, 'NOT_FOUND', 'The database does not exist.');
    const parent = m[3] ? m[3].slice(1).split('/').map(decodeSegment) : [];
    // the token is checked before the body is read: a bad one is refused without taking any of it in
    const caller = await callerOf(req);
    const body = parseJson(await bodyOf(req, res, caller?.uid ?? null));
    if (m[4] !== 'runQuery' && parent.length) throw new ApiError(404, 'NOT_FOUND', 'Not found.');
    if (m[4] === 'batchGet') await sendJsonParts(res, firestore.batchGet(project, caller, body), s.stallMs);
    else if (m[4] === 'runQuery') await sendJsonParts(res, firestore.runQuery(project, parent, caller, body), s.stallMs);
    else sendJson(res, 200, await firestore.commit(project, caller, body));
  }

  type Route = { method: string; path: string | RegExp; run: (req: IncomingMessage, res: ServerResponse, m: RegExpExecArray | null) => Promise<void> };
  const routes: Route[] = [
    {
      method: 'POST',
      path: TOKEN_PATH,
      run: async (req, res) => sendJson(res, 200, await auth.refresh(await authBody(req, res, true), clientOf(req, proxies))),
    },
    {
      method: 'POST',
      path: AUTH_PATH,
      run: async (req, res, m) => {
        const method = authMethods.get(m![1]);
        if (!method) return notRouted(req, m![0]);
        const body = await authBody(req, res, false);
        sendJson(res, 200, await method(body, clientOf(req, proxies)));
      },
    },
    { method: 'POST', path: FIRESTORE_PATH, run: (req, res, m) => handleFirestore(req, res, m!) },
    // for a process supervisor: 200 while the database takes writes
    { method: 'GET', path: '/healthz', run: async (_req, res) => answerHealth(store, res) },
  ];

  async function notRouted(req: IncomingMessage, path: string): Promise<never> {
    req.resume();
    throw new ApiError(404, 'NOT_FOUND', `No route for ${req.method} ${printable(path)}.`);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = pathOf(req);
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

  return (req, res) => {
    const t0 = log ? performance.now() : 0;
    if (log) {
      res.on('close', () => {
        // 499: the client left before the answer was complete
        const status = res.writableFinished ? res.statusCode : 499;
        log(`${req.method} ${printable(pathOf(req))} ${status} ${(performance.now() - t0).toFixed(1)}ms`);
      });
    }
    handle(req, res).catch((e: unknown) => {
      // a pipelined request's answer has no socket until the one before it is done: that is not a lost client
      if (res.headersSent || res.destroyed || req.socket.destroyed) {
        res.destroy();
        return;
      }
      if (e instanceof ApiError) sendError(res, e);
      else if (isStorageError(e)) {
        log?.(`storage error: ${(e as Error).message}`);
        sendError(res, unavailable());
      } else {
        log?.(`internal error: ${e instanceof Error ? e.message : String(e)}`);
        sendError(res, internalError());
      }
    });
  };
}
