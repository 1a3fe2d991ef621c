// The app without a network: a returning user still gets the splash and the login screen,
// signs in offline to the session held on the phone, makes checks and notes that are kept on
// the phone and reach the server exactly once when the network is back, whatever happens to the
// browser meanwhile; and what cannot work offline says so instead of failing silently.
import { describe, expect, it } from 'vitest';
import {
  noticesShown,
  lastBottomMessage,
  bound,
  addAssessments,
  screenshotPath,
  openApp,
  settle,
  signInThroughUi,
  signInToHome,
  stackScreens,
  useHarness,
  tapNavItem,
  topScreen,
  type TestPage,
  type UserClient,
  watched,
} from './harness';
import { lossyProxy, phoneProfile, waitingChanges } from './phone';

const OFFLINE = 'You are offline. Please check your connection and try again.';

const h = useHarness();

const bottomMessage = (t: TestPage) => lastBottomMessage(t.page);

/**
 * Leaves the app alone the ten seconds (on the page clock) after which a first visit stores it for
 * offline starts, and waits until its service worker has stored the app and is active.
 */
async function workerReady(t: TestPage): Promise<string[]> {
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

// ---- Kept on the phone, sent exactly once ----

const ANSWERS = 'answers_collection';
const ON_PHONE = 'Saved on this phone';
const SIGNED_OUT = 'You were signed out. Please sign in again.';

/** Resolves once the sign-in has left its offline verifier on the device (it is stored in the background). */
const verifierKept = (t: TestPage) =>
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

/** Question texts in the order asked, read once (the backend may be stopped later). */
let asked: string[] | null = null;
const questionTexts = () =>
  (asked ??= h.backend.admin
    .listDocs('daily_questions')
    .sort((a, b) => (a.id < b.id ? -1 : 1))
    .map((q) => String(q.fields.Qns)));

/** Opens the app at `url` (the backend or a proxy in front of it) and steps the splash. */
async function openAt(t: TestPage, url: string): Promise<void> {
  await t.page.clock.install();
  await t.page.goto(url);
  await t.page.waitForSelector('[data-screen="SplashScreen"]');
  await t.page.clock.runFor(5200);
  await t.page.waitForSelector('[data-screen="LoginPage"]');
}

async function signInTo(t: TestPage, user: UserClient, screen: 'homepage' | 'newUserAnxiety'): Promise<void> {
  await signInThroughUi(t, user.email, user.password);
  await expect.poll(() => stackScreens(t.page)).toEqual([screen]);
  await settle(t.page);
}

/** The first assessment, answered "Yes" ten times; lands on home. */
async function firstAssessment(t: TestPage): Promise<void> {
  const screen = t.page.locator('[data-screen="newUserAnxiety"]');
  for (const text of questionTexts()) {
    await screen.locator('.newuser-question', { hasText: text }).waitFor();
    await screen.getByRole('button', { name: 'Yes', exact: true }).click();
  }
  await expect.poll(() => stackScreens(t.page)).toEqual(['homepage']);
}

/** A daily check on home, answered "No" ten times, until the app says it is saved (kept on the phone). */
async function dailyCheck(t: TestPage): Promise<void> {
  // the tab in use is the one in front: a tab behind runs its frames and timers slowly
  await t.page.bringToFront();
  await settle(t.page);
  const home = t.page.locator('[data-screen="homepage"]').last();
  const saved = t.console.filter((line) => line === 'answer saved to database').length;
  await home.getByRole('button', { name: 'Check', exact: true }).click();
  const texts = questionTexts();
  for (const text of texts) {
    await t.page.locator('ion-modal.assessment-sheet', { hasText: text }).getByRole('button', { name: 'No', exact: true }).click();
  }
  await expect.poll(() => t.console.filter((line) => line === 'answer saved to database').length).toBe(saved + 1);
}

const noteField = (t: TestPage, label: string) => topScreen(t.page).getByRole('textbox', { name: label, exact: true });

async function addNote(t: TestPage, title: string, text: string): Promise<void> {
  await settle(t.page);
  await topScreen(t.page).getByRole('button', { name: 'Add', exact: true }).click();
  await t.page.locator('[data-screen="addNotes"]').waitFor();
  await settle(t.page);
  await noteField(t, 'Title').fill(title);
  await noteField(t, 'Description').fill(text);
  await topScreen(t.page).getByRole('button', { name: 'Save', exact: true }).click();
  await topScreen(t.page).locator('.notes-card', { hasText: title }).waitFor();
}

async function openNote(t: TestPage, title: string): Promise<void> {
  await settle(t.page);
  await topScreen(t.page).locator('.notes-card', { hasText: title }).click();
  await t.page.locator('[data-screen="NoteDetailsScreen"]').waitFor();
  await settle(t.page);
}

async function editNote(t: TestPage, title: string, next: { title: string; text: string }): Promise<void> {
  await openNote(t, title);
  await noteField(t, 'Title').fill(next.title);
  await noteField(t, 'Note').fill(next.text);
  await topScreen(t.page).getByRole('button', { name: 'Save', exact: true }).click();
  await topScreen(t.page).locator('.notes-card', { hasText: next.title }).waitFor();
}

async function deleteNote(t: TestPage, title: string): Promise<void> {
  await openNote(t, title);
  await topScreen(t.page).getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(() => topScreen(t.page).getAttribute('data-screen')).toBe('notes');
  await expect.poll(() => topScreen(t.page).locator('.notes-card', { hasText: title }).count()).toBe(0);
}

interface KeptRow {
  collection: string;
  id: string;
  op: string;
  fields: Record<string, unknown> | null;
}

/** The changes the page keeps in its outbox, first in first. */
function keptRows(t: TestPage): Promise<KeptRow[]> {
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

/** The browser keeps saying it is online; the network is not there. */
const pinOnlineFlag = (context: TestPage['context']) =>
  context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true }));

