// A long account in Chromium against the embedded backend: pages of 50 in windowed lists, newest
// first; the console's production form; tabs that switch; the last read shown on a revisit; a
// player stopped under another screen; and the export read back from its zip.
import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { dateTimeTexts } from '../src/records/datetime';
import { roundScore } from '../src/results/score';
import {
  answerYouTube,
  screenshotPath,
  bound,
  holdNextRecordsQuery,
  SAMPLE_ANSWERS,
  settle,
  signInToHome,
  stackScreens,
  tapNavItem,
  topScreen,
  useHarness,
  type TestPage,
  type UserClient,
} from './harness';

const h = useHarness();

const HOUR = 3_600_000;
const NEWEST = new Date(2025, 5, 1, 20, 0, 0).getTime();
/** The score of the record `i` places from the newest. */
const scoreOf = (i: number) => (i * 7) % 50 + 0.2;

/**
 * An account with `assessments` and `notes` records, one an hour back from NEWEST, stored
 * straight into the database in a shuffled id order; the oldest `old` of each kind without `at`,
 * as the app stored them before it kept a moment.
 */
async function account(assessments: number, notes: number, old = 0): Promise<UserClient> {
  const u = await h.createUser();
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => {
      const moment = new Date(NEWEST - i * HOUR);
      return { i, id: `${((i * 7919) % 10007).toString(36).padStart(4, '0')}${i}`, ...dateTimeTexts(moment), at: i >= n - old ? {} : { at: moment } };
    });
  for (const r of rows(assessments)) {
    h.backend.admin.setDoc('answers_collection', `a${r.id}`, { uid: u.uid, date: r.date, time: r.time, ...SAMPLE_ANSWERS, prediction: [scoreOf(r.i)], ...r.at });
  }
  for (const r of rows(notes)) {
    h.backend.admin.setDoc('notes', `n${r.id}`, { dId: crypto.randomUUID(), uid: u.uid, date: r.date, time: r.time, title: `Note ${notes - r.i}`, notes: 'x', ...r.at });
  }
  return u;
}

/** [place in the list, date, time] of the items the list has drawn, in the order drawn. */
const drawn = (t: TestPage, list: string, card: string) =>
  topScreen(t.page)
    .locator(`${list} li`)
    .evaluateAll(
      (items, selector) =>
        items.map((li) => [
          Number(li.getAttribute('aria-posinset')),
          li.querySelector(`${selector}-date`)?.textContent,
          li.querySelector(`${selector}-time`)?.textContent?.replace(/\s/g, ' '),
        ]),
      card,
    );

/** Scrolls the list as a thumb would until its item at `place` is drawn. */
async function scrollUntil(t: TestPage, list: string, place: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await topScreen(t.page).locator(list).evaluate((el) => el.scrollBy(0, el.clientHeight));
        return topScreen(t.page).locator(`${list} li[aria-posinset="${place}"]`).count();
      },
      { timeout: bound(30_000) },
    )
    .toBe(1);
}

const texts = (i: number) => dateTimeTexts(new Date(NEWEST - i * HOUR));
/** The same moment as the cards write it in the page's locale (en-US), long before today. */
const shown = (i: number) => {
  const at = new Date(NEWEST - i * HOUR);
  return {
    date: at.toLocaleDateString('en-US', { year: 'numeric', month: '2-digit', day: '2-digit' }),
    time: at.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit' }).replace(/\s/g, ' '),
  };
};

