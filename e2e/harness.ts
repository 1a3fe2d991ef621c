// Shared set-up of the browser tests: the embedded backend on a free port with a fresh
// data folder, serving the production build, and Chromium at a phone-sized viewport.
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { addDoc, collection, doc, setDoc, type Firestore } from 'firebase/firestore/lite';
import type { Browser, BrowserContext, ConsoleMessage, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { startBackend, type Backend } from '../server/index';
import { client, type Client } from '../testkit/backend';
import { momentFromTexts } from '../src/records/moment';
import { launchChromium, slowCpu, slowEveryPage, testCpuSlowdown } from '../testkit/chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const PHONE = { width: 390, height: 844 };
export { client } from '../testkit/backend';

export interface TestPage {
  page: Page;
  context: BrowserContext;
  /** Every console line the page wrote, in order. */
  console: string[];
  /** Resolves when a console line matching the test has been written (already or later). */
  waitForConsole(test: string | RegExp, timeoutMs?: number): Promise<string>;
}

export interface UserClient {
  uid: string;
  email: string;
  password: string;
  db: Firestore;
}

export interface PageOptions {
  /** Step timers with Playwright's clock instead of waiting for them; the splash's fade is held (holdSplashFade). */
  clock?: boolean;
  /** 'block' keeps the app's service worker out, as on a first visit. */
  serviceWorkers?: 'allow' | 'block';
  /** The browser's languages. */
  locale?: string;
  /** The system's light or dark setting the page sees (prefers-color-scheme). */
  colorScheme?: 'light' | 'dark';
}

export interface Harness {
  backend: Backend;
  /** the backend's data folder (outbox.log holds the mailed links) */
  dataDir: string;
  browser: Browser;
  url: string;
  /** A fresh browser context (no stored session) at the phone viewport. */
  newPage(options?: PageOptions): Promise<TestPage>;
  /** Closes the contexts opened so far: a file's browser then holds only the pages of the test under way. */
  closePages(): Promise<void>;
  /** Stops the backend, keeping its data; the returned function starts it again on the same port. */
  stopBackend(): Promise<() => Promise<void>>;
  /** Moves the backend's clock on by `ms` (it never goes back): what it stamps and checks comes later. */
  moveServerClock(ms: number): void;
  /** Creates an account through the SDK and, unless profile is null, its profile record. */
  createUser(options?: {
    email?: string;
    password?: string;
    profile?: { name: string; email?: string; gender: number; age: number } | null;
  }): Promise<UserClient>;
  close(): Promise<void>;
}

/**
 * What every context of the browser tests gets before its first page: the internet answered with
 * nothing rather than waited for (YouTube), a record of what the page's overlays and page stack
 * have done, told by their own events, for the waits below, and the stress mode's slow CPU.
 */
export async function prepareContext(context: BrowserContext): Promise<void> {
  await slowEveryPage(context, testCpuSlowdown());
  context.setDefaultTimeout(bound(30_000));
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  await context.addInitScript(watchOverlaysAndStack);
}

/**
 * A bound on a wait: `ms` on this machine, that many times longer in the stress mode, whose
 * pages run slower. It only says when to give up; no test judges by it.
 */
export function bound(ms: number): number {
  return ms * testCpuSlowdown();
}

/** A notice (toast) as the page presented it. */
export interface Notice {
  message: string;
  /** the bottom message (one at a time, for input checks and hints) or a toast */
  kind: 'bottom' | 'toast';
  duration: number;
  position: string;
  /** as the app set it (a palette variable with its fallback) */
  background: string;
  /** as drawn, the variables resolved */
  drawnBackground: string;
  color: string;
  size: string;
}

/** Runs in the page before its scripts. */
function watchOverlaysAndStack(): void {
  // Each overlay carries its last step: presenting, presented, dismissing or dismissed.
  const steps = { WillPresent: 'presenting', DidPresent: 'presented', WillDismiss: 'dismissing', DidDismiss: 'dismissed' };
  for (const kind of ['Modal', 'Popover', 'Alert', 'ActionSheet', 'Loading', 'Toast']) {
    for (const [event, step] of Object.entries(steps)) {
      document.addEventListener(`ion${kind}${event}`, (e) => (e.target as Element).setAttribute('data-test-overlay', step), true);
    }
  }
  // Every notice as it is presented: a short one may be gone before a busy test looks.
  const notices: Notice[] = [];
  Object.assign(window, { quelloraNotices: notices });
  document.addEventListener(
    'ionToastWillPresent',
    (e) => {
      const toast = e.target as HTMLIonToastElement;
      notices.push({
        message: String(toast.message),
        kind: toast.classList.contains('q-bottom-message') ? 'bottom' : 'toast',
        duration: toast.duration,
        position: String(toast.position),
        background: toast.style.getPropertyValue('--background').trim(),
        drawnBackground: getComputedStyle(toast).getPropertyValue('--background').trim(),
        color: toast.style.getPropertyValue('--color').trim(),
        size: toast.style.getPropertyValue('--q-message-size').trim(),
      });
    },
    true,
  );
  // Changes of ion-nav started and finished. A tab move may be two changes (the new screen
  // pushed, then the ones it replaces removed); the second starts in the same task as the first ends.
  const moves = { started: 0, ended: 0 };
  Object.assign(window, { quelloraNavMoves: moves });
  document.addEventListener('ionNavWillChange', () => void moves.started++, true);
  document.addEventListener('ionNavDidChange', () => void moves.ended++, true);
}

/** A page as the tests see it: its console lines are kept, and a test can wait for one. */
export function watched(page: Page): TestPage {
  const lines: string[] = [];
  const waiters: Array<{ test: string | RegExp; resolve: (line: string) => void }> = [];
  const matches = (test: string | RegExp, line: string) => (typeof test === 'string' ? line.includes(test) : test.test(line));
  const seen = (line: string) => {
    lines.push(line);
    for (const waiter of [...waiters]) {
      if (matches(waiter.test, line)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(line);
      }
    }
  };
  page.on('console', (message: ConsoleMessage) => seen(message.text()));
  page.on('pageerror', (error) => seen('pageerror: ' + error.message));
  const waitForConsole = (test: string | RegExp, timeoutMs = bound(15_000)) => {
    const found = lines.find((line) => matches(test, line));
    if (found) return Promise.resolve(found);
    return new Promise<string>((resolvePromise, reject) => {
      const timer = setTimeout(() => reject(new Error(`No console line matching ${String(test)}; saw:\n${lines.join('\n')}`)), timeoutMs);
      waiters.push({ test, resolve: (line) => (clearTimeout(timer), resolvePromise(line)) });
    });
  };
  return { page, context: page.context(), console: lines, waitForConsole };
}

/**
 * Where a test writes a screenshot (or a file) to be looked at: the QUELLORA_SHOTS folder, which
 * npm test makes and removes, or else quellora-shots in the system's temp folder.
 */
export function screenshotPath(name: string): string {
  const dir = process.env.QUELLORA_SHOTS || join(tmpdir(), 'quellora-shots');
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}

let counter = 0;
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}${randomUUID().slice(0, 8)}${counter}@example.com`;
}

export async function startHarness(): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quellora-e2e-'));
  const staticDir = join(root, 'dist');
  let serverAhead = 0;
  const clock = () => Date.now() + serverAhead;
  let backend = await startBackend({ port: 0, dataDir, staticDir, log: false, mail: () => {}, clock });
  const browser = await launchChromium();
  const clients: Client[] = [];
  const contexts: BrowserContext[] = [];

  const newPage = async (options: PageOptions = {}): Promise<TestPage> => {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
      serviceWorkers: options.serviceWorkers ?? 'allow',
      ...(options.locale ? { locale: options.locale } : {}),
      ...(options.colorScheme ? { colorScheme: options.colorScheme } : {}),
    });
    contexts.push(context);
    await prepareContext(context);
    const page = await context.newPage();
    // set before the first navigation, not soon after it
    if (testCpuSlowdown() > 1) await slowCpu(page, testCpuSlowdown());
    if (options.clock) {
      await page.clock.install();
      // the splash's fade runs on the clock's steps too
      await holdSplashFade(page);
    }
    return watched(page);
  };

  const createUser: Harness['createUser'] = async (options = {}) => {
    const email = options.email ?? uniqueEmail();
    const password = options.password ?? 'secret123';
    const sdk = client(backend.url);
    clients.push(sdk);
    const { auth, db } = sdk;
    let uid: string;
    try {
      uid = (await createUserWithEmailAndPassword(auth, email.trim(), password.trim())).user.uid;
    } catch {
      uid = (await signInWithEmailAndPassword(auth, email.trim(), password.trim())).user.uid;
    }
    const profile = options.profile === undefined ? { name: 'Test User', gender: 2, age: 25 } : options.profile;
    if (profile) {
      await setDoc(doc(db, 'users_collection', uid), {
        name: profile.name,
        email: profile.email ?? email,
        gender: profile.gender,
        age: profile.age,
      });
    }
    return { uid, email, password, db };
  };

  const stopBackend = async () => {
    const { port } = backend;
    await backend.close();
    return async () => {
      backend = await startBackend({ port, dataDir, staticDir, log: false, mail: () => {}, clock });
    };
  };

  return {
    get backend() {
      return backend;
    },
    dataDir,
    browser,
    url: backend.url + '/',
    newPage,
    async closePages() {
      for (const context of contexts.splice(0)) await context.close().catch(() => {});
    },
    stopBackend,
    moveServerClock(ms) {
      serverAhead += ms;
    },
    createUser,
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      for (const sdk of clients) await sdk.close().catch(() => {});
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The file's harness: started before its tests and closed after them; each test's pages are
 * closed once it is over. What it gives stands for the running harness, so it may be named at
 * the top of the file and used in tests and hooks.
 */
export function useHarness(): Harness {
  let running: Harness | undefined;
  beforeAll(async () => {
    running = await startHarness();
  });
  afterEach(async () => {
    await running?.closePages();
  });
  afterAll(async () => {
    await running?.close();
  });
  return new Proxy({} as Harness, {
    get(_, key) {
      if (!running) throw new Error('The harness starts before the tests; use it inside a test or a hook.');
      return Reflect.get(running, key);
    },
  });
}

/**
 * Waits until the app's script has taken over the splash that the page draws: from then on
 * its 5 seconds run on the page clock (or, on a clock that was left running, it may be gone).
 */
export async function waitForSplash(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const splash = document.querySelector('[data-screen="SplashScreen"]');
    return splash ? splash.hasAttribute('data-timed') : document.readyState !== 'loading';
  });
}

/**
 * Holds the splash's fade at its start until stepSplash moves it on. The fade is the page's own
 * animation on its document timeline, which Playwright's clock does not drive. Call before the
 * page opens: the fade is held once the page has been parsed, before the app's script runs.
 */
export async function holdSplashFade(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      for (const fade of document.getElementById('splash')?.getAnimations({ subtree: true }) ?? []) {
        fade.pause();
        fade.currentTime = 0;
      }
    });
  });
}

/** Moves the page clock and the held splash fade on together. */
export async function stepSplash(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.evaluate((step) => {
    for (const fade of document.getElementById('splash')?.getAnimations({ subtree: true }) ?? []) {
      fade.currentTime = Number(fade.currentTime) + step;
    }
  }, ms);
}

/**
 * Opens the app and steps the splash's 5 seconds on the page clock (installed by newPage({ clock: true })),
 * until the login screen stands still.
 */
export async function openApp(harness: Harness, test: TestPage): Promise<void> {
  await test.page.goto(harness.url);
  await waitForSplash(test.page);
  await test.page.clock.runFor(5200);
  await test.page.waitForSelector('[data-screen="LoginPage"]');
  await settle(test.page);
}

/** The screen on top of the stack (ion-nav hides the ones below). */
export function topScreen(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden) > [data-screen]').last();
}

/** Names of the screens on the page stack, bottom first. */
export function stackScreens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-nav > .ion-page > [data-screen]')].map((e) => e.getAttribute('data-screen') ?? ''),
  );
}

/** Signs in through the login screen (fields labelled "Email" and "Password", button "Login"). */
export async function signInThroughUi(test: TestPage, email: string, password: string): Promise<void> {
  const { page } = test;
  const login = page.locator('[data-screen="LoginPage"]');
  await login.getByLabel('Email').fill(email);
  await login.getByLabel('Password').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Waits until the page stack has finished every change it started (ion-nav's ionNavDidChange for
 * each ionNavWillChange) and no page is moving: ion-nav drops taps during a transition, as on a phone.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(stackStill);
}

/** Whether the page stack stands still now (settle waits for it). */
export function isSettled(page: Page): Promise<boolean> {
  return page.evaluate(stackStill);
}

/** Runs in the page. */
function stackStill(): boolean {
  const moves = (window as unknown as { quelloraNavMoves?: { started: number; ended: number } }).quelloraNavMoves;
  if (!moves) throw new Error('The page was opened without prepareContext: its page stack is not watched.');
  const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
  const moving = document.getAnimations().some((animation) => {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    return animation.playState === 'running' && target instanceof Element && !!target.closest('ion-nav > .ion-page');
  });
  return (
    moves.started === moves.ended &&
    !moving &&
    pages.every((p) => p.classList.contains('ion-page-hidden') || getComputedStyle(p).pointerEvents !== 'none')
  );
}

/** Every notice the page has presented since it was opened, of one kind, first first. */
export function noticesShown(page: Page, kind: Notice['kind']): Promise<Notice[]> {
  return page.evaluate(
    (wanted) => (window as unknown as { quelloraNotices: Notice[] }).quelloraNotices.filter((n) => n.kind === wanted),
    kind,
  );
}

/** The text of the last bottom message the page has presented, or null. */
export async function lastBottomMessage(page: Page): Promise<string | null> {
  return (await noticesShown(page, 'bottom')).at(-1)?.message ?? null;
}

/** The overlays that cover the screen and take its taps and keys (notices do not). */
export const COVERING_OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading';

/**
 * Resolves once the overlay has sent its presented event (ionModalDidPresent and the like): a
 * key, a close or a backdrop tap before it is lost.
 */
export async function overlayPresented(overlay: Locator): Promise<void> {
  await overlay.and(overlay.page().locator('[data-test-overlay="presented"]')).waitFor({ state: 'attached' });
}

/**
 * Resolves once no overlay of `selector` is on its way in, shown or on its way out: each one
 * opened has sent its dismissed event (ionModalDidDismiss and the like).
 */
export async function overlaysGone(page: Page, selector = COVERING_OVERLAYS): Promise<void> {
  await page.waitForFunction(
    (overlays) =>
      [...document.querySelectorAll(overlays)].every((e) => {
        const step = e.getAttribute('data-test-overlay');
        return step === null || step === 'dismissed';
      }),
    selector,
  );
}

/**
 * Taps an item of the top screen's bottom navigation and waits for the new screen to settle
 * on top: the tap waits for any sheet to be gone and the page stack to be still, since Ionic
 * ignores taps during a transition and a sheet takes them, as on a phone.
 */
export async function tapNavItem(test: TestPage, label: 'Home' | 'Notes' | 'Graph' | 'History'): Promise<void> {
  await overlaysGone(test.page);
  await settle(test.page);
  await topScreen(test.page).locator('nav[aria-label="Main"]').getByRole('button', { name: label, exact: true }).click();
  // The tab's screen comes to the top (pushed, brought back or put in place of another tab).
  await test.page.waitForFunction(
    (screen) => {
      const shown = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) > [data-screen]')];
      return shown.at(-1)?.getAttribute('data-screen') === screen;
    },
    TAB_SCREENS[label],
  );
  await settle(test.page);
}

/** The screen each bottom-bar item brings up. */
export const TAB_SCREENS = { Home: 'homepage', Notes: 'notes', Graph: 'graphs', History: 'AnxietyHistory' } as const;

/**
 * Holds the next query of the assessment records until released, to see what a screen
 * does with an answer that arrives after it closed.
 */
export async function holdNextRecordsQuery(test: TestPage): Promise<{ isHeld(): boolean; release(): void; answered: Promise<unknown> }> {
  const readsRecords = (body: string | null) => body?.includes('answers_collection') ?? false;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let heldOnce = false;
  await test.page.route(/documents:runQuery/, async (route) => {
    if (!heldOnce && readsRecords(route.request().postData())) {
      heldOnce = true;
      await held;
    }
    await route.continue();
  });
  const answered = test.page.waitForResponse(
    (r) => /documents:runQuery/.test(r.url()) && readsRecords(r.request().postData()),
  );
  return { isHeld: () => heldOnce, release, answered };
}

// A 1×1 PNG: what a thumbnail is as far as the page can tell.
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Lets YouTube answer this page (the context drops its requests): thumbnails as a tiny image,
 * the player as an empty page. The returned function drops them again.
 */
export async function answerYouTube(page: Page): Promise<() => Promise<void>> {
  const youtube = /^https:\/\/(i\.ytimg\.com|www\.youtube-nocookie\.com)\//;
  await page.route(youtube, (route) =>
    route.request().url().startsWith('https://i.ytimg.com/')
      ? route.fulfill({ status: 200, contentType: 'image/png', body: TINY_PNG })
      : route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Player</title>' }),
  );
  return () => page.unroute(youtube);
}

/**
 * For expect.poll once the network is back: steps the pages' clocks a minute, then reads. The
 * app's sender may have started a send just before, which then fails; it tries again only after
 * its wait (up to five minutes, on the page clock), the network's return meanwhile unheeded.
 */
export function whileSenderWaits<T>(pages: Page[], read: () => Promise<T>): () => Promise<T> {
  return async () => {
    for (const page of pages) await page.clock.fastForward(60_000);
    return read();
  };
}

/** Answer codes for assessment fixtures whose answers do not matter to the test. */
export const SAMPLE_ANSWERS = { Q1: 1, Q2: 0, Q8: 2, Q11: 1, Q18: 0, Q23: 1, Q27: 2, Q29: 1, Q31: 0, Q41: 1 };

/** A record's fields with `at` of its date and time texts, as the app writes a record now. */
export function withMoment<T extends { date?: unknown; time?: unknown }>(fields: T): T & { at: ReturnType<typeof momentFromTexts> } {
  return { ...fields, at: momentFromTexts(fields.date, fields.time) };
}

/**
 * Stores assessment records for the user, in this order, through the user's own client, each
 * with its `at`; a row without a prediction stores none. Returns the document ids.
 */
export async function addAssessments(
  user: UserClient,
  rows: Array<[date: string, time: string, prediction?: unknown]>,
): Promise<string[]> {
  const ids: string[] = [];
  for (const [date, time, prediction] of rows) {
    const fields: Record<string, unknown> = { uid: user.uid, date, time, ...SAMPLE_ANSWERS };
    if (prediction !== undefined) fields.prediction = prediction;
    ids.push((await addDoc(collection(user.db, 'answers_collection'), withMoment(fields))).id);
  }
  return ids;
}

/** Opens the app in a fresh page and signs the user in through the login screen; with a stored assessment that lands on home. */
export async function signInToHome(harness: Harness, user: UserClient, test?: TestPage): Promise<TestPage> {
  const t = test ?? (await harness.newPage({ clock: true }));
  await openApp(harness, t);
  await signInThroughUi(t, user.email, user.password);
  await t.page.waitForFunction(
    () => [...document.querySelectorAll('ion-nav > .ion-page > [data-screen]')].map((e) => e.getAttribute('data-screen')).join() === 'homepage',
  );
  await momentsChecked(t);
  return t;
}

/**
 * Waits for the look the app takes after sign-in for records without `at` to be over (done, or
 * failed and said so), so that a test's own reads are the only ones under way.
 */
export async function momentsChecked(t: TestPage): Promise<void> {
  const done = t.page.waitForFunction(() =>
    Object.keys(localStorage).some((key) => {
      if (!key.startsWith('quellora.moments.')) return false;
      const progress = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      return progress.assessments === true && progress.notes === true;
    }),
  );
  const failed = t.waitForConsole('Could not give old records their moment: ', bound(60_000));
  // the one that does not happen must not fail the test later
  done.catch(() => {});
  failed.catch(() => {});
  await Promise.any([done, failed]);
}

/** The keys of the reads this phone keeps a copy of for the account. */
export function copiedKeys(t: TestPage, uid: string): Promise<string[]> {
  return t.page.evaluate(
    (uid) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('quellora-device');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('readCopies')) return (db.close(), resolve([]));
          const all = db.transaction('readCopies').objectStore('readCopies').getAllKeys();
          all.onsuccess = () => {
            db.close();
            resolve((all.result as unknown as Array<[string, string]>).filter(([owner]) => owner === uid).map(([, key]) => key));
          };
          all.onerror = () => reject(all.error);
        };
      }),
    uid,
  );
}

/** The reads home makes ahead once its score is shown, each leaving its copy on the phone. */
export const READ_AHEAD = ['assessments/newest/page', 'notes/newest/page', 'profile'];

/** Resolves once home's reads ahead have left their copies, so that a test's own reads are the only ones under way. */
export async function readAhead(t: TestPage, uid: string): Promise<void> {
  await expect.poll(() => copiedKeys(t, uid), { timeout: 30_000 }).toEqual(expect.arrayContaining(READ_AHEAD));
}
