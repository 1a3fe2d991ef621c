// Trains the anxiety model and writes the app's asset:
//   npm run model:train -- --data path/to/dass42-responses.csv
// Options: --seed N (split, masks and start; default 1), --out FILE, --report FILE, --figures FILE,
// --folds N (0 skips).
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as tf from '@tensorflow/tfjs';
import { NO, YES, masked, parseResponses, rng, shuffled, split, toExample, type Example } from './data';
import { measureMeaning, meaningJson } from './meaning';
import { metrics, type Metrics } from './metrics';
import { AGREEMENT, compareWithLiteRt } from './oracle';
import { FEATURES, buildGraph, forward, toVariables, type Params } from './network';
import { FIGURES_FILE, option, VALIDATION_SHARE } from './options';
import { formatReport, type ReportData } from './report';
import { writeTflite } from './tflite';
import { fitLinear, predictNetwork, scaledSum, trainNetwork, type TrainConfig } from './trainer';

/**
 * Default asset and report paths hang off the parent of this script's folder, so they don't depend
 * on where the command is run. Paths given as options resolve against the working directory
 * instead.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The final model and each cross-validation fold train with these same settings. The seed is left
 * out because each run supplies its own.
 */
const CONFIG: Omit<TrainConfig, 'seed'> = {
  hidden: 4,
  epochs: 120,
  batchSize: 64,
  learningRate: 0.01,
  maskRate: 0.15,
};
/**
 * Share of answers blanked when scoring validation rows. It is separate from CONFIG.maskRate,
 * which applies to training rows.
 */
const NONE_RATE = 0.2;
const TARGET_MAE = 5.0;
/**
 * With 3 masked copies beside the original, each training row enters the linear fit 4 times.
 */
const LINEAR_MASKED_COPIES = 3;
/**
 * Serves as the key in both result tables and is also handed to formatReport, so all three must
 * use the same text.
 */
const NETWORK = 'network (as shipped)';
const ORACLE_SAMPLES = 10_000;

const sha256 = (bytes: Uint8Array | string): string => createHash('sha256').update(bytes).digest('hex');

/**
 * One generator runs through the rows in order, so the same seed and row order give the same
 * masks. Models compared on one result therefore face identical gaps.
 */
function maskedInputs(examples: readonly Example[], seed: number): number[][] {
  const random = rng(seed);
  return examples.map((e) => masked(e.input, NONE_RATE, random));
}

/** Every answer set (3^10) for a few gender codes and ages; counts "No" → "Yes" changes that lower the score. */
function monotonicity(params: Params): { pairs: number; violations: number; range: [number, number] } {
  // Set n holds the base-3 digits of n, lowest first: n = 5 gives [2, 1, 0, ...]. The index
  // arithmetic further down relies on this order.
  const sets: number[][] = [];
  for (let n = 0; n < 3 ** 10; n++) {
    const answers: number[] = [];
    for (let k = 0, m = n; k < 10; k++, m = Math.floor(m / 3)) answers.push(m % 3);
    sets.push(answers);
  }
  const vars = toVariables(params);
  let pairs = 0;
  let violations = 0;
  let low = Infinity;
  let high = -Infinity;
  for (const gender of [0, 1, 2, 3]) {
    for (const age of [13, 25, 45, 80]) {
      // tidy frees the intermediate tensors of each 59,049-row batch; dataSync returns a plain
      // typed array, which outlives them.
      const scores = tf.tidy(() => forward(tf.tensor2d(sets.map((a) => [gender, age, ...a])), vars).dataSync());
      scores.forEach((s, n) => {
        low = Math.min(low, s);
        high = Math.max(high, s);
        // step is 3^k, the weight of answer k in the row index. Changing only that answer from
        // "No" to "Yes" moves (YES - NO) * step rows on, so for k = 2 the partner lies 9 * (YES -
        // NO) further. No second forward pass is needed, and equal scores are not violations.
        for (let k = 0, step = 1; k < 10; k++, step *= 3) {
          if (sets[n][k] !== NO) continue;
          pairs++;
          if (scores[n + (YES - NO) * step] < s) violations++;
        }
      });
    }
  }
  // The variables were created outside tidy and are shared by all 16 gender and age batches, so
  // they are released by hand here.
  Object.values(vars).forEach((v) => v.dispose());
  return { pairs, violations, range: [low, high] };
}