describe('long lists', () => {
  it('history reads pages of 50, newest first, into a windowed list that reads on near its end', async () => {
    const u = await account(120, 1, 3);
    const t = await signInToHome(h, u);
    await expect.poll(() => topScreen(t.page).getByTestId('score').textContent()).toBe(String(roundScore(scoreOf(0))));
    await tapNavItem(t, 'History');
    await t.waitForConsole('Fetched anxiety history: ');

    const first = await drawn(t, '.history-list', '.history');
    expect(first[0]).toEqual([1, shown(0).date, shown(0).time]);
    // Only the cards in and near view are drawn, each saying its place; how many is not known yet.
    expect(first.length).toBeLessThan(25);
    expect(first.map(([place]) => place)).toEqual(first.map((_, i) => i + 1));
    expect(await topScreen(t.page).locator('.history-list li').first().getAttribute('aria-setsize')).toBe('-1');
    expect(await topScreen(t.page).getByRole('list', { name: 'Assessments' }).count()).toBe(1);
    await settle(t.page);
    await t.page.screenshot({ path: screenshotPath('quellora-growth-history.png') });

    await scrollUntil(t, '.history-list', 120);
    const last = await drawn(t, '.history-list', '.history');
    // The oldest three had no `at`: they close the list all the same.
    expect(last.at(-1)).toEqual([120, shown(119).date, shown(119).time]);
    const from = Number(last[0][0]);
    expect(last.map(([place]) => place)).toEqual(last.map((_, i) => from + i));
    expect(await topScreen(t.page).locator('.history-list li').last().getAttribute('aria-setsize')).toBe('120');
    // A production build writes how many documents each page brought, not the records.
    expect(t.console.filter((line) => line.startsWith('Fetched anxiety history: '))).toEqual([
      'Fetched anxiety history: 50 documents',
      'Fetched anxiety history: 50 documents',
      'Fetched anxiety history: 20 documents',
    ]);
    await t.page.screenshot({ path: screenshotPath('quellora-growth-history-end.png') });
  });

  it('notes are listed newest first, and the keyboard walks the windowed cards in order', async () => {
    const u = await account(1, 60);
    const t = await signInToHome(h, u);
    await tapNavItem(t, 'Notes');
    expect(await t.waitForConsole('fetched notes: ')).toBe('fetched notes: 50 documents');
    const titles = () => topScreen(t.page).locator('.notes-card-title').allTextContents();
    expect((await titles()).slice(0, 3)).toEqual(['Note 60', 'Note 59', 'Note 58']);

    await topScreen(t.page).locator('.notes-card').first().focus();
    const focusedPlace = () => t.page.evaluate(() => document.activeElement?.closest('li')?.getAttribute('aria-posinset'));
    for (const place of ['2', '3', '4', '5', '6', '7', '8', '9', '10']) {
      await t.page.keyboard.press('Tab');
      expect(await focusedPlace()).toBe(place);
    }
    // The focused card is in view, scrolled there by the focus.
    const box = await t.page.evaluate(() => document.activeElement!.getBoundingClientRect().bottom);
    expect(box).toBeLessThanOrEqual(844);
    await settle(t.page);
    await t.page.screenshot({ path: screenshotPath('quellora-growth-notes.png') });
  });
});

describe('tabs', () => {
  type Step = 'Home' | 'Notes' | 'Graph' | 'History' | 'open a note' | 'add a note' | 'back';

  async function step(t: TestPage, action: Step): Promise<void> {
    await settle(t.page);
    if (action === 'back') await t.page.goBack();
    else if (action === 'open a note') await topScreen(t.page).locator('.notes-card').first().click();
    else if (action === 'add a note') await topScreen(t.page).getByRole('button', { name: 'Add', exact: true }).click();
    else await tapNavItem(t, action);
  }

  it('switch instead of stacking: a table of taps and the stack after each', async () => {
    const u = await account(3, 3);
    const t = await signInToHome(h, u);
    const tour: Array<[Step, string[]]> = [
      ['History', ['homepage', 'AnxietyHistory']],
      ['Graph', ['homepage', 'graphs']],
      ['Graph', ['homepage', 'graphs']],
      ['Notes', ['homepage', 'notes']],
      ['open a note', ['homepage', 'notes', 'NoteDetailsScreen']],
      ['Notes', ['homepage', 'notes']],
      ['add a note', ['homepage', 'notes', 'addNotes']],
      ['back', ['homepage', 'notes']],
      ['open a note', ['homepage', 'notes', 'NoteDetailsScreen']],
      ['History', ['homepage', 'AnxietyHistory']],
      ['back', ['homepage']],
      ['Notes', ['homepage', 'notes']],
      ['open a note', ['homepage', 'notes', 'NoteDetailsScreen']],
      ['Home', ['homepage']],
    ];
    for (const [action, expected] of tour) {
      await step(t, action);
      await expect.poll(() => stackScreens(t.page), { message: action }).toEqual(expected);
    }
    // Four more passes through the tabs leave home and one tab at most.
    for (let pass = 0; pass < 4; pass++) {
      for (const tab of ['History', 'Graph', 'Notes', 'Home'] as const) {
        await step(t, tab);
        expect((await stackScreens(t.page)).length).toBeLessThanOrEqual(2);
      }
    }
    expect(await stackScreens(t.page)).toEqual(['homepage']);
  });

  it('a revisited tab shows its last read at once and reads again behind it', async () => {
    const u = await account(5, 1);
    const t = await signInToHome(h, u);
    await tapNavItem(t, 'History');
    await expect.poll(() => topScreen(t.page).locator('.history-card').count()).toBe(5);
    await tapNavItem(t, 'Home');

    const query = await holdNextRecordsQuery(t);
    await tapNavItem(t, 'History');
    // While the new read is held, the cards of the last one are there.
    await expect.poll(() => query.isHeld()).toBe(true);
    expect(await topScreen(t.page).locator('.history-card').count()).toBe(5);
    expect(await topScreen(t.page).locator('.history-date').first().textContent()).toBe(shown(0).date);
    query.release();
    await query.answered;
    await expect.poll(() => t.console.filter((line) => line.startsWith('Fetched anxiety history: ')).length).toBe(2);
  });

  it('a player started on home stops when another tab covers it', async () => {
    const u = await account(1, 0);
    const t = await h.newPage({ clock: true });
    await answerYouTube(t.page);
    await signInToHome(h, u, t);
    const home = t.page.locator('[data-screen="homepage"]');
    await home.locator('.vc-facade').first().click();
    await expect.poll(() => home.locator('iframe').count()).toBe(1);
    await tapNavItem(t, 'Notes');
    await expect.poll(() => home.locator('iframe').count()).toBe(0);
    await tapNavItem(t, 'Home');
    expect(await home.locator('.vc-facade').count()).toBe(2);
  });
});

