// Measures the shipped model on the held-out rows and writes the figures the app shows
// beside a score, without training again:
//   npm run model:figures -- --data ../shared/data/dass42-responses.csv
// Options: --seed N (the split's seed; default 1, as training), --model FILE, --out FILE.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseResponses, split, toExample } from './data';
import { meaningFigures, meaningJson } from './meaning';
import { FIGURES_FILE, option, VALIDATION_SHARE } from './options';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dataPath = option(args, 'data');
  if (!dataPath) throw new Error('Usage: npm run model:figures -- --data ../shared/data/dass42-responses.csv');
  const seed = Number(option(args, 'seed') ?? 1);
  if (!Number.isInteger(seed)) throw new Error('--seed must be a whole number');
  const modelPath = resolve(option(args, 'model') ?? resolve(root, 'public/assets/model.tflite'));
  const outPath = resolve(option(args, 'out') ?? FIGURES_FILE);

  const { validation } = split(parseResponses(readFileSync(dataPath, 'utf8')).map(toExample), VALIDATION_SHARE, seed);
  const bytes = new Uint8Array(readFileSync(modelPath));
  const { loadModel } = await import('../src/assessment/model');
  const model = await loadModel({ modelBytes: bytes });
  const predicted: number[] = [];
  for (const e of validation) predicted.push((await model.run(e.input))[0][0]);
  model.dispose();

  const sha = createHash('sha256').update(bytes).digest('hex');
  const json = meaningJson(meaningFigures(predicted, validation.map((e) => e.target), sha));
  writeFileSync(outPath, json);
  console.log(json + `Wrote ${outPath}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
