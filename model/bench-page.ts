// The model benchmark, run in the browser (served beside public/) and in Node: the app's own runner.
import { loadModel, type LoadModelOptions } from '../src/assessment/model';

export interface PageFigures {
  firstLoadMs: number;
  secondLoadMs: number;
  firstRunMs: number;
  /** Median over batches of the mean time per inference (timer resolution is too coarse for single runs). */
  medianRunMs: number;
  p90RunMs: number;
  batches: number;
  runsPerBatch: number;
  score: number;
  /** Browser only: fetch times of the runtime and model files. */
  files: Array<{ name: string; ms: number }>;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export async function benchmark(batches: number, runsPerBatch: number, options?: LoadModelOptions): Promise<PageFigures> {
  const input = [2, 25, 2, 1, 1, 2, 0, 1, 2, 1, 1, 2];
  let t = performance.now();
  const model = await loadModel(options);
  const firstLoadMs = performance.now() - t;
  t = performance.now();
  const second = await loadModel(options);
  const secondLoadMs = performance.now() - t;
  second.dispose();
  t = performance.now();
  const [[score]] = await model.run(input);
  const firstRunMs = performance.now() - t;
  for (let i = 0; i < 200; i++) await model.run(input);
  const times: number[] = [];
  for (let b = 0; b < batches; b++) {
    t = performance.now();
    for (let i = 0; i < runsPerBatch; i++) await model.run(input);
    times.push((performance.now() - t) / runsPerBatch);
  }
  model.dispose();
  times.sort((a, b) => a - b);
  const files =
    typeof performance.getEntriesByType === 'function'
      ? (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => /litert|tflite/.test(e.name))
          .map((e) => ({ name: e.name.replace(/^.*\//, ''), ms: e.duration }))
      : [];
  return { files, firstLoadMs, secondLoadMs, firstRunMs, medianRunMs: quantile(times, 0.5), p90RunMs: quantile(times, 0.9), batches, runsPerBatch, score };
}
