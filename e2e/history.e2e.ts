// The history list: every assessment of the account, newest first in calendar order,
// in Chromium against the embedded backend.
import { describe, expect, it } from 'vitest';
import {
  screenshotPath,
  addAssessments,
  SAMPLE_ANSWERS,
  signInToHome,
  tapNavItem,
  stackScreens,
  useHarness,
  topScreen,
  
  type TestPage,
  type UserClient,
} from './harness';

const h = useHarness();

type Row = [date: string, time: string, prediction: unknown];

/** An account with these records (written in this order), signed in through the login screen, on its home screen. */
async function signedInWith(rows: Row[]): Promise<{ t: TestPage; u: UserClient; ids: string[] }> {
  const u = await h.createUser();
  const ids = await addAssessments(u, rows);
  return { t: await signInToHome(h, u), u, ids };
}

async function openHistory(t: TestPage): Promise<void> {
  await tapNavItem(t, 'History');
  await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'AnxietyHistory']);
  // The page transition is over once the screen below is hidden.
  await expect.poll(() => t.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
}

/** Date, time and score texts of the cards on the top screen, in list order (ICU's narrow space before "AM" as a space). */
const cards = (t: TestPage) =>
  topScreen(t.page)
    .locator('.history-card')
    .evaluateAll((els) =>
      els.map((e) =>
        ['.history-date', '.history-time', '.history-score'].map((part) => e.querySelector(part)?.textContent?.replace(/\s/g, ' ')),
      ),
    );

describe('history screen', () => {
  it('lists newest first in calendar order, not in the order of the unpadded texts', async () => {
    const { t } = await signedInWith([
      ['2024-9-30', '23:59:59', [30]],
      ['2024-10-2', '9:5:9', [10]],
      ['2024-3-7', '9:5:3', [5]],
      ['2024-10-2', '9:5:10', [20]],
      ['2024-10-2', '10:0:0', [40]],
    ]);
    await openHistory(t);
    const logged = await t.waitForConsole('Fetched anxiety history: ');
    await expect.poll(() => cards(t)).toEqual([
      ['10/02/2024', '10:00 AM', '40'],
      ['10/02/2024', '09:05 AM', '20'],
      ['10/02/2024', '09:05 AM', '10'],
      ['09/30/2024', '11:59 PM', '30'],
      ['03/07/2024', '09:05 AM', '5'],
    ]);
    // A production build keeps the records out of the console (a phone's system log): how many, only.
    expect(logged).toBe('Fetched anxiety history: 5 documents');
    expect(t.console.join('\n')).not.toContain('"prediction"');

    const history = topScreen(t.page).locator('nav[aria-label="Main"]').getByRole('button', { name: 'History' });
    expect(await history.getAttribute('aria-current')).toBe('page');
    expect(await history.getAttribute('data-highlighted')).toBe('true');

    const heading = topScreen(t.page).locator('.history-heading');
    expect(await heading.textContent()).toBe('Anxiety History');
    const style = await heading.evaluate((e) => {
      const s = getComputedStyle(e);
      return { color: s.color, size: s.fontSize, margin: s.margin, family: s.fontFamily };
    });
    expect(style).toMatchObject({ color: 'rgb(193, 48, 48)', size: '30px', margin: '30px' });
    expect(style.family).toContain('Gentium Book Plus');
  });

  it('writes date and time in the device\'s form (here en-US) and the score rounded, halves away from zero', async () => {
    const { t } = await signedInWith([
      ['2024-3-7', '9:5:3', [22.5]],
      ['2024-3-8', '0:0:0', [22.49]],
      ['2024-3-9', '12:30:7', [12]],
      ['2024-3-10', '1:2:3', [49.5]],
    ]);
    await openHistory(t);
    await expect.poll(() => cards(t)).toEqual([
      ['03/10/2024', '01:02 AM', '50'],
      ['03/09/2024', '12:30 PM', '12'],
      ['03/08/2024', '12:00 AM', '22'],
      ['03/07/2024', '09:05 AM', '23'],
    ]);
    await t.page.screenshot({ path: screenshotPath('quellora-history.png') });

    // Card layout at 390×844: 85% of the width by 12% of the height, split in two equal halves.
    const box = await topScreen(t.page).locator('.history-card').first().boundingBox();
    expect(box?.width).toBeCloseTo(390 * 0.85, 0);
    expect(box?.height).toBeCloseTo(844 * 0.12, 0);
    // the halves sit in the card's button, which opens the check
    const halves = await topScreen(t.page)
      .locator('.history-card > .history-open')
      .first()
      .evaluate((card) => [...card.children].map((c) => c.getBoundingClientRect().width));
    expect(halves[0]).toBeCloseTo(halves[1], 1);
  });

  it('shows records at the same second in the order the database returns them', async () => {
    const u = await h.createUser();
    // Newest first, the database breaks a tie of moments by descending document identifier.
    for (const [id, score] of [['b-second', 2], ['a-first', 1], ['c-third', 3]] as const) {
      h.backend.admin.setDoc('answers_collection', id, { uid: u.uid, date: '2024-6-1', time: '8:0:0', ...SAMPLE_ANSWERS, prediction: [score] });
    }
    const t = await signInToHome(h, u);
    await openHistory(t);
    await expect.poll(() => cards(t)).toEqual([
      ['06/01/2024', '08:00 AM', '3'],
      ['06/01/2024', '08:00 AM', '2'],
      ['06/01/2024', '08:00 AM', '1'],
    ]);
  });

  it('shows a dash for a record without a usable score, and the others as usual', async () => {
    const { t } = await signedInWith([
      ['2024-4-1', '7:0:0', [18.2]],
      ['2024-4-2', '7:0:0', ['18']],
      ['2024-4-3', '7:0:0', []],
      ['2024-4-4', '7:0:0', 18],
    ]);
    await openHistory(t);
    await expect.poll(() => cards(t)).toEqual([
      ['04/04/2024', '07:00 AM', '–'],
      ['04/03/2024', '07:00 AM', '–'],
      ['04/02/2024', '07:00 AM', '–'],
      ['04/01/2024', '07:00 AM', '18'],
    ]);
    expect(t.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
