// The home screen: the latest score in calendar order, its videos, the indicator
// without a score, and the bottom navigation's current item kept across a visit.
import { addDoc, collection, type Firestore } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import { VideoUtils } from '../src/videos/videourls';
import { answerYouTube, screenshotPath, bound, openApp, settle, signInThroughUi, tapNavItem, useHarness, topScreen, type TestPage, type UserClient } from './harness';

/**
 * Each test stores records for a fresh account, signs in through the real login screen and
 * compares what the top screen shows with fixed scores, titles or console lines. The tests share
 * one backend, so each keeps to its own account's uid. Page timers are stepped rather than waited
 * for, while network answers still arrive in real time. That is why the tests wait for an element
 * or a console line before reading anything that does not wait by itself. The harness can be used
 * only inside tests and hooks.
 */
const h = useHarness();

const ANSWERS = { Q1: 1, Q2: 1, Q8: 1, Q11: 1, Q18: 1, Q23: 1, Q27: 1, Q29: 1, Q31: 1, Q41: 1 };

async function addRecord(db: Firestore, uid: string, date: string, time: string, prediction: number[]): Promise<string> {
  const ref = await addDoc(collection(db, 'answers_collection'), { uid, date, time, ...ANSWERS, prediction });
  return ref.id;
}

/** An account with the given records, signed in through the login screen, on its home screen. */
async function home(records: Array<[date: string, time: string, score: number]>): Promise<{ t: TestPage; u: UserClient }> {
  // The records must exist before sign-in, and there must be at least one: a new account without
  // any lands on the first assessment, and the wait for the home screen below would time out.
  const u = await h.createUser();
  for (const [date, time, score] of records) await addRecord(u.db, u.uid, date, time, [score]);
  // openApp steps the splash with the page clock, so the page has to be made with the clock
  // installed.
  const t = await h.newPage({ clock: true });
  await openApp(h, t);
  await signInThroughUi(t, u.email, u.password);
  await t.page.locator('[data-screen="homepage"]').waitFor();
  return { t, u };
}

/**
 * The locator is resolved anew at each use, so it follows whichever screen is on top at that
 * moment.
 */
const homeScreen = (t: TestPage) => topScreen(t.page);

/** Lets the page transition and the sign-in toast finish before a screenshot. */
async function quiet(t: TestPage): Promise<void> {
  await settle(t.page);
  await t.page.clock.runFor(4000);
  await t.page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0);
}
const scoreText = (t: TestPage) => homeScreen(t).getByTestId('score').textContent({ timeout: bound(15_000) });
const cardTitles = (t: TestPage) => homeScreen(t).locator('.vc-card .vc-title').allTextContents();

