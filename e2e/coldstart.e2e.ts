// The cold start: the splash the page draws before any script, the app taking it over without
// starting it again, and a first visit that leaves the offline copy for after its first score.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pauseClock } from '../testkit/chromium';
import { bound, holdSplashFade, isSettled, openApp, signInThroughUi, stackScreens, startHarness, waitForSplash, type Harness, type TestPage } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** How long a question of the first assessment fades in before it takes an answer. */
const QUESTION_FADE_MS = 300;

const ENTRY = /\/assets\/index-[\w-]{8}\.js$/;
const LOGIN_SCREEN = /\/assets\/loginpage-[\w-]{8}\.js$/;

/** Keeps matching files from arriving until the returned function is called. */
async function hold(page: Page, files: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(files, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
const holdEntryScript = (page: Page) => hold(page, ENTRY);

/** A paused page clock, so only the test's steps move the app's timers on. */
async function pausedClock(t: TestPage): Promise<void> {
  const start = new Date('2026-03-07T09:00:00');
  await t.page.clock.install({ time: start });
  await t.page.clock.pauseAt(new Date(start.getTime() + 60_000));
}


describe('splash', () => {
  it('is painted by the page before any script has run, and the app takes over the same fade', async () => {
    const t = await h.newPage();
    const release = await holdEntryScript(t.page);
    // and the login screen's code, so the splash cannot give way before the checks, however slow
    const releaseLogin = await hold(t.page, LOGIN_SCREEN);
    // not waiting for the load event, which comes after the held script
    await t.page.goto(h.url, { waitUntil: 'commit' });
    const splash = t.page.locator('[data-screen="SplashScreen"]');
    await splash.waitFor();
    expect(await splash.locator('.splash-wordmark').textContent()).toBe('Quellora');
    expect(await splash.getByRole('img', { name: 'Quellora emblem' }).count()).toBe(1);
    await t.page.waitForFunction(() => document.getElementById('splash')!.getAnimations()[0]?.startTime !== null);
    const pageFade = await t.page.evaluate(() => {
      const [fade] = document.getElementById('splash')!.getAnimations();
      Object.assign(window, { pageSplash: document.getElementById('splash'), pageFade: fade });
      return { name: (fade as CSSAnimation).animationName, state: fade.playState };
    });
    expect(pageFade).toEqual({ name: 'splash-clock', state: 'running' });
    // whole from the first paint, in the splash's colours: nothing fades in
    const shown = await t.page.evaluate(() => ['.splash-emblem', '.splash-wordmark'].map((s) => getComputedStyle(document.querySelector(s)!).opacity));
    expect(shown).toEqual(['1', '1']);
    // the wordmark's face is the page's own, cut to the wordmark
    await t.page.waitForFunction(() => document.fonts.check('700 52px Philosopher', 'Quellora'));

    release();
    await waitForSplash(t.page);
    // the same element and the same fade, not started again: no second splash, no second fade
    const taken = await t.page.evaluate(() => {
      const { pageSplash, pageFade } = window as unknown as { pageSplash: Element; pageFade: Animation };
      const [fade] = document.getElementById('splash')!.getAnimations();
      return { sameSplash: document.getElementById('splash') === pageSplash, sameFade: fade === pageFade, startTime: fade.startTime === pageFade.startTime };
    });
    expect(taken).toEqual({ sameSplash: true, sameFade: true, startTime: true });
    expect(await splash.count()).toBe(1);
    releaseLogin();
    await t.page.waitForSelector('[data-screen="LoginPage"]');
    expect(await splash.count()).toBe(0);
  });

  it('counts its five seconds from the fade, however late the script arrives', async () => {
    const t = await h.newPage();
    await pausedClock(t);
    await holdSplashFade(t.page);
    const release = await holdEntryScript(t.page);
    await t.page.goto(h.url, { waitUntil: 'commit' });
    await t.page.waitForSelector('[data-screen="SplashScreen"]');
    // the script arrives three seconds into the fade
    await t.page.evaluate(() => document.getElementById('splash')!.getAnimations().forEach((a) => (a.currentTime = 3000)));
    release();
    await waitForSplash(t.page);

    const splash = t.page.locator('[data-screen="SplashScreen"]');
    await t.page.clock.runFor(1900);
    expect(await splash.count()).toBe(1);
    await t.page.clock.runFor(200);
    await expect.poll(() => splash.count()).toBe(0);
    await t.page.clock.resume();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage']);
  });
});

describe('first visit', () => {
  const registration = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);

  it('stores the app for offline starts only once its first score is saved', async () => {
    const user = await h.createUser();
    const t = await h.newPage({ clock: true });
    // A key press starts the ten idle seconds again, as a tap does: pressed while the test waits,
    // a slow machine's pauses never add up to them.
    const active = <T>(read: () => Promise<T>) => async () => {
      await t.page.keyboard.press('Shift');
      return read();
    };
    await t.page.goto(h.url);
    await waitForSplash(t.page);
    // the count starts as the splash gives way
    await t.page.clock.runFor(5200);
    const login = t.page.locator('[data-screen="LoginPage"]');
    await expect.poll(active(async () => (await login.count()) === 1 && (await isSettled(t.page)))).toBe(true);
    await signInThroughUi(t, user.email, user.password);
    const screen = t.page.locator('[data-screen="newUserAnxiety"]');
    const firstQuestion = async () => (await screen.getByText('Question 1 of 10').count()) === 1 && (await isSettled(t.page));
    await expect.poll(active(firstQuestion), { timeout: bound(20_000) }).toBe(true);
    await t.page.keyboard.press('Shift');
    // From here the idle seconds pass only with the test's steps: each question's fade, then a tap.
    await pauseClock(t.page);
    for (let i = 0; i < 10; i++) {
      await screen.getByText(`Question ${i + 1} of 10`).waitFor();
      await t.page.clock.runFor(QUESTION_FADE_MS);
      expect(await registration(t.page)).toBe(false);
      await screen.getByRole('button', { name: 'No', exact: true }).click();
    }
    await expect.poll(() => registration(t.page)).toBe(true);
    // kept on the phone first, then sent
    await expect.poll(() => h.backend.admin.listDocs('answers_collection').filter((d) => d.fields.uid === user.uid).length).toBe(1);
  });

  it('and not before the server has answered the commit that saves it: its downloads would hold the commit up', async () => {
    const t = await h.newPage({ clock: true });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await t.page.route(/documents:commit/, async (route) => {
      await released;
      await route.continue();
    });
    await openApp(h, t);
    const user = await h.createUser();
    await signInThroughUi(t, user.email, user.password);
    const active = <T>(read: () => Promise<T>) => async () => {
      await t.page.keyboard.press('Shift');
      return read();
    };
    const screen = t.page.locator('[data-screen="newUserAnxiety"]');
    for (let i = 0; i < 10; i++) {
      await expect.poll(active(() => screen.getByText(`Question ${i + 1} of 10`).count()), { timeout: 20_000 }).toBe(1);
      await screen.getByRole('button', { name: 'No', exact: true }).click();
    }
    // The score is saved on the phone and shown, the commit still unanswered.
    const home = t.page.locator('[data-screen="homepage"]');
    await expect.poll(active(() => home.getByText('Saved on this phone', { exact: true }).count()), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await active(() => registration(t.page))()).toBe(false);
    release();
    await expect.poll(() => registration(t.page)).toBe(true);
    await expect.poll(() => h.backend.admin.listDocs('answers_collection').filter((d) => d.fields.uid === user.uid).length).toBe(1);
  });

  it('or once it has been left idle for ten seconds, each tap or key press starting the count again', async () => {
    const t = await h.newPage();
    await pausedClock(t);
    // held at its start, the splash gives way at 5 s on the page clock, and the count starts
    await holdSplashFade(t.page);
    await t.page.goto(h.url);
    await waitForSplash(t.page);
    await t.page.clock.runFor(5_200);
    // Not waiting for the login screen: on the paused clock its page transition moves only with
    // the clock's steps, which would eat into the count.
    await t.page.clock.runFor(9_000);
    expect(await registration(t.page)).toBe(false);
    await t.page.keyboard.press('Tab');
    await t.page.clock.runFor(9_000);
    expect(await registration(t.page)).toBe(false);
    await t.page.clock.runFor(1_100);
    await expect.poll(() => registration(t.page)).toBe(true);
  });
});
