import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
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

  it('gzips text assets for clients that accept it and revalidates by ETag', async () => {
    const r = await get('/assets/index-AbCdEf12.js', { 'Accept-Encoding': 'gzip, br' });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(r.body.length).toBeLessThan(script.length / 10);
    expect(gunzipSync(r.body).toString()).toBe(script);
    expect(r.headers['cache-control']).toContain('immutable');
    const again = await get('/assets/index-AbCdEf12.js', { 'If-None-Match': String(r.headers.etag) });
    expect(again.status).toBe(304);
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
