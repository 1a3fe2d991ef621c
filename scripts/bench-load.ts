// `npm run bench:load`: the app on a slow phone network, as a new and then a returning user
// meets it. Run after `npm run build`. Chromium is throttled through the DevTools protocol to
// 1.6 Mbps down / 750 kbps up / 150 ms round trip and a 4x slower CPU; the built app is served
// by the embedded backend (precompressed files, the service worker) behind a byte counter.
// Every figure of bytes counts what the server sent and received, so the service worker's
// fetches are in them with the page's. They are not throttled: this Chromium ignores the
// protocol's network emulation on worker targets, so first-visit times under its downloads
// are a little better than a phone's.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { startBackend } from '../server/index';
import { launchChromium } from '../testkit/chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
if (!existsSync(join(dist, 'index.html'))) throw new Error('No build in dist/: run `npm run build` first.');

const SLOW = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
const API_KEY = 'demo-quellora-key';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const s = (value: number) => `${(value / 1000).toFixed(2)} s`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

// ---- the server, behind a counter of every byte on the wire (page, worker, API) ----
const dataDir = mkdtempSync(join(tmpdir(), 'quellora-bench-load-'));
// Every request the backend answers (page and worker) and when its answer was complete.
const served: Array<{ at: number; line: string }> = [];
const backend = await startBackend({ port: 0, dataDir, staticDir: dist, log: (line) => served.push({ at: Date.now(), line }) });
const wire = { down: 0, up: 0 };
// The count after each piece of traffic, to read it at a moment the page reports.
const wireLog: Array<{ at: number; down: number; up: number }> = [];
const note = () => wireLog.push({ at: Date.now(), ...wire });
const sockets = new Set<Socket>();
const proxy = createServer((client) => {
  const upstream = connect(backend.port, '127.0.0.1');
  sockets.add(client).add(upstream);
  client.on('data', (chunk) => ((wire.up += chunk.length), note()));
  upstream.on('data', (chunk) => ((wire.down += chunk.length), note()));
  client.pipe(upstream).pipe(client);
  const end = () => (client.destroy(), upstream.destroy());
  client.on('error', end).on('close', end);
  upstream.on('error', end).on('close', end);
});
await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${(proxy.address() as { port: number }).port}`;

async function createAccount(email: string, password: string): Promise<void> {
  const response = await fetch(`${backend.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const { localId } = (await response.json()) as { localId: string };
  backend.admin.setDoc('users_collection', localId, { name: 'Bench User', email, gender: 2, age: 30 });
}

// ---- the browser ----
// The internet (YouTube) is not reachable here: its names do not resolve. Not a Playwright
// route, which would switch the browser's HTTP cache off.
const browser = await launchChromium(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']);
// Marks taken in the page, in its own clock (ms since navigation started). A string, since
// the TypeScript runner would add helpers to a function that the page does not have.
const MARKS_SCRIPT = `
  performance.setResourceTimingBufferSize(5000);
  const marks = (window.__bench = {});
  // Main-thread tasks over 50 ms, as total blocking time counts them.
  marks.blocking = 0;
  marks.longestTask = 0;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      if (marks.loginReady) continue;
      marks.blocking += task.duration - 50;
      marks.longestTask = Math.max(marks.longestTask, task.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  const checkLogin = (now) => {
    const login = document.querySelector('[data-screen="LoginPage"]');
    if (login && !marks.loginMounted) marks.loginMounted = now;
    const input = login && login.querySelector('ion-input input');
    if (input && !marks.loginReady) {
      const style = getComputedStyle(login);
      if (input.getBoundingClientRect().width > 0 && style.pointerEvents !== 'none' && style.visibility !== 'hidden' && !login.classList.contains('ion-page-invisible')) {
        marks.loginReady = now;
      }
    }
  };
  // Also as the page changes, not only once a frame: on a busy machine frames come late, and
  // what arrived meanwhile would count as before the login took input.
  const watch = new MutationObserver(() => {
    checkLogin(performance.now());
    if (marks.loginReady) watch.disconnect();
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });
  const tick = () => {
    const now = performance.now();
    if (!marks.splash && document.querySelector('[data-screen="SplashScreen"]')) marks.splash = now;
    const fade = !marks.fadeStart && document.querySelector('.splash-emblem')?.getAnimations()[0];
    if (fade && fade.startTime !== null) marks.fadeStart = fade.startTime;
    const end = performance.getEntriesByName('splash-end')[0];
    if (end && !marks.splashEnd) marks.splashEnd = end.startTime;
    checkLogin(now);
    const question = document.querySelector('[data-screen="newUserAnxiety"] .newuser-question');
    if (question && !marks.firstQuestion && question.getBoundingClientRect().width > 0) marks.firstQuestion = now;
    if (!marks.firstQuestion) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // When each tap reached the page, in its own clock: a read after the tap would come late
  // whenever the page is busy.
  document.addEventListener('click', (event) => { marks.lastClick = event.timeStamp; }, true);
`;

async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(MARKS_SCRIPT);
  return { page, cdp };
}

