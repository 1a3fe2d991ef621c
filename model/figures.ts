// Measures the shipped model on the held-out rows and writes the figures the app shows
// beside a score, without training again, into modelFigures.json and the report's sections on them:
//   npm run model:figures -- --data ../shared/data/dass42-responses.csv
// Options: --seed N (the split's seed; default 1, as training), --model FILE, --out FILE, --report FILE.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseResponses, split, toExample } from './data';
import { measureMeaning, meaningJson } from './meaning';
import { FIGURES_FILE, option, VALIDATION_SHARE } from './options';
import { withMeaningSections } from './report';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dataPath = option(args, 'data');
  if (!dataPath) throw new Error('Usage: npm run model:figures -- --data ../shared/data/dass42-responses.csv');
  const seed = Number(option(args, 'seed') ?? 1);
  if (!Number.isInteger(seed)) throw new Error('--seed must be a whole number');
  const modelPath = resolve(option(args, 'model') ?? resolve(root, 'public/assets/model.tflite'));
  const outPath = resolve(option(args, 'out') ?? FIGURES_FILE);
  const reportPath = resolve(option(args, 'report') ?? resolve(root, 'model/REPORT.md'));

  const { train, validation } = split(parseResponses(readFileSync(dataPath, 'utf8')).map(toExample), VALIDATION_SHARE, seed);
  const bytes = new Uint8Array(readFileSync(modelPath));
  const { loadModel } = await import('../src/assessment/model');
  const model = await loadModel({ modelBytes: bytes });
  const figures = await measureMeaning({
    run: async (input) => (await model.run(input))[0][0],
    validation,
    trainTargets: train.map((e) => e.target),
    modelSha256: createHash('sha256').update(bytes).digest('hex'),
    seed,
  });
  model.dispose();

  const json = meaningJson(figures);
  writeFileSync(outPath, json);
  const wrote = [outPath];
  if (existsSync(reportPath)) {
    writeFileSync(reportPath, withMeaningSections(readFileSync(reportPath, 'utf8'), figures));
    wrote.push(reportPath);
  }
  console.log(json + `Wrote ${wrote.join(' and ')}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
