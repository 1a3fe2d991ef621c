import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './index';
import { backendIn, removeDir, tempDir } from './testkit';

let root: string;
let backend: Backend;
const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;

beforeAll(async () => {
  root = tempDir();
  const app = join(root, 'dist');
  mkdirSync(join(app, 'assets'), { recursive: true });
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>Quellora</title>');
  writeFileSync(join(app, 'assets', 'index-AbCdEf12.js'), script);
  writeFileSync(join(app, 'assets', 'index-AbCdEf12.js.br'), brotliCompressSync(script));
  writeFileSync(join(app, 'assets', 'index-AbCdEf12.js.gz'), gzipSync(script));
  writeFileSync(join(app, 'assets', 'only-gzip-Zz9Yy8Xx.css'), 'a{}'.repeat(500));
  writeFileSync(join(app, 'assets', 'only-gzip-Zz9Yy8Xx.css.gz'), gzipSync('a{}'.repeat(500)));
  writeFileSync(join(app, 'assets', 'styles.css'), 'body{}');
  writeFileSync(join(app, 'litert.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(app, 'model.tflite'), Buffer.from([1, 2, 3]));
  writeFileSync(join(app, 'manifest.webmanifest'), '{}');
  writeFileSync(join(app, 'icon.png'), Buffer.from([0x89, 0x50]));
  writeFileSync(join(root, 'secret.txt'), 'top secret');
  backend = await backendIn(join(root, 'data'), { staticDir: app });
});

afterAll(async () => {
  await backend.close();
  removeDir(root);
});

// node:http sends the path exactly as given; fetch would normalise the dot segments away
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: backend.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/index-AbCdEf12.js', 'text/javascript; charset=utf-8'],
    ['/assets/styles.css', 'text/css; charset=utf-8'],
    ['/litert.wasm', 'application/wasm'],
    ['/model.tflite', 'application/octet-stream'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/icon.png', 'image/png'],
  ])('serves %s as %s', async (path, type) => {
    const r = await get(path);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('with Accept-Encoding "%s" sends the %s copy made at build time', async (accept, encoding) => {
    const r = await get('/assets/index-AbCdEf12.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers.vary).toContain('Accept-Encoding');
    const body = encoding === 'br' ? brotliDecompressSync(r.body) : encoding === 'gzip' ? gunzipSync(r.body) : r.body;
    expect(body.toString()).toBe(script);
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
  });

  it('falls back to the next accepted copy and never compresses on its own', async () => {
    const css = await get('/assets/only-gzip-Zz9Yy8Xx.css', { 'Accept-Encoding': 'br, gzip' });
    expect(css.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(css.body).toString()).toBe('a{}'.repeat(500));
    // no copy written beside it: sent as it is, however large
    const html = await get('/', { 'Accept-Encoding': 'br, gzip' });
    expect(html.headers['content-encoding']).toBeUndefined();
    expect(html.headers.vary).toBeUndefined();
  });

  it('caches hashed names for good, revalidates the rest, by an ETag per encoding', async () => {
    const br = await get('/assets/index-AbCdEf12.js', { 'Accept-Encoding': 'br' });
    const gz = await get('/assets/index-AbCdEf12.js', { 'Accept-Encoding': 'gzip' });
    expect(br.headers['cache-control']).toContain('immutable');
    expect(br.headers.etag).not.toBe(gz.headers.etag);
    const again = await get('/assets/index-AbCdEf12.js', { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) });
    expect(again.status).toBe(304);
    const stale = await get('/assets/index-AbCdEf12.js', { 'Accept-Encoding': 'br', 'If-None-Match': String(gz.headers.etag) });
    expect(stale.status).toBe(200);
    for (const path of ['/', '/model.tflite', '/manifest.webmanifest', '/assets/styles.css']) {
      expect((await get(path)).headers['cache-control'], path).toBe('no-cache');
    }
    const head = await get('/', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });

  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt', '/%00', '/assets', '/missing.js'])(
    'refuses %s without leaking anything outside the app folder',
    async (path) => {
      const r = await get(path);
      expect(r.status).toBe(404);
      expect(r.body.toString()).not.toContain('top secret');
    },
  );
});