type Resource = { name: string; startTime: number; responseEnd: number; transferSize: number; encodedBodySize: number };
const resources = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: r.name, startTime: r.startTime, responseEnd: r.responseEnd, transferSize: r.transferSize, encodedBodySize: r.encodedBodySize };
    }),
  ) as Promise<Resource[]>;
const marks = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Record<string, number> }).__bench);

/** gzip size of a built file, from the copy the build wrote (or made now for small files). */
function gzipSize(url: string): number {
  const file = join(dist, decodeURIComponent(new URL(url).pathname));
  if (existsSync(file + '.gz')) return statSync(file + '.gz').size;
  return gzipSync(readFileSync(file)).length;
}

/** The wire's count at a moment (ms since 1970). */
function wireAt(at: number): { down: number; up: number } {
  let last = { down: 0, up: 0 };
  for (const entry of wireLog) {
    if (entry.at > at) break;
    last = entry;
  }
  return { down: last.down, up: last.up };
}

/** The built files the server sent (GET 200) in a span of time, as paths. */
function filesServed(from: number, to: number): string[] {
  return served.flatMap(({ at, line }) => {
    const [method, path, status] = line.split(' ');
    return at >= from && at <= to && method === 'GET' && status === '200' ? [path === '/' ? '/index.html' : path] : [];
  });
}

/** The size of the copy of a built file the server sends (Brotli where there is one). */
function sentSize(path: string): number {
  const file = join(dist, decodeURIComponent(path));
  return existsSync(file + '.br') ? statSync(file + '.br').size : existsSync(file) ? statSync(file).size : 0;
}

/** What the wire carried, by file; `(worker)` marks the service worker's fetches. */
function listFiles(title: string, paths: string[], fromWorker: ReadonlySet<string>): void {
  const sizes = new Map<string, number>();
  for (const path of paths) sizes.set(path, (sizes.get(path) ?? 0) + sentSize(path));
  console.log(`  ${title} (GET 200, size as sent):`);
  for (const [path, size] of [...sizes].sort((a, b) => b[1] - a[1])) console.log(`    ${kb(size).padStart(10)}  ${path}${fromWorker.has(path) ? '  (worker)' : ''}`);
}

// The service worker's own requests, by path, and what they carried.
const workerFetches: Array<{ at: number; path: string; bytes: number }> = [];
const workerBytes = (from: number, to: number) => workerFetches.filter((f) => f.at >= from && f.at <= to).reduce((n, f) => n + f.bytes, 0);

interface Visit {
  splash: number;
  firstPaint: number;
  fadeStart: number;
  splashEnd: number;
  loginReady: number;
  afterSplash: number;
  /** Script files the server sent (to the page or its worker) before the login took input. */
  jsBeforeLogin: { files: number; transferred: number; gzip: number; paths: string[] };
  wireBeforeLogin: number;
  /** Of those bytes, the service worker's requests and answers. */
  workerBeforeLogin: number;
  blocking: number;
  longestTask: number;
}

/** A moment of the page's (ms since its navigation started) on the clock of this process. */
const onOurClock = (page: Page) => page.evaluate(() => performance.timeOrigin).then((start) => (at: number) => start + at);

