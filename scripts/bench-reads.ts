// `npm run bench:reads`: a day of use, costed as hosted Firestore bills it. Run after
// `npm run build`. For each N an account gets N assessments and N notes (one of each a day, going
// back from now); then Chromium at 390x844 signs in once on a new phone (which looks for old
// records without `at`), signs out, and walks through the day: sign-in and home, one check,
// History's first page, Graph at 30 days and All, Notes' first page. After each step, once no
// request to the backend is under way, it prints the documents that step read, wrote and deleted,
// as counted by the embedded backend (admin.usage), and the day's totals at the end.
//
//   npm run bench:reads [-- --n=300,10000]
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startBackend, type UsageCounts } from '../server/index';
import { LOCAL_PROJECT } from '../src/services/localProject';
import { launchChromium } from '../testkit/chromium';

const arg = (name: string, fallback: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
if (!existsSync(join(dist, 'index.html'))) throw new Error(`No build in ${dist}: run \`npm run build\` first.`);
const SIZES = arg('n', '300,10000').split(',').map(Number);
const PASSWORD = 'bench-secret';
const load = () => loadavg().map((x) => x.toFixed(2)).join(' ');

const dataDir = mkdtempSync(join(tmpdir(), 'quellora-bench-reads-'));
const backend = await startBackend({ port: 0, dataDir, staticDir: dist, log: false, mail: () => {} });
const { apiKey } = LOCAL_PROJECT;

/** An account with N assessments and N notes, one of each a day back from now, written past the rules (so not counted). */
async function seed(n: number): Promise<{ email: string; uid: string }> {
  const email = `reads${n}x${Date.now().toString(36)}@example.com`;
  const response = await fetch(`${backend.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${apiKey}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
  });
  const { localId: uid } = (await response.json()) as { localId: string };
  backend.admin.setDoc('users_collection', uid, { name: 'Bench User', email, gender: 2, age: 30 });
  let random = 7;
  const next = () => (random = (random * 48271) % 2147483647) / 2147483647;
  const now = Date.now();
  const answers: Array<[string, Record<string, unknown>]> = [];
  const notes: Array<[string, Record<string, unknown>]> = [];
  for (let i = 0; i < n; i++) {
    const moment = new Date(now - (i + 1) * 86_400_000 - Math.floor(next() * 3_600_000));
    const date = `${moment.getFullYear()}-${moment.getMonth() + 1}-${moment.getDate()}`;
    const time = `${moment.getHours()}:${moment.getMinutes()}:${moment.getSeconds()}`;
    const keys = Object.fromEntries(['Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41'].map((q) => [q, Math.floor(next() * 3)]));
    const id = `${i.toString().padStart(6, '0')}${uid.slice(0, 8)}`;
    answers.push([`a${id}`, { uid, date, time, at: moment, ...keys, prediction: [5.5 + next() * 40] }]);
    notes.push([`n${id}`, { uid, dId: crypto.randomUUID(), date, time, at: moment, title: `Day ${n - i}`, notes: 'A walk by the river.' }]);
  }
  backend.admin.setDocs('answers_collection', answers);
  backend.admin.setDocs('notes', notes);
  return { email, uid };
}

/** Resolves once no request to the backend has been under way for a little while. */
function quiet(page: Page): { settled(): Promise<void>; stop(): void } {
  let open = 0;
  let last = Date.now();
  const mine = (url: string) => url.startsWith(backend.url) && !/\.(js|css|woff2?|png|webp|svg|json|tflite|html)(\?|$)/.test(url) && !url.endsWith('/');
  const start = (r: { url(): string }) => {
    if (!mine(r.url())) return;
    open++;
    last = Date.now();
  };
  const end = (r: { url(): string }) => {
    if (!mine(r.url())) return;
    open--;
    last = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    async settled() {
      while (open > 0 || Date.now() - last < 750) await new Promise((r) => setTimeout(r, 50));
    },
    stop() {
      page.off('request', start);
      page.off('requestfinished', end);
      page.off('requestfailed', end);
    },
  };
}

async function tap(page: Page, label: string, screen: string, shown: string): Promise<void> {
  await page.locator('nav[aria-label="Main"]').last().getByRole('button', { name: label, exact: true }).click();
  await page.locator(`[data-screen="${screen}"]`).locator(shown).first().waitFor({ timeout: 180_000 });
}

async function chip(page: Page, label: string): Promise<void> {
  const button = page.locator('[data-screen="graphs"]').getByRole('button', { name: label, exact: true });
  if ((await button.count()) === 0) throw new Error(`no "${label}" range in this build`);
  await button.first().click();
}

async function day(n: number): Promise<void> {
  const { email, uid } = await seed(n);
  const browser = await launchChromium(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const idle = quiet(page);
  const total: UsageCounts = { reads: 0, writes: 0, deletes: 0 };
  const step = async (name: string, action: () => Promise<void>) => {
    backend.admin.resetUsage(uid);
    try {
      await action();
      await idle.settled();
    } catch (error) {
      console.log(`  N=${n.toLocaleString('en')}  ${name.padEnd(34)} failed: ${String(error).split('\n')[0]}`);
      return;
    }
    const u = backend.admin.usage(uid);
    total.reads += u.reads;
    total.writes += u.writes;
    total.deletes += u.deletes;
    const by = Object.entries(u.byCollection)
      .map(([c, k]) => `${c} ${k.reads}`)
      .join(', ');
    console.log(`  N=${n.toLocaleString('en')}  ${name.padEnd(34)} reads ${String(u.reads).padStart(6)}  writes ${u.writes}  deletes ${u.deletes}${by ? `   (reads: ${by})` : ''}   [load ${load()}]`);
  };
  try {
    await page.goto(`${backend.url}/`);
    const signIn = async () => {
      const login = page.locator('[data-screen="LoginPage"]');
      await login.getByLabel('Email').waitFor({ timeout: 120_000 });
      await login.getByLabel('Email').fill(email);
      await login.getByLabel('Password').fill(PASSWORD);
      await login.getByRole('button', { name: 'Login', exact: true }).click();
      await page.locator('[data-screen="homepage"] [data-testid="score"]').waitFor({ timeout: 180_000 });
    };
    // A new phone looks once for old records without `at`; the day is the same phone opened again.
    await step('first sign-in on this phone (once)', signIn);
    Object.assign(total, { reads: 0, writes: 0, deletes: 0 });
    await page.locator('button[aria-label="Sign out"]').last().click();
    await page.locator('[data-screen="LoginPage"]').waitFor();
    await step('sign-in and home', signIn);
    await step('one check', async () => {
      await page.locator('[data-screen="homepage"]').getByRole('button', { name: 'Check' }).click();
      for (let i = 1; i <= 10; i++) {
        const sheet = page.locator('ion-modal.assessment-sheet', { hasText: `Question ${i} of 10` });
        await sheet.getByRole('button', { name: 'No', exact: true }).click({ timeout: 60_000 });
      }
      // kept on the phone first, then sent: done once the server has taken it
      while (!backend.admin.usage(uid).byCollection.answers_collection?.writes) await new Promise((r) => setTimeout(r, 100));
    });
    await step('History, first page', () => tap(page, 'History', 'AnxietyHistory', '.history-card, .empty-hint'));
    await step('Graph, as it opens', () => tap(page, 'Graph', 'graphs', 'canvas, .empty-hint'));
    await step('Graph, 30 days', () => chip(page, '30 days'));
    await step('Graph, All', () => chip(page, 'All'));
    await step('Notes, first page', () => tap(page, 'Notes', 'notes', '.notes-card, .empty-hint'));
    console.log(`  N=${n.toLocaleString('en')}  the day                              reads ${String(total.reads).padStart(6)}  writes ${total.writes}  deletes ${total.deletes}   [load ${load()}]`);
  } finally {
    idle.stop();
    await browser.close();
  }
}

try {
  console.log(`bench:reads: documents read, written and deleted per step, as hosted Firestore bills them; load average ${load()}`);
  for (const n of SIZES) await day(n);
} finally {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
}
