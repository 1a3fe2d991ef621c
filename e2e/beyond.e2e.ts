// The breathing exercise (offline, on the page clock, with and without motion), why this
// score on home and for a check opened from history, and the clinician's report read back,
// in Chromium against the embedded backend.
import { copyFileSync, readFileSync } from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { addDoc, collection } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import { loadModel } from '../src/assessment/model';
import { whyThisScore } from '../src/assessment/whyThisScore';
import { pauseClock } from '../testkit/chromium';
import {
  screenshotPath,
  addAssessments,
  overlayPresented,
  overlaysGone,
  settle,
  signInToHome,
  stackScreens,
  tapNavItem,
  topScreen,
  type TestPage,
  type UserClient,
  useHarness,
} from './harness';

const h = useHarness();

const shot = (t: TestPage, name: string) => t.page.screenshot({ path: screenshotPath(name), style: 'ion-toast { display: none !important; }' });

/** Lets the sign-in toast go, so it does not cover what a test taps. */
async function quiet(t: TestPage): Promise<void> {
  await settle(t.page);
  await t.page.clock.runFor(4000);
  await t.page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0);
}

async function home(rows: Array<[string, string, unknown]>, answers?: Record<string, number>): Promise<{ t: TestPage; u: UserClient }> {
  const u = await h.createUser();
  if (answers) {
    for (const [date, time, prediction] of rows) await addDoc(collection(u.db, 'answers_collection'), { uid: u.uid, date, time, ...answers, prediction });
  } else {
    await addAssessments(u, rows);
  }
  const t = await signInToHome(h, u);
  await topScreen(t.page).getByTestId('score').waitFor();
  await quiet(t);
  return { t, u };
}

const breathe = (t: TestPage) => t.page.locator('[data-screen="BreatheScreen"]');
const phase = (t: TestPage) => breathe(t).getByTestId('breathe-phase').textContent();
const count = (t: TestPage) => breathe(t).getByTestId('breathe-count').textContent();
const spoken = (t: TestPage) => breathe(t).locator('[aria-live="polite"]').textContent();

/**
 * Stops the page clock, so only the test moves it: a busy machine then cannot add real time
 * between two readings.
 */
const pauseTestClock = (t: TestPage) => pauseClock(t.page);

/** Steps the page clock and reads the words, the countdown and what a screen reader was told. */
async function at(t: TestPage, ms: number): Promise<[string | null, string | null, string | null]> {
  await t.page.clock.runFor(ms);
  return [await phase(t), await count(t), await spoken(t)];
}