describe('home screen', () => {
  it('shows the rounded score and the two videos of that score', async () => {
    const { t } = await home([['2024-5-1', '8:0:0', 22.5]]);
    expect(await scoreText(t)).toBe('23');
    await t.waitForConsole('Fetched current anxiety: 23.0');
    await t.waitForConsole(/^changes23$/);
    await homeScreen(t).locator('.vc-card').nth(1).waitFor();
    const expected = new VideoUtils().getVideosForAnxietyScore(23).map(([, title]) => title);
    expect(expected).toHaveLength(2);
    expect(await cardTitles(t)).toEqual(expected);
    await quiet(t);
    await t.page.screenshot({ path: screenshotPath('quellora-home-23.png') });
    await homeScreen(t).locator('.frame-content').evaluate((c) => (c as HTMLIonContentElement).scrollToPoint(0, 420));
    await t.page.screenshot({ path: screenshotPath('quellora-home-23-scrolled.png') });
  });

  it('shows a score above 50 without videos', async () => {
    const { t } = await home([['2024-5-1', '8:0:0', 50.5]]);
    expect(await scoreText(t)).toBe('51');
    // A count does not wait, so a zero read before the score was handled would prove nothing; this
    // line comes first for that reason.
    await t.waitForConsole(/^changes51$/);
    expect(await homeScreen(t).locator('.vc-card').count()).toBe(0);
  });

  it('takes the latest record in calendar order, not in text order', async () => {
    // Comparing dates as text would pick 2024-9-30 and show 12; comparing only the times as text
    // would pick 9:0:0 and show 41. Calendar order gives 10:0:0 on 2024-10-2, and 7.4 rounds to 7.
    const { t } = await home([
      ['2024-10-2', '9:0:0', 41.2],
      ['2024-9-30', '23:59:59', 12.2],
      ['2024-10-2', '10:0:0', 7.4], // same day, later hour: "10:0:0" sorts before "9:0:0" as text
    ]);
    expect(await scoreText(t)).toBe('7');
    await t.waitForConsole('Fetched current anxiety: 7.0');
  });

  it('shows the indicator when the records are gone, found by the read behind a revisit', async () => {
    const { t, u } = await home([['2024-5-1', '8:0:0', 30]]);
    expect(await scoreText(t)).toBe('30');
    await homeScreen(t).locator('.vc-card').nth(1).waitFor();
    const videos = await homeScreen(t).locator('.vc-card').count();
    // The account's only record goes; home, shown again after another tab, reads again and finds none.
    const stored = await h.backend.admin.listDocs('answers_collection');
    for (const doc of stored.filter((d) => d.fields.uid === u.uid)) await h.backend.admin.deleteDoc('answers_collection', doc.id);
    await tapNavItem(t, 'Notes');
    await tapNavItem(t, 'Home');
    await t.waitForConsole('No anxiety entry found for the user.');
    const shown = homeScreen(t);
    await shown.locator('.home-score-box ion-spinner').waitFor();
    expect(await shown.getByTestId('score').count()).toBe(0);
    // Without a record the video list stays as it was.
    expect(await shown.locator('.vc-card').count()).toBe(videos);
    await quiet(t);
    await t.page.screenshot({ path: screenshotPath('quellora-home-loading.png') });
  });

  it('marks "Graph" as current after visiting the graph and coming back', async () => {
    const { t } = await home([['2024-5-1', '8:0:0', 10]]);
    const nav = homeScreen(t).locator('.frame-nav');
    expect(await nav.locator('[aria-current="page"]').textContent()).toBe('Home');
    // a tap during the sign-in's page transition is dropped, as on a phone
    await settle(t.page);
    await nav.getByRole('button', { name: 'Graph' }).click();
    await t.page.locator('[data-screen="graphs"]').waitFor();
    await t.page.goBack();
    await t.page.waitForFunction(() =>
      document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden) [data-screen="homepage"], ion-nav > .ion-page:not(.ion-page-hidden)[data-screen="homepage"]'),
    );
    const back = homeScreen(t).locator('.frame-nav');
    expect(await back.locator('[aria-current="page"]').textContent()).toBe('Graph');
    expect(await back.getByRole('button', { name: 'Graph' }).getAttribute('data-highlighted')).toBe('true');
    expect(await back.getByRole('button', { name: 'Home' }).getAttribute('data-highlighted')).toBe('false');
    // The screen kept its state: the same score, read again behind it now that it is back on show.
    expect(await scoreText(t)).toBe('10');
    await expect.poll(() => t.console.filter((l) => l.startsWith('Fetched current anxiety: ')).length).toBe(2);
    expect(await scoreText(t)).toBe('10');
  });
});

describe('videos without a connection', () => {
  const NEED = 'Videos need a connection';
  const card = (t: TestPage) => homeScreen(t).locator('.vc-card').first();

  it('says so in the card when YouTube does not answer, and shows the video again once it does', async () => {
    // The harness drops every request to YouTube, and the browser still believes it is online.
    const { t } = await home([['2024-5-1', '8:0:0', 22.5]]);
    await expect.poll(() => card(t).locator('.vc-player').innerText()).toBe(NEED);
    expect(await card(t).locator('.vc-title').textContent()).toBe(new VideoUtils().getVideosForAnxietyScore(23)[0][1]);
    expect(await card(t).locator('iframe, button').count()).toBe(0);
    await settle(t.page);
    await t.page.screenshot({ path: screenshotPath('quellora-home-videos-offline.png'), fullPage: true });

    // YouTube answers again: the card finds out on its next try.
    await answerYouTube(t.page);
    await expect
      .poll(async () => {
        await t.page.clock.runFor(1000);
        return card(t).getByRole('button', { name: /^Play video: / }).count();
      })
      .toBe(1);
    expect(await card(t).locator('.vc-player').innerText()).not.toContain(NEED);
  });

  it('shows the message instead of a broken player when the network is gone at the tap, and the player when it is back', async () => {
    const { t } = await home([['2024-5-1', '8:0:0', 22.5]]);
    const dropYouTube = await answerYouTube(t.page);
    const play = card(t).getByRole('button', { name: /^Play video: / });
    await play.waitFor();
    await card(t).locator('img.vc-thumb').evaluate((img) => (img as HTMLImageElement).complete || new Promise((done) => img.addEventListener('load', done, { once: true })));
    await dropYouTube();
    await t.context.setOffline(true);
    // By keyboard, as a tap would.
    await play.focus();
    await t.page.keyboard.press('Enter');
    await expect.poll(() => card(t).locator('.vc-player').innerText()).toBe(NEED);
    expect(await card(t).locator('iframe').count()).toBe(0);
    await settle(t.page);
    await t.page.screenshot({ path: screenshotPath('quellora-home-video-tapped-offline.png') });

    // Back with the `online` event: the page clock stands still, so no timed retry brings it.
    await answerYouTube(t.page);
    await t.context.setOffline(false);
    await expect.poll(() => card(t).locator('iframe.vc-frame').count()).toBe(1);
    expect(await card(t).locator('.vc-player').innerText()).not.toContain(NEED);
  });
});