async function openToLogin(page: Page): Promise<Visit> {
  const started = Date.now();
  const before = wire.down + wire.up;
  await page.goto(origin + '/');
  await page.waitForFunction(() => (window as unknown as { __bench?: { loginReady?: number } }).__bench?.loginReady, null, { timeout: 60_000, polling: 100 });
  const m = await marks(page);
  const ready = (await onOurClock(page))(m.loginReady);
  const atReady = wireAt(ready);
  const js = filesServed(started, ready).filter((path) => path.endsWith('.js'));
  const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN);
  return {
    splash: m.splash,
    firstPaint,
    fadeStart: m.fadeStart,
    splashEnd: m.splashEnd,
    loginReady: m.loginReady,
    afterSplash: m.loginReady - m.splashEnd,
    jsBeforeLogin: {
      files: js.length,
      transferred: js.reduce((n, path) => n + sentSize(path), 0),
      gzip: js.reduce((n, path) => n + gzipSize(origin + path), 0),
      paths: js,
    },
    wireBeforeLogin: Math.max(0, atReady.down + atReady.up - before),
    workerBeforeLogin: workerBytes(started, ready),
    blocking: m.blocking,
    longestTask: m.longestTask,
  };
}

function printVisit(label: string, v: Visit, target: { ready: number; js?: number; wire?: number }): void {
  console.log(`${label}:`);
  console.log(`  login accepts input:           ${s(v.loginReady)}   (target <= ${s(target.ready)}: ${verdict(v.loginReady <= target.ready)})`);
  console.log(`  ... splash shown at:           ${ms(v.splash)} after navigation start (first paint ${ms(v.firstPaint)}, its fade from ${ms(v.fadeStart)}, gone at ${ms(v.splashEnd)})`);
  console.log(`  ... after the splash's 5 s:     ${ms(v.afterSplash)}   (target <= 300 ms: ${verdict(v.afterSplash <= 300)})`);
  const js = v.jsBeforeLogin;
  const jsLine = `  JS before login takes input:   ${js.files} files sent (to the page or its worker), ${kb(js.transferred)} as Brotli, ${kb(js.gzip)} as gzip`;
  console.log(jsLine + (target.js ? `   (target <= ${kb(target.js)} gzip: ${verdict(js.gzip <= target.js)})` : ''));
  console.log(`  main thread before that:       ${ms(v.blocking)} blocked (tasks over 50 ms), longest task ${ms(v.longestTask)}`);
  const wireLine = `  bytes on the wire before login: ${kb(v.wireBeforeLogin)} (the worker's: ${kb(v.workerBeforeLogin)})`;
  console.log(wireLine + (target.wire ? `   (target <= ${kb(target.wire)}: ${verdict(v.wireBeforeLogin <= target.wire)})` : ''));
}

const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
context.on('requestfinished', (request) => {
  if (!request.serviceWorker()) return;
  const at = Date.now();
  void request.sizes().then(
    (size) => workerFetches.push({ at, path: new URL(request.url()).pathname, bytes: size.requestHeadersSize + size.requestBodySize + size.responseHeadersSize + size.responseBodySize }),
    () => {},
  );
});

const benchStart = Date.now();
// ---- cold: a new user signs in and takes the first assessment ----
const email = `bench${Date.now().toString(36)}@example.com`;
const password = 'bench-secret';
await createAccount(email, password);
wire.down = wire.up = 0;
const coldStart = Date.now();
const { page: cold } = await throttledPage(context);
const coldConsole: string[] = [];
cold.on('console', (m) => coldConsole.push(`${Math.round(Date.now() - benchStart)} ms  ${m.text()}`));
cold.on('pageerror', (e) => coldConsole.push(`${Math.round(Date.now() - benchStart)} ms  pageerror: ${e.message}`));
const coldVisit = await openToLogin(cold);
printVisit('Cold start (empty cache)', coldVisit, { ready: 5500, js: 170 * 1024 });

const login = cold.locator('[data-screen="LoginPage"]');
await login.getByLabel('Email').fill(email);
await login.getByLabel('Password').fill(password);
await login.getByRole('button', { name: 'Login', exact: true }).click();
const pressed = (await marks(cold)).lastClick;
const first = cold.locator('[data-screen="newUserAnxiety"] .newuser-question');
await first.waitFor({ timeout: 120_000 });
const shown = (await (await cold.waitForFunction(() => (window as unknown as { __bench: { firstQuestion?: number } }).__bench.firstQuestion)).jsonValue()) as number;
const firstQuestion = shown - pressed;
const afterPress = (await resources(cold)).filter((e) => e.responseEnd > pressed);

