// The model benchmark, run in the browser (served beside public/) and in Node: the app's own runner.
import { loadModel, type LoadModelOptions } from '../src/assessment/model';
import { whyThisScore } from '../src/assessment/whyThisScore';

export interface PageFigures {
  /** Browser only: reading the asset on its own. */
  fetchMs: number;
  /** The first load in this page, from bytes in memory: the code runs cold. */
  coldBuildMs: number;
  /** A load as a screen does it: the asset read (browser) and the interpreter built. */
  loadMs: number;
  /** Median of building the interpreter from bytes already in memory. */
  medianBuildMs: number;
  firstRunMs: number;
  /** Median over batches of the mean time per inference (timer resolution is too coarse for single runs). */
  medianRunMs: number;
  p90RunMs: number;
  /** "Why this score" for ten "Yes" answers (eleven inferences, the most it runs): median and p90 over batches. */
  whyMedianMs: number;
  whyP90Ms: number;
  batches: number;
  runsPerBatch: number;
  score: number;
  /** Browser only: fetch time of the model file. */
  files: Array<{ name: string; ms: number }>;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function timed<T>(step: () => Promise<T>): Promise<[T, number]> {
  const t = performance.now();
  const value = await step();
  return [value, performance.now() - t];
}

async function readAsset(options?: LoadModelOptions): Promise<[Uint8Array, number]> {
  if (options?.modelBytes) return [options.modelBytes, 0];
  return timed(async () => new Uint8Array(await (await fetch(new URL('assets/model.tflite', document.baseURI))).arrayBuffer()));
}

/** The first load in a fresh page: the asset read, then the interpreter built with its code still cold. */
export async function firstLoad(options?: LoadModelOptions): Promise<{ fetchMs: number; coldBuildMs: number }> {
  const log = console.log;
  console.log = () => {};
  try {
    const [bytes, fetchMs] = await readAsset(options);
    const [model, coldBuildMs] = await timed(() => loadModel({ modelBytes: bytes }));
    model.dispose();
    return { fetchMs, coldBuildMs };
  } finally {
    console.log = log;
  }
}

export async function benchmark(batches: number, runsPerBatch: number, options?: LoadModelOptions): Promise<PageFigures> {
  const input = [2, 25, 2, 1, 1, 2, 0, 1, 2, 1, 1, 2];
  // The runner logs every load; keep the benchmark's output to its figures.
  const log = console.log;
  console.log = () => {};
  try {
    const [bytes, fetchMs] = await readAsset(options);
    const [first, coldBuildMs] = await timed(() => loadModel({ modelBytes: bytes }));
    first.dispose();
    const [model, loadMs] = await timed(() => loadModel(options));
    const builds: number[] = [];
    for (let i = 0; i < 200; i++) {
      const [m, ms] = await timed(() => loadModel({ modelBytes: bytes }));
      m.dispose();
      builds.push(ms);
    }
    builds.sort((a, b) => a - b);
    const [[[score]], firstRunMs] = await timed(() => model.run(input));
    for (let i = 0; i < 2000; i++) await model.run(input);
    const times: number[] = [];
    for (let b = 0; b < batches; b++) {
      const t = performance.now();
      for (let i = 0; i < runsPerBatch; i++) await model.run(input);
      times.push((performance.now() - t) / runsPerBatch);
    }
    times.sort((a, b) => a - b);
    const profile = { gender: input[0], age: input[1] };
    const allYes = Array<number>(10).fill(2);
    const whyRuns = Math.max(1, Math.round(runsPerBatch / 20));
    for (let i = 0; i < 200; i++) await whyThisScore(model, profile, allYes);
    const whyTimes: number[] = [];
    for (let b = 0; b < batches; b++) {
      const t = performance.now();
      for (let i = 0; i < whyRuns; i++) await whyThisScore(model, profile, allYes);
      whyTimes.push((performance.now() - t) / whyRuns);
    }
    whyTimes.sort((a, b) => a - b);
    model.dispose();
    const files =
      typeof performance.getEntriesByType === 'function'
        ? (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => /tflite/.test(e.name))
            .map((e) => ({ name: e.name.replace(/^.*\//, ''), ms: e.duration }))
        : [];
    return {
      files,
      fetchMs,
      coldBuildMs,
      loadMs,
      medianBuildMs: quantile(builds, 0.5),
      firstRunMs,
      medianRunMs: quantile(times, 0.5),
      p90RunMs: quantile(times, 0.9),
      whyMedianMs: quantile(whyTimes, 0.5),
      whyP90Ms: quantile(whyTimes, 0.9),
      batches,
      runsPerBatch,
      score,
    };
  } finally {
    console.log = log;
  }
}
