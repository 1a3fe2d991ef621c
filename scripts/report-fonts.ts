// The report's faces read straight from the font packages, for tests and the benchmark in Node.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { FontSource } from '../src/report/reportPdf';

const require = createRequire(import.meta.url);

export const packageFonts: FontSource = async (file) =>
  new Uint8Array(await readFile(join(dirname(require.resolve(`${file.pkg}/package.json`)), 'files', file.file)));
