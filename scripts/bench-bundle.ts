// `npm run bench:bundle`: gzip sizes of what each start-up stage loads, that each Firebase
// client is in the build once, and a cold start under 4x CPU throttling. Run after `npm run build`.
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
// The page's own account of what it asked for, and when the login screen was up: from then
// on it fetches what a sign-in needs. (No page clock here: it would stand in for these marks.)
const requestedBy = (mark: string) =>
  page.evaluate((name) => {
    const up = performance.getEntriesByName(name)[0]?.startTime ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < up)
      .map((e) => new URL(e.name).pathname.replace(/^\//, ''))
      .filter((path) => /\.(js|css)$/.test(path));
  }, mark);
await page.goto(`http://127.0.0.1:${port}/`);
// after the splash's five seconds
await page.waitForSelector('[data-screen="LoginPage"]', { timeout: 30_000 });
await page.waitForFunction(() => performance.getEntriesByName('sign-in-prefetch').length > 0);
await page.waitForLoadState('networkidle');
const forLogin = new Set(await requestedBy('sign-in-prefetch'));
const beforeLogin = sum(forLogin);
const forSignIn = [...fetched].filter((f) => !forLogin.has(f));

// Each Firebase client once: its service's address is in the files that carry its code.
const carrying = (text: string) => readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && readFileSync(join(dist, 'assets', f), 'utf8').includes(text));
const clients = { 'Firebase Auth': carrying('identitytoolkit.googleapis.com'), 'Firestore Lite': carrying('firestore.googleapis.com') };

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
console.log(`  (b) loaded before login input:  ${kb(beforeLogin)}   (target <= 250 KB; JS alone ${kb(sum([...forLogin].filter((f) => f.endsWith('.js'))))}, target <= 170 KB)`);
console.log(`      then fetched for a sign-in:  ${kb(sum(forSignIn))} in ${forSignIn.length} files`);
console.log(`  (c) whole app without lazy parts: ${kb(sum(wholeApp))}`);
console.log(`      every JS and CSS file:        ${kb(sum(allFiles))}`);
for (const [name, files] of Object.entries(clients)) console.log(`  ${name} client: in ${files.length} file${files.length === 1 ? '' : 's'} (${files.join(', ')})   (target: 1)`);
if (process.argv.includes('--list')) {
  for (const f of [...fetched].sort((a, b) => gz(b) - gz(a))) console.log(`      ${kb(gz(f)).padStart(9)}  ${f}${forLogin.has(f) ? '' : '  (for a sign-in)'}`);
}
console.log('Cold start, 4x CPU throttling:');
console.log(`  first paint (the splash):        ${firstPaint.toFixed(0)} ms   (target <= 1000 ms)`);
console.log(`  app took the splash over:        ${Math.round(Number(splashTimed))} ms`);