/** A kept row's fields as the server gives them back: the device keeps a timestamp as plain data. */
function asStored(fields: Record<string, unknown> | null): Record<string, unknown> | null {
  const stamp = (fields?.at as { __timestamp?: [number, number] } | undefined)?.__timestamp;
  return stamp ? { ...fields, at: new Date(stamp[0] * 1000 + stamp[1] / 1e6) } : fields;
}

/**
 * Once the page has sent everything: the server holds exactly the kept assessments, each once
 * (by id) and nothing else of the account's, the notes as last typed, and no mark is left.
 */
async function expectAllSent(
  t: TestPage,
  user: UserClient,
  kept: KeptRow[],
  notes: Array<{ title: string; notes: string }>,
  before: string[] = [],
): Promise<void> {
  await expect.poll(() => waitingChanges(t.page), { timeout: bound(20_000) }).toBe(0);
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

describe('kept on the phone and sent exactly once', () => {
  it('signed in offline through two kills of the browser and a kill as soon as the last check is saved, every check and note lands once', { timeout: bound(300_000) }, async () => {
    const user = await h.createUser();
    const profile = phoneProfile();
    try {
      // Online, once: the app is stored for offline starts and the sign-in leaves its verifier.
      let phone = await profile.start();
      let t = watched(phone.page);
      await openAt(t, h.url);
      expect((await workerReady(t))[0]).toBe('activated');
      await signInTo(t, user, 'newUserAnxiety');
      await verifierKept(t);

      // Offline: sign in again, the first assessment, two checks, two notes, one edited, one deleted.
      await phone.context.setOffline(true);
      await openAt(t, h.url);
      await signInTo(t, user, 'newUserAnxiety');
      await firstAssessment(t);
      await dailyCheck(t);
      await dailyCheck(t);
      const home = topScreen(t.page);
      await home.getByText(ON_PHONE, { exact: true }).waitFor();
      expect(await t.page.locator('.outbox-text').innerText()).toBe('Offline — changes are kept on this phone');
      await settle(t.page);
      await t.page.screenshot({ path: screenshotPath('quellora-phone-home.png') });
      await tapNavItem(t, 'Notes');
      await addNote(t, 'Keep me', 'first words');
      await addNote(t, 'Drop me', 'short-lived');
      await editNote(t, 'Keep me', { title: 'Kept, edited', text: 'last words typed' });
      await deleteNote(t, 'Drop me');
      await phone.kill();

      // Started again offline, as reported by the browser: everything is still there.
      phone = await profile.start();
      t = watched(phone.page);
      await phone.context.setOffline(true);
      await openAt(t, h.url);
      await signInTo(t, user, 'homepage');
      await topScreen(t.page).getByText(ON_PHONE, { exact: true }).waitFor();
      expect((await keptRows(t)).map((r) => `${r.collection} ${r.op}`)).toEqual([
        `${ANSWERS} add`, `${ANSWERS} add`, `${ANSWERS} add`, 'notes add',
      ]);
      await phone.kill();

      // Started again "online" with no network; one more check, and the browser dies the moment it is saved.
      const restart = await h.stopBackend();
      phone = await profile.start();
      t = watched(phone.page);
      await pinOnlineFlag(phone.context);
      await openAt(t, h.url);
      await signInTo(t, user, 'homepage');
      await dailyCheck(t);
      await phone.kill();
      await restart();

      // Back with a network: what was kept is sent, once.
      phone = await profile.start();
      t = watched(phone.page);
      await phone.context.setOffline(true);
      await openAt(t, h.url);
      const kept = await keptRows(t);
      expect(kept.map((r) => `${r.collection} ${r.op}`)).toEqual([`${ANSWERS} add`, `${ANSWERS} add`, `${ANSWERS} add`, 'notes add', `${ANSWERS} add`]);
      await phone.context.setOffline(false);
      await signInTo(t, user, 'homepage');
      await expectAllSent(t, user, kept, [{ title: 'Kept, edited', notes: 'last words typed' }]);
      await tapNavItem(t, 'Notes');
      await topScreen(t.page).locator('.notes-card', { hasText: 'Kept, edited' }).waitFor();
      expect(await topScreen(t.page).getByText(ON_PHONE, { exact: true }).count()).toBe(0);
      await phone.kill();
    } finally {
      profile.remove();
    }
  });
});

interface Scenario {
  name: string;
  /** Makes changes that wait on the phone, then lets them go; gives the page and what was kept. */
  run(user: UserClient): Promise<{ t: TestPage; kept: KeptRow[] }>;
}

/** A page signed in online on home, with the app stored for offline starts and the verifier kept. */
async function onlineHome(user: UserClient, url = h.url): Promise<TestPage> {
  const t = await h.newPage();
  await openAt(t, url);
  await workerReady(t);
  await signInTo(t, user, 'homepage');
  await verifierKept(t);
  return t;
}

const scenarios: Scenario[] = [
  {
    name: 'two tabs, each signed in and making a check offline',
    async run(user) {
      const first = await onlineHome(user);
      await first.context.setOffline(true);
      const second = watched(await first.context.newPage());
      await openAt(second, h.url);
      await signInTo(second, user, 'homepage');
      await dailyCheck(first);
      await dailyCheck(second);
      const kept = await keptRows(first);
      expect(kept.map((r) => r.collection)).toEqual([ANSWERS, ANSWERS]);
      await first.context.setOffline(false);
      await expect.poll(() => waitingChanges(second.page)).toBe(0);
      await expect.poll(() => second.page.getByText(ON_PHONE, { exact: true }).count()).toBe(0);
      return { t: first, kept };
    },
  },
  {
    name: 'a commit that reaches the server while its answer is lost on the way back',
    async run(user) {
      const proxy = await lossyProxy(h.backend.url);
      try {
        const t = await onlineHome(user, proxy.url + '/');
        const answer = proxy.loseNextAnswer((path, body) => path.includes(':commit') && body.includes(ANSWERS));
        await dailyCheck(t);
        // Held on its way, the commit leaves the check kept on the phone.
        await answer.arrived;
        const kept = await keptRows(t);
        expect(kept.map((r) => [r.collection, r.op])).toEqual([[ANSWERS, 'add']]);
        answer.forward();
        await answer.lost;
        // The server has it; the phone does not know. The commit goes again, whether the browser
        // resends it at once or the sender does after its wait, is refused and read back.
        expect(h.backend.admin.getDoc(ANSWERS, kept[0].id)).toEqual(asStored(kept[0].fields));
        await expect
          .poll(async () => {
            await t.page.clock.runFor(1000);
            return waitingChanges(t.page);
          })
          .toBe(0);
        const commits = proxy.forwarded.filter((r) => r.path.includes(':commit') && r.body.includes(kept[0].id));
        expect(commits.length).toBeGreaterThanOrEqual(2);
        expect(proxy.forwarded.some((r) => r.path.includes(':batchGet') && r.body.includes(kept[0].id))).toBe(true);
        return { t, kept };
      } finally {
        await proxy.close();
      }
    },
  },
  {
    name: 'the page clock two hours on, past the ID token',
    async run(user) {
      const t = await onlineHome(user);
      await t.context.setOffline(true);
      await dailyCheck(t);
      const kept = await keptRows(t);
      await t.page.clock.fastForward('02:00:00');
      const refreshed = t.page.waitForRequest(/securetoken\.googleapis\.com\/v1\/token/);
      await t.context.setOffline(false);
      await refreshed;
      return { t, kept };
    },
  },
  {
    name: 'the session revoked elsewhere while a check waits: sent after the same account signs in again',
    async run(user) {
      const t = await onlineHome(user);
      await t.context.setOffline(true);
      await dailyCheck(t);
      const kept = await keptRows(t);
      h.backend.admin.revokeSessions(user.uid);
      await t.context.setOffline(false);
      await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage']);
      await expect.poll(() => bottomMessage(t)).toBe(SIGNED_OUT);
      expect(await waitingChanges(t.page)).toBe(1);
      expect(h.backend.admin.getDoc(ANSWERS, kept[0].id)).toBeNull();
      await signInTo(t, user, 'homepage');
      return { t, kept };
    },
  },
  {
    name: 'signed in offline while the session was revoked elsewhere: signed out when the network is back, the check sent after signing in again',
    async run(user) {
      const t = await onlineHome(user);
      await t.context.setOffline(true);
      await openAt(t, h.url);
      await signInTo(t, user, 'homepage');
      await dailyCheck(t);
      const kept = await keptRows(t);
      h.backend.admin.revokeSessions(user.uid);
      await t.context.setOffline(false);
      await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage']);
      await expect.poll(() => bottomMessage(t)).toBe(SIGNED_OUT);
      expect(await waitingChanges(t.page)).toBe(1);
      await signInTo(t, user, 'homepage');
      return { t, kept };
    },
  },
];

describe('kept on the phone and sent exactly once, whatever the network did', () => {
  it.each(scenarios)('$name', { timeout: bound(240_000) }, async ({ run }) => {
    const user = await h.createUser();
    const before = await addAssessments(user, [['2026-3-1', '9:0:0', [21.2]]]);
    const { t, kept } = await run(user);
    await expectAllSent(t, user, kept, [], before);
  });
});

// ---- Signing in without a network ----

const toastMessages = async (t: TestPage) => (await noticesShown(t.page, 'toast')).map((n) => n.message);

/** Online once (verifier kept), then the app started again without a network, on the login screen. */
async function offlineLogin(user: UserClient): Promise<TestPage> {
  const t = await onlineHome(user);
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

    // Five wrong passwords are told as online; after the fifth the next try waits 30 s.
    for (let i = 1; i <= 5; i++) {
      await tryLogin(t, user.email.toUpperCase(), 'not-the-password');
      await expect.poll(async () => (await toastMessages(t)).filter((m) => m === 'Login failed !')).toHaveLength(i);
    }
    await expect.poll(() => bottomMessage(t)).toBe('Too many wrong passwords. Try again in 30 seconds.');
    await t.page.clock.runFor(10_000);
    await tryLogin(t, user.email, user.password);
    await expect.poll(() => bottomMessage(t)).toBe('Too many wrong passwords. Try again in 20 seconds.');
    expect(await stackScreens(t.page)).toEqual(['LoginPage']);

    await t.page.clock.runFor(20_000);
    await signInTo(t, user, 'homepage');
    await topScreen(t.page).locator('.copy-age').waitFor();
    expect(await t.page.locator('.outbox-text').innerText()).toBe('Offline — changes are kept on this phone');
    await t.page.screenshot({ path: screenshotPath('quellora-home-offline.png') });
  });

  it('after signing out, no one signs in offline: the verifier went with the session', { timeout: bound(120_000) }, async () => {
    const user = await h.createUser();
    await addAssessments(user, [['2026-3-1', '9:0:0', [21.2]]]);
    const t = await onlineHome(user);
    await topScreen(t.page).getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage']);
    await t.context.setOffline(true);
    await openAt(t, h.url);
    await tryLogin(t, user.email, user.password);
    await expect.poll(() => bottomMessage(t)).toBe(OFFLINE);
  });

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
