// Build step: writes Brotli (.br) and gzip (.gz) copies beside every compressible file of the
// build, so the server picks one by Accept-Encoding instead of compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.wasm', '.tflite', '.map']);
/** Below this a compressed copy saves less than its own request headers. */
const MIN_SIZE = 1024;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses every eligible file under dir; a copy is kept only when it is smaller. */
export function precompressDir(dir: string): { files: number; raw: number; br: number; gz: number } {
  const totals = { files: 0, raw: 0, br: 0, gz: 0 };
  for (const file of [...files(dir)]) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const size = statSync(file).size;
    if (size < MIN_SIZE) continue;
    const body = readFileSync(file);
    const br = brotliCompressSync(body, {
      params: {
        // The best setting takes seconds per megabyte; large files get a quicker one.
        [constants.BROTLI_PARAM_QUALITY]: size > 1024 * 1024 ? 9 : constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    totals.files++;
    totals.raw += size;
    if (br.length < size * 0.95) {
      writeFileSync(file + '.br', br);
      totals.br += br.length;
    }
    if (gz.length < size * 0.95) {
      writeFileSync(file + '.gz', gz);
      totals.gz += gz.length;
    }
  }
  return totals;
}

/** Runs last, after the service worker has been written. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'quellora-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
