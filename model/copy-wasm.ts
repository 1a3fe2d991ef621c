// Copies the LiteRT WASM runtime into public/litert-wasm/ so the app carries it and works
// offline. Only the single-threaded builds are needed: relaxed-SIMD, and compat for
// browsers without relaxed SIMD (the threaded and JSPI builds are not used).
import { copyFileSync, mkdirSync, readdirSync, statSync, unlinkSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const WASM_SOURCE = resolve(root, 'node_modules/@litertjs/core/wasm');
export const WASM_TARGET = resolve(root, 'public/litert-wasm');
export const WASM_FILES = [
  'litert_wasm_internal.js',
  'litert_wasm_internal.wasm',
  'litert_wasm_compat_internal.js',
  'litert_wasm_compat_internal.wasm',
];

/** Copies the files that are missing or differ in size or age; removes anything else in the folder. */
export function copyWasm(target = WASM_TARGET): string[] {
  mkdirSync(target, { recursive: true });
  const copied: string[] = [];
  for (const name of WASM_FILES) {
    const from = join(WASM_SOURCE, name);
    const to = join(target, name);
    const source = statSync(from);
    let current: ReturnType<typeof statSync> | undefined;
    try {
      current = statSync(to);
    } catch {
      current = undefined;
    }
    if (!current || current.size !== source.size || current.mtimeMs < source.mtimeMs) {
      copyFileSync(from, to);
      copied.push(name);
    }
  }
  for (const name of readdirSync(target)) {
    if (!WASM_FILES.includes(name)) unlinkSync(join(target, name));
  }
  return copied;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const copied = copyWasm();
  console.log(copied.length ? `litert-wasm: copied ${copied.join(', ')}` : 'litert-wasm: up to date');
}
