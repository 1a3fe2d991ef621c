// Accessibility of every screen, sheet and popover, checked by axe in Chromium: no
// violations of any rule in the default look, colour contrast (4.5:1) included, and the
// enhanced contrast (7:1) when the system asks for more contrast.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { addDoc, collection } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import {
  addAssessments,
  holdSplashFade,
  openApp,
  overlayPresented,
  overlaysGone,
  settle,
  signInThroughUi,
  signInToHome,
  stackScreens,
  useHarness,
  stepSplash,
  tapNavItem,
  topScreen,
  waitForSplash,
  type TestPage,
} from './harness';

const h = useHarness();

// The project's axe-core, newer than the one @axe-core/playwright carries.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Lets transitions and notices finish, so axe sees the screen as the user does once it has settled. */
async function quiet(t: TestPage): Promise<void> {
  await settle(t.page);
  await t.page.clock.runFor(4000);
  await t.page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0);
  await settle(t.page);
}

async function onLogin(): Promise<TestPage> {
  const t = await h.newPage({ clock: true });
  await openApp(h, t);
  return t;
}

async function onSignup(): Promise<TestPage> {
  const t = await onLogin();
  await topScreen(t.page).getByRole('button', { name: 'Sign Up' }).click();
  await t.page.waitForSelector('[data-screen="signup"]');
  await settle(t.page);
  return t;
}

/** A user with two assessments and one note, signed in to home with its score shown. */
async function onHome(): Promise<TestPage> {
  const user = await h.createUser();
  await addAssessments(user, [['2024-3-7', '9:5:3', [41.486148834228516]], ['2024-3-8', '10:0:0', [22.3]]]);
  await addDoc(collection(user.db, 'notes'), {
    dId: crypto.randomUUID(), uid: user.uid, date: '2024-1-2', time: '3:4:5', title: 'A title', notes: 'A text',
  });
  const t = await signInToHome(h, user);
  await topScreen(t.page).getByTestId('score').waitFor();
  await quiet(t);
  return t;
}

async function onMeaningSheet(): Promise<TestPage> {
  const t = await onHome();
  await topScreen(t.page).getByRole('button', { name: 'What does this score mean?' }).click();
  await overlayPresented(t.page.locator('ion-modal.home-meaning-sheet'));
  await settle(t.page);
  return t;
}

async function onAccount(): Promise<TestPage> {
  const t = await onHome();
  return openOnTop(t, 'account', () => topScreen(t.page).getByRole('button', { name: 'Account', exact: true }).click());
}

async function onNotes(): Promise<TestPage> {
  const t = await onHome();
  await tapNavItem(t, 'Notes');
  await topScreen(t.page).getByText('A title').waitFor();
  return t;
}

async function openOnTop(t: TestPage, screen: string, open: () => Promise<void>): Promise<TestPage> {
  await settle(t.page);
  await open();
  await t.page.waitForFunction((name) => {
    const names = [...document.querySelectorAll('ion-nav > .ion-page > [data-screen]')].map((e) => e.getAttribute('data-screen'));
    return names[names.length - 1] === name;
  }, screen);
  await quiet(t);
  return t;
}

interface Row {
  name: string;
  /** Brings a fresh page to the state to check. */
  reach(): Promise<TestPage>;
}

