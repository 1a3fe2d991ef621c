// Reading screens: with the backend stopped they show the copy of their last read and say how
// old it is; with no copy either they say the read failed and offer to try again, instead of an
// empty list or an endless spinner, and load after a restart; an account without records gets a
// hint; an answer that arrives after the screen closed changes nothing.
import { addDoc, collection } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import {
  screenshotPath,
  bound,
  addAssessments,
  holdNextRecordsQuery,
  readAhead,
  settle,
  signInToHome,
  stackScreens,
  useHarness,
  tapNavItem,
  topScreen,
  
  type TestPage,
} from './harness';
import { clearDeviceStore } from './phone';

const h = useHarness();

interface Case {
  item: 'Home' | 'Notes' | 'Graph' | 'History';
  screen: string;
  message: string;
  /** Resolves when the screen shows the account's record. */
  loaded(t: TestPage): Promise<unknown>;
}

const cases: Case[] = [
  {
    item: 'Notes',
    screen: 'notes',
    message: 'Could not load your notes. Check your connection and try again.',
    loaded: (t) => topScreen(t.page).locator('.notes-card-title', { hasText: 'Kept note' }).waitFor(),
  },
  {
    item: 'History',
    screen: 'AnxietyHistory',
    message: 'Could not load your history. Check your connection and try again.',
    loaded: (t) => topScreen(t.page).locator('.history-score', { hasText: '21' }).waitFor(),
  },
  {
    item: 'Graph',
    screen: 'graphs',
    message: 'Could not load your scores. Check your connection and try again.',
    loaded: (t) => topScreen(t.page).locator('.graph-summary', { hasText: '05/05/2024' }).waitFor({ state: 'attached' }),
  },
  {
    item: 'Home',
    screen: 'homepage',
    message: 'Could not load your score. Check your connection and try again.',
    loaded: (t) => topScreen(t.page).getByTestId('score').filter({ hasText: '21' }).waitFor(),
  },
];

describe('a reading screen whose read fails', () => {
  it.each(cases)('$screen shows its last copy; without one it says so, offers "Try again", and loads once the backend is back', async ({ item, screen, message, loaded }) => {
    const user = await h.createUser();
    await addAssessments(user, [['2024-5-5', '5:5:5', [20.6]]]);
    await addDoc(collection(user.db, 'notes'), { dId: crypto.randomUUID(), uid: user.uid, date: '2024-5-5', time: '5:5:5', title: 'Kept note', notes: 'x' });
    const t = await signInToHome(h, user);
    // The screen's code is loaded once while the backend runs: this is about its read. Home
    // reads again when it comes back on show, after another tab.
    const away = item === 'Home' ? 'Notes' : item;
    await tapNavItem(t, away);
    if (item !== 'Home') await loaded(t);
    await t.page.goBack();
    await settle(t.page);
    if (item === 'Home') await tapNavItem(t, 'Notes');

    const restart = await h.stopBackend();
    try {
      await tapNavItem(t, item);
      await loaded(t);
      await expect.poll(() => topScreen(t.page).locator('.copy-age').innerText()).toMatch(/^Offline: last brought up to date /);
      // home is the bottom of the stack: away from it is another tab
      if (item === 'Home') await tapNavItem(t, 'Notes');
      else await t.page.goBack();
      await settle(t.page);

      // A phone that never read it before the backend went away.
      await clearDeviceStore(t.page, 'readCopies');
      await tapNavItem(t, item);
      expect((await stackScreens(t.page)).at(-1)).toBe(screen);
      const alert = topScreen(t.page).getByRole('alert');
      await expect.poll(() => alert.innerText(), { timeout: bound(15_000) }).toContain(message);
      // Nothing on the screen says the journal or the scores are empty.
      expect(await topScreen(t.page).locator('.empty-hint').count()).toBe(0);
      await t.page.screenshot({ path: screenshotPath(`quellora-failed-${screen}.png`) });

      // Trying again while the backend is still away fails the same way.
      await alert.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => topScreen(t.page).getByRole('alert').innerText(), { timeout: bound(15_000) }).toContain(message);
    } finally {
      await restart();
    }
    await topScreen(t.page).getByRole('alert').getByRole('button', { name: 'Try again' }).click();
    await loaded(t);
    expect(await topScreen(t.page).getByRole('alert').count()).toBe(0);
  });
});