/**
 * Shuffles once, then trains both models afresh for each fold and averages their absolute errors,
 * each fold counting equally.
 */
function crossValidate(examples: readonly Example[], folds: number, seed: number): NonNullable<ReportData['crossValidation']> {
  const order = shuffled(examples, rng(seed + 2));
  const sums = { network: [0, 0], linear: [0, 0] };
  for (let k = 0; k < folds; k++) {
    // Rows are dealt out by position: with 5 folds, row 7 is validated in fold 2 and trained on in
    // the other four. Fold sizes differ by at most one.
    const validation = order.filter((_, i) => i % folds === k);
    const train = order.filter((_, i) => i % folds !== k);
    const targets = validation.map((e) => e.target);
    const clean = validation.map((e) => e.input);
    const none = maskedInputs(validation, seed + 100 + k);
    const params = trainNetwork(train, { ...CONFIG, seed: seed + k + 1 });
    const linear = fitLinear(train, CONFIG.maskRate, LINEAR_MASKED_COPIES, seed);
    // Slot 0 collects the error on complete answers, slot 1 on masked ones. Dividing by folds at
    // each step makes the sums means.
    sums.network[0] += metrics(predictNetwork(params, clean), targets).mae / folds;
    sums.network[1] += metrics(predictNetwork(params, none), targets).mae / folds;
    sums.linear[0] += metrics(linear.predict(clean), targets).mae / folds;
    sums.linear[1] += metrics(linear.predict(none), targets).mae / folds;
    console.log(`fold ${k + 1}/${folds} done`);
  }
  return { folds, network: [sums.network[0], sums.network[1]], linear: [sums.linear[0], sums.linear[1]] };
}

