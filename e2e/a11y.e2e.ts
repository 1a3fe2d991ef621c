// Accessibility in Chromium: axe finds no violations on the signed-out screens (their table is in
// a11yScreens.ts), and reduced motion shows the splash at once and moves pages and sheets without
// a slide.
import { describe, expect, it } from 'vitest';
import { checkScreens } from './a11yScreens';
import {
  addAssessments,
  holdSplashFade,
  overlayPresented,
  overlaysGone,
  settle,
  signInThroughUi,
  signInToHome,
  stackScreens,
  stepSplash,
  tapNavItem,
  topScreen,
  useHarness,
  waitForSplash,
} from './harness';

const h = useHarness();

checkScreens(h, 'signed-out');

describe('reduced motion', () => {
  it('shows the splash whole from the start, keeps its timing, and does not fade the questions', async () => {
    const t = await h.newPage();
    await t.page.emulateMedia({ reducedMotion: 'reduce' });
    // A paused clock, so only the steps below move the splash on.
    const start = new Date('2024-03-07T09:00:00');
    await t.page.clock.install({ time: start });
    // Paused a minute on: the installed clock runs until then, however slow this machine is.
    await t.page.clock.pauseAt(new Date(start.getTime() + 60_000));
    await holdSplashFade(t.page);
    await t.page.goto(h.url);
    await waitForSplash(t.page);
    const opacities = () =>
      t.page.evaluate(() => ['.splash-emblem', '.splash-wordmark'].map((s) => Number(getComputedStyle(document.querySelector(s)!).opacity)));
    expect(await opacities()).toEqual([1, 1]);
    await stepSplash(t.page, 4800);
    expect(await opacities()).toEqual([1, 1]);
    expect(await t.page.locator('[data-screen="LoginPage"]').count()).toBe(0);
    await stepSplash(t.page, 400);
    await t.page.clock.resume();
    await t.page.waitForSelector('[data-screen="LoginPage"]');

    const user = await h.createUser();
    await signInThroughUi(t, user.email, user.password);
    const question = topScreen(t.page).locator('.newuser-question');
    await question.waitFor();
    expect(await question.evaluate((e) => getComputedStyle(e).animationName)).toBe('none');
  });

  it('moves pages and sheets at once, with no slide, and slides them again once the setting is off', async () => {
    const t = await h.newPage({ clock: true });
    // Every Web Animation the page starts on a page of the stack or a sheet, with its duration.
    await t.page.addInitScript(() => {
      const seen: Array<{ on: string; duration: number }> = [];
      (window as unknown as { __slides: typeof seen }).__slides = seen;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        const on = this.closest('ion-modal') ? 'sheet' : this.closest('ion-nav > .ion-page') || this.matches('ion-nav > .ion-page') ? 'page' : '';
        const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
        if (on) seen.push({ on, duration });
        return animate.call(this, keyframes, options);
      };
    });
    const slides = (on: string) =>
      t.page.evaluate((kind) => (window as unknown as { __slides: Array<{ on: string; duration: number }> }).__slides.filter((s) => s.on === kind).map((s) => s.duration), on);
    const clear = () => t.page.evaluate(() => void ((window as unknown as { __slides: unknown[] }).__slides.length = 0));
    await t.page.emulateMedia({ reducedMotion: 'reduce' });
    const user = await h.createUser();
    await addAssessments(user, [['2024-3-7', '9:5:3', [20.2]]]);
    await signInToHome(h, user, t);
    await topScreen(t.page).getByTestId('score').waitFor();
    await settle(t.page);

    await clear();
    await tapNavItem(t, 'Graph');
    // Nothing moves for a while: no animation, or one of no length.
    expect((await slides('page')).filter((ms) => ms > 0)).toEqual([]);
    await t.page.goBack();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage']);
    await settle(t.page);
    await clear();
    await topScreen(t.page).getByRole('button', { name: 'What does this score mean?' }).click();
    await overlayPresented(t.page.locator('ion-modal.home-meaning-sheet'));
    expect((await slides('sheet')).filter((ms) => ms > 0)).toEqual([]);
    await t.page.keyboard.press('Escape');
    await overlaysGone(t.page);
    await settle(t.page);

    // The setting turned off while the app runs: slides again, once the page has been told.
    await t.page.evaluate(() => {
      const media = matchMedia('(prefers-reduced-motion: reduce)');
      const told = new Promise<void>((resolve) => media.addEventListener('change', () => resolve(), { once: true }));
      Object.assign(window, { motionSettingTold: told });
    });
    await t.page.emulateMedia({ reducedMotion: 'no-preference' });
    // The app's own listener came first, so this one's event says the app has it too.
    await t.page.evaluate(() => (window as unknown as { motionSettingTold: Promise<void> }).motionSettingTold);
    await clear();
    await tapNavItem(t, 'History');
    const moved = await slides('page');
    expect(moved.length).toBeGreaterThan(0);
    expect(Math.min(...moved)).toBeGreaterThan(0);
  });
});
