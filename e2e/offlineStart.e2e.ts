// Starting the app without a network: a returning user still gets the splash and the login
// screen, "Login" says the device is offline, a screen whose code cannot be fetched says so and
// opens once the network is back, and the crisis lines open from the login screen.
import { describe, expect, it } from 'vitest';
import { addAssessments, openApp, settle, signInThroughUi, signInToHome, stackScreens, topScreen, useHarness, type TestPage } from './harness';
import { bottomMessage, OFFLINE, openAt, pinOnline, workerReady } from './offlineApp';

const h = useHarness();

describe.each([
  ['as the browser reports it', (t: TestPage) => Promise.resolve(t)],
  ['while the browser still says online', async (t: TestPage) => (await pinOnline(t.context), t)],
])('offline, %s', (_, browser) => {
  it('a second visit without a network shows the splash and the login screen, and "Login" says the device is offline', async () => {
    const user = await h.createUser();
    const t = await browser(await h.newPage({ clock: true }));
    await openApp(h, t);
    const [state, ...stored] = await workerReady(t);
    expect(state).toBe('activated');
    // every screen, the fonts, the images and the model are kept for the next start
    for (const name of ['loginpage', 'signup', 'newuser', 'homepage', 'Notes', 'Graph', 'anxiety_history']) {
      expect(stored.some((path) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`).test(path)), name).toBe(true);
    }
    for (const file of [/\.woff2$/, /\/drawing-1-[\w-]{8}\.webp$/, /\/loginimage-3-[\w-]{8}\.png$/, /\/model-[\w-]{8}\.tflite$/, /\/index\.html$/]) {
      expect(stored.some((path) => file.test(path)), String(file)).toBe(true);
    }
    // calls to the services are never kept
    expect(stored.filter((path) => /identitytoolkit|securetoken|\/v1\/projects\//.test(path))).toEqual([]);

    await t.context.setOffline(true);
    await openApp(h, t);
    await signInThroughUi(t, user.email, user.password);
    await expect.poll(() => bottomMessage(t)).toBe(OFFLINE);
    expect(await t.waitForConsole('Error logging in: ')).toMatch(/^Error logging in: /);
    expect(await stackScreens(t.page)).toEqual(['LoginPage']);

    // Back online, the same press signs in.
    await t.context.setOffline(false);
    await topScreen(t.page).getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['newUserAnxiety']);
  });

  it('a tab whose screen cannot be fetched shows the offline message and opens once the network is back', async () => {
    const user = await h.createUser();
    await addAssessments(user, [['2026-3-1', '9:0:0', [21.2]]]);
    // No worker, and every request for the graph screen's code fails, by this route, until it is
    // released (home fetches the tabs' code behind its score: that fetch fails as a tap's would).
    const page = await browser(await h.newPage({ clock: true, serviceWorkers: 'block' }));
    let released = false;
    const graphCode: string[] = [];
    await page.context.route(/\/assets\/Graph-[^/]*\.js$/, (route) => {
      graphCode.push(released ? 'sent' : 'failed');
      return released ? route.continue() : route.abort('internetdisconnected');
    });
    const t = await signInToHome(h, user, page);
    await settle(t.page);
    await t.context.setOffline(true);
    await topScreen(t.page).locator('nav[aria-label="Main"]').getByRole('button', { name: 'Graph', exact: true }).click();
    await expect.poll(() => bottomMessage(t)).toBe(OFFLINE);
    expect(await stackScreens(t.page)).toEqual(['homepage']);
    expect(t.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    expect(graphCode.length).toBeGreaterThan(0);
    expect(graphCode.every((fate) => fate === 'failed')).toBe(true);

    // The browser may not notice the network come back, so the app tries again on its own.
    released = true;
    await t.context.setOffline(false);
    await t.page.clock.runFor(30_000);
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'graphs']);
    // fetched again, not taken from the failure
    expect(graphCode.at(-1)).toBe('sent');
    await settle(t.page);
    // its stylesheet came with it
    expect(await topScreen(t.page).locator('.graph-box').evaluate((e) => getComputedStyle(e).borderTopLeftRadius)).toBe('20px');
  });
});

describe('the login screen without a network', () => {
  it('"Get help now" on the login screen opens the crisis lines without a network, and back returns to the login', async () => {
    const t = await h.newPage();
    await openAt(t, h.url);
    await workerReady(t);
    await t.context.setOffline(true);
    await openAt(t, h.url);
    await topScreen(t.page).getByRole('button', { name: 'Get help now' }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage', 'HelpScreen']);
    await expect.poll(() => t.page.locator('.help-line').count()).toBeGreaterThan(0);
    await topScreen(t.page).getByRole('button', { name: /Back/ }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage']);
  });
});
