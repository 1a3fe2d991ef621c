// `npm run bench:model`: load and per-inference times of the shipped model through the app's
// runner, in Node and in headless Chromium (CHROMIUM_PATH or the PATH).
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../testkit/chromium';
import { eagerCompile } from '../scripts/eager-compile';
import { benchmark, firstLoad, type PageFigures } from './bench-page';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = resolve(root, 'public');
const BATCHES = 50;
const RUNS_PER_BATCH = 2000;
const TARGET_LOAD_MS = 5;
// Fresh browser contexts, each a first visit with the code cold.
const COLD_PAGES = 15;
const TARGET_RUN_MS = 0.02;
const TARGET_WHY_MS = 1;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.tflite': 'application/octet-stream',
};

const PAGE = `<!doctype html><meta charset="utf-8"><title>model bench</title>
<script type="module">import { benchmark, firstLoad } from './bench/bench-page.js'; Object.assign(window, { benchmark, firstLoad });</script>`;

/** Serves the page, the bundled benchmark under /bench/ and everything else from public/. */
function serve(bundleDir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path === '/') {
      response.writeHead(200, { 'content-type': TYPES['.html'] });
      response.end(PAGE);
      return;
    }
    const [base, rest] = path.startsWith('/bench/') ? [bundleDir, path.slice('/bench/'.length)] : [publicDir, path.slice(1)];
    const file = normalize(join(base, rest));
    if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404);
      response.end();
      return;
    }
    // Cacheable like a deployed app's files, so the reload shows the warm start.
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'max-age=3600',
      'last-modified': statSync(file).mtime.toUTCString(),
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

interface ChromiumFigures {
  first: PageFigures;
  reloaded: PageFigures;
  /** First loads in fresh contexts, sorted by build time. */
  cold: Array<{ fetchMs: number; coldBuildMs: number }>;
}

/** One page loaded twice in one browser profile (cold, then caches warm), then fresh contexts for first loads. */
async function inChromium(): Promise<ChromiumFigures> {
  const bundleDir = mkdtempSync(join(tmpdir(), 'quellora-bench-'));
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      publicDir: false,
      // As the app's build marks the model chunk.
      plugins: [eagerCompile(/model\/bench-page\.ts$/)],
      build: {
        outDir: bundleDir,
        emptyOutDir: true,
        minify: true,
        lib: { entry: resolve(root, 'model/bench-page.ts'), formats: ['es'], fileName: () => 'bench-page.js' },
      },
    });
    const server = await serve(bundleDir);
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      const { port } = server.address() as AddressInfo;
      const once = async (): Promise<PageFigures> => {
        await page.goto(`http://127.0.0.1:${port}/`);
        await page.waitForFunction(() => 'benchmark' in window);
        return page.evaluate(
          ([batches, runs]) => (window as unknown as { benchmark: typeof benchmark }).benchmark(batches, runs),
          [BATCHES, RUNS_PER_BATCH] as const,
        );
      };
      const first = await once();
      const reloaded = await once();
      const cold: ChromiumFigures['cold'] = [];
      for (let i = 0; i < COLD_PAGES; i++) {
        const context = await browser.newContext();
        const fresh = await context.newPage();
        await fresh.goto(`http://127.0.0.1:${port}/`);
        await fresh.waitForFunction(() => 'firstLoad' in window);
        cold.push(await fresh.evaluate(() => (window as unknown as { firstLoad: typeof firstLoad }).firstLoad()));
        await context.close();
      }
      cold.sort((a, b) => a.coldBuildMs - b.coldBuildMs);
      return { first, reloaded, cold };
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(bundleDir, { recursive: true, force: true });
  }
}

async function inNode(): Promise<PageFigures> {
  const modelBytes = new Uint8Array(readFileSync(resolve(publicDir, 'assets/model.tflite')));
  return benchmark(BATCHES, RUNS_PER_BATCH, { modelBytes });
}

function row(name: string, f: PageFigures): string {
  const ms = (v: number): string => v.toFixed(3);
  const us = (v: number): string => (v * 1000).toFixed(2);
  return `| ${name} | ${ms(f.fetchMs)} | ${ms(f.coldBuildMs)} | ${ms(f.loadMs)} | ${ms(f.medianBuildMs)} | ${us(f.firstRunMs)} | ${us(f.medianRunMs)} | ${us(f.p90RunMs)} | ${f.score.toFixed(3)} |`;
}

const verdict = (ok: boolean): string => (ok ? 'met' : 'MISSED');

async function main(): Promise<void> {
  const node = await inNode();
  const chromium = await inChromium();
  const { first: cold, reloaded: warm } = chromium;
  const builds = chromium.cold.map((c) => c.coldBuildMs);
  const fetches = chromium.cold.map((c) => c.fetchMs).sort((a, b) => a - b);
  const middle = (sorted: number[]): number => sorted[Math.floor(sorted.length / 2)];
  const medianColdLoad = middle(builds);
  const worstRun = Math.max(cold.medianRunMs, warm.medianRunMs);
  const worstWhy = Math.max(node.whyMedianMs, cold.whyMedianMs, warm.whyMedianMs);
  const why = (name: string, f: PageFigures): string => `| ${name} | ${(f.whyMedianMs * 1000).toFixed(1)} | ${(f.whyP90Ms * 1000).toFixed(1)} |`;
  console.log(
    [
      '',
      `Shipped model in the app's runner; inference = median over ${BATCHES} batches of the mean of ${RUNS_PER_BATCH} runs`,
      '| where | fetch ms | first load, code cold ms | load with fetch ms | load, median ms | first inference µs | inference median µs | inference p90 µs | score |',
      '|---|---|---|---|---|---|---|---|---|',
      row("Node " + process.versions.node + " (bytes given)", node),
      row('headless Chromium, first page load (asset fetched)', cold),
      row('headless Chromium, page reloaded (asset from the HTTP cache)', warm),
      '',
      ...[cold, warm].map(
        (f, i) => `Chromium ${i ? 'reload' : 'first load'} fetches: ${f.files.map((x) => `${x.name} ${x.ms.toFixed(1)} ms`).join(', ')}`,
      ),
      `Chromium first loads in ${COLD_PAGES} fresh contexts, code cold: build median ${medianColdLoad.toFixed(1)} ms (range ${builds[0].toFixed(1)}–${builds[builds.length - 1].toFixed(1)}); asset fetch median ${middle(fetches).toFixed(1)} ms`,
      `Target load ≤ ${TARGET_LOAD_MS} ms in Chromium (median first load, code cold, bytes read): ${medianColdLoad.toFixed(1)} ms, ${verdict(medianColdLoad <= TARGET_LOAD_MS)}`,
      `Target inference ≤ ${TARGET_RUN_MS * 1000} µs in Chromium: ${(worstRun * 1000).toFixed(2)} µs, ${verdict(worstRun <= TARGET_RUN_MS)}`,
      '',
      '"Why this score" for ten "Yes" answers (the record and ten flips: eleven inferences)',
      '| where | median µs | p90 µs |',
      '|---|---|---|',
      why('Node ' + process.versions.node, node),
      why('headless Chromium, first page load', cold),
      why('headless Chromium, page reloaded', warm),
      `Target "why this score" ≤ ${TARGET_WHY_MS} ms: ${worstWhy.toFixed(3)} ms at worst, ${verdict(worstWhy <= TARGET_WHY_MS)}`,
      `Node and Chromium scores agree: ${Math.abs(node.score - cold.score) < 1e-6}`,
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
