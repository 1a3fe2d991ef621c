import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendOrigins } from './csp';
import type { Backend } from '../index';
import { API_KEY, backendIn, removeDir, tempDir } from '../tools/testkit';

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
  writeFileSync(join(app, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(app, 'reset.html'), '<!doctype html><title>Reset</title>');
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

describe('security headers', () => {
  const csp = (r: { headers: Record<string, string | string[] | undefined> }) => String(r.headers['content-security-policy']);

  it.each([
    ['the page', '/', {}, 'GET'],
    ['the page by name', '/index.html', {}, 'GET'],
    ['another page', '/reset.html', {}, 'GET'],
    ['the worker script', '/sw.js', {}, 'GET'],
    ['a HEAD of the page', '/', {}, 'HEAD'],
  ])('%s carries the page policies', async (_name, path, headers, method) => {
    const r = await get(path, headers, method);
    expect(r.status).toBe(200);
    expect(csp(r).split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' https://i.ytimg.com",
      "font-src 'self'",
      "connect-src 'self'",
      'frame-src https://www.youtube-nocookie.com',
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ]);
    expect(r.headers).toMatchObject({
      'referrer-policy': 'strict-origin-when-cross-origin',
      'cross-origin-opener-policy': 'same-origin',
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
    });
    const permissions = String(r.headers['permissions-policy']).split(', ');
    // what the player's iframe asks for stays allowed to it; what nothing uses is off
    expect(permissions).toEqual(expect.arrayContaining(['autoplay=(self "https://www.youtube-nocookie.com")', 'fullscreen=(self "https://www.youtube-nocookie.com")', 'camera=()', 'geolocation=()']));
  });

  it.each([
    ['a script', '/assets/index-AbCdEf12.js', {}],
    ['a Brotli script', '/assets/index-AbCdEf12.js', { 'Accept-Encoding': 'br' }],
    ['a stylesheet', '/assets/styles.css', {}],
    ['the manifest', '/manifest.webmanifest', {}],
    ['an image', '/icon.png', {}],
    ['the model', '/model.tflite', {}],
  ])('%s runs under the page policies and carries only its own headers', async (_name, path, headers) => {
    const r = await get(path, headers);
    expect(r.status).toBe(200);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['cache-control']).toBeDefined();
    for (const name of ['content-security-policy', 'permissions-policy', 'referrer-policy', 'cross-origin-opener-policy', 'x-frame-options']) {
      expect(r.headers[name], name).toBeUndefined();
    }
  });

  function post(path: string, body: string, headers: Record<string, string> = {}, method = 'POST') {
    return fetch(`${backend.url}${path}`, { method, headers: { 'Content-Type': 'application/json', ...headers }, body: method === 'OPTIONS' ? undefined : body });
  }

  it.each([
    ['an account answer', () => post(`/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, JSON.stringify({ email: 'h@example.com', password: 'secret-1' })), 200],
    ['an account error', () => post(`/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${API_KEY}`, '{}'), 400],
    ['a database refusal', () => post('/v1/projects/p/databases/(default)/documents:commit', '{}', { Authorization: 'Bearer forged' }), 401],
    ['an unknown route', () => fetch(`${backend.url}/nothing-here`), 404],
    ['a preflight', () => post('/v1/projects/p/databases/(default)/documents:commit', '', { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' }, 'OPTIONS'), 204],
  ])('%s is never cached', async (_name, send, status) => {
    const r = await send();
    await r.arrayBuffer();
    expect(r.status).toBe(status);
    expect(r.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['a hosted build', { VITE_BACKEND: 'hosted' }, "connect-src 'self' https://identitytoolkit.googleapis.com https://securetoken.googleapis.com https://firestore.googleapis.com"],
    ['a build for a backend elsewhere', { VITE_BACKEND_URL: 'https://backend.example.org:8443/some/path' }, "connect-src 'self' https://backend.example.org:8443"],
    ['a same-origin build', {}, "connect-src 'self'"],
  ])('lets %s call its backend', async (_name, env, connect) => {
    const app = join(root, `app-${Object.keys(env).join('-') || 'local'}`);
    mkdirSync(join(app, '.vite'), { recursive: true });
    writeFileSync(join(app, 'index.html'), '<!doctype html>');
    writeFileSync(join(app, '.vite', 'connect-src.json'), JSON.stringify(backendOrigins(env)));
    const b = await backendIn(join(app, 'data'), { staticDir: app });
    try {
      const r = await fetch(`${b.url}/`);
      expect(r.headers.get('content-security-policy')?.split('; ')).toContain(connect);
    } finally {
      await b.close();
    }
  });

  it('refuses to start with a build whose backend list could rewrite the policy', async () => {
    const app = join(root, 'app-tampered');
    mkdirSync(join(app, '.vite'), { recursive: true });
    writeFileSync(join(app, '.vite', 'connect-src.json'), JSON.stringify(["https://ok.example; script-src 'unsafe-inline'"]));
    await expect(backendIn(join(app, 'data'), { staticDir: app })).rejects.toThrow('is not a list of origins');
  });
});
