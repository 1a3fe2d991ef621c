// Lets the LiteRT web runtime load in Node: it fetches its glue script with importScripts
// (worker style) and reads the factory from self.ModuleFactory.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The runtime's own wasm folder, as a file URL ending in "/". */
export const LITERT_WASM_DIR = pathToFileURL(resolve(root, 'node_modules/@litertjs/core/wasm')).href + '/';

type ShimGlobal = {
  self?: unknown;
  importScripts?: (...urls: string[]) => void;
  ModuleFactory?: unknown;
};

export function installLiteRtNodeShim(): void {
  const g = globalThis as unknown as ShimGlobal;
  if (g.self === undefined) g.self = globalThis;
  if (typeof g.importScripts === 'function') return;
  g.importScripts = (...urls: string[]) => {
    for (const url of urls) {
      const file = url.startsWith('file:') ? fileURLToPath(url) : url;
      const module = { exports: {} as unknown };
      // The glue is a UMD script: run as CommonJS it reads the .wasm beside it with node:fs.
      const run = new Function('exports', 'require', 'module', '__filename', '__dirname', readFileSync(file, 'utf8'));
      run(module.exports, createRequire(file), module, file, dirname(file));
      g.ModuleFactory = module.exports;
    }
  };
}

/** The LiteRT runtime started in this Node process (once; later calls share it). */
export async function loadLiteRtForNode(): Promise<typeof import('@litertjs/core')> {
  installLiteRtNodeShim();
  const litert = await import('@litertjs/core');
  await (litert.getGlobalLiteRtPromise() ?? litert.loadLiteRt(LITERT_WASM_DIR));
  return litert;
}
