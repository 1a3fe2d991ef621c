// Request bodies, JSON answers and CORS shared by every route.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, badRequest } from './errors';

export const MAX_BODY = 1024 * 1024; // Firestore's document limit

// Past the limit the rest of the body is still read and dropped (up to a hard cap), so the client
// gets to read the 413 instead of a reset connection.
const DRAIN_CAP = 32 * 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new ApiError(413, 'INVALID_ARGUMENT', `Request payload size exceeds the limit: ${MAX_BODY} bytes.`);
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
  res.writeHead(204);
  res.end();
}

export function sendJsonText(res: ServerResponse, status: number, text: string): void {
  // encode once: large query answers would otherwise be walked twice (length, then write)
  const body = Buffer.from(text);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendJsonText(res, status, JSON.stringify(body));
}
