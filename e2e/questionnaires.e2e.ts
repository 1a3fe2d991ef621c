// The screening questionnaires (GAD-7, PHQ-9) in Chromium against the embedded backend: the
// screen reached from home, one item per sheet with "Back", the crisis lines after PHQ-9 item 9,
// the result, the answers kept on the phone half-way, and the record through the outbox.
import { addDoc, collection, Timestamp } from 'firebase/firestore/lite';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { helpFor } from '../src/help/helpFor';
import { CHECK_AND_QUESTIONNAIRES, CREDIT, DIFFICULTY_ITEM, GAD7, PHQ9, type Instrument } from '../src/questionnaires/instruments';
import { addAssessments, screenshotPath, settle, signInThroughUi, waitForSplash, signInToHome, stackScreens, topScreen, useHarness, type TestPage, type UserClient } from './harness';
import { waitingChanges } from './phone';

const h = useHarness();
const DAY = 86_400_000;
const FREQUENCY = ['Not at all', 'Several days', 'More than half the days', 'Nearly every day'];

async function stored(uid: string): Promise<Array<Record<string, unknown>>> {
  const docs: Array<{ fields: Record<string, unknown> }> = await h.backend.admin.listDocs('questionnaires');
  return docs.filter((d) => d.fields.uid === uid).map((d) => d.fields);
}

/** Signed in on home, toasts gone, with one check so that home shows a score. */
async function onHome(options: { locale?: string; seed?: (u: UserClient, pageNow: number) => Promise<unknown> } = {}): Promise<{ t: TestPage; u: UserClient }> {
  const u = await h.createUser();
  await addAssessments(u, [['2024-1-1', '9:0:0', [20]]]);
  const t = await h.newPage({ clock: true, locale: options.locale });
  await t.page.goto('about:blank');
  await options.seed?.(u, await t.page.evaluate(() => Date.now()));
  await signInToHome(h, u, t);
  await topScreen(t.page).getByTestId('score').waitFor();
  await settle(t.page);
  await t.page.clock.runFor(4000);
  await t.page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0);
  await countOverlayEvents(t);
  return { t, u };
}

async function openQuestionnaires(t: TestPage): Promise<Locator> {
  await topScreen(t.page).getByRole('button', { name: 'Questionnaires', exact: true }).click();
  await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'QuestionnairesScreen']);
  await settle(t.page);
  return topScreen(t.page);
}

const card = (screen: Locator, kind: string) => screen.locator(`.quest-card[data-kind="${kind}"]`);

/** The item sheet that is open or rising with this text (closed sheets of the round stay mounted). */
const sheetWith = (t: TestPage, text: string) => t.page.locator('ion-modal.assessment-sheet:not(.overlay-hidden)', { hasText: text });

async function answer(t: TestPage, text: string, label: string): Promise<void> {
  await sheetWith(t, text).getByRole('button', { name: label, exact: true }).click();
}

const answerLabels = (sheet: Locator) => sheet.locator('.assessment-answer').allInnerTexts();

async function noOpenSheet(t: TestPage): Promise<void> {
  await t.page.waitForFunction(() => document.querySelectorAll('ion-modal:not(.overlay-hidden)').length === 0);
}

/** Counts the overlays' events, so that a screenshot waits for every sheet and alert to have finished moving. */
async function countOverlayEvents(t: TestPage): Promise<void> {
  await t.page.evaluate(() => {
    const counts: Record<string, number> = {};
    (window as unknown as { overlayEvents: Record<string, number> }).overlayEvents = counts;
    for (const type of ['ionModalWillPresent', 'ionModalDidPresent', 'ionModalWillDismiss', 'ionModalDidDismiss']) {
      document.addEventListener(type, () => (counts[type] = (counts[type] ?? 0) + 1));
    }
  });
}

async function shot(t: TestPage, name: string): Promise<void> {
  await t.page.waitForFunction(() => {
    const c = (window as unknown as { overlayEvents?: Record<string, number> }).overlayEvents;
    if (!c) return true;
    const n = (type: string) => c[type] ?? 0;
    return n('ionModalWillPresent') === n('ionModalDidPresent') && n('ionModalWillDismiss') === n('ionModalDidDismiss');
  });
  await settle(t.page);
  await t.page.screenshot({ path: screenshotPath(name) });
}

