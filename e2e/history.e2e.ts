// The history list: every assessment of the account, newest first in calendar order,
// in Chromium against the embedded backend.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addAssessments,
  SAMPLE_ANSWERS,
  signInToHome,
  tapNavItem,
  holdNextRecordsQuery,
  stackScreens,
  startHarness,
  topScreen,
  type Harness,
  type TestPage,
  type UserClient,
} from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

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

/** Date, time and score texts of the cards on the top screen, in list order. */
const cards = (t: TestPage) =>
  topScreen(t.page)
    .locator('.history-card')
    .evaluateAll((els) =>
      els.map((e) => [
        e.querySelector('.history-date')?.textContent,
        e.querySelector('.history-time')?.textContent,
        e.querySelector('.history-score')?.textContent,
      ]),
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
      ['2024-10-2', '10:0:0', '40'],
      ['2024-10-2', '9:5:10', '20'],
      ['2024-10-2', '9:5:9', '10'],
      ['2024-9-30', '23:59:59', '30'],
      ['2024-3-7', '9:5:3', '5'],
    ]);
    // The console carries the same records in the same order.
    const listed = JSON.parse(logged.slice('Fetched anxiety history: '.length)) as Array<Record<string, unknown>>;
    expect(listed.map((r) => `${r.date} ${r.time}`)).toEqual([
      '2024-10-2 10:0:0',
      '2024-10-2 9:5:10',
      '2024-10-2 9:5:9',
      '2024-9-30 23:59:59',
      '2024-3-7 9:5:3',
    ]);
    expect(listed[0]).toMatchObject({ ...SAMPLE_ANSWERS, prediction: [40] });

    const history = topScreen(t.page).locator('nav[aria-label="Main"]').getByRole('button', { name: 'History' });
    expect(await history.getAttribute('aria-current')).toBe('page');
    expect(await history.getAttribute('data-highlighted')).toBe('true');
  });

  it('writes date and time as stored and the score rounded, halves away from zero', async () => {
    const { t } = await signedInWith([
      ['2024-3-7', '9:5:3', [22.5]],
      ['2024-3-8', '0:0:0', [22.49]],
      ['2024-3-9', '12:30:7', [12]],
      ['2024-3-10', '1:2:3', [49.5]],
    ]);
    await openHistory(t);
    await expect.poll(() => cards(t)).toEqual([
      ['2024-3-10', '1:2:3', '50'],
      ['2024-3-9', '12:30:7', '12'],
      ['2024-3-8', '0:0:0', '22'],
      ['2024-3-7', '9:5:3', '23'],
    ]);
    await t.page.screenshot({ path: join(tmpdir(), 'quellora-history.png') });

    // Card layout at 390×844: 85% of the width by 12% of the height, split in two equal halves.
    const box = await topScreen(t.page).locator('.history-card').first().boundingBox();
    expect(box?.width).toBeCloseTo(390 * 0.85, 0);
    expect(box?.height).toBeCloseTo(844 * 0.12, 0);
    const halves = await topScreen(t.page)
      .locator('.history-card')
      .first()
      .evaluate((card) => [...card.children].map((c) => c.getBoundingClientRect().width));
    expect(halves[0]).toBeCloseTo(halves[1], 1);
  });

  it('shows records at the same second in the order the database returns them', async () => {
    const u = await h.createUser();
    // Without an ordering the database returns ascending document identifiers.
    for (const [id, score] of [['b-second', 2], ['a-first', 1], ['c-third', 3]] as const) {
      h.backend.admin.setDoc('answers_collection', id, { uid: u.uid, date: '2024-6-1', time: '8:0:0', ...SAMPLE_ANSWERS, prediction: [score] });
    }
    const t = await signInToHome(h, u);
    await openHistory(t);
    await expect.poll(() => cards(t)).toEqual([
      ['2024-6-1', '8:0:0', '1'],
      ['2024-6-1', '8:0:0', '2'],
      ['2024-6-1', '8:0:0', '3'],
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
      ['2024-4-4', '7:0:0', '–'],
      ['2024-4-3', '7:0:0', '–'],
      ['2024-4-2', '7:0:0', '–'],
      ['2024-4-1', '7:0:0', '18'],
    ]);
    expect(t.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('shows the heading and a short hint when the account has no records', async () => {
    const { t, ids } = await signedInWith([['2024-5-5', '5:5:5', [25]]]);
    // Assessments cannot be deleted through the app; remove the one that got us past the login screen.
    expect(h.backend.admin.deleteDoc('answers_collection', ids[0])).toBe(true);
    await openHistory(t);
    await t.waitForConsole(/^Fetched anxiety history: \[\]$/);
    const screen = topScreen(t.page);
    expect(await screen.locator('.history-card').count()).toBe(0);
    expect(await screen.locator('.history-heading').textContent()).toBe('Anxiety History');
    const body = await screen.locator('.history-body').innerText();
    expect(body.trim().split(/\n+/)).toEqual(['Anxiety History', 'No assessments yet. Tap Check on the home screen to take one.']);
    // Nothing but the login toast from before.
    expect(await t.page.locator('ion-toast').evaluateAll((els) => els.map((e) => e.getAttribute('message')))).toEqual(['Login success !']);

    const heading = await screen.locator('.history-heading').evaluate((e) => {
      const s = getComputedStyle(e);
      return { color: s.color, size: s.fontSize, margin: s.margin, family: s.fontFamily };
    });
    expect(heading).toMatchObject({ color: 'rgb(193, 48, 48)', size: '30px', margin: '30px' });
    expect(heading.family).toContain('Gentium Book Plus');
    await t.page.screenshot({ path: join(tmpdir(), 'quellora-history-empty.png') });
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const { t } = await signedInWith([['2024-5-5', '5:5:5', [25]]]);
    // The home screen's own read of the records is over before we hold the next one.
    await t.waitForConsole('Fetched current anxiety: ');
    const query = await holdNextRecordsQuery(t);
    await openHistory(t);
    await expect.poll(() => query.isHeld()).toBe(true);
    await t.page.goBack();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage']);
    query.release();
    await query.answered;

    // A fresh history screen answers normally; the closed one wrote nothing.
    await openHistory(t);
    await expect.poll(() => cards(t)).toEqual([['2024-5-5', '5:5:5', '25']]);
    expect(t.console.filter((line) => line.startsWith('Fetched anxiety history: '))).toHaveLength(1);
  });
});
