// Serves the built app from the same origin as the backend.
import { createReadStream, promises as fsp, readFileSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { CONNECT_FILE, FILE_HEADERS, isDocument, pageHeaders } from './csp';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.tflite': 'application/octet-stream',
  '.bin': 'application/octet-stream',
};

/** Copies the build writes beside a file, best first; nothing is compressed per request. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Content codings the client accepts (q > 0), from an Accept-Encoding header. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/** Vite's content-hashed names never change content; everything else is revalidated. */
const HASHED = /\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** The other origins the build says it calls; none when it says nothing. */
function buildConnectSources(root: string): string[] {
  let text: string;
  try {
    text = readFileSync(join(root, CONNECT_FILE), 'utf8');
  } catch {
    return [];
  }
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    list = null;
  }
  // the list goes into a header: only plain origins
  if (!Array.isArray(list) || !list.every((o) => typeof o === 'string' && /^https?:\/\/[A-Za-z0-9.-]+(:\d+)?$/.test(o))) {
    throw new Error(`${CONNECT_FILE} in ${root} is not a list of origins`);
  }
  return list as string[];
}

export class StaticFiles {
  private root: string;
  private pageHeaders: Record<string, string>;

  constructor(dir: string) {
    this.root = resolve(dir);
    this.pageHeaders = pageHeaders(buildConnectSources(this.root));
  }

  /** false when nothing was served (caller answers 404). */
  async serve(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<boolean> {
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      return false;
    }
    if (path.includes('\0') || path.split(/[\\/]/).some((s) => s === '..')) return false;
    if (path.endsWith('/')) path += 'index.html';
    const file = resolve(join(this.root, path));
    if (file !== this.root && !file.startsWith(this.root + sep)) return false;
    let st: Stats;
    try {
      st = await fsp.stat(file);
    } catch {
      return false;
    }
    if (!st.isFile()) return false;

    const ext = extname(file).toLowerCase();
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    const variants = [];
    for (const candidate of ENCODINGS) {
      const variant = await fsp.stat(file + candidate.suffix).catch(() => null);
      if (variant?.isFile()) variants.push({ ...candidate, st: variant });
    }
    const chosen = variants.find((v) => accepted.has(v.name) || accepted.has('*'));
    const served = chosen ? file + chosen.suffix : file;
    const encoding = chosen?.name ?? null;
    if (chosen) st = chosen.st;
    const etag = `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`;
    res.setHeader('Content-Type', MIME[ext] ?? 'application/octet-stream');
    res.setHeader('ETag', etag);
    res.setHeader('Cache-Control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    for (const [name, value] of Object.entries(isDocument(path) ? this.pageHeaders : FILE_HEADERS)) res.setHeader(name, value);
    if (variants.length > 0) res.setHeader('Vary', 'Accept-Encoding');
    if (encoding) res.setHeader('Content-Encoding', encoding);
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304);
      res.end();
      return true;
    }
    res.setHeader('Content-Length', st.size);
    res.writeHead(200);
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    await new Promise<void>((done) => {
      const stream = createReadStream(served);
      stream.on('error', () => {
        res.destroy();
        done();
      });
      stream.on('end', done);
      stream.pipe(res);
    });
    return true;
  }
}