// One row per screen, sheet or popover.
const ROWS: Row[] = [
  {
    name: 'splash',
    reach: async () => {
      const t = await h.newPage({ clock: true });
      await holdSplashFade(t.page);
      await t.page.goto(h.url);
      await waitForSplash(t.page);
      await stepSplash(t.page, 4100);
      return t;
    },
  },
  { name: 'login', reach: onLogin },
  { name: 'sign-up', reach: onSignup },
  {
    name: 'forgot password',
    reach: async () => {
      const t = await onLogin();
      return openOnTop(t, 'forgotPassword', () => topScreen(t.page).getByRole('button', { name: 'Forgot password?' }).click());
    },
  },
  {
    name: 'password reset',
    reach: async () => {
      const u = await h.createUser();
      const t = await onLogin();
      await openOnTop(t, 'forgotPassword', () => topScreen(t.page).getByRole('button', { name: 'Forgot password?' }).click());
      const outbox = join(h.dataDir, 'outbox.log');
      const sent = existsSync(outbox) ? readFileSync(outbox, 'utf8').split('\n').filter(Boolean).length : 0;
      await topScreen(t.page).getByLabel('Email', { exact: true }).fill(u.email);
      await topScreen(t.page).getByRole('button', { name: 'Send link' }).click();
      await expect.poll(() => (existsSync(outbox) ? readFileSync(outbox, 'utf8').split('\n').filter(Boolean).length : 0)).toBe(sent + 1);
      const link = readFileSync(outbox, 'utf8').split('\n').filter(Boolean).at(-1)!.split(' ')[2];
      await t.context.close();
      const r = await h.newPage({ clock: true });
      await r.page.goto(link);
      await r.page.clock.runFor(5200);
      await r.page.locator('[data-screen="resetPassword"] form').waitFor();
      await quiet(r);
      return r;
    },
  },
  {
    name: 'sign-up gender popover',
    reach: async () => {
      const t = await onSignup();
      await settle(t.page);
      await topScreen(t.page).locator('ion-select').click();
      await overlayPresented(t.page.locator('ion-popover.account-gender-list'));
      await t.page.locator('ion-popover.account-gender-list .select-interface-option').first().waitFor({ state: 'visible' });
      return t;
    },
  },
  {
    name: 'first assessment',
    reach: async () => {
      const user = await h.createUser();
      const t = await onLogin();
      await signInThroughUi(t, user.email, user.password);
      await topScreen(t.page).locator('.newuser-question').waitFor();
      await expect.poll(() => stackScreens(t.page)).toEqual(['newUserAnxiety']);
      return t;
    },
  },
  { name: 'home', reach: onHome },
  {
    name: 'daily-check sheet',
    reach: async () => {
      const t = await onHome();
      await quiet(t);
      await topScreen(t.page).getByRole('button', { name: 'Check' }).click();
      await t.page.locator('ion-modal.assessment-sheet .assessment-sheet-question').waitFor();
      await overlayPresented(t.page.locator('ion-modal.assessment-sheet'));
      return t;
    },
  },
  { name: 'meaning sheet', reach: onMeaningSheet },
  { name: 'account', reach: onAccount },
  {
    name: 'delete-account dialog',
    reach: async () => {
      const t = await onAccount();
      await topScreen(t.page).getByRole('button', { name: 'Delete my account' }).click();
      await overlayPresented(t.page.locator('ion-modal.account-dialog'));
      await settle(t.page);
      return t;
    },
  },
  {
    name: 'help',
    reach: async () => {
      const t = await onMeaningSheet();
      return openOnTop(t, 'HelpScreen', () => t.page.locator('ion-modal.home-meaning-sheet').getByRole('button', { name: 'Get help now' }).click());
    },
  },
  { name: 'history', reach: async () => { const t = await onHome(); await tapNavItem(t, 'History'); await topScreen(t.page).locator('.history-card').first().waitFor(); return t; } },
  {
    name: 'breathe',
    reach: async () => {
      const t = await onHome();
      return openOnTop(t, 'BreatheScreen', () => topScreen(t.page).getByRole('button', { name: 'Breathe' }).click());
    },
  },
  {
    name: 'breathe session',
    reach: async () => {
      const t = await onHome();
      await openOnTop(t, 'BreatheScreen', () => topScreen(t.page).getByRole('button', { name: 'Breathe' }).click());
      await topScreen(t.page).getByRole('button', { name: 'Start' }).click();
      await t.page.clock.runFor(5000);
      return t;
    },
  },
  {
    name: 'check from history',
    reach: async () => {
      const t = await onHome();
      await tapNavItem(t, 'History');
      await topScreen(t.page).locator('.history-open').first().click();
      await overlayPresented(t.page.locator('ion-modal.history-check-sheet'));
      await t.page.locator('ion-modal.history-check-sheet [data-testid="why-this-score"] li').first().waitFor();
      await settle(t.page);
      return t;
    },
  },
  { name: 'graph', reach: async () => { const t = await onHome(); await tapNavItem(t, 'Graph'); await topScreen(t.page).locator('canvas[data-drawn]').waitFor({ state: 'attached' }); return t; } },
  { name: 'notes', reach: onNotes },
  {
    name: 'add note',
    reach: async () => {
      const t = await onNotes();
      return openOnTop(t, 'addNotes', () => topScreen(t.page).getByRole('button', { name: 'Add' }).click());
    },
  },
  {
    name: 'note details',
    reach: async () => {
      const t = await onNotes();
      return openOnTop(t, 'NoteDetailsScreen', () => topScreen(t.page).getByText('A title').click());
    },
  },
];

/** Each violation as "rule: target, target", short enough to read in a failed assertion. */
const summary = (violations: Result[]) =>
  violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`).join(', ')}`).join('\n');

async function axe(t: TestPage, rules: { only?: string[]; except?: string[] }): Promise<string> {
  // axe waits on timers of its own; let the page clock run in real time from here.
  await t.page.clock.resume();
  let builder = new AxeBuilder({ page: t.page, axeSource }).withTags(TAGS);
  if (rules.only) builder = builder.withRules(rules.only);
  if (rules.except) builder = builder.disableRules(rules.except);
  const { violations } = await builder.analyze();
  return summary(violations);
}

describe('accessibility of every screen, sheet and popover', () => {
  it.each(ROWS.map((row) => [row.name, row] as const))('%s: no violations; 7:1 contrast with more contrast', async (_name, row) => {
    const t = await row.reach();
    await settle(t.page);
    expect.soft(await axe(t, {})).toBe('');
    await t.page.emulateMedia({ contrast: 'more' });
    expect(await axe(t, { only: ['color-contrast-enhanced'] })).toBe('');
    await t.context.close();
  });
});

describe('reduced motion', () => {
  it('shows the splash at once when its fade would begin, keeps its timing, and does not fade the questions', async () => {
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
    await stepSplash(t.page, 1900);
    expect(await opacities()).toEqual([0, 0]);
    await stepSplash(t.page, 300);
    expect(await opacities()).toEqual([1, 1]);
    await stepSplash(t.page, 2000);
    expect(await t.page.locator('[data-screen="LoginPage"]').count()).toBe(0);
    await stepSplash(t.page, 1000);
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

    // The setting turned off while the app runs: slides again.
    await t.page.emulateMedia({ reducedMotion: 'no-preference' });
    await clear();
    await tapNavItem(t, 'History');
    const moved = await slides('page');
    expect(moved.length).toBeGreaterThan(0);
    expect(Math.min(...moved)).toBeGreaterThan(0);
  });
});
