// Signing in without a network: the session held on the phone goes on only for its own address
// and password, wrong passwords soon have to wait, and after a sign-out no one signs in offline.
import { describe, expect, it } from 'vitest';
import { addAssessments, bound, noticesShown, screenshotPath, signInThroughUi, stackScreens, topScreen, useHarness, type TestPage, type UserClient } from './harness';
import { bottomMessage, OFFLINE, onlineHome, openAt, signInTo } from './offlineApp';

const h = useHarness();

const toastMessages = async (t: TestPage) => (await noticesShown(t.page, 'toast')).map((n) => n.message);

/** Online once (verifier kept), then the app started again without a network, on the login screen. */
async function offlineLogin(user: UserClient): Promise<TestPage> {
  const t = await onlineHome(h, user);
  await t.context.setOffline(true);
  await openAt(t, h.url);
  return t;
}

async function tryLogin(t: TestPage, email: string, password: string): Promise<void> {
  const before = t.console.filter((line) => line.startsWith('Error logging in: ')).length;
  await signInThroughUi(t, email, password);
  await expect.poll(() => t.console.filter((line) => line.startsWith('Error logging in: ')).length).toBe(before + 1);
}

describe('signing in without a network', () => {
  it('continues the session held on the phone only for its own address and password; wrong ones soon have to wait', { timeout: bound(180_000) }, async () => {
    const user = await h.createUser();
    await addAssessments(user, [['2026-3-1', '9:0:0', [21.2]]]);
    const other = await h.createUser();
    const t = await offlineLogin(user);

    // Another account cannot be checked offline: the offline message, as before.
    await tryLogin(t, other.email, other.password);
    await expect.poll(() => bottomMessage(t)).toBe(OFFLINE);

    // The page's date stands still from here and moves by the test's steps alone, since the waits
    // are counted on it; its timers run on, so the screen goes on as usual.
    const now = await t.page.evaluate(() => Date.now());
    await t.page.clock.setFixedTime(now);

    // Five wrong passwords are told as online; after the fifth the next try waits 30 s.
    for (let i = 1; i <= 5; i++) {
      await tryLogin(t, user.email.toUpperCase(), 'not-the-password');
      await expect.poll(async () => (await toastMessages(t)).filter((m) => m === 'Login failed !')).toHaveLength(i);
    }
    await expect.poll(() => bottomMessage(t)).toBe('Too many wrong passwords. Try again in 30 seconds.');
    await t.page.clock.setFixedTime(now + 10_000);
    await tryLogin(t, user.email, user.password);
    await expect.poll(() => bottomMessage(t)).toBe('Too many wrong passwords. Try again in 20 seconds.');
    expect(await stackScreens(t.page)).toEqual(['LoginPage']);

    await t.page.clock.setFixedTime(now + 30_000);
    await signInTo(t, user, 'homepage');
    await topScreen(t.page).locator('.copy-age').waitFor();
    expect(await t.page.locator('.outbox-text').innerText()).toBe('Offline — changes are kept on this phone');
    await t.page.screenshot({ path: screenshotPath('quellora-home-offline.png') });
  });

  it('after signing out, no one signs in offline: the verifier went with the session', { timeout: bound(120_000) }, async () => {
    const user = await h.createUser();
    await addAssessments(user, [['2026-3-1', '9:0:0', [21.2]]]);
    const t = await onlineHome(h, user);
    await topScreen(t.page).getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage']);
    await t.context.setOffline(true);
    await openAt(t, h.url);
    await tryLogin(t, user.email, user.password);
    await expect.poll(() => bottomMessage(t)).toBe(OFFLINE);
  });
});