const answerButton = cold.locator('[data-screen="newUserAnxiety"]').getByRole('button', { name: 'No', exact: true });
for (let i = 0; i < 9; i++) {
  const text = await first.innerText();
  await answerButton.click();
  await cold.waitForFunction((before) => document.querySelector('[data-screen="newUserAnxiety"] .newuser-question')?.textContent !== before, text);
}
// Listening before the last tap: the write may be answered before a call after the tap returns.
const savedResponse = cold.waitForResponse((r) => r.url().includes(':commit') && (r.request().postData() ?? '').includes('answers_collection'), { timeout: 90_000 });
await answerButton.click();
const lastAnswer = (await marks(cold)).lastClick;
const saved = await savedResponse
  .catch(async (error: unknown) => {
    console.log(`No score saved: ${String(error)}`);
    console.log(`  screen now: ${await cold.locator('[data-screen="newUserAnxiety"]').innerText().catch(() => '(gone)')}`);
    console.log('  page console:\n' + coldConsole.slice(-60).map((l) => '    ' + l).join('\n'));
    process.exit(1);
  });
await saved.finished();
const commitEnd = (await resources(cold)).filter((r) => r.name.includes(':commit')).reduce((n, r) => Math.max(n, r.responseEnd), 0);
const scoreSaved = commitEnd - lastAnswer;
// The worker stores the app once the score is saved: these are the bytes up to the commit's answer.
const commitAnswered = (await onOurClock(cold))(commitEnd);
const wireToScore = wireAt(commitAnswered);
const bytesToScore = wireToScore.down + wireToScore.up;

console.log('A new user on that first visit:');
console.log(`  "Login" pressed -> first question shown: ${ms(firstQuestion)}   (target <= 1500 ms: ${verdict(firstQuestion <= 1500)})`);
console.log(`  last answer -> score saved:              ${ms(scoreSaved)}   (target <= 1000 ms: ${verdict(scoreSaved <= 1000)})`);
console.log(`  bytes from the first request to the saved score: ${kb(bytesToScore)} (${kb(wireToScore.down)} down, ${kb(wireToScore.up)} up; the worker's: ${kb(workerBytes(coldStart, commitAnswered))})   (target <= 500 KB: ${verdict(bytesToScore <= 500 * 1024)})`);

if (process.argv.includes('--list')) {
  listFiles('script files sent before the login took input', coldVisit.jsBeforeLogin.paths, new Set(workerFetches.map((f) => f.path)));
  console.log('  requests after "Login" up to the first question (ms after the press: start, end; bytes transferred):');
  for (const r of afterPress.filter((e) => e.responseEnd <= shown)) {
    console.log(`    ${ms(r.startTime - pressed).padStart(8)} ${ms(r.responseEnd - pressed).padStart(8)}  ${kb(r.transferSize).padStart(9)}  ${new URL(r.name).pathname}`);
  }
  const fromWorker = new Set(workerFetches.filter((f) => f.at <= commitAnswered).map((f) => f.path));
  listFiles('files sent up to the saved score', filesServed(coldStart, commitAnswered), fromWorker);
}

// The worker has stored the app by the time it is active.
const workerStart = Date.now();
await cold.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
const active = Date.now();
const stored = workerFetches.filter((f) => f.at > commitAnswered);
console.log(`  service worker active (app stored): ${active - workerStart > 50 ? `after ${s(active - workerStart)} more` : 'already'}; its fetches after the score: ${stored.length} files, ${kb(wireAt(active).down + wireAt(active).up - bytesToScore)} on the wire`);
await cold.close();

// ---- second visit: same browser profile, the worker in place ----
const { page: warm } = await throttledPage(context);
const warmVisit = await openToLogin(warm);
printVisit('Second visit', warmVisit, { ready: 5300, wire: 10 * 1024 });
await warm.close();

// ---- second visit without a network ----
await context.setOffline(true);
const offline = await context.newPage();
let offlineLogin = false;
try {
  await offline.goto(origin + '/');
  await offline.waitForSelector('[data-screen="LoginPage"]', { timeout: 20_000 });
  offlineLogin = true;
} catch {
  offlineLogin = false;
}
console.log('Second visit, network off:');
console.log(`  login screen shows: ${offlineLogin ? 'yes' : 'no'}   (target: yes: ${verdict(offlineLogin)})`);

await browser.close();
for (const socket of sockets) socket.destroy();
proxy.close();
await backend.close();
rmSync(dataDir, { recursive: true, force: true });
