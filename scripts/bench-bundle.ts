// `npm run bench:bundle`: gzip sizes of what each start-up stage loads, and a cold start
// under 4x CPU throttling. Run after `npm run build`.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../testkit/chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const LAZY = /chart\.js|graphChart|@litertjs|src\/videos\/VideoCard|src\/assessment\/model/;

type Chunk = { file: string; src?: string; imports?: string[]; dynamicImports?: string[]; css?: string[]; isEntry?: boolean };
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;

const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function collect(keys: string[], followDynamic: boolean, files = new Set<string>(), seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key)) continue;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) continue;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    collect(chunk.imports ?? [], followDynamic, files, seen);
    if (followDynamic) collect((chunk.dynamicImports ?? []).filter((k) => !LAZY.test(k)), followDynamic, files, seen);
  }
  return files;
}

const sum = (files: Iterable<string>) => [...files].filter((f) => /\.(js|css)$/.test(f)).reduce((n, f) => n + gz(f), 0);
const entry = Object.keys(manifest).filter((k) => manifest[k].isEntry);

const firstFrame = collect(entry, false);
const wholeApp = collect(entry, true);
const allFiles = readdirSync(join(dist, 'assets')).map((f) => `assets/${f}`).filter((f) => /\.(js|css)$/.test(f));

// What the browser really fetches until the login screen takes input.
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.woff2': 'font/woff2', '.webmanifest': 'application/manifest+json' };
const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const file = join(dist, path === '/' ? 'index.html' : path);
  if (!file.startsWith(dist) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as { port: number }).port;

const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const fetched = new Set<string>();
page.on('request', (r) => {
  const path = new URL(r.url()).pathname.replace(/^\//, '');
  if (/\.(js|css)$/.test(path)) fetched.add(path);
});
await page.clock.install();
// The splash's fade runs on the page's timeline, which the clock does not drive: held at its
// start, the app times the splash on the clock alone.
await page.addInitScript(`document.addEventListener('readystatechange', () => {
  if (document.readyState === 'interactive') for (const fade of document.getElementById('splash')?.getAnimations({ subtree: true }) ?? []) fade.pause();
});`);
await page.goto(`http://127.0.0.1:${port}/`);
// the app's script times the splash from here on, on the page clock
await page.waitForSelector('[data-screen="SplashScreen"][data-timed]');
await page.clock.runFor(5200);
await page.waitForSelector('[data-screen="LoginPage"]');
await page.waitForLoadState('networkidle');
const beforeLogin = sum(fetched);

// Cold start, 4x slower CPU, fresh context.
const cold = await browser.newPage({ viewport: { width: 390, height: 844 } });
const cdp = await cold.context().newCDPSession(cold);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cold.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
const firstPaint = await cold.evaluate(async () => {
  for (let i = 0; i < 200; i++) {
    const paint = performance.getEntriesByName('first-paint')[0];
    if (paint) return paint.startTime;
    await new Promise((r) => setTimeout(r, 10));
  }
  return NaN;
});
// The page draws the splash; this is when the app's script has run and taken it over.
const splashTimed = await (
  await cold.waitForFunction(() => document.querySelector('[data-screen="SplashScreen"][data-timed]') && performance.now())
).jsonValue();
await browser.close();
server.close();

console.log('Bundle sizes (gzip):');
console.log(`  (a) splash first frame:        ${kb(sum(firstFrame))}   (target <= 100 KB)`);
console.log(`  (b) loaded before login input:  ${kb(beforeLogin)}   (target <= 250 KB)`);
console.log(`  (c) whole app without lazy parts: ${kb(sum(wholeApp))}`);
console.log(`      every JS and CSS file:        ${kb(sum(allFiles))}`);
if (process.argv.includes('--list')) {
  for (const f of [...fetched].sort((a, b) => gz(b) - gz(a))) console.log(`      ${kb(gz(f)).padStart(9)}  ${f}`);
}
console.log('Cold start, 4x CPU throttling:');
console.log(`  first paint (the splash):        ${firstPaint.toFixed(0)} ms   (target <= 1000 ms)`);
console.log(`  app took the splash over:        ${Math.round(Number(splashTimed))} ms`);