interface RecordsCase {
  item: 'Graph' | 'History';
  screen: string;
  /** Console lines of a read that found no records. */
  emptyLines: RegExp[];
  /** Start of the console line each answered read writes. */
  fetchedLine: string;
  /** Resolves when the screen shows the one record of 2024-5-5 with score 25. */
  shown(t: TestPage): Promise<unknown>;
  /** What the screen shows while its read is held. */
  whileLoading?(t: TestPage): Promise<void>;
}

const recordCases: RecordsCase[] = [
  {
    item: 'History',
    screen: 'AnxietyHistory',
    emptyLines: [/^Fetched anxiety history: 0 documents$/],
    fetchedLine: 'Fetched anxiety history: ',
    shown: (t) => topScreen(t.page).locator('.history-score', { hasText: '25' }).waitFor(),
  },
  {
    item: 'Graph',
    screen: 'graphs',
    emptyLines: [/^Fetched anxiety levels: 0 documents$/, /^Fetched dates: 0 documents$/],
    fetchedLine: 'Fetched anxiety levels: ',
    shown: (t) => topScreen(t.page).locator('.graph-summary', { hasText: '05/05/2024' }).waitFor({ state: 'attached' }),
    async whileLoading(t) {
      // A circular spinner of stroke 4, centred in the chart's box.
      const spinner = await topScreen(t.page).locator('ion-spinner').evaluate((el) => {
        const svg = el.shadowRoot!.querySelector('svg')!;
        const circle = el.shadowRoot!.querySelector('circle')!;
        const box = el.getBoundingClientRect();
        const units = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
        const content = el.closest('.graph-box')!.getBoundingClientRect();
        return {
          name: (el as HTMLIonSpinnerElement).name,
          stroke: (parseFloat(getComputedStyle(circle).strokeWidth) * svg.getBoundingClientRect().width) / units,
          centreOffset: [box.x + box.width / 2 - (content.x + content.width / 2), box.y + box.height / 2 - (content.y + content.height / 2)],
        };
      });
      expect(spinner.name).toBe('circular');
      expect(spinner.stroke).toBeCloseTo(4, 1);
      expect(Math.abs(spinner.centreOffset[0])).toBeLessThan(1);
      expect(Math.abs(spinner.centreOffset[1])).toBeLessThan(1);
    },
  },
];

describe('a screen of the account\'s assessments', () => {
  it.each(recordCases)('$screen gives an account without records a hint and nothing else', async ({ item, screen, emptyLines }) => {
    const user = await h.createUser();
    const [id] = await addAssessments(user, [['2024-5-5', '5:5:5', [25]]]);
    const t = await signInToHome(h, user);
    // Assessments cannot be deleted through the app; remove the one that got us past the login screen.
    expect(h.backend.admin.deleteDoc('answers_collection', id)).toBe(true);
    await tapNavItem(t, item);
    expect((await stackScreens(t.page)).at(-1)).toBe(screen);
    for (const line of emptyLines) await t.waitForConsole(line);
    const top = topScreen(t.page);
    await expect.poll(() => top.locator('.empty-hint').allInnerTexts()).toEqual(['No assessments yet. Tap Check on the home screen to take one.']);
    expect(await top.locator('.history-card, canvas, ion-spinner').count()).toBe(0);
    expect(await top.getByRole('alert').count()).toBe(0);
    // Nothing but the login toast from before (which may have gone by now).
    const shown = await t.page.locator('ion-toast').evaluateAll((els) => els.map((e) => e.getAttribute('message')));
    expect(shown.filter((message) => message !== 'Login success !')).toEqual([]);
    await t.page.screenshot({ path: screenshotPath(`quellora-empty-${screen}.png`), style: 'ion-toast { display: none !important; }' });
  });

  it.each(recordCases)('$screen drops an answer that arrives after it closed', async ({ item, fetchedLine, shown, whileLoading }) => {
    const user = await h.createUser();
    await addAssessments(user, [['2024-5-5', '5:5:5', [25]]]);
    const t = await signInToHome(h, user);
    // The home screen's own read of the records is over before we hold the next one.
    await t.waitForConsole('Fetched current anxiety: ');
    await readAhead(t, user.uid);
    const query = await holdNextRecordsQuery(t);
    await tapNavItem(t, item);
    await expect.poll(() => query.isHeld()).toBe(true);
    await whileLoading?.(t);
    await t.page.goBack();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage']);
    query.release();
    await query.answered;

    // A fresh screen answers normally; the closed one wrote nothing.
    await tapNavItem(t, item);
    await shown(t);
    expect(t.console.filter((line) => line.startsWith(fetchedLine))).toHaveLength(1);
  });
});