describe('breathing', () => {
  it('opens from the high-score card with the network off and paces a one-minute box session on the clock', async () => {
    const { t } = await home([['2026-12-20', '8:0:0', [30]]]);
    const requests: string[] = [];
    t.page.on('request', (r) => requests.push(r.url()));
    await t.context.setOffline(true);
    await topScreen(t.page).getByTestId('high-score-card').getByRole('button', { name: 'Breathe' }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'BreatheScreen']);
    await settle(t.page);
    expect(await t.page.evaluate(() => document.activeElement?.textContent)).toBe('Breathe');
    await shot(t, 'quellora-breathe.png');

    // By keyboard: box is chosen, one minute is chosen; Tab to Start and press it.
    expect(await breathe(t).getByLabel(/Box 4-4-4-4/).isChecked()).toBe(true);
    expect(await breathe(t).getByRole('radio', { name: '1', exact: true }).isChecked()).toBe(true);
    await pauseTestClock(t);
    await breathe(t).getByRole('button', { name: 'Start' }).focus();
    await t.page.keyboard.press('Enter');
    // each reading 10 ms after a change is due
    expect(await at(t, 10)).toEqual(['Breathe in', '4', 'Breathe in']);
    expect(await breathe(t).getByTestId('breathe-circle').evaluate((e) => getComputedStyle(e).animationName)).toBe('breathe-grow');
    await shot(t, 'quellora-breathe-session.png');
    expect(await at(t, 1000)).toEqual(['Breathe in', '3', 'Breathe in']);
    expect(await at(t, 3000)).toEqual(['Hold', '4', 'Hold']);
    expect(await at(t, 4000)).toEqual(['Breathe out', '4', 'Breathe out']);
    expect(await breathe(t).getByTestId('breathe-circle').evaluate((e) => getComputedStyle(e).animationName)).toBe('breathe-shrink');
    expect(await at(t, 4000)).toEqual(['Hold', '4', 'Hold']);
    expect(await at(t, 4000)).toEqual(['Breathe in', '4', 'Breathe in']);
    // four whole cycles: the minute ends after the fourth out-breath's hold, at 64 s
    await t.page.clock.runFor(47_000);
    expect([await phase(t), await breathe(t).getByTestId('breathe-left').textContent()]).toEqual(['Hold', '0:01 left']);
    await t.page.clock.runFor(1000);
    await breathe(t).getByRole('heading', { name: 'Well done' }).waitFor();
    expect(await t.page.evaluate(() => document.activeElement?.textContent)).toBe('Well done');
    expect(requests).toEqual([]);
  });

  it('opens from the help screen; with reduced motion the circle keeps still and a bar carries each 4-6 breath', async () => {
    const { t } = await home([['2026-12-20', '8:0:0', [5]]]);
    await shot(t, 'quellora-home-breathe.png');
    await t.page.emulateMedia({ reducedMotion: 'reduce' });
    await topScreen(t.page).getByRole('button', { name: 'What does this score mean?' }).click();
    await overlayPresented(t.page.locator('ion-modal.home-meaning-sheet'));
    await settle(t.page);
    await t.page.locator('ion-modal.home-meaning-sheet').getByRole('button', { name: 'Get help now' }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'HelpScreen']);
    await settle(t.page);
    await topScreen(t.page).getByRole('button', { name: 'Breathe' }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'HelpScreen', 'BreatheScreen']);
    await settle(t.page);

    await breathe(t).getByLabel(/Slow exhale 4-6/).check();
    await pauseTestClock(t);
    await breathe(t).getByRole('button', { name: 'Start' }).click();
    const circle = breathe(t).getByTestId('breathe-circle');
    const bar = breathe(t).getByTestId('breathe-phase-bar');
    expect(await circle.evaluate((e) => [getComputedStyle(e).animationName, getComputedStyle(e).transform])).toEqual(['none', 'none']);
    expect(await bar.isVisible()).toBe(true);
    expect(await at(t, 10)).toEqual(['Breathe in', '4', 'Breathe in']);
    expect(await at(t, 2000)).toEqual(['Breathe in', '2', 'Breathe in']);
    expect(await bar.getAttribute('aria-valuenow')).toBe('2');
    expect(await at(t, 2000)).toEqual(['Breathe out', '6', 'Breathe out']);
    expect(await at(t, 6000)).toEqual(['Breathe in', '4', 'Breathe in']);
    expect(await circle.evaluate((e) => getComputedStyle(e).transform)).toBe('none');
    await shot(t, 'quellora-breathe-still.png');
    // six breaths of 10 s make the minute
    await t.page.clock.runFor(49_000);
    expect(await phase(t)).toBe('Breathe out');
    await t.page.clock.runFor(1000);
    await breathe(t).getByRole('heading', { name: 'Well done' }).waitFor();
  });
});

