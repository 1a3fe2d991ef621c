// `npm run bench:growth`: the app after years of daily use. Run after `npm run build`. For each N
// an account gets N assessments and N notes (one of each a day, going back from now), written
// through the REST API of the embedded backend in batched commits; then Chromium at 390x844, with
// the CPU at full speed and slowed 4x, signs in and walks through the screens. Every figure is
// printed with its target; the machine is shared, so the load average is printed beside them.
//
//   npm run bench:growth -- --n=100,1000,10000 --cpu=1,4 [--old] [--only=history,graph,...] [--save=today.json] [--compare=today.json] [--dist=folder]
// --old seeds the records without `at`, as the app stored them before it kept a moment.
// --save writes the figures to a file; --compare takes "today's" N = 100 figures from such a file
// (measured on this machine) instead of those measured on 753a58b before this work.
import { mkdtempSync, readdirSync, readFileSync, rmSync, existsSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { startBackend } from '../server/index';
import { LOCAL_PROJECT } from '../src/services/localProject';
import { launchChromium } from '../testkit/chromium';

const arg = (name: string, fallback: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// --dist: another build to measure (a copy of an earlier one, to compare on the same machine)
const dist = resolve(arg('dist', join(root, 'dist')));
if (!existsSync(join(dist, 'index.html'))) throw new Error(`No build in ${dist}: run \`npm run build\` first.`);
// Whether this build marks, per account, that no record lacks `at` (earlier builds do not).
const MARKS_MOMENTS = readdirSync(join(dist, 'assets')).some((f) => f.endsWith('.js') && readFileSync(join(dist, 'assets', f), 'utf8').includes('quellora.moments.'));

const SIZES = arg('n', '100,1000,10000').split(',').map(Number);
const CPUS = arg('cpu', '1,4').split(',').map(Number);
const OLD_RECORDS = process.argv.includes('--old');
// --only=history,graph: just these steps (signing in always runs; export and deletion need the account screen)
const ONLY = new Set(arg('only', '').split(',').filter(Boolean));
const TAB_PASSES_AT = 1000;
const PHONE = { width: 390, height: 844 };
const PASSWORD = 'bench-secret';

// ---- targets: the figures at N = 10,000 with CPU x4, and today's at N = 100 (+10 %) ----
type Figure = 'home' | 'homeFirst' | 'history' | 'notes' | 'graph30' | 'graphAll' | 'export' | 'delete';
const AT_10000_X4: Partial<Record<Figure | 'scrollTask' | 'exportHeap', number>> = {
  home: 1500,
  history: 700,
  notes: 700,
  graph30: 700,
  graphAll: 1500,
  scrollTask: 100,
  export: 8000,
  exportHeap: 50,
  delete: 5000,
};
// Measured on 753a58b, before this work: N = 100, [CPU x1, CPU x4].
const ISSUE_AT_100: Partial<Record<Figure, [number, number]>> = {
  home: [352, 1065],
  history: [131, 473],
  graphAll: [234, 1013],
  notes: [109, 425],
  export: [108, 360],
  delete: [293, 697],
};
/** Every figure of this run, by "N/cpu/figure". */
const figures: Record<string, number> = {};
const compareWith = arg('compare', '');
const saved: Record<string, number> | null = compareWith ? (JSON.parse(readFileSync(compareWith, 'utf8')) as Record<string, number>) : null;

const load = () => loadavg().map((x) => x.toFixed(2)).join(' ');
const fmt = (v: number, unit: string) => (unit === 'ms' ? `${Math.round(v).toLocaleString('en')} ms` : `${v.toFixed(1)} ${unit}`);

function targetOf(figure: string, n: number, cpu: number): number | undefined {
  if (n === 10_000 && cpu === 4) return AT_10000_X4[figure as Figure];
  if (n === 100) {
    const today = saved ? saved[`${n}/${cpu}/${figure}`] : ISSUE_AT_100[figure as Figure]?.[cpu === 4 ? 1 : 0];
    return today === undefined ? undefined : today * 1.1;
  }
  return undefined;
}

function report(n: number, cpu: number, label: string, figure: string, value: number | null, unit = 'ms', note = ''): void {
  const head = `  N=${n.toLocaleString('en')} CPU x${cpu}  ${label.padEnd(42)}`;
  if (value !== null) figures[`${n}/${cpu}/${figure}`] = value;
  if (value === null) {
    console.log(`${head}n/a${note ? `  (${note})` : ''}`);
    return;
  }
  const target = targetOf(figure, n, cpu);
  const verdict = target === undefined ? '' : `   (target <= ${fmt(target, unit)}: ${value <= target ? 'met' : 'MISSED'})`;
  console.log(`${head}${fmt(value, unit).padStart(10)}${verdict}${note ? `  ${note}` : ''}   [load ${load()}]`);
}

// ---- the backend and the seeding, through the REST API ----
const dataDir = mkdtempSync(join(tmpdir(), 'quellora-bench-growth-'));
const backend = await startBackend({ port: 0, dataDir, staticDir: dist, log: false, mail: () => {} });
const { apiKey, projectId } = LOCAL_PROJECT;
const documents = `projects/${projectId}/databases/(default)/documents`;

async function post(path: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(`${backend.url}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as unknown;
  if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

const texts = (d: Date) => ({
  date: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
  time: `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`,
});
const str = (stringValue: string) => ({ stringValue });
const int = (n: number) => ({ integerValue: String(n) });

/** An account with N assessments and N notes, one of each a day back from now. */
async function seed(n: number): Promise<{ email: string }> {
  const email = `growth${n}x${Date.now().toString(36)}@example.com`;
  const { localId: uid, idToken } = (await post(`identitytoolkit.googleapis.com/v1/accounts:signUp?key=${apiKey}`, {
    email,
    password: PASSWORD,
    returnSecureToken: true,
  })) as { localId: string; idToken: string };
  const writes: unknown[] = [
    { update: { name: `${documents}/users_collection/${uid}`, fields: { name: str('Bench User'), email: str(email), gender: int(2), age: int(30) } } },
  ];
  let random = 7;
  const next = () => (random = (random * 48271) % 2147483647) / 2147483647;
  const now = Date.now();
  for (let i = 0; i < n; i++) {
    const moment = new Date(now - i * 86_400_000 - Math.floor(next() * 3_600_000));
    const { date, time } = texts(moment);
    const at = OLD_RECORDS ? {} : { at: { timestampValue: moment.toISOString() } };
    const answers = Object.fromEntries(['Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41'].map((q) => [q, int(Math.floor(next() * 3))]));
    writes.push({
      update: {
        name: `${documents}/answers_collection/a${i.toString().padStart(6, '0')}${uid.slice(0, 8)}`,
        fields: { uid: str(uid), date: str(date), time: str(time), ...answers, prediction: { arrayValue: { values: [{ doubleValue: 5 + next() * 40 }] } }, ...at },
      },
    });
    writes.push({
      update: {
        name: `${documents}/notes/n${i.toString().padStart(6, '0')}${uid.slice(0, 8)}`,
        fields: {
          dId: str(crypto.randomUUID()),
          uid: str(uid),
          date: str(date),
          time: str(time),
          title: str(`Day ${n - i}: a walk by the river`),
          notes: str('Slept badly, then felt better after lunch. Breathing exercise helped a little. '.repeat(2)),
          ...at,
        },
      },
    });
  }
  for (let i = 0; i < writes.length; i += 400) await post(`v1/${documents}:commit?key=${apiKey}`, { writes: writes.slice(i, i + 400) }, idToken);
  return { email };
}

// ---- the browser ----
const browser = await launchChromium(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--enable-precise-memory-info']);

// Long main-thread tasks, in the page's own clock. A string: the TypeScript runner would add
// helpers to a function that the page does not have.
const INIT = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const t of list.getEntries()) window.__longTasks.push([t.startTime, t.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

// In the page: the top screen, waiting for frames, and timing an action until a condition holds.
const HELPERS = `
  const topScreen = () => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
    const page = pages[pages.length - 1];
    return page ? page.querySelector('[data-screen]') : null;
  };
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const until = async (test, timeout = 180000) => {
    const start = performance.now();
    for (;;) {
      const found = test();
      if (found) return found;
      if (performance.now() - start > timeout) throw new Error('timed out waiting');
      await frame();
    }
  };
  // From just before the action to the frame after the condition first holds (painted).
  const timed = async (action, test) => {
    const start = performance.now();
    action();
    await until(test);
    await frame();
    await frame();
    return performance.now() - start;
  };
`;

const inPage = <T>(page: Page, body: string): Promise<T> => page.evaluate(`(async () => { ${HELPERS} ${body} })()`) as Promise<T>;

/** No page transition running, as the e2e harness waits for. */
const settle = (page: Page) =>
  inPage<void>(
    page,
    `await until(() => {
       const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
       const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect && a.effect.target instanceof Element && a.effect.target.closest('ion-nav > .ion-page'));
       return !moving && pages.every((p) => p.classList.contains('ion-page-hidden') || getComputedStyle(p).pointerEvents !== 'none');
     });`,
  );

const TAB_SCREEN = { Home: 'homepage', Notes: 'notes', Graph: 'graphs', History: 'AnxietyHistory' } as const;
type Tab = keyof typeof TAB_SCREEN;
// What shows that a screen has its first answer on show.
const LOADED: Record<Tab, string> = {
  Home: `s.querySelector('[data-testid="score"], .read-failed')`,
  History: `s.querySelector('.history-card, .empty-hint, .read-failed')`,
  Notes: `s.querySelector('.notes-card, .empty-hint, .read-failed')`,
  Graph: `(s.querySelector('canvas') && (s.querySelector('canvas[data-drawn]') || (s.querySelector('.graph-alternative') || {}).textContent)) || s.querySelector('.empty-hint, .read-failed')`,
};

/** Taps a bottom-bar item and times it until that screen is on top with its first answer painted. */
async function tapTab(page: Page, tab: Tab): Promise<number> {
  await settle(page);
  return inPage<number>(
    page,
    `const button = await until(() => { const s = topScreen(); return s && [...s.querySelectorAll('nav[aria-label="Main"] button')].find((b) => b.textContent.trim() === '${tab}'); });
     return timed(() => button.click(), () => { const s = topScreen(); return s && s.getAttribute('data-screen') === '${TAB_SCREEN[tab]}' && (${LOADED[tab]}); });`,
  );
}

async function heapMb(cdp: CDPSession, gc = true): Promise<number> {
  if (gc) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

async function signIn(page: Page, email: string): Promise<number> {
  await page.goto(backend.url + '/');
  const login = page.locator('[data-screen="LoginPage"]');
  await login.getByLabel('Email').waitFor({ timeout: 120_000 });
  await settle(page);
  await login.getByLabel('Email').fill(email);
  await login.getByLabel('Password').fill(PASSWORD);
  return inPage<number>(
    page,
    `const button = await until(() => { const s = topScreen(); return s && [...s.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Login'); });
     return timed(() => button.click(), () => { const s = topScreen(); return s && s.getAttribute('data-screen') === 'homepage' && s.querySelector('[data-testid="score"]'); });`,
  );
}

/**
 * After the first sign-in on a phone the app looks once for records without `at`: how long
 * until this phone knows none are left (null when the build keeps no such mark).
 */
async function momentsChecked(page: Page): Promise<number | null> {
  return inPage<number | null>(
    page,
    `const start = performance.now();
     for (;;) {
       const marks = Object.keys(localStorage).filter((k) => k.startsWith('quellora.moments.'));
       const done = marks.some((k) => { const p = JSON.parse(localStorage.getItem(k) || '{}'); return p.assessments === true && p.notes === true; });
       if (done) return performance.now() - start;
       if (performance.now() - start > 120000) return null;
       await frame();
     }`,
  );
}

async function signOut(page: Page): Promise<void> {
  await settle(page);
  await inPage(page, `(await until(() => { const s = topScreen(); return s && s.querySelector('button[aria-label="Sign out"]'); })).click();
    await until(() => { const s = topScreen(); return s && s.getAttribute('data-screen') === 'LoginPage'; });`);
}

/** Scrolls the history list as a thumb would until its 1,000th item is in view; the longest task on the way. */
async function scrollHistory(page: Page): Promise<{ longest: number; took: number } | null> {
  return inPage(
    page,
    `const list = await until(() => { const s = topScreen(); return s && s.querySelector('.history-list'); });
     const item = () => list.querySelector('[aria-posinset="1000"]') || (list.querySelector('[aria-posinset]') ? null : list.querySelectorAll('.history-card')[999]);
     const start = performance.now();
     const seen = () => { const i = item(); return i && i.getBoundingClientRect().top < list.getBoundingClientRect().bottom; };
     for (;;) {
       if (seen()) break;
       if (performance.now() - start > 240000) return null;
       list.scrollBy(0, 400);
       await frame();
     }
     await frame();
     const longest = window.__longTasks.filter(([at]) => at >= start).reduce((m, [, d]) => Math.max(m, d), 0);
     return { longest, took: performance.now() - start };`,
  );
}

/** Graph ranges offered as buttons on the graph screen, if this build has them. */
async function graphRanges(page: Page, n: number, cpu: number): Promise<void> {
  for (const [label, figure] of [['30 days', 'graph30'], ['All', 'graphAll']] as const) {
    const took = await inPage<number | null>(
      page,
      `const s = await until(topScreen);
       const chip = [...s.querySelectorAll('button, [role="radio"], ion-segment-button')].find((b) => b.textContent.trim() === '${label}');
       if (!chip) return null;
       const text = () => (s.querySelector('.graph-alternative, [data-graph-summary]') || {}).textContent || '';
       const before = text();
       if (chip.getAttribute('aria-pressed') === 'true' || chip.getAttribute('aria-checked') === 'true') return -1;
       return timed(() => chip.click(), () => text() && text() !== before);`,
    );
    if (took === null) report(n, cpu, `Graph (${label}) drawn after its chip`, figure, null, 'ms', 'no range chips in this build');
    else if (took >= 0) report(n, cpu, `Graph (${label}) drawn after its chip`, figure, took);
  }
}

async function openAccount(page: Page): Promise<void> {
  await settle(page);
  await inPage(page, `(await until(() => { const s = topScreen(); return s && s.querySelector('button[aria-label="Account"]'); })).click();`);
  await inPage(page, `await until(() => { const s = topScreen(); return s && s.getAttribute('data-screen') === 'account'; });`);
  await settle(page);
}

async function exportData(page: Page, cdp: CDPSession, n: number, cpu: number): Promise<void> {
  const before = await heapMb(cdp);
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapMb(cdp, false));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  const took = await inPage<number>(
    page,
    `const s = await until(topScreen);
     const button = [...s.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Export my data');
     return timed(() => button.click(), () => [...s.querySelectorAll('.account-status')].some((e) => /^Your data is in /.test(e.textContent)));`,
  );
  sampling = false;
  await sampler;
  report(n, cpu, 'export', 'export', took);
  report(n, cpu, 'export: JS heap growth (peak)', 'exportHeap', peak - before, 'MB');
}

async function deleteAccount(page: Page, n: number, cpu: number): Promise<void> {
  await page.locator('[data-screen="account"]').getByRole('button', { name: 'Delete my account' }).click();
  const dialog = page.locator('ion-modal.account-dialog');
  await dialog.getByLabel('Password', { exact: true }).fill(PASSWORD);
  const took = await inPage<number>(
    page,
    `const button = [...document.querySelectorAll('ion-modal.account-dialog button')].find((b) => b.textContent.trim() === 'Delete for good');
     return timed(() => button.click(), () => { const s = topScreen(); return s && s.getAttribute('data-screen') === 'LoginPage'; });`,
  );
  report(n, cpu, 'deletion', 'delete', took);
}

/** Four passes History, Graph, Notes, Home: what stays mounted, and the memory after each. */
async function tabPasses(page: Page, cdp: CDPSession, n: number, cpu: number): Promise<void> {
  const afterPass: number[] = [];
  for (let pass = 1; pass <= 4; pass++) {
    for (const tab of ['History', 'Graph', 'Notes', 'Home'] as const) await tapTab(page, tab);
    await settle(page);
    const heap = await heapMb(cdp);
    afterPass.push(heap);
    const { screens, elements } = await inPage<{ screens: number; elements: number }>(
      page,
      `return { screens: document.querySelectorAll('ion-nav > .ion-page').length, elements: document.getElementsByTagName('*').length };`,
    );
    const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
    const note = `${elements.toLocaleString('en')} elements, ${nodes.toLocaleString('en')} DOM nodes, JS heap ${heap.toFixed(1)} MB after GC`;
    const screensTarget = screens <= 5 ? 'met' : 'MISSED';
    console.log(`  N=${n.toLocaleString('en')} CPU x${cpu}  tabs, pass ${pass}: ${screens} mounted screens (target <= 5: ${screensTarget}); ${note}   [load ${load()}]`);
  }
  const growth = Math.max(...afterPass.slice(1)) - afterPass[0];
  console.log(`  N=${n.toLocaleString('en')} CPU x${cpu}  tabs: JS heap growth after the first pass ${growth.toFixed(1)} MB (target <= 10 MB: ${growth <= 10 ? 'met' : 'MISSED'})`);
}

async function run(n: number, cpu: number): Promise<void> {
  const { email } = await seed(n);
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true, acceptDownloads: true });
  const page = await context.newPage();
  await page.addInitScript(INIT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  page.on('download', (d) => void d.delete().catch(() => undefined));
  const step = async (what: string, action: () => Promise<void>) => {
    if (ONLY.size > 0 && what !== 'home' && !ONLY.has(what)) return;
    try {
      await action();
    } catch (error) {
      console.log(`  N=${n.toLocaleString('en')} CPU x${cpu}  ${what}: failed: ${process.env.BENCH_DEBUG ? String((error as Error).stack) : String(error).split('\n')[0]}`);
    }
  };
  try {
    await step('home', async () => {
      // A new phone first: the app then checks once for records without `at` (today's build does not).
      report(n, cpu, 'home score, first sign-in on this phone', 'homeFirst', await signIn(page, email));
      const checked = MARKS_MOMENTS ? await momentsChecked(page) : null;
      if (checked === null) report(n, cpu, 'check for records without `at`', 'check', null, 'ms', 'this build keeps no mark of it');
      else report(n, cpu, 'check for records without `at` (after home)', 'check', checked);
      // The daily case: the same phone, the app opened again.
      await signOut(page);
      report(n, cpu, 'home score after login', 'home', await signIn(page, email));
    });
    await step('history', async () => report(n, cpu, 'History first page painted after tap', 'history', await tapTab(page, 'History')));
    await step('scroll', async () => {
      if (n < 1000) return report(n, cpu, 'history scroll to item 1,000', 'scrollTask', null, 'ms', 'fewer than 1,000 records');
      const scrolled = await scrollHistory(page);
      if (!scrolled) return report(n, cpu, 'history scroll to item 1,000', 'scrollTask', null, 'ms', 'item 1,000 never came into view');
      const under = scrolled.longest === 0 ? 'no task over 50 ms; ' : '';
      report(n, cpu, 'history scroll: longest task', 'scrollTask', scrolled.longest, 'ms', `(${under}reached item 1,000 in ${fmt(scrolled.took, 'ms')})`);
    });
    // Notes before the graph: a tab now takes the place of the one before, and taking down a
    // graph of every point would be counted in the next tap.
    await step('notes', async () => report(n, cpu, 'Notes first page painted after tap', 'notes', await tapTab(page, 'Notes')));
    await step('graph', async () => {
      report(n, cpu, 'Graph drawn after tap (its first range)', 'graphAll', await tapTab(page, 'Graph'));
      await graphRanges(page, n, cpu);
    });
    if (n === TAB_PASSES_AT) {
      await step('tabs', async () => {
        await tapTab(page, 'Home');
        await tabPasses(page, cdp, n, cpu);
      });
    }
    await step('export', async () => {
      await openAccount(page);
      await exportData(page, cdp, n, cpu);
    });
    await step('deletion', () => deleteAccount(page, n, cpu));
  } finally {
    await context.close();
  }
}

console.log(`bench:growth  N = ${SIZES.join(', ')}; CPU x${CPUS.join(', x')}; records ${OLD_RECORDS ? 'without' : 'with'} \`at\`; N = 100 targets from ${compareWith || 'the figures of 753a58b'}`);
console.log(`load average at start: ${load()}`);
for (const n of SIZES) {
  for (const cpu of CPUS) await run(n, cpu);
}
console.log(`load average at end: ${load()}`);
const saveTo = arg('save', '');
if (saveTo) writeFileSync(saveTo, JSON.stringify(figures, null, 2) + '\n');
await browser.close();
await backend.close();
rmSync(dataDir, { recursive: true, force: true });