describe('export', () => {
  it('reads a page at a time into a zip with a README, the profile and every record, read back here', async () => {
    const u = await account(120, 60);
    const t = await signInToHome(h, u);
    await settle(t.page);
    await topScreen(t.page).getByRole('button', { name: 'Account', exact: true }).click();
    const screen = t.page.locator('[data-screen="account"]');
    await screen.locator('form').first().waitFor();
    await settle(t.page);
    // Every line the status shows, as it changes.
    await t.page.evaluate(() => {
      const seen: string[] = ((window as unknown as { statusLines: string[] }).statusLines = []);
      new MutationObserver(() => {
        for (const line of document.querySelectorAll('[data-screen="account"] .account-status')) {
          const text = line.textContent ?? '';
          if (text && seen.at(-1) !== text) seen.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const downloaded = t.page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Export my data' }).click();
    const files = unzipSync(readFileSync(await (await downloaded).path()));
    await screen.getByText(/^Your data is in quellora-export-.*: 120 assessments and 60 notes\.$/).waitFor();
    const lines = await t.page.evaluate(() => (window as unknown as { statusLines: string[] }).statusLines);
    // The embedded backend does not count, so the progress says how many so far.
    expect(lines.filter((line) => line.startsWith('Exported '))).toEqual(['Exported 120 records…', 'Exported 180 records…']);

    const text = (name: string) => new TextDecoder().decode(files[name]);
    expect(Object.keys(files)).toEqual(['README.txt', 'profile.csv', 'quellora-data.json', 'assessments.csv', 'notes.csv']);
    const csv = (name: string) => Papa.parse<Record<string, string>>(text(name), { header: true, skipEmptyLines: true }).data;
    expect(csv('profile.csv')).toEqual([{ name: 'Test User', email: u.email, gender: '2', gender_label: 'Female', age: '25' }]);
    const assessments = csv('assessments.csv');
    expect(assessments).toHaveLength(120);
    // oldest first
    expect([assessments[0].date, assessments[0].time, assessments[0].score]).toEqual([texts(119).date, texts(119).time, String(roundScore(scoreOf(119)))]);
    expect(assessments.at(-1)?.at).toBe(new Date(NEWEST).toISOString());
    expect(csv('notes.csv').map((n) => n.title).slice(-2)).toEqual(['Note 59', 'Note 60']);
    const json = JSON.parse(text('quellora-data.json'));
    expect([json.assessments.length, json.notes.length, json.profile.gender]).toEqual([120, 60, 2]);
    expect(text('README.txt')).toContain('2 = Yes, 1 = No,');
  });
});
