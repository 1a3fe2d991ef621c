// Moments as the screens show them: the stored texts ("2026-12-20", "21:16:8") in the device's
// locale with zero padding, and recent ones in words, the same on every screen; with the page
// clock set to a fixed moment, in Chromium against the embedded backend.
import { addDoc, collection } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import {
  addAssessments,
  openApp,
  settle,
  signInThroughUi,
  stackScreens,
  tapNavItem,
  overlayPresented,
  overlaysGone,
  topScreen,
  useHarness,
  withMoment,
  type TestPage,
  screenshotPath,
} from './harness';

const h = useHarness();

/** The page's "now": 20 December 2026, 22:16:08, in the machine's zone as the texts are. */
const NOW = new Date(2026, 11, 20, 22, 16, 8);

// ICU puts a narrow no-break space before "AM" and "PM".
const plain = (text: string | null) => (text ?? '').replace(/[\s\u202f]+/g, ' ').trim();

async function signedIn(locale: string): Promise<TestPage> {
  const u = await h.createUser();
  await addAssessments(u, [
    ['2026-12-12', '8:0:0', [30]],
    ['2026-12-19', '7:5:9', [20]],
    ['2026-12-20', '21:16:8', [12]],
    ['2026-12-20', '22:10:0', [15]],
  ]);
  for (const [date, time, title] of [
    ['2026-12-1', '9:5:3', 'Older'],
    ['2026-12-20', '22:0:0', 'Newer'],
  ]) {
    await addDoc(collection(u.db, 'notes'), withMoment({ dId: title, uid: u.uid, date, time, title, notes: 'x' }));
  }
  const t = await h.newPage({ clock: true, locale });
  await t.page.clock.setSystemTime(NOW);
  await openApp(h, t);
  await signInThroughUi(t, u.email, u.password);
  await expect.poll(() => stackScreens(t.page)).toEqual(['homepage']);
  return t;
}

const texts = (t: TestPage, card: string, parts: string[]) =>
  topScreen(t.page)
    .locator(card)
    .evaluateAll((els, selectors) => els.map((e) => selectors.map((s) => e.querySelector(s)?.textContent ?? '')), parts)
    .then((rows) => rows.map((row) => row.map(plain)));

describe('moments on the screens', () => {
  it.each([
    ['en-US', ['Today', '10:10 PM'], ['Today', '09:16 PM'], ['Yesterday', '07:05 AM'], ['12/12/2026', '08:00 AM'], '12/01/2026'],
    ['de-DE', ['Today', '22:10'], ['Today', '21:16'], ['Yesterday', '07:05'], ['12.12.2026', '08:00'], '01.12.2026'],
  ])('in %s: home, history, the check, notes, the graph and the offline line', async (locale, latest, before, yesterday, older, olderNote) => {
    const t = await signedIn(locale);
    const home = topScreen(t.page);
    await expect.poll(() => home.getByTestId('change').textContent()).toBe('▲ 3 since your last check an hour ago');
    expect(await home.getByTestId('change').getAttribute('aria-label')).toBe('Up 3 since your last check an hour ago');

    await tapNavItem(t, 'History');
    await expect.poll(() => texts(t, '.history-card', ['.history-date', '.history-time', '.history-score'])).toEqual([
      [...latest, '15'],
      [...before, '12'],
      [...yesterday, '20'],
      [...older, '30'],
    ]);
    await settle(t.page);
    await t.page.screenshot({ path: screenshotPath(`quellora-history-moments-${locale}.png`), style: 'ion-toast { display: none !important; }' });
    await topScreen(t.page).locator('.history-open').nth(2).click();
    const sheet = t.page.locator('ion-modal.history-check-sheet');
    await expect.poll(async () => plain(await sheet.locator('.history-check-heading').textContent())).toBe(`Check of yesterday at ${yesterday[1]}`);
    // Escape before the sheet has presented is not seen.
    await overlayPresented(sheet);
    await t.page.keyboard.press('Escape');
    await overlaysGone(t.page);

    await tapNavItem(t, 'Notes');
    await expect.poll(() => texts(t, '.notes-card', ['.notes-card-title', '.notes-card-date', '.notes-card-time'])).toEqual([
      ['Newer', 'Today', locale === 'en-US' ? '10:00 PM' : '22:00'],
      ['Older', olderNote, locale === 'en-US' ? '09:05 AM' : '09:05'],
    ]);

    await tapNavItem(t, 'Graph');
    const summary = topScreen(t.page).locator('.graph-summary');
    await summary.waitFor({ state: 'attached' });
    expect(await summary.textContent()).toBe(`4 checks from ${older[0]} to today. First 30, last 15. Lowest 12 today, highest 30 on ${older[0]}.`);

    // An hour and a half later, without a network: the lists say how old their copy is.
    await t.context.setOffline(true);
    await t.page.clock.setSystemTime(new Date(NOW.getTime() + 90 * 60_000));
    await tapNavItem(t, 'History');
    await expect.poll(() => topScreen(t.page).locator('.copy-age').textContent()).toBe('Offline: last brought up to date an hour ago');
    await settle(t.page);
    await t.page.screenshot({ path: screenshotPath(`quellora-history-offline-${locale}.png`), style: 'ion-toast { display: none !important; }' });
  });
});
