// Request bodies, JSON answers and CORS shared by every route.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isUtf8 } from 'node:buffer';
import { ApiError, badRequest } from '../core/errors';
import { fairTurn } from '../core/turns';
import { isPlainObject, isWellFormed } from '../documents/values';

export const MAX_BODY = 1024 * 1024; // Firestore's document limit

const tooLarge = () => new ApiError(413, 'INVALID_ARGUMENT', `Request payload size exceeds the limit: ${MAX_BODY} bytes.`);

/** The body, refused with 413 as soon as it passes the limit (announced or chunked); the rest is read and dropped. */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      settled = true;
      req.removeAllListeners('data');
      req.resume();
      reject(tooLarge());
    };
    let settled = false;
    if (Number(req.headers['content-length']) > MAX_BODY) {
      stop();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) stop();
      else chunks.push(c);
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
    });
    const gone = (e?: Error) => {
      if (!settled) {
        settled = true;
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
