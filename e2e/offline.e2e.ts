// The app without a network: a returning user still gets the splash and the login screen,
// and what cannot work offline says so instead of failing silently.
import { describe, expect, it } from 'vitest';
import {
  addAssessments,
  openApp,
  settle,
  signInThroughUi,
  signInToHome,
  stackScreens,
  useHarness,
  topScreen,
  
  type TestPage,
} from './harness';

const OFFLINE = 'You are offline. Please check your connection and try again.';

const h = useHarness();

const bottomMessage = (t: TestPage) => t.page.locator('ion-toast.q-bottom-message').getAttribute('message');

/** Waits until the app's service worker has stored the app and is active. */
async function workerReady(t: TestPage): Promise<string[]> {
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

/** A page whose browser keeps saying it is online, as some builds do after setOffline and a reload. */
async function pinOnline(t: TestPage): Promise<TestPage> {
  await t.context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true }));
  return t;
}

describe.each([
  ['as the browser reports it', (t: TestPage) => Promise.resolve(t)],
  ['while the browser still says online', pinOnline],
])('offline, %s', (_, browser) => {
  it('a second visit without a network shows the splash and the login screen, and "Login" says the device is offline', async () => {
    const user = await h.createUser();
    const t = await browser(await h.newPage({ clock: true }));
    await openApp(h, t);
    // A first visit stores the app once it has been left idle a while.
    await t.page.clock.runFor(10_000);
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
    // No worker: the graph screen's code has not been fetched yet.
    const t = await signInToHome(h, user, await browser(await h.newPage({ clock: true, serviceWorkers: 'block' })));
    await settle(t.page);
    await t.context.setOffline(true);
    await topScreen(t.page).locator('nav[aria-label="Main"]').getByRole('button', { name: 'Graph', exact: true }).click();
    await expect.poll(() => bottomMessage(t)).toBe(OFFLINE);
    expect(await stackScreens(t.page)).toEqual(['homepage']);
    expect(t.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);

    // The browser may not notice the network come back, so the app tries again on its own.
    await t.context.setOffline(false);
    await t.page.clock.runFor(30_000);
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'graphs']);
    await settle(t.page);
    // its stylesheet came with it
    expect(await topScreen(t.page).locator('.graph-box').evaluate((e) => getComputedStyle(e).borderTopLeftRadius)).toBe('20px');
  });
});
