// Request bodies, JSON answers and CORS shared by every route.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { isUtf8 } from 'node:buffer';
import { performance } from 'node:perf_hooks';
import { ApiError, badRequest } from '../core/errors';
import { fairTurn } from '../core/turns';
import { isPlainObject, isWellFormed } from '../documents/values';

export const MAX_BODY = 1024 * 1024; // Firestore's document limit

const tooLarge = (limit: number) => {
  const e = new ApiError(413, 'INVALID_ARGUMENT', `Request payload size exceeds the limit: ${limit} bytes.`);
  e.closesConnection = true;
  return e;
};

const tooSlow = () => {
  const e = new ApiError(408, 'DEADLINE_EXCEEDED', 'The request body arrived too slowly.');
  e.closesConnection = true;
  return e;
};

const BUSY_RETRY_MS = 1000;

const busy = () => {
  const e = new ApiError(503, 'UNAVAILABLE', 'The server is taking in too many request bodies now. Try again later.');
  e.retryAfterMs = BUSY_RETRY_MS;
  e.closesConnection = true;
  return e;
};

/** Bytes of request bodies held for one request until its answer is done. */
export interface BodyLease {
  /** false, and nothing taken, when the pool has no room left */
  take(bytes: number): boolean;
  /** gives back everything taken */
  end(): void;
}

/**
 * The bodies held in memory at once: those without a verified ID token share one pool, each
 * account has its own. A request that does not fit is answered 503 before more of it is read.
 */
export class InFlightBodies {
  private anonymous = 0;
  private accounts = new Map<string, number>();

  constructor(
    private anonymousMax: number,
    private accountMax: number,
  ) {}

  /** account: the verified caller's uid, or null */
  lease(account: string | null): BodyLease {
    let held = 0;
    return {
      take: (bytes) => {
        const now = account === null ? this.anonymous : (this.accounts.get(account) ?? 0);
        if (now + bytes > (account === null ? this.anonymousMax : this.accountMax)) return false;
        held += bytes;
        if (account === null) this.anonymous += bytes;
        else this.accounts.set(account, now + bytes);
        return true;
      },
      end: () => {
        if (!held) return;
        if (account === null) this.anonymous -= held;
        else {
          const left = (this.accounts.get(account) ?? 0) - held;
          if (left > 0) this.accounts.set(account, left);
          else this.accounts.delete(account);
        }
        held = 0;
      },
    };
  }

  /** bytes held now: without a token, and per account */
  held(): { anonymous: number; accounts: number } {
    let accounts = 0;
    for (const n of this.accounts.values()) accounts += n;
    return { anonymous: this.anonymous, accounts };
  }
}

/** How slowly a body may come: after graceMs it must have averaged minBytesPerSecond since it began. */
export interface BodyPace {
  graceMs: number;
  minBytesPerSecond: number;
}

export interface BodyOptions {
  /** default MAX_BODY */
  limit?: number;
  lease?: BodyLease;
  pace?: BodyPace;
}

/**
 * The socket reads nothing more, even when Node's HTTP server asks it to go on (it resumes the
 * socket to drop an unread body, on the next tick): each resume is paused again at once.
 */
function stopReading(socket: Socket): void {
  socket.pause();
  socket.on('resume', () => socket.pause());
}

/**
 * The body, refused with 413 as soon as it passes the limit (announced or chunked), with 503 when
 * the lease has no room for it, and with 408 when it comes too slowly; past a refusal nothing more
 * of it is read.
 */
export function readBody(req: IncomingMessage, opts: BodyOptions = {}): Promise<Buffer> {
  const limit = opts.limit ?? MAX_BODY;
  const { lease, pace } = opts;
  return new Promise((resolve, reject) => {
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    // The answer to a refusal closes the connection: the rest is left unread, in the kernel rather than here.
    const stop = (e: ApiError) => {
      settled = true;
      clearTimeout(timer);
      req.removeAllListeners('data');
      req.pause();
      stopReading(req.socket);
      reject(e);
    };
    const announced = Number(req.headers['content-length']);
    if (announced > limit) {
      stop(tooLarge(limit));
      return;
    }
    // an announced length is held whole before any of it is read; a chunked body as it comes
    const heldUpFront = announced > 0;
    if (lease && heldUpFront && !lease.take(announced)) {
      stop(busy());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    if (pace) {
      const began = performance.now();
      const check = () => {
        const due = began + pace.graceMs + (size / pace.minBytesPerSecond) * 1000;
        const now = performance.now();
        if (now >= due) stop(tooSlow());
        else timer = setTimeout(check, due - now);
      };
      timer = setTimeout(check, pace.graceMs);
    }
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) stop(tooLarge(limit));
      else if (lease && !heldUpFront && !lease.take(c.length)) stop(busy());
      else chunks.push(c);
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
    });
    const gone = (e?: Error) => {
      if (!settled) {
        settled = true;
        clearTimeout(timer);
        reject(e ?? new Error('client closed the request'));
      }
    };
    req.on('error', gone);
    req.on('close', () => gone());
  });
}