describe('why this score', () => {
  const YES = 2;
  const NO = 1;
  const NONE = 0;
  const keys = ['Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41'];
  const codes = [YES, YES, NO, NO, NONE, YES, NO, YES, NO, YES];
  const answers = Object.fromEntries(keys.map((k, i) => [k, codes[i]]));

  it("lists on home the answers that moved the newest check's score, worked out as the model does", async () => {
    const model = await loadModel({ modelBytes: new Uint8Array(readFileSync(new URL('../public/assets/model.tflite', import.meta.url))) });
    const expected = await whyThisScore(model, { gender: 2, age: 25 }, codes);
    model.dispose();
    const stored = Math.round(expected.score * 10) / 10;
    const { t } = await home([['2026-12-20', '8:0:0', [stored]]], answers);
    const why = topScreen(t.page).getByTestId('why-this-score');
    await why.locator('li').first().waitFor();
    expect(await why.locator('li').allTextContents()).toEqual(expected.top.map((d) => d.text));
    expect(await why.textContent()).toContain('Not answered: ' + expected.notAnswered.map((n) => n.label).join(', '));
    expect(await why.textContent()).toContain('not a diagnosis');
    await shot(t, 'quellora-why-home.png');
  });

  it('opens a check from history in a sheet with its own date, score, band and why', async () => {
    const { t } = await home([
      ['2026-12-19', '8:0:0', [30.2]],
      ['2026-12-20', '9:0:0', [12]],
    ], answers);
    await tapNavItem(t, 'History');
    // dates and times as the page's locale (en-US) writes them
    const older = topScreen(t.page).getByRole('button', { name: /12\/19\/2026/ });
    await older.focus();
    await t.page.keyboard.press('Enter');
    const sheet = t.page.locator('ion-modal.history-check-sheet');
    await overlayPresented(sheet);
    await sheet.getByTestId('why-this-score').locator('li').first().waitFor();
    const text = await sheet.textContent();
    expect(text).toContain('12/19/2026');
    expect(text).toMatch(/08:00\sAM/);
    expect(text).toContain('30');
    expect(text).toContain('Extremely severe');
    await settle(t.page);
    await shot(t, 'quellora-why-history.png');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await overlaysGone(t.page);
    // the keyboard returns to the card it came from
    expect(await t.page.evaluate(() => document.activeElement?.textContent ?? '')).toContain('12/19/2026');
  });

  it('works without a network, from the profile the phone holds, as the score itself does', async () => {
    const { t } = await home([
      ['2026-12-19', '8:0:0', [30.2]],
      ['2026-12-20', '9:0:0', [12]],
    ], answers);
    await tapNavItem(t, 'History');
    await topScreen(t.page).getByRole('button', { name: /12\/19\/2026/ }).waitFor();
    await tapNavItem(t, 'Home');
    await t.context.setOffline(true);
    await tapNavItem(t, 'History');
    await topScreen(t.page).getByRole('button', { name: /12\/19\/2026/ }).click();
    const why = t.page.locator('ion-modal.history-check-sheet').getByTestId('why-this-score');
    await expect.poll(() => why.getAttribute('aria-busy')).toBe('false');
    expect(await why.textContent()).not.toContain('could not be worked out');
    expect(await why.locator('li').count()).toBeGreaterThan(0);
    await settle(t.page);
    await shot(t, 'quellora-why-offline.png');
    await t.context.setOffline(false);
  });
});

describe('report for a clinician', () => {
  it('makes the PDF of the chosen period on the device, with the notes only when ticked', async () => {
    const { t, u } = await home([
      ['2026-11-1', '9:0:0', [25.6]],
      ['2026-12-19', '8:0:0', [30.2]],
      ['2026-12-20', '9:5:3', [12]],
    ]);
    await addDoc(collection(u.db, 'notes'), { dId: 'n1', uid: u.uid, date: '2026-12-19', time: '8:1:0', title: 'שבוע קשה', notes: 'Slept badly' });
    await t.page.clock.setSystemTime(new Date(2026, 11, 20, 12, 0, 0));
    await topScreen(t.page).getByRole('button', { name: 'Account', exact: true }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'account']);
    await settle(t.page);
    const section = topScreen(t.page).locator('section', { has: t.page.getByRole('heading', { name: 'Make a report (PDF)' }) });
    await section.scrollIntoViewIfNeeded();

    const make = async () => {
      const download = t.page.waitForEvent('download');
      await section.getByRole('button', { name: 'Make the report' }).click();
      const file = await (await download).path();
      copyFileSync(file, screenshotPath('quellora-report.pdf'));
      await section.getByText(/Your report is in quellora-report-2026-12-20\.pdf/).waitFor();
      const pdf = await getDocument({ data: new Uint8Array(readFileSync(file)) }).promise;
      const parts: string[] = [];
      for (let n = 1; n <= pdf.numPages; n++) {
        for (const item of (await (await pdf.getPage(n)).getTextContent()).items) if ('str' in item) parts.push(item.str);
      }
      return parts.join(' ');
    };

    await section.getByLabel('30 days').check();
    const without = await make();
    // the days as the screens write them in the page's locale (en-US)
    expect(without).toContain('11/21/2026 to 12/20/2026 (the last 30 days)');
    expect(without).toContain('12/19/2026');
    expect(without).toContain('12/20/2026');
    expect(without).not.toContain('11/01/2026');
    expect(without).not.toContain('Slept badly');
    await shot(t, 'quellora-report-section.png');

    await section.getByLabel('Everything').check();
    await section.getByLabel('Include my notes').check();
    const withNotes = await make();
    expect(withNotes).toContain('11/01/2026');
    expect(withNotes).toContain('Slept badly');
    expect(withNotes.replace(/\s+/g, '')).toContain('שבועקשה');
  });
});