/**
 * Trains, serialises in memory, then checks the bytes. Files are written only near the end, so a
 * failed check leaves the existing asset, report and figures untouched.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dataPath = option(args, 'data');
  if (!dataPath) throw new Error('Usage: npm run model:train -- --data path/to/dass42-responses.csv');
  const seed = Number(option(args, 'seed') ?? 1);
  if (!Number.isInteger(seed)) throw new Error('--seed must be a whole number');
  const folds = Number(option(args, 'folds') ?? 5);
  const outPath = resolve(option(args, 'out') ?? resolve(root, 'public/assets/model.tflite'));
  const reportPath = resolve(option(args, 'report') ?? resolve(root, 'model/REPORT.md'));
  const figuresPath = resolve(option(args, 'figures') ?? FIGURES_FILE);

  // Has to come before the first tensor is made, or tfjs would pick a backend itself.
  await tf.setBackend('cpu');
  const text = readFileSync(dataPath, 'utf8');
  const examples = parseResponses(text).map(toExample);
  const { train, validation } = split(examples, VALIDATION_SHARE, seed);
  console.log(`${examples.length} responses: ${train.length} for training, ${validation.length} for validation`);

  const started = performance.now();
  const params = trainNetwork(train, { ...CONFIG, seed }, (line) => console.log(line));
  const trainingSeconds = (performance.now() - started) / 1000;
  const linear = fitLinear(train, CONFIG.maskRate, LINEAR_MASKED_COPIES, seed);

  const targets = validation.map((e) => e.target);
  const clean = validation.map((e) => e.input);
  const none = maskedInputs(validation, seed + 1000);

  const bytes = writeTflite(buildGraph(params, 'Quellora anxiety score (DASS-42 anxiety subscale, 0-50)'));

  // Before it replaces the asset, the file must give in the app's runtime what LiteRT gives
  // (random whole numbers, in range and outside it) and what training computed.
  const ranges = [[-3, 8], [-20, 300], ...Array<number[]>(10).fill([-2, 4])];
  const oracle = await compareWithLiteRt(bytes, {
    samples: ORACLE_SAMPLES,
    seed,
    // Both ends are included: for [-2, 4], random() * 7 floors to 0..6, giving -2..4.
    sample: (random, _input, i) => ranges[i][0] + Math.floor(random() * (ranges[i][1] - ranges[i][0] + 1)),
  });
  // Written as a negated <= so that NaN also fails; a plain > would let it through.
  if (!(oracle.maxDifference <= AGREEMENT)) {
    throw new Error(`The app's runtime and LiteRT disagree by ${oracle.maxDifference}; the asset was not written.`);
  }
  const { loadModel } = await import('../src/assessment/model');
  const model = await loadModel({ modelBytes: bytes });
  const runAll = async (rows: number[][]): Promise<number[]> => {
    const out: number[] = [];
    for (const row of rows) out.push((await model.run(row))[0][0]);
    return out;
  };
  // Scores come from the serialised bytes, one row at a time, and feed the result tables in place
  // of the tfjs predictions.
  const shippedClean = await runAll(clean);
  const shippedNone = await runAll(none);
  const tfClean = predictNetwork(params, clean);
  const tfNone = predictNetwork(params, none);
  const tfjsMaxDifference = Math.max(
    ...shippedClean.map((v, i) => Math.abs(v - tfClean[i])),
    ...shippedNone.map((v, i) => Math.abs(v - tfNone[i])),
  );
  if (!(tfjsMaxDifference <= 1e-3)) {
    throw new Error(`The written file and tfjs disagree by ${tfjsMaxDifference}; the asset was not written.`);
  }

  // This runs on the parameters in tfjs; the comparison just above is what ties them to the file.
  const mono = monotonicity(params);
  if (mono.violations > 0) throw new Error(`${mono.violations} "No" → "Yes" changes lowered the score; the asset was not written.`);

  const cleanResults: Record<string, Metrics> = {
    [NETWORK]: metrics(shippedClean, targets),
    'linear regression': metrics(linear.predict(clean), targets),
    'scaled sum of "Yes"': metrics(scaledSum(clean), targets),
  };
  const noneResults: Record<string, Metrics> = {
    [NETWORK]: metrics(shippedNone, targets),
    'linear regression': metrics(linear.predict(none), targets),
    'scaled sum of "Yes"': metrics(scaledSum(none), targets),
  };

  // Uses all examples, including the validation rows, but trains separate models and leaves params
  // alone.
  const crossValidation = folds > 1 ? crossValidate(examples, folds, seed) : null;

  const meaning = await measureMeaning({
    run: async (input) => (await model.run(input))[0][0],
    validation,
    trainTargets: train.map((e) => e.target),
    modelSha256: sha256(bytes),
    seed,
  });
  // measureMeaning still calls model.run, so the model can only be released after it.
  model.dispose();
  mkdirSync(dirname(outPath), { recursive: true });
  writeFileSync(outPath, bytes);
  // The parameter count adds hidden * FEATURES for w1, hidden each for b1 and w2, FEATURES for u
  // and 1 for b2.
  const report = formatReport(
    {
      dataFile: basename(dataPath),
      dataSha256: sha256(text),
      rows: examples.length,
      trainRows: train.length,
      validationRows: validation.length,
      seed,
      config: { ...CONFIG },
      parameters: params.hidden * (FEATURES + 2) + FEATURES + 1,
      fileBytes: bytes.length,
      fileSha256: sha256(bytes),
      trainingSeconds,
      clean: cleanResults,
      withNone: noneResults,
      noneRate: NONE_RATE,
      crossValidation,
      tfjsMaxDifference,
      oracleSamples: oracle.samples,
      oracleMaxDifference: oracle.maxDifference,
      monotonePairs: mono.pairs,
      monotoneViolations: mono.violations,
      gridRange: mono.range,
      target: TARGET_MAE,
      meaning,
    },
    NETWORK,
  );
  writeFileSync(reportPath, report);
  // What the app says about its score comes from this same run.
  writeFileSync(figuresPath, meaningJson(meaning));
  console.log('\n' + report);
  console.log(`Wrote ${outPath}, ${reportPath} and ${figuresPath}`);
}

// Setting exitCode instead of calling process.exit lets pending output finish while still
// reporting failure to the shell.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