/** Answers the instrument's items from `from` on with these answers (indexes of FREQUENCY). */
async function answerItems(t: TestPage, instrument: Instrument, values: number[], from = 0): Promise<void> {
  for (let i = 0; i < values.length; i++) await answer(t, instrument.items[from + i], FREQUENCY[values[i]]);
}

const result = (t: TestPage) => t.page.getByTestId('instrument-result');

async function closeResult(t: TestPage): Promise<void> {
  await result(t).getByRole('button', { name: 'Close' }).click();
  await noOpenSheet(t);
}

describe('the questionnaires screen', () => {
  it('is reached from home and lists both with when each was last taken and "due" after 14 days; the meaning sheet says how the check relates', async () => {
    const { t } = await onHome({
      seed: async (u, now) => {
        const add = (kind: string, at: number, answers: number[]) =>
          addDoc(collection(u.db, 'questionnaires'), { uid: u.uid, kind, date: '2000-1-1', time: '0:0:0', answers, difficulty: null, total: 3, at: Timestamp.fromMillis(at) });
        await add('GAD-7', now - 15 * DAY, [1, 1, 1, 0, 0, 0, 0]);
        await add('GAD-7', now - 40 * DAY, [0, 0, 0, 0, 0, 0, 0]);
        await add('PHQ-9', now - 3 * DAY, [1, 1, 1, 0, 0, 0, 0, 0, 0]);
        // another account's newer one is not this account's
        const other = await h.createUser();
        await addDoc(collection(other.db, 'questionnaires'), { uid: other.uid, kind: 'GAD-7', date: '2000-1-1', time: '0:0:0', answers: [], difficulty: null, total: 0, at: Timestamp.fromMillis(now) });
      },
    });
    await topScreen(t.page).getByRole('button', { name: 'What does this score mean?' }).click();
    await t.page.getByTestId('meaning-sheet').getByText(CHECK_AND_QUESTIONNAIRES).waitFor();
    await t.page.getByTestId('meaning-sheet').getByRole('button', { name: 'Close' }).click();
    await noOpenSheet(t);

    await topScreen(t.page).getByRole('button', { name: 'Questionnaires', exact: true }).scrollIntoViewIfNeeded();
    await shot(t, 'quellora-home-questionnaires.png');
    const screen = await openQuestionnaires(t);
    const dateOf = (ago: number) => t.page.evaluate((ms) => new Date(Date.now() - ms).toLocaleDateString(undefined, { dateStyle: 'long' }), ago);
    await expect.poll(() => card(screen, 'GAD-7').getByTestId('last-taken').innerText()).toBe(`Last taken ${await dateOf(15 * DAY)}`);
    await expect.poll(() => card(screen, 'PHQ-9').getByTestId('last-taken').innerText()).toBe(`Last taken ${await dateOf(3 * DAY)}`);
    expect(await card(screen, 'GAD-7').locator('.quest-due').innerText()).toBe('due');
    expect(await card(screen, 'PHQ-9').locator('.quest-due').count()).toBe(0);
    expect(await screen.getByText(CREDIT).count()).toBe(1);
    await shot(t, 'quellora-questionnaires.png');
  });

  it('GAD-7: the stem and items as published, one per sheet with "Back", the optional difficulty item, the result and the record', async () => {
    const { t, u } = await onHome();
    const screen = await openQuestionnaires(t);
    await expect.poll(() => card(screen, 'GAD-7').getByTestId('last-taken').innerText()).toBe('Not taken yet');
    expect(await card(screen, 'GAD-7').locator('.quest-due').count()).toBe(0);
    await card(screen, 'GAD-7').getByRole('button', { name: 'Take GAD-7' }).click();

    const first = sheetWith(t, GAD7.items[0]);
    await first.getByRole('button', { name: 'Not at all', exact: true }).waitFor();
    expect(await first.locator('.assessment-sheet-lead').innerText()).toBe('Over the last 2 weeks, how often have you been bothered by the following problems?');
    expect(await answerLabels(first)).toEqual(FREQUENCY);
    expect(await first.locator('.assessment-progress').innerText()).toBe('Question 1 of 7');
    expect(await first.getByRole('button', { name: 'Back' }).count()).toBe(0);
    // nothing to skip: every item needs an answer
    expect(await first.getByRole('button', { name: 'Skip' }).count()).toBe(0);
    await shot(t, 'quellora-gad7-item.png');

    await answerItems(t, GAD7, [3, 2]);
    await sheetWith(t, GAD7.items[2]).getByRole('button', { name: 'Back' }).click();
    const second = sheetWith(t, GAD7.items[1]);
    await second.getByRole('button', { name: 'More than half the days', pressed: true }).waitFor();
    await expect.poll(() => t.page.evaluate(() => document.activeElement?.textContent)).toBe('More than half the days');
    await answer(t, GAD7.items[1], 'Several days');
    for (let i = 2; i < 7; i++) {
      expect(await sheetWith(t, GAD7.items[i]).locator('.assessment-progress').innerText()).toBe(`Question ${i + 1} of 7`);
      await answer(t, GAD7.items[i], FREQUENCY[[2, 2, 1, 1, 0][i - 2]]);
    }

    const difficulty = sheetWith(t, DIFFICULTY_ITEM);
    await difficulty.getByRole('button', { name: 'Skip' }).waitFor();
    expect(await answerLabels(difficulty)).toEqual(['Not difficult at all', 'Somewhat difficult', 'Very difficult', 'Extremely difficult']);
    await difficulty.getByRole('button', { name: 'Skip' }).click();

    // 3 + 1 + 2 + 2 + 1 + 1 + 0
    await result(t).getByRole('heading', { name: 'Your GAD-7 result' }).waitFor();
    expect(await result(t).locator('.instrument-total').innerText()).toBe('10 out of 21');
    expect(await result(t).getByTestId('instrument-band').innerText()).toBe('Moderate');
    expect(await result(t).getByText('10 or more: worth talking to a doctor about').count()).toBe(1);
    expect(await result(t).getByTestId('help-card').count()).toBe(0);
    await shot(t, 'quellora-gad7-result.png');

    await expect.poll(() => waitingChanges(t.page)).toBe(0);
    const [record] = await stored(u.uid);
    expect(record).toEqual({
      uid: u.uid,
      kind: 'GAD-7',
      date: expect.stringMatching(/^\d{4}-\d{1,2}-\d{1,2}$/),
      time: expect.stringMatching(/^\d{1,2}:\d{1,2}:\d{1,2}$/),
      answers: [3, 1, 2, 2, 1, 1, 0],
      difficulty: null,
      total: 10,
      at: expect.any(Date),
    });
    expect(Object.keys(record)).toEqual(['uid', 'kind', 'date', 'time', 'answers', 'difficulty', 'total', 'at']);

    await closeResult(t);
    const today = await t.page.evaluate(() => new Date().toLocaleDateString(undefined, { dateStyle: 'long' }));
    await expect.poll(() => card(screen, 'GAD-7').getByTestId('last-taken').innerText()).toBe(`Last taken ${today}`);
    // the keyboard is back where the questionnaire was started
    await expect.poll(() => t.page.evaluate(() => document.activeElement?.textContent)).toBe('Take GAD-7');
  });

  it('PHQ-9 item 9 above "Not at all" shows the crisis lines of the device\'s country at once, whatever the total, and the result says so', async () => {
    const { t, u } = await onHome({ locale: 'en-GB' });
    const screen = await openQuestionnaires(t);
    await card(screen, 'PHQ-9').getByRole('button', { name: 'Take PHQ-9' }).click();
    const first = sheetWith(t, PHQ9.items[0]);
    await first.getByRole('button', { name: 'Not at all', exact: true }).waitFor();
    expect(await first.locator('.assessment-sheet-lead').innerText()).toBe('Over the last 2 weeks, how often have you been bothered by any of the following problems?');
    await answerItems(t, PHQ9, [0, 0, 0, 0, 0, 0, 0, 0, 1]);

    const helpNow = t.page.getByTestId('help-now-sheet');
    await helpNow.getByRole('button', { name: 'Get help now' }).waitFor();
    const gb = helpFor('GB');
    const calls = await helpNow.locator('a[href^="tel:"]').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    expect(calls[0]).toBe(`tel:${gb.emergency[0].number}`);
    expect(calls.length).toBeGreaterThan(1);
    await shot(t, 'quellora-phq9-help-now.png');

    // "Back" from there is item 9 again, its answer marked; the same answer brings the lines again
    await helpNow.getByRole('button', { name: 'Back' }).click();
    await sheetWith(t, PHQ9.items[8]).getByRole('button', { name: 'Several days', pressed: true }).waitFor();
    await answer(t, PHQ9.items[8], 'Several days');
    await helpNow.getByRole('button', { name: 'Continue' }).click();
    await answer(t, DIFFICULTY_ITEM, 'Somewhat difficult');

    await result(t).getByRole('heading', { name: 'Your PHQ-9 result' }).waitFor();
    expect(await result(t).locator('.instrument-total').innerText()).toBe('1 out of 27');
    expect(await result(t).getByTestId('instrument-band').innerText()).toBe('Minimal');
    expect(await result(t).getByText('10 or more: worth talking to a doctor about').count()).toBe(0);
    expect(await result(t).getByTestId('help-now-result').innerText()).toContain('Because of your answer to question 9');
    await result(t).getByTestId('help-card').getByRole('button', { name: 'Get help now' }).waitFor();
    await shot(t, 'quellora-phq9-result.png');

    await expect.poll(async () => (await stored(u.uid)).map((r) => [r.kind, r.answers, r.difficulty, r.total])).toEqual([
      ['PHQ-9', [0, 0, 0, 0, 0, 0, 0, 0, 1], 1, 1],
    ]);
    // "Get help now" on the result opens the help screen once the sheet is down; back returns here
    await result(t).getByTestId('help-card').getByRole('button', { name: 'Get help now' }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'QuestionnairesScreen', 'HelpScreen']);
    await settle(t.page);
    await t.page.goBack();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'QuestionnairesScreen']);
  });

  it('can be taken with the keyboard alone: each sheet starts on its answer, "Back" lands on the answer given, the result gives the focus back', async () => {
    const { t, u } = await onHome();
    const screen = await openQuestionnaires(t);
    const focused = () => t.page.evaluate(() => document.activeElement?.textContent ?? null);
    const press = (key: string, times = 1) => Array.from({ length: times }).reduce<Promise<void>>((p) => p.then(() => t.page.keyboard.press(key)), Promise.resolve());
    await card(screen, 'GAD-7').getByRole('button', { name: 'Take GAD-7' }).focus();
    await press('Enter');
    // The focused answer's text, once the focus is in the sheet of this item (the one pressed keeps it while its sheet goes).
    const focusedIn = (item: string) => () =>
      sheetWith(t, item).evaluate((sheet) => (sheet.contains(document.activeElement) ? document.activeElement!.textContent : null));
    for (let i = 0; i < 7; i++) {
      await expect.poll(focusedIn(GAD7.items[i])).toBe('Not at all');
      if (i === 2) {
        // four answers, then "Back"
        await press('Tab', 4);
        expect(await focused()).toBe('‹ Back');
        await press('Enter');
        await expect.poll(focusedIn(GAD7.items[1])).toBe('Several days');
        await press('Enter');
        await expect.poll(focusedIn(GAD7.items[2])).toBe('Not at all');
      }
      if (i === 1) await press('Tab');
      await press('Enter');
    }
    // the difficulty item: four answers, "Back", then "Skip"
    await expect.poll(focusedIn(DIFFICULTY_ITEM)).toBe('Not difficult at all');
    await press('Tab', 5);
    expect(await focused()).toBe('Skip');
    await press('Enter');
    await expect.poll(focused).toBe('Your GAD-7 result');
    await press('Tab');
    expect(await focused()).toBe('Close');
    await press('Enter');
    await expect.poll(focused).toBe('Take GAD-7');
    await expect.poll(async () => (await stored(u.uid)).map((r) => r.answers)).toEqual([[0, 1, 0, 0, 0, 0, 0]]);
  });

  it('left half-way keeps its answers on the phone until finished or discarded, and is saved offline through the outbox', async () => {
    const { t, u } = await onHome();
    let screen = await openQuestionnaires(t);
    await card(screen, 'GAD-7').getByRole('button', { name: 'Take GAD-7' }).click();
    await answerItems(t, GAD7, [1, 2, 3]);
    // the person taps beside the sheet and leaves
    await sheetWith(t, GAD7.items[3]).getByRole('button', { name: 'Not at all', exact: true }).waitFor();
    await t.page.waitForFunction(() => !document.querySelector('ion-modal.assessment-sheet:not(.overlay-hidden) button:disabled'));
    await t.page.mouse.click(195, 60);
    await noOpenSheet(t);
    await card(screen, 'GAD-7').getByText('Started: 3 of 7 answered, kept on this phone').waitFor();
    await shot(t, 'quellora-questionnaires-started.png');

    // a fresh start of the app on this phone, signed in again, finds them
    await t.page.reload();
    await waitForSplash(t.page);
    await t.page.clock.runFor(5200);
    await t.page.waitForSelector('[data-screen="LoginPage"]');
    await signInThroughUi(t, u.email, u.password);
    await expect.poll(() => stackScreens(t.page), { timeout: 20_000 }).toEqual(['homepage']);
    await settle(t.page);
    await t.page.clock.runFor(4000);
    await t.page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0);
    await countOverlayEvents(t);
    screen = await openQuestionnaires(t);
    await card(screen, 'GAD-7').getByRole('button', { name: 'Continue GAD-7' }).click();
    const fourth = sheetWith(t, GAD7.items[3]);
    await fourth.getByRole('button', { name: 'Back' }).waitFor();
    await fourth.getByRole('button', { name: 'Back' }).click();
    await sheetWith(t, GAD7.items[2]).getByRole('button', { name: 'Nearly every day', pressed: true }).waitFor();

    // finished without a network: kept on the phone, on the server once the network is back
    await t.context.setOffline(true);
    await answerItems(t, GAD7, [3, 0, 0, 0, 0], 2);
    await answer(t, DIFFICULTY_ITEM, 'Very difficult');
    await result(t).getByTestId('instrument-band').waitFor();
    expect(await result(t).locator('.instrument-total').innerText()).toBe('6 out of 21');
    await closeResult(t);
    await card(screen, 'GAD-7').getByText('Saved on this phone').waitFor();
    await card(screen, 'GAD-7').getByRole('button', { name: 'Take GAD-7' }).waitFor();
    expect(await stored(u.uid)).toEqual([]);
    await t.context.setOffline(false);
    await expect.poll(async () => (await stored(u.uid)).map((r) => [r.answers, r.difficulty, r.total])).toEqual([[[1, 2, 3, 0, 0, 0, 0], 2, 6]]);

    // another one left half-way, then discarded after the question
    await card(screen, 'PHQ-9').getByRole('button', { name: 'Take PHQ-9' }).click();
    await answerItems(t, PHQ9, [2]);
    await sheetWith(t, PHQ9.items[1]).getByRole('button', { name: 'Not at all', exact: true }).waitFor();
    await t.page.waitForFunction(() => !document.querySelector('ion-modal.assessment-sheet:not(.overlay-hidden) button:disabled'));
    await t.page.mouse.click(195, 60);
    await noOpenSheet(t);
    await card(screen, 'PHQ-9').getByRole('button', { name: 'Discard' }).click();
    await t.page.locator('ion-alert').getByRole('button', { name: 'Keep them' }).click();
    await t.page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
    await card(screen, 'PHQ-9').getByText('Started: 1 of 9 answered, kept on this phone').waitFor();
    await card(screen, 'PHQ-9').getByRole('button', { name: 'Discard' }).click();
    await t.page.locator('ion-alert').getByRole('button', { name: 'Discard' }).click();
    await card(screen, 'PHQ-9').getByRole('button', { name: 'Take PHQ-9' }).waitFor();
    expect(await t.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('quellora.draft.')))).toEqual([]);
    await card(screen, 'PHQ-9').getByRole('button', { name: 'Take PHQ-9' }).click();
    await sheetWith(t, PHQ9.items[0]).getByRole('button', { name: 'Not at all', exact: true }).waitFor();
    expect(await sheetWith(t, PHQ9.items[0]).locator('[aria-pressed="true"]').count()).toBe(0);
    expect(await stored(u.uid)).toHaveLength(1);
  });
});
