// Shared set-up of the browser tests: the embedded backend on a free port with a fresh
// data folder, serving the production build, and Chromium at a phone-sized viewport.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { addDoc, collection, doc, setDoc, type Firestore } from 'firebase/firestore/lite';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { startBackend, type Backend } from '../server/index';
import { client, type Client } from '../server/tools/testkit';
import { momentFromTexts } from '../src/records/moment';
import { launchChromium } from '../scripts/chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const PHONE = { width: 390, height: 844 };
export { client } from '../server/tools/testkit';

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
}

export interface Harness {
  backend: Backend;
  /** the backend's data folder (outbox.log holds the mailed links) */
  dataDir: string;
  browser: Browser;
  url: string;
  /** A fresh browser context (no stored session) at the phone viewport. */
  newPage(options?: PageOptions): Promise<TestPage>;
  /** Stops the backend, keeping its data; the returned function starts it again on the same port. */
  stopBackend(): Promise<() => Promise<void>>;
  /** Creates an account through the SDK and, unless profile is null, its profile record. */
  createUser(options?: {
    email?: string;
    password?: string;
    profile?: { name: string; email?: string; gender: number; age: number } | null;
  }): Promise<UserClient>;
  close(): Promise<void>;
}

let counter = 0;
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${counter}@example.com`;
}

export async function startHarness(): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quellora-e2e-'));
  const staticDir = join(root, 'dist');
  let backend = await startBackend({ port: 0, dataDir, staticDir, log: false, mail: () => {} });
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
    });
    contexts.push(context);
    // YouTube is the internet: answer its requests with nothing rather than wait.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
    const page = await context.newPage();
    if (options.clock) {
      await page.clock.install();
      // the splash's fade runs on the clock's steps too
      await holdSplashFade(page);
    }
    const lines: string[] = [];
    const waiters: Array<{ test: string | RegExp; resolve: (line: string) => void }> = [];
    const matches = (test: string | RegExp, line: string) =>
      typeof test === 'string' ? line.includes(test) : test.test(line);
    page.on('console', (message: ConsoleMessage) => {
      const line = message.text();
      lines.push(line);
      for (const waiter of [...waiters]) {
        if (matches(waiter.test, line)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(line);
        }
      }
    });
    page.on('pageerror', (error) => lines.push('pageerror: ' + error.message));
    const waitForConsole = (test: string | RegExp, timeoutMs = 15_000) => {
      const seen = lines.find((line) => matches(test, line));
      if (seen) return Promise.resolve(seen);
      return new Promise<string>((resolvePromise, reject) => {
        const timer = setTimeout(() => reject(new Error(`No console line matching ${String(test)}; saw:\n${lines.join('\n')}`)), timeoutMs);
        waiters.push({ test, resolve: (line) => (clearTimeout(timer), resolvePromise(line)) });
      });
    };
    return { page, context, console: lines, waitForConsole };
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
      backend = await startBackend({ port, dataDir, staticDir, log: false, mail: () => {} });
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
    stopBackend,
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
 * The file's harness: started before its tests and closed after them. What it gives stands
 * for the running harness, so it may be named at the top of the file and used in tests and hooks.
 */
export function useHarness(): Harness {
  let running: Harness | undefined;
  beforeAll(async () => {
    running = await startHarness();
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

/** Opens the app and steps the splash's 5 seconds on the page clock (installed by newPage({ clock: true })). */
export async function openApp(harness: Harness, test: TestPage): Promise<void> {
  await test.page.goto(harness.url);
  await waitForSplash(test.page);
  await test.page.clock.runFor(5200);
  await test.page.waitForSelector('[data-screen="LoginPage"]');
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

/** Waits until no page transition is running (ion-nav drops taps during one, as on a phone). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
    const moving = document.getAnimations().some((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return animation.playState === 'running' && target instanceof Element && !!target.closest('ion-nav > .ion-page');
    });
    return !moving && pages.every((p) => p.classList.contains('ion-page-hidden') || getComputedStyle(p).pointerEvents !== 'none');
  });
}

/**
 * Taps an item of the top screen's bottom navigation and waits for the new screen to
 * settle on top (Ionic ignores taps while a page transition runs, as on a phone).
 */
export async function tapNavItem(test: TestPage, label: 'Home' | 'Notes' | 'Graph' | 'History'): Promise<void> {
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
  const failed = t.waitForConsole('Could not give old records their moment: ', 60_000);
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
