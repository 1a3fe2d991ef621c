// `npm run bench:model`: LiteRT load+compile and per-inference times of the shipped model,
// through the app's runner, in Node and in headless Chromium (CHROMIUM_PATH or the PATH).
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../scripts/chromium';
import { benchmark, type PageFigures } from './bench-page';
import { copyWasm } from './copy-wasm';
import { installLiteRtNodeShim, LITERT_WASM_DIR } from './litert-node';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = resolve(root, 'public');
const BATCHES = 50;
const RUNS_PER_BATCH = 200;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.tflite': 'application/octet-stream',
};

const PAGE = `<!doctype html><meta charset="utf-8"><title>model bench</title>
<script type="module">import { benchmark } from './bench/bench-page.js'; window.benchmark = benchmark;</script>`;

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

/** The same page loaded twice in one browser profile: cold, then with the browser's caches warm. */
async function inChromium(): Promise<[PageFigures, PageFigures]> {
  const bundleDir = mkdtempSync(join(tmpdir(), 'quellora-bench-'));
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      publicDir: false,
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
      const cold = await once();
      // V8 caches compiled wasm after a module has been loaded; give it a moment, then reload.
      await new Promise((done) => setTimeout(done, 1000));
      return [cold, await once()];
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(bundleDir, { recursive: true, force: true });
  }
}

async function inNode(): Promise<PageFigures> {
  installLiteRtNodeShim();
  const modelBytes = new Uint8Array(readFileSync(resolve(publicDir, 'assets/model.tflite')));
  return benchmark(BATCHES, RUNS_PER_BATCH, { modelBytes, wasmBase: LITERT_WASM_DIR });
}

function row(name: string, f: PageFigures): string {
  const ms = (v: number, d = 1): string => v.toFixed(d);
  return `| ${name} | ${ms(f.firstLoadMs)} | ${ms(f.secondLoadMs)} | ${ms(f.firstRunMs, 2)} | ${ms(f.medianRunMs, 4)} | ${ms(f.p90RunMs, 4)} | ${f.score.toFixed(3)} |`;
}

async function main(): Promise<void> {
  copyWasm();
  const node = await inNode();
  const [cold, warm] = await inChromium();
  console.log(
    [
      '',
      `LiteRT, shipped model; inference = median over ${BATCHES} batches of the mean of ${RUNS_PER_BATCH} runs`,
      '| where | first load+compile (runtime start) ms | second load+compile ms | first inference ms | inference median ms | inference p90 ms | score |',
      '|---|---|---|---|---|---|---|',
      row('Node ' + process.versions.node, node),
      row('headless Chromium, first page load', cold),
      row('headless Chromium, page reloaded (browser caches warm)', warm),
      '',
      ...[cold, warm].map(
        (f, i) => `Chromium ${i ? 'reload' : 'first load'} fetches: ${f.files.map((x) => `${x.name} ${x.ms.toFixed(1)} ms`).join(', ')}`,
      ),
      `Targets (Chromium): load+compile ≤ 100 ms, inference ≤ 0.2 ms. Node and Chromium scores agree: ${Math.abs(node.score - cold.score) < 1e-4}`,
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
