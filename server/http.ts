// Request bodies, JSON answers, errors and CORS shared by every route.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY = 1024 * 1024; // Firestore's document limit

export class HttpError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly status: string,
    message: string,
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const badRequest = (msg: string) => new HttpError(400, 'INVALID_ARGUMENT', msg);
export const notFound = (msg = 'Not found.') => new HttpError(404, 'NOT_FOUND', msg);

// Past the limit the rest of the body is still read and dropped (up to a hard cap), so the client
// gets to read the 413 instead of a reset connection.
const DRAIN_CAP = 32 * 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new HttpError(413, 'INVALID_ARGUMENT', `Request payload size exceeds the limit: ${MAX_BODY} bytes.`);
    if (Number(req.headers['content-length']) > DRAIN_CAP) {
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > DRAIN_CAP && !settled) {
        settled = true;
        reject(tooLarge());
        req.destroy();
      } else if (size <= MAX_BODY) {
        chunks.push(c);
      }
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      if (size > MAX_BODY) reject(tooLarge());
      else resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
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

export function parseJson(buf: Buffer): unknown {
  if (buf.length === 0) throw badRequest('Invalid JSON payload received. Empty body.');
  try {
    return JSON.parse(buf.toString('utf8'));
  } catch {
    throw badRequest('Invalid JSON payload received.');
  }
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

/** Google-style error body: {"error":{"code","message","status"}} */
export function sendError(res: ServerResponse, e: HttpError): void {
  if (e.httpStatus === 413) res.setHeader('Connection', 'close');
  sendJson(res, e.httpStatus, { error: { code: e.httpStatus, message: e.message, status: e.status, ...e.extra } });
}
