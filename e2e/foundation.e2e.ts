// Start-up, the page stack and the shared frame, in Chromium against the embedded backend.
import { describe, expect, it } from 'vitest';
import {
  lastBottomMessage,
  addAssessments,
  holdSplashFade,
  overlayPresented,
  overlaysGone,
  settle,
  signInToHome,
  stackScreens,
  stepSplash,
  tapNavItem,
  topScreen,
  useHarness,
  waitForSplash,
  type TestPage,
} from './harness';

const h = useHarness();

const opacityOf = (t: TestPage, selector: string) =>
  t.page.locator(selector).evaluate((e) => Number(getComputedStyle(e).opacity));

/** A signed-in user on the home screen (one stored assessment sends sign-in there). */
async function onHome(): Promise<TestPage> {
  const user = await h.createUser();
  await addAssessments(user, [['2024-3-7', '9:5:3', [20.2]]]);
  return signInToHome(h, user);
}

const tapNav = tapNavItem;

describe('splash', () => {
  it('shows the emblem and name from the first paint, holds them five seconds, then gives way to the login screen alone', async () => {
    const t = await h.newPage();
    const start = new Date('2024-03-07T09:00:00');
    await t.page.clock.install({ time: start });
    // Paused a minute on: the installed clock runs until then, however slow this machine is.
    await t.page.clock.pauseAt(new Date(start.getTime() + 60_000));
    await holdSplashFade(t.page);
    await t.page.goto('about:blank');
    await t.page.goto(h.url);
    await waitForSplash(t.page);

    // no blank page first: the splash's colours from the start
    expect(await opacityOf(t, '.splash-emblem')).toBe(1);
    expect(await opacityOf(t, '.splash-wordmark')).toBe(1);

    await stepSplash(t.page, 3000);
    expect(await opacityOf(t, '.splash-emblem')).toBe(1);
    await stepSplash(t.page, 1000);
    expect(await t.page.locator('[data-screen="LoginPage"]').count()).toBe(0);

    await stepSplash(t.page, 1100);
    await t.page.clock.resume(); // the page stack's own transitions run on the clock too
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage']);
    expect(await t.page.locator('[data-screen="SplashScreen"]').count()).toBe(0);

    await t.page.goBack();
    await expect.poll(() => t.page.url()).toBe('about:blank');
  });

  it('shows the splash first even when an account is still signed in from an earlier run', async () => {
    const t = await onHome();
    await t.page.reload();
    await waitForSplash(t.page);
    await t.page.clock.runFor(5200);
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage']);
  });
});

describe('page stack', () => {
  it('keeps one copy of a tab however often it is tapped, and back from it returns home', async () => {
    const t = await onHome();
    await tapNav(t, 'History');
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'AnxietyHistory']);
    await tapNav(t, 'History');
    expect(await stackScreens(t.page)).toEqual(['homepage', 'AnxietyHistory']);

    await t.page.goBack();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage']);
  });

  it('back closes a sheet over a screen above home; once it is closed another way, back closes that screen', async () => {
    const t = await onHome();
    await settle(t.page);
    await topScreen(t.page).getByRole('button', { name: 'Account', exact: true }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'account']);
    await settle(t.page);
    const dialog = t.page.locator('ion-modal.account-dialog');
    const openDialog = async () => {
      await topScreen(t.page).getByRole('button', { name: 'Delete my account' }).click();
      await t.page.getByRole('dialog', { name: 'Delete your account?' }).waitFor();
      await overlayPresented(dialog);
    };
    await openDialog();
    await t.page.goBack();
    await overlaysGone(t.page);
    await settle(t.page);
    expect(await stackScreens(t.page)).toEqual(['homepage', 'account']);

    await openDialog();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await overlaysGone(t.page);
    await t.page.goBack();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage']);
  });

  it('keeps the home screen and its selected item under a pushed screen', async () => {
    const t = await onHome();
    await tapNav(t, 'Graph');
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'graphs']);
    await t.page.goBack();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage']);

    const home = topScreen(t.page);
    const graph = home.locator('nav[aria-label="Main"]').getByRole('button', { name: 'Graph' });
    await expect.poll(() => graph.getAttribute('aria-current')).toBe('page');
    expect(await graph.getAttribute('data-highlighted')).toBe('true');
  });
});

describe('sign-out', () => {
  it('from three screens deep lands on the login screen with nothing below it', async () => {
    const t = await onHome();
    await tapNav(t, 'Notes');
    await settle(t.page);
    await topScreen(t.page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes', 'addNotes']);

    await settle(t.page);
    await topScreen(t.page).getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage']);

    // Back cannot return to a signed-in screen: it leaves the app.
    await t.page.goBack();
    await expect.poll(() => t.page.url()).not.toContain(new URL(h.url).host);
  });

  it('right after signing in takes the sign-in notice off the screen with the rest of the account', async () => {
    const t = await onHome();
    const shown = () =>
      t.page.locator('ion-toast:not(.overlay-hidden)').evaluateAll((els) => els.map((e) => (e as HTMLIonToastElement).message));
    // Without the sign-out the long notice would stay for 3.5 s more.
    await expect.poll(shown).toEqual(['Login success !']);
    await settle(t.page);
    await topScreen(t.page).getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage']);
    await expect.poll(shown).toEqual([]);
  });

  it('that fails keeps the screen and says so', async () => {
    const t = await onHome();
    await tapNav(t, 'Notes');
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);
    // The stored session cannot be removed, so signing out fails.
    await t.page.evaluate(() => {
      IDBObjectStore.prototype.delete = () => {
        throw new DOMException('The disk is full.', 'QuotaExceededError');
      };
      Storage.prototype.removeItem = () => {
        throw new DOMException('The disk is full.', 'QuotaExceededError');
      };
    });
    await settle(t.page);
    await topScreen(t.page).getByRole('button', { name: 'Sign out' }).click();

    await expect.poll(() => lastBottomMessage(t.page)).toBe('Error logging out');
    await t.waitForConsole('Error during logout: ');
    expect(await stackScreens(t.page)).toEqual(['homepage', 'notes']);
  });
});
