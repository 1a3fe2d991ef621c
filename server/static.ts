// Serves the built app from the same origin as the backend.
import { createReadStream, promises as fsp, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { gzip } from 'node:zlib';
import { promisify } from 'node:util';
import { CONNECT_FILE, pageHeaders } from './csp';

const gzipAsync = promisify(gzip);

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

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.wasm']);
const MAX_GZIP_CACHE = 64 * 1024 * 1024;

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
  private gzCache = new Map<string, Promise<Buffer>>();
  private gzBytes = 0;
  private headers: Record<string, string>;

  constructor(dir: string) {
    this.root = resolve(dir);
    this.headers = pageHeaders(buildConnectSources(this.root));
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
    let st;
    try {
      st = await fsp.stat(file);
    } catch {
      return false;
    }
    if (!st.isFile()) return false;

    const ext = extname(file).toLowerCase();
    const etag = `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}"`;
    res.setHeader('Content-Type', MIME[ext] ?? 'application/octet-stream');
    res.setHeader('ETag', etag);
    // Vite's hashed asset names never change content; everything else is revalidated.
    res.setHeader('Cache-Control', /\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    for (const [name, value] of Object.entries(this.headers)) res.setHeader(name, value);
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304);
      res.end();
      return true;
    }
    const wantsGzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && st.size > 1024;
    if (wantsGzip) {
      res.setHeader('Vary', 'Accept-Encoding');
      const body = await this.gzipped(file, etag);
      res.setHeader('Content-Encoding', 'gzip');
      res.setHeader('Content-Length', body.length);
      res.writeHead(200);
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    }
    res.setHeader('Content-Length', st.size);
    res.writeHead(200);
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    await new Promise<void>((done) => {
      const stream = createReadStream(file);
      stream.on('error', () => {
        res.destroy();
        done();
      });
      stream.on('end', done);
      stream.pipe(res);
    });
    return true;
  }

  private gzipped(file: string, etag: string): Promise<Buffer> {
    const key = `${file}\0${etag}`;
    let p = this.gzCache.get(key);
    if (!p) {
      p = fsp.readFile(file).then((b) => gzipAsync(b));
      if (this.gzBytes < MAX_GZIP_CACHE) {
        this.gzCache.set(key, p);
        p.then(
          (b) => (this.gzBytes += b.length),
          () => this.gzCache.delete(key),
        );
      }
    }
    return p;
  }
}
