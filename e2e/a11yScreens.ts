// Accessibility of every screen, sheet and popover, checked by axe in Chromium: no violations of
// any rule in the light and the dark look, colour contrast (4.5:1) included, and the enhanced
// contrast (7:1) in both when the system asks for more contrast. One table of the screens and how
// each is reached; the test files check its parts, the signed-out and the signed-in screens.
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
  settle,
  signInThroughUi,
  signInToHome,
  stackScreens,
  stepSplash,
  tapNavItem,
  topScreen,
  waitForSplash,
  type Harness,
  type TestPage,
} from './harness';

// The project's axe-core, newer than the one @axe-core/playwright carries.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Declares the check of each screen of the table's signed-out or signed-in half, in each look;
 * `share` takes every other row (0 or 1), so one file's run stays short.
 */
export function checkScreens(harness: Harness, part: 'signed-out' | 'signed-in', looks: ReadonlyArray<'light' | 'dark'> = ['light', 'dark'], share?: 0 | 1): void {
  /** The system's look the next pages start in. */
  let scheme: 'light' | 'dark' = 'light';
  const h = new Proxy(harness, {
    get: (target, key) => (key === 'newPage' ? (options = {}) => target.newPage({ colorScheme: scheme, ...options }) : Reflect.get(target, key)),
  });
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
    /** reached through a signed-in account */
    account?: true;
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
    { account: true, name: 'home', reach: onHome },
    {
      account: true,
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
    { account: true, name: 'meaning sheet', reach: onMeaningSheet },
    { account: true, name: 'account', reach: onAccount },
    {
      account: true,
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
      account: true,
      name: 'help',
      reach: async () => {
        const t = await onMeaningSheet();
        return openOnTop(t, 'HelpScreen', () => t.page.locator('ion-modal.home-meaning-sheet').getByRole('button', { name: 'Get help now' }).click());
      },
    },
    { account: true, name: 'history', reach: async () => { const t = await onHome(); await tapNavItem(t, 'History'); await topScreen(t.page).locator('.history-card').first().waitFor(); return t; } },
    {
      account: true,
      name: 'breathe',
      reach: async () => {
        const t = await onHome();
        return openOnTop(t, 'BreatheScreen', () => topScreen(t.page).getByRole('button', { name: 'Breathe' }).click());
      },
    },
    {
      account: true,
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
      account: true,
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
    { account: true, name: 'graph', reach: async () => { const t = await onHome(); await tapNavItem(t, 'Graph'); await topScreen(t.page).locator('canvas[data-drawn]').waitFor({ state: 'attached' }); return t; } },
    {
      account: true,
      name: 'questionnaires',
      reach: async () => {
        const t = await onHome();
        return openOnTop(t, 'QuestionnairesScreen', () => topScreen(t.page).getByRole('button', { name: 'Questionnaires', exact: true }).click());
      },
    },
    {
      account: true,
      name: 'questionnaire item sheet, after "Back"',
      reach: async () => {
        const t = await onHome();
        await openOnTop(t, 'QuestionnairesScreen', () => topScreen(t.page).getByRole('button', { name: 'Questionnaires', exact: true }).click());
        await topScreen(t.page).getByRole('button', { name: 'Take PHQ-9' }).click();
        const open = t.page.locator('ion-modal.assessment-sheet:not(.overlay-hidden)');
        await open.getByRole('button', { name: 'Several days' }).click();
        await open.getByRole('button', { name: 'Back' }).click();
        await open.getByRole('button', { name: 'Several days', pressed: true }).waitFor();
        await t.page.waitForFunction(() => document.querySelectorAll('ion-modal.assessment-sheet:not(.overlay-hidden)').length === 1);
        await settle(t.page);
        return t;
      },
    },
    {
      account: true,
      name: 'PHQ-9 crisis lines after item 9',
      reach: async () => {
        const t = await onHome();
        await openOnTop(t, 'QuestionnairesScreen', () => topScreen(t.page).getByRole('button', { name: 'Questionnaires', exact: true }).click());
        await topScreen(t.page).getByRole('button', { name: 'Take PHQ-9' }).click();
        for (let i = 0; i < 9; i++) {
          const open = t.page.locator('ion-modal.assessment-sheet:not(.overlay-hidden)', { hasText: `Question ${i + 1} of 9` });
          await open.getByRole('button', { name: i === 8 ? 'Nearly every day' : 'Not at all' }).click();
        }
        await t.page.getByTestId('help-now-sheet').getByRole('button', { name: 'Get help now' }).waitFor();
        await t.page.waitForFunction(() => document.querySelectorAll('ion-modal:not(.overlay-hidden)').length === 1);
        await settle(t.page);
        return t;
      },
    },
    { account: true, name: 'notes', reach: onNotes },
    {
      account: true,
      name: 'add note',
      reach: async () => {
        const t = await onNotes();
        return openOnTop(t, 'addNotes', () => topScreen(t.page).getByRole('button', { name: 'Add' }).click());
      },
    },
    {
      account: true,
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

  /** The page's own look: the system's, taken before the first paint. */
  const pageLook = (t: TestPage) => t.page.evaluate(() => document.documentElement.dataset.theme);

  describe.each(looks)(`accessibility of the ${part} screens, sheets and popovers, %s`, (look) => {
    const rows = ROWS.filter((row) => (part === 'signed-in') === !!row.account).filter((_, i) => share === undefined || i % 2 === share);
    it.each(rows.map((row) => [row.name, row] as const))('%s: no violations; 7:1 contrast with more contrast', async (_name, row) => {
      scheme = look;
      const t = await row.reach();
      await settle(t.page);
      expect(await pageLook(t)).toBe(look);
      // QUELLORA_SCREENSHOTS=folder keeps a picture of each screen there
      const shots = process.env.QUELLORA_SCREENSHOTS;
      if (shots) await t.page.screenshot({ path: join(shots, `${row.name.replace(/\W+/g, '-')}-${look}.png`) });
      expect.soft(await axe(t, {})).toBe('');
      await t.page.emulateMedia({ contrast: 'more' });
      if (shots) await t.page.screenshot({ path: join(shots, `${row.name.replace(/\W+/g, '-')}-${look}-more.png`) });
      expect(await axe(t, { only: ['color-contrast-enhanced'] })).toBe('');
      await t.context.close();
    });
  });
}
