// The app used without a network, as the offline browser tests drive it: opening it at an
// address, signing in, a daily check, the changes its outbox keeps, and what the server holds
// once everything is sent.
import { expect } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { bound, lastBottomMessage, settle, signInThroughUi, stackScreens, whileSenderWaits, type Harness, type TestPage, type UserClient } from './harness';
import { waitingChanges } from './phone';

export const OFFLINE = 'You are offline. Please check your connection and try again.';
export const SIGNED_OUT = 'You were signed out. Please sign in again.';
export const ON_PHONE = 'Saved on this phone';
export const ANSWERS = 'answers_collection';

export const bottomMessage = (t: TestPage) => lastBottomMessage(t.page);

/**
 * Leaves the app alone the ten seconds (on the page clock) after which a first visit stores it for
 * offline starts, and waits until its service worker has stored the app and is active.
 */
export async function workerReady(t: TestPage): Promise<string[]> {
  await t.page.clock.runFor(10_000);
  return t.page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done()));
    }
    const names = await caches.keys();
    const stored: string[] = [];
    for (const name of names) for (const request of await (await caches.open(name)).keys()) stored.push(new URL(request.url).pathname);
    return [worker.state, ...stored];
  });
}

/** The browser keeps saying it is online whatever the network does, as some builds do after setOffline and a reload. */
export async function pinOnline(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true }));
}

/** Resolves once the sign-in has left its offline verifier on the device (it is stored in the background). */
export const verifierKept = (t: TestPage) =>
  expect
    .poll(() =>
      t.page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const open = indexedDB.open('quellora-device');
            open.onsuccess = () => {
              const count = open.result.transaction('verifiers').objectStore('verifiers').count();
              count.onsuccess = () => (open.result.close(), resolve(count.result));
            };
          }),
      ),
    )
    .toBe(1);

let asked: string[] | null = null;
/** Question texts in the order asked, read once (the backend may be stopped later). */
export const questionTexts = (h: Harness) =>
  (asked ??= h.backend.admin
    .listDocs('daily_questions')
    .sort((a, b) => (a.id < b.id ? -1 : 1))
    .map((q) => String(q.fields.Qns)));

/** Opens the app at `url` (the backend or a proxy in front of it) and steps the splash. */
export async function openAt(t: TestPage, url: string): Promise<void> {
  await t.page.clock.install();
  await t.page.goto(url);
  await t.page.waitForSelector('[data-screen="SplashScreen"]');
  await t.page.clock.runFor(5200);
  await t.page.waitForSelector('[data-screen="LoginPage"]');
  await settle(t.page);
}

export async function signInTo(t: TestPage, user: UserClient, screen: 'homepage' | 'newUserAnxiety'): Promise<void> {
  await signInThroughUi(t, user.email, user.password);
  await expect.poll(() => stackScreens(t.page)).toEqual([screen]);
  await settle(t.page);
}

/** A page signed in online on home, with the app stored for offline starts and the verifier kept. */
export async function onlineHome(h: Harness, user: UserClient, url = h.url): Promise<TestPage> {
  const t = await h.newPage();
  await openAt(t, url);
  await workerReady(t);
  await signInTo(t, user, 'homepage');
  await verifierKept(t);
  return t;
}

/** A daily check on home, answered "No" ten times, until the app says it is saved (kept on the phone). */
export async function dailyCheck(h: Harness, t: TestPage): Promise<void> {
  // the tab in use is the one in front: a tab behind runs its frames and timers slowly
  await t.page.bringToFront();
  await settle(t.page);
  const home = t.page.locator('[data-screen="homepage"]').last();
  const saved = t.console.filter((line) => line === 'answer saved to database').length;
  await home.getByRole('button', { name: 'Check', exact: true }).click();
  for (const text of questionTexts(h)) {
    await t.page.locator('ion-modal.assessment-sheet', { hasText: text }).getByRole('button', { name: 'No', exact: true }).click();
  }
  await expect.poll(() => t.console.filter((line) => line === 'answer saved to database').length).toBe(saved + 1);
}

export interface KeptRow {
  collection: string;
  id: string;
  op: string;
  fields: Record<string, unknown> | null;
}

/** The changes the page keeps in its outbox, first in first. */
export function keptRows(t: TestPage): Promise<KeptRow[]> {
  return t.page.evaluate(
    () =>
      new Promise<KeptRow[]>((resolve, reject) => {
        const open = indexedDB.open('quellora-device');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('outbox').objectStore('outbox').getAll();
          all.onsuccess = () => (open.result.close(), resolve(all.result as KeptRow[]));
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** A kept row's fields as the server gives them back: the device keeps a timestamp as plain data. */
export function asStored(fields: Record<string, unknown> | null): Record<string, unknown> | null {
  const stamp = (fields?.at as { __timestamp?: [number, number] } | undefined)?.__timestamp;
  return stamp ? { ...fields, at: new Date(stamp[0] * 1000 + stamp[1] / 1e6) } : fields;
}

/**
 * Once the page has sent everything: the server holds exactly the kept assessments, each once
 * (by id) and nothing else of the account's, the notes as last typed, and no mark is left.
 */
export async function expectAllSent(
  h: Harness,
  t: TestPage,
  user: UserClient,
  kept: KeptRow[],
  notes: Array<{ title: string; notes: string }>,
  before: string[] = [],
): Promise<void> {
  await expect.poll(whileSenderWaits([t.page], () => waitingChanges(t.page)), { timeout: bound(20_000) }).toBe(0);
  const answers = h.backend.admin.listDocs(ANSWERS).filter((d) => d.fields.uid === user.uid);
  const keptAnswers = kept.filter((r) => r.collection === ANSWERS);
  expect(answers.map((d) => d.id).sort()).toEqual([...before, ...keptAnswers.map((r) => r.id)].sort());
  for (const row of keptAnswers) expect(h.backend.admin.getDoc(ANSWERS, row.id)).toEqual(asStored(row.fields));
  const stored = h.backend.admin.listDocs('notes').filter((d) => d.fields.uid === user.uid);
  expect(stored.map((d) => ({ title: d.fields.title, notes: d.fields.notes }))).toEqual(notes);
  expect(stored.map((d) => d.id).sort()).toEqual(kept.filter((r) => r.collection === 'notes').map((r) => r.id).sort());
  await expect.poll(() => t.page.getByText(ON_PHONE, { exact: true }).count()).toBe(0);
  await expect.poll(() => t.page.locator('.outbox-line').count()).toBe(0);
}
