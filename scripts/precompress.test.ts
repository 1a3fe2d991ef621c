import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

const dir = mkdtempSync(join(tmpdir(), 'quellora-precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressing the build', () => {
  const script = 'export const words = ' + JSON.stringify('calm '.repeat(2000)) + ';';
  mkdirSync(join(dir, 'assets', 'deep'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'deep', 'app-AbCdEf12.js'), script);
  writeFileSync(join(dir, 'tiny.css'), 'a{}');
  writeFileSync(join(dir, 'picture.png'), Buffer.alloc(4096, 7));
  precompressDir(dir);

  it('writes Brotli and gzip copies that decode to the original', () => {
    const file = join(dir, 'assets', 'deep', 'app-AbCdEf12.js');
    expect(brotliDecompressSync(readFileSync(file + '.br')).toString()).toBe(script);
    expect(gunzipSync(readFileSync(file + '.gz')).toString()).toBe(script);
    expect(readFileSync(file + '.br').length).toBeLessThan(readFileSync(file + '.gz').length);
  });

  it.each([
    ['tiny.css', 'too small to gain'],
    ['picture.png', 'already compressed format'],
  ])('leaves %s alone (%s)', (name) => {
    expect(existsSync(join(dir, name + '.br'))).toBe(false);
    expect(existsSync(join(dir, name + '.gz'))).toBe(false);
  });
});