// Escaped lone surrogates are the only way a JSON text that is valid UTF-8 can carry text that is not.
const ESCAPED_SURROGATE = /\\u[dD][89a-fA-F][0-9a-fA-F]{2}/;

// Deeper than any request of the protocol needs: a document's 20 levels of values take about 60.
export const MAX_JSON_DEPTH = 128;

/** The deepest nesting of arrays and objects in a JSON text, counted without parsing it; stops past max. */
function jsonDepth(buf: Buffer, max: number): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < buf.length; i++) {
    const c = buf[i];
    if (c === 0x22 /* " */) {
      // on to the closing quote: the next one not escaped by an odd run of backslashes
      let j = i;
      for (;;) {
        j = buf.indexOf(0x22, j + 1);
        if (j === -1) return deepest;
        let k = j - 1;
        while (buf[k] === 0x5c /* \ */) k--;
        if ((j - 1 - k) % 2 === 0) break;
      }
      i = j;
    } else if (c === 0x5b /* [ */ || c === 0x7b /* { */) {
      if (++depth > deepest && (deepest = depth) > max) return deepest;
    } else if (c === 0x5d /* ] */ || c === 0x7d /* } */) depth--;
  }
  return deepest;
}

export function parseJson(buf: Buffer): unknown {
  if (buf.length === 0) throw badRequest('Invalid JSON payload received. Empty body.');
  if (!isUtf8(buf)) throw badRequest('Invalid JSON payload received. The body is not valid UTF-8.');
  if (jsonDepth(buf, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) throw badRequest(`Invalid JSON payload received: nested too deeply (more than ${MAX_JSON_DEPTH} levels).`);
  const text = buf.toString('utf8');
  let out: unknown;
  try {
    out = JSON.parse(text);
  } catch {
    throw badRequest('Invalid JSON payload received.');
  }
  if (ESCAPED_SURROGATE.test(text) && !wellFormedJson(out)) throw badRequest('Invalid JSON payload received. Text must be valid UTF-8.');
  return out;
}

function wellFormedJson(v: unknown): boolean {
  if (typeof v === 'string') return isWellFormed(v);
  if (Array.isArray(v)) return v.every(wellFormedJson);
  if (isPlainObject(v)) return Object.entries(v).every(([k, x]) => isWellFormed(k) && wellFormedJson(x));
  return true;
}

export function corsHeaders(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  corsHeaders(req, res);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
  const requested = req.headers['access-control-request-headers'];
  if (requested) res.setHeader('Access-Control-Allow-Headers', requested);
  res.setHeader('Access-Control-Max-Age', '600');
  res.setHeader('Cache-Control', 'no-store');
  res.writeHead(204);
  res.end();
}

export function sendJsonText(res: ServerResponse, status: number, text: string): void {
  // encode once: large query answers would otherwise be walked twice (length, then write)
  const body = Buffer.from(text);
  // answers hold account data and tokens: no cache may keep them
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendJsonText(res, status, JSON.stringify(body));
}

// Answers up to this size go out whole with a length; larger ones are streamed in pieces this size.
const STREAM_CHUNK = 1024 * 1024;

/** Resolves once the response can take more; rejects when the client goes or stops reading for stallMs. */
function drained(res: ServerResponse, stallMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (e?: Error) => {
      clearTimeout(timer);
      res.off('drain', onDrain);
      res.off('close', onClose);
      if (e) reject(e);
      else resolve();
    };
    const onDrain = () => done();
    const onClose = () => done(new Error('client closed the response'));
    const timer = setTimeout(() => {
      res.destroy();
      done(new Error('client stopped reading'));
    }, stallMs);
    res.on('drain', onDrain);
    res.on('close', onClose);
  });
}

/**
 * A 200 JSON answer made of parts. A small one is sent whole; a large one streams, taking the next
 * parts only as the client reads and letting other requests in between pieces, so memory stays
 * flat and no answer holds up the others. An error before the first piece is thrown (the caller
 * answers it); after it, the connection is cut.
 */
export async function sendJsonParts(res: ServerResponse, parts: AsyncGenerator<string>, stallMs: number): Promise<void> {
  let pending: string[] = [];
  let size = 0;
  let started = false;
  try {
    for await (const part of parts) {
      pending.push(part);
      size += part.length;
      if (size < STREAM_CHUNK) continue;
      if (!started) {
        started = true;
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
      }
      const more = res.write(pending.join(''));
      pending = [];
      size = 0;
      if (!more) await drained(res, stallMs);
      // a write the socket took at once signals drain on the same round: let others in either way
      await fairTurn();
      if (res.destroyed) return;
    }
  } catch (e) {
    if (!started) throw e;
    res.destroy();
    return;
  }
  if (started) res.end(pending.join(''));
  else sendJsonText(res, 200, pending.join(''));
}
