// Request bodies, JSON answers and CORS shared by every route.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isUtf8 } from 'node:buffer';
import { ApiError, badRequest } from './errors';
import { isPlainObject, isWellFormed } from './values';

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

export function parseJson(buf: Buffer): unknown {
  if (buf.length === 0) throw badRequest('Invalid JSON payload received. Empty body.');
  if (!isUtf8(buf)) throw badRequest('Invalid JSON payload received. The body is not valid UTF-8.');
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
