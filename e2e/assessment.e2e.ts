// The assessment on both screens, with the real model and the embedded backend: the
// first assessment on the page, the daily check in sheets, and what the user is told
// when nothing could be saved.
import { addDoc, collection, doc, setDoc } from 'firebase/firestore/lite';
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { roundScore } from '../src/results/score';
import { screenshotPath, bound, momentsChecked, openApp, settle, signInThroughUi, stackScreens, useHarness, topScreen, type TestPage, type UserClient } from './harness';

const KEYS = ['Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41'];
const CODE: Record<string, number> = { Yes: 2, No: 1, None: 0 };
const NOT_SAVED = 'Your result could not be saved. Please try again.';
const NO_QUESTIONS = 'There are no questions to answer right now. Please try again later.';

type Label = 'Yes' | 'No' | 'None';
interface Question {
  id: string;
  fields: Record<string, unknown>;
}

const h = useHarness();
let seeded: Question[];

beforeAll(async () => {
  seeded = await questions();
  expect(seeded).toHaveLength(10);
});

async function questions(): Promise<Question[]> {
  const docs: Question[] = await h.backend.admin.listDocs('daily_questions');
  return [...docs].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Edits the question documents for one test and puts the seeded ten back afterwards. */
async function withQuestions(edit: () => unknown, body: () => Promise<void>): Promise<void> {
  await edit();
  try {
    await body();
  } finally {
    for (const q of await questions()) await h.backend.admin.deleteDoc('daily_questions', q.id);
    for (const q of seeded) await h.backend.admin.setDoc('daily_questions', q.id, q.fields);
  }
}

async function recordsOf(uid: string): Promise<Array<Record<string, unknown>>> {
  const docs: Question[] = await h.backend.admin.listDocs('answers_collection');
  return docs.filter((d) => d.fields.uid === uid).map((d) => d.fields);
}

/** The account's records once the server holds `count`: a check is kept on the phone first and sent just after. */
async function recordsOnServer(uid: string, count: number): Promise<Array<Record<string, unknown>>> {
  await expect.poll(async () => (await recordsOf(uid)).length).toBe(count);
  return recordsOf(uid);
}

const qns = (q: Question) => String(q.fields.Qns);

async function signedIn(
  options: { profile?: null; records?: number; beforeOpen?: (t: TestPage) => Promise<unknown> } = {},
): Promise<{ t: TestPage; u: UserClient }> {
  const u = await h.createUser(options.profile === null ? { profile: null } : {});
  for (let i = 0; i < (options.records ?? 0); i++) {
    const answers = Object.fromEntries(KEYS.map((k) => [k, 1]));
    await addDoc(collection(u.db, 'answers_collection'), { uid: u.uid, date: '2024-1-1', time: `9:0:${i}`, ...answers, prediction: [51] });
  }
  const t = await h.newPage({ clock: true });
  await options.beforeOpen?.(t);
  await openApp(h, t);
  await signInThroughUi(t, u.email, u.password);
  return { t, u };
}

/** Lets the page transition and the sign-in toast finish before a screenshot. */
async function quiet(t: TestPage): Promise<void> {
  await settle(t.page);
  await t.page.clock.runFor(4000);
  await t.page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0);
}

const pageErrors = (t: TestPage) => t.console.filter((l) => l.startsWith('pageerror'));

// First assessment screen

function firstScreen(t: TestPage): Locator {
  return t.page.locator('[data-screen="newUserAnxiety"]');
}

async function answerOnPage(t: TestPage, label: Label, nextText?: string): Promise<void> {
  const screen = firstScreen(t);
  await screen.getByRole('button', { name: label, exact: true }).click();
  if (nextText) await screen.locator('.newuser-question', { hasText: nextText }).waitFor();
}

async function answerAllOnPage(t: TestPage, asked: Question[], labels: Label[]): Promise<void> {
  await firstScreen(t).locator('.newuser-question', { hasText: qns(asked[0]) }).waitFor();
  for (let i = 0; i < labels.length; i++) await answerOnPage(t, labels[i], asked[i + 1] && qns(asked[i + 1]));
}

async function toastText(t: TestPage, text: string): Promise<void> {
  await t.page.locator('ion-toast', { hasText: text }).first().waitFor({ state: 'attached' });
}

// Daily check

function homeScreen(t: TestPage): Locator {
  return t.page.locator('[data-screen="homepage"]');
}

function sheetWith(t: TestPage, text: string): Locator {
  return t.page.locator('ion-modal.assessment-sheet', { hasText: text });
}

async function answerInSheet(t: TestPage, text: string, label: Label): Promise<void> {
  // Playwright waits until the sheet has risen and its buttons are enabled.
  await t.page.locator('ion-modal.assessment-sheet:not(.overlay-hidden)', { hasText: text }).getByRole('button', { name: label, exact: true }).click();
}

/** Drags the risen sheet showing this text down to the bottom edge. */
async function dragDown(t: TestPage, text: string): Promise<void> {
  const sheet = sheetWith(t, text);
  await sheet.getByRole('button', { name: 'Yes', exact: true }).waitFor();
  await t.page.waitForFunction(() => !document.querySelector('ion-modal.assessment-sheet button:disabled'));
  const box = await sheet.locator('.assessment-sheet-panel').boundingBox();
  if (!box) throw new Error('The sheet has no box.');
  await t.page.mouse.move(box.x + box.width / 2, box.y + 12);
  await t.page.mouse.down();
  await t.page.mouse.move(box.x + box.width / 2, 840, { steps: 12 });
  await t.page.mouse.up();
  await noOpenSheet(t);
}

/** The sheet showing this text that is open or rising (a question asked again has closed sheets of its own too). */
function openSheetWith(t: TestPage, text: string): Locator {
  return t.page.locator('ion-modal.assessment-sheet:not(.overlay-hidden)', { hasText: text });
}

/** Whether each answer button shows as the answer given (aria-pressed), by its label; null where none is marked. */
function pressedAnswers(scope: Locator): Promise<Record<string, string | null>> {
  return scope
    .locator('.assessment-answer')
    .evaluateAll((buttons) => Object.fromEntries(buttons.map((b) => [b.textContent ?? '', b.getAttribute('aria-pressed')])));
}

/** The text of the element with the keyboard focus. */
function focusedText(t: TestPage): Promise<string | null> {
  return t.page.evaluate(() => document.activeElement?.textContent ?? null);
}

async function noOpenSheet(t: TestPage): Promise<void> {
  await t.page.waitForFunction(() => document.querySelectorAll('ion-modal.assessment-sheet:not(.overlay-hidden)').length === 0);
}

async function openSheets(t: TestPage): Promise<number> {
  return t.page.locator('ion-modal.assessment-sheet:not(.overlay-hidden)').count();
}

describe('first assessment screen', () => {
  it('asks the ten questions in document order and lands on home with the stored score', async () => {
    const { t, u } = await signedIn();
    const screen = firstScreen(t);
    await screen.waitFor();
    await screen.locator('.newuser-question').waitFor();
    await quiet(t);
    await t.page.screenshot({ path: screenshotPath('quellora-newuser.png') });
    const labels: Label[] = ['Yes', 'No', 'None', 'Yes', 'Yes', 'No', 'None', 'None', 'No', 'Yes'];
    await answerAllOnPage(t, seeded, labels);
    await homeScreen(t).getByTestId('score').waitFor({ timeout: bound(20_000) });
    expect(await topScreen(t.page).getAttribute('data-screen')).toBe('homepage');

    const [record] = await recordsOnServer(u.uid, 1);
    expect(KEYS.map((k) => record[k])).toEqual(labels.map((l) => CODE[l]));
    expect(Object.keys(record)).toEqual(['uid', 'date', 'time', ...KEYS, 'prediction', 'at']);
    const prediction = record.prediction as number[];
    expect(prediction).toHaveLength(1);
    expect(await homeScreen(t).getByTestId('score').textContent()).toBe(String(roundScore(prediction[0])));

    // Gender 2 and age 25 of the profile went in front of the ten codes.
    const row = [2, 25, ...labels.map((l) => CODE[l])];
    expect(t.console.some((l) => l.replace(/\s/g, '').includes(row.join(',')))).toBe(true);
    expect(t.console).toContain('answer added successfully');
    expect(t.console.filter((l) => l.startsWith('selected answer value,'))).toEqual(labels.map((l) => 'selected answer value,' + CODE[l]));
    expect(t.console.filter((l) => l.startsWith('Question index,'))).toEqual(labels.map((_, i) => 'Question index,' + i));
  });

  it('a session ended elsewhere meanwhile leads back to the login screen, which says so', async () => {
    const { t, u } = await signedIn();
    await firstScreen(t).locator('.newuser-question').waitFor();
    // the old records' check is done, so the model step makes the first call after the revocation
    await momentsChecked(t);
    // Tokens are void from the second of the revocation on: the sign-in must be in an earlier one,
    // so the server's clock is moved past it rather than waited for.
    h.moveServerClock(1000);
    h.backend.admin.revokeSessions(u.uid);
    await answerAllOnPage(t, seeded, ['Yes', 'No', 'None', 'Yes', 'Yes', 'No', 'None', 'None', 'No', 'Yes']);
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage']);
    await expect.poll(() => t.page.locator('ion-toast.q-bottom-message').getAttribute('message')).toBe('You were signed out. Please sign in again.');
    expect(await recordsOf(u.uid)).toEqual([]);

    await signInThroughUi(t, u.email, u.password);
    await expect.poll(() => stackScreens(t.page)).toEqual(['newUserAnxiety']);
  });

  it('"Back" from the second question on returns to the question before with its answer marked, and the new answer is stored', async () => {
    const { t, u } = await signedIn();
    const screen = firstScreen(t);
    const back = screen.getByRole('button', { name: 'Back' });
    await screen.locator('.newuser-question', { hasText: qns(seeded[0]) }).waitFor();
    expect(await back.count()).toBe(0);
    await answerOnPage(t, 'Yes', qns(seeded[1]));
    await answerOnPage(t, 'No', qns(seeded[2]));
    await back.click();
    await screen.locator('.newuser-question', { hasText: qns(seeded[1]) }).waitFor();
    expect(await pressedAnswers(screen)).toEqual({ Yes: 'false', No: 'true', None: 'false' });
    // The keyboard goes on with the question shown: on its answer.
    await expect.poll(() => focusedText(t)).toBe('No');
    await back.click();
    await screen.locator('.newuser-question', { hasText: qns(seeded[0]) }).waitFor();
    expect(await pressedAnswers(screen)).toEqual({ Yes: 'true', No: 'false', None: 'false' });
    expect(await back.count()).toBe(0);
    await expect.poll(() => focusedText(t)).toBe('Yes');
    await settle(t.page);
    await t.page.screenshot({ path: screenshotPath('quellora-newuser-back.png') });

    // Answered again, each question moves on to the next with the answer it had, marked.
    await answerOnPage(t, 'None', qns(seeded[1]));
    expect(await pressedAnswers(screen)).toEqual({ Yes: 'false', No: 'true', None: 'false' });
    await answerOnPage(t, 'Yes', qns(seeded[2]));
    expect(await pressedAnswers(screen)).toEqual({ Yes: null, No: null, None: null });
    const rest: Label[] = ['No', 'No', 'Yes', 'None', 'No', 'Yes', 'Yes', 'No'];
    await answerAllOnPage(t, seeded.slice(2), rest);
    await homeScreen(t).getByTestId('score').waitFor({ timeout: 20_000 });
    const [record] = await recordsOnServer(u.uid, 1);
    expect(KEYS.map((k) => record[k])).toEqual((['None', 'Yes', ...rest] as Label[]).map((l) => CODE[l]));
  });

  it('records one answer for a double press', async () => {
    const { t, u } = await signedIn();
    await firstScreen(t).locator('.newuser-question', { hasText: qns(seeded[0]) }).waitFor();
    await firstScreen(t).getByRole('button', { name: 'Yes', exact: true }).dblclick();
    await firstScreen(t).locator('.newuser-question', { hasText: qns(seeded[1]) }).waitFor();
    expect(t.console.filter((l) => l.startsWith('selected answer value,'))).toEqual(['selected answer value,2']);
    // The rest answered "No": the record starts with exactly one "Yes".
    await answerAllOnPage(t, seeded.slice(1), Array(9).fill('No'));
    await homeScreen(t).getByTestId('score').waitFor({ timeout: bound(20_000) });
    const [record] = await recordsOnServer(u.uid, 1);
    expect(KEYS.map((k) => record[k])).toEqual([2, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
  });

  it('tells an account without a profile that nothing was saved, and "Try again" sends the same ten', async () => {
    const { t, u } = await signedIn({ profile: null });
    const labels: Label[] = ['None', 'None', 'Yes', 'Yes', 'No', 'No', 'Yes', 'None', 'Yes', 'No'];
    await answerAllOnPage(t, seeded, labels);
    await toastText(t, NOT_SAVED);
    const retry = firstScreen(t).getByRole('button', { name: 'Try again' });
    await retry.waitFor();
    expect(await recordsOf(u.uid)).toEqual([]);
    expect(await firstScreen(t).locator('.newuser-question').textContent()).toBe(qns(seeded[9]));
    expect(await firstScreen(t).getByRole('button', { name: 'Yes', exact: true }).count()).toBe(0);
    await t.page.screenshot({ path: screenshotPath('quellora-newuser-failed.png') });

    // The profile appears; the retry stores exactly the answers already given.
    await setDoc(doc(u.db, 'users_collection', u.uid), { name: 'Late', email: u.email, gender: 1, age: 40 });
    await retry.click();
    await homeScreen(t).getByTestId('score').waitFor({ timeout: bound(20_000) });
    const records = await recordsOnServer(u.uid, 1);
    expect(KEYS.map((k) => records[0][k])).toEqual(labels.map((l) => CODE[l]));
  });

  it('goes on past a question without a text Qid and tells the user the result was not saved', async () => {
    await withQuestions(
      () => h.backend.admin.setDoc('daily_questions', seeded[3].id, { Qid: 11, Qns: qns(seeded[3]) }),
      async () => {
        const { t, u } = await signedIn();
        await answerAllOnPage(t, seeded, Array(10).fill('Yes'));
        await t.waitForConsole(/^Error saving answer: /);
        expect(t.console.filter((l) => l === 'Answer saved successfully.')).toHaveLength(9);
        // Nine answers cannot make a model input: the user is told and nothing is stored.
        await toastText(t, NOT_SAVED);
        await firstScreen(t).getByRole('button', { name: 'Try again' }).waitFor();
        expect(await recordsOf(u.uid)).toEqual([]);
      },
    );
  });

  it('says so when there are no questions at all', async () => {
    await withQuestions(
      async () => {
        for (const q of seeded) await h.backend.admin.deleteDoc('daily_questions', q.id);
      },
      async () => {
        const { t } = await signedIn();
        await firstScreen(t).getByText(NO_QUESTIONS).waitFor();
        expect(await firstScreen(t).getByRole('button').count()).toBe(0);
      },
    );
  });
});

describe('daily check', () => {
  it('asks ten sheets, stores the check and moves the score and videos without leaving home; a second check reuses the questions', async () => {
    const { t, u } = await signedIn({ records: 1 });
    const home = homeScreen(t);
    expect(await home.getByTestId('score').textContent({ timeout: bound(15_000) })).toBe('51');
    expect(await home.locator('.vc-card').count()).toBe(0);

    await home.getByRole('button', { name: 'Check' }).click();
    for (let i = 0; i < 10; i++) {
      await sheetWith(t, qns(seeded[i])).getByRole('button', { name: 'No', exact: true }).waitFor();
      if (i === 0) {
        await t.page.waitForFunction(() => !document.querySelector('ion-modal.assessment-sheet button:disabled'));
        await t.page.clock.runFor(4000);
        await t.page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0);
        await t.page.screenshot({ path: screenshotPath('quellora-check-sheet.png') });
      }
      expect(await openSheets(t)).toBeLessThanOrEqual(2); // the one closing and the one rising
      // Where the person is, as on the first assessment.
      expect(await sheetWith(t, qns(seeded[i])).locator('.assessment-progress').textContent()).toBe(`Question ${i + 1} of 10`);
      await answerInSheet(t, qns(seeded[i]), 'No');
    }
    await t.waitForConsole('answer saved to database');
    const records = await recordsOnServer(u.uid, 2);
    const added = records.find((r) => r.time !== '9:0:0')!;
    expect(KEYS.map((k) => added[k])).toEqual(Array(10).fill(1));
    const shown = String(roundScore((added.prediction as number[])[0]));
    await home.getByTestId('score').filter({ hasText: new RegExp(`^${shown}$`) }).waitFor();
    await home.locator('.vc-card').nth(1).waitFor();
    expect(await topScreen(t.page).getAttribute('data-screen')).toBe('homepage');
    expect(t.console.filter((l) => l.startsWith('Incremented Question index,')).slice(0, 2)).toEqual([
      'Incremented Question index,1',
      'Incremented Question index,2',
    ]);

    // Questions changed after home was created are not asked by its next check.
    await withQuestions(
      () => h.backend.admin.setDoc('daily_questions', seeded[0].id, { Qid: 'Q1', Qns: 'A question added later?' }),
      async () => {
        await home.getByRole('button', { name: 'Check' }).click();
        for (let i = 0; i < 10; i++) await answerInSheet(t, qns(seeded[i]), 'Yes');
        await noOpenSheet(t);
        await recordsOnServer(u.uid, 3);
      },
    );
    expect(t.console.filter((l) => l.startsWith('Questions,'))).toHaveLength(1);
    expect(pageErrors(t)).toEqual([]);
  });

  it('"Back" in a sheet returns to the question before with its answer marked, and the new answer is stored', async () => {
    const { t, u } = await signedIn({ records: 1 });
    const home = homeScreen(t);
    await home.getByTestId('score').waitFor({ timeout: 15_000 });
    await home.getByRole('button', { name: 'Check' }).click();
    const first = openSheetWith(t, qns(seeded[0]));
    await first.getByRole('button', { name: 'Yes', exact: true }).waitFor();
    expect(await first.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await answerInSheet(t, qns(seeded[0]), 'Yes');
    await answerInSheet(t, qns(seeded[1]), 'No');
    await openSheetWith(t, qns(seeded[2])).getByRole('button', { name: 'Back' }).click();

    const second = openSheetWith(t, qns(seeded[1]));
    await second.getByRole('button', { name: 'No', exact: true, pressed: true }).waitFor();
    expect(await pressedAnswers(second)).toEqual({ Yes: 'false', No: 'true', None: 'false' });
    await expect.poll(() => focusedText(t)).toBe('No');
    expect(await openSheets(t)).toBeLessThanOrEqual(2);
    await t.page.waitForFunction(() => document.querySelectorAll('ion-modal.assessment-sheet:not(.overlay-hidden)').length === 1);
    await t.page.screenshot({ path: screenshotPath('quellora-check-back.png') });

    // A new answer replaces the one given; the question after it is asked afresh.
    await second.getByRole('button', { name: 'Yes', exact: true }).click();
    const third = openSheetWith(t, qns(seeded[2]));
    await third.getByRole('button', { name: 'Back' }).waitFor();
    expect(await pressedAnswers(third)).toEqual({ Yes: null, No: null, None: null });
    const labels: Label[] = ['Yes', 'Yes', 'None', 'No', 'None', 'No', 'None', 'No', 'None', 'Yes'];
    for (let i = 2; i < 10; i++) await answerInSheet(t, qns(seeded[i]), labels[i]);
    await t.waitForConsole('answer saved to database');
    const added = (await recordsOnServer(u.uid, 2)).filter((r) => r.time !== '9:0:0');
    expect(KEYS.map((k) => added[0][k])).toEqual(labels.map((l) => CODE[l]));
    expect(pageErrors(t)).toEqual([]);
  });

  it('a check dismissed after three answers and started again stores only the new ten', async () => {
    const { t, u } = await signedIn({ records: 1 });
    const home = homeScreen(t);
    await home.getByTestId('score').waitFor({ timeout: bound(15_000) });
    await home.getByRole('button', { name: 'Check' }).click();
    for (let i = 0; i < 3; i++) await answerInSheet(t, qns(seeded[i]), 'Yes');
    const fourth = sheetWith(t, qns(seeded[3]));
    await fourth.getByRole('button', { name: 'Yes', exact: true }).waitFor();
    await t.page.waitForFunction(() => !document.querySelector('ion-modal.assessment-sheet button:disabled'));
    // Tap the dimmed area above the sheet.
    await t.page.mouse.click(195, 60);
    await noOpenSheet(t);

    // Dragged down, the sheet goes too.
    await home.getByRole('button', { name: 'Check' }).click();
    await answerInSheet(t, qns(seeded[0]), 'None');
    await dragDown(t, qns(seeded[1]));

    await home.getByRole('button', { name: 'Check' }).click();
    const labels: Label[] = ['None', 'No', 'None', 'No', 'None', 'No', 'None', 'No', 'None', 'Yes'];
    for (let i = 0; i < 10; i++) await answerInSheet(t, qns(seeded[i]), labels[i]);
    await t.waitForConsole('answer saved to database');
    const added = (await recordsOnServer(u.uid, 2)).filter((r) => r.time !== '9:0:0');
    expect(added).toHaveLength(1);
    expect(KEYS.map((k) => added[0][k])).toEqual(labels.map((l) => CODE[l]));
    expect(pageErrors(t)).toEqual([]);
  });

  // Home is always the bottom of the stack now (tabs switch): a sheet over a screen above it is
  // the account screen's dialog, in foundation.e2e.ts.
  it('back closes the sheet, not the screen', async () => {
    const { t } = await signedIn({ records: 1 });
    await homeScreen(t).getByTestId('score').waitFor({ timeout: bound(15_000) });
    const top = topScreen(t.page);
    await top.getByTestId('score').waitFor({ timeout: bound(15_000) });
    await top.getByRole('button', { name: 'Check' }).click();
    await answerInSheet(t, qns(seeded[0]), 'Yes');
    await sheetWith(t, qns(seeded[1])).getByRole('button', { name: 'Yes', exact: true }).waitFor();
    await t.page.waitForFunction(() => !document.querySelector('ion-modal.assessment-sheet button:disabled'));
    await t.page.goBack();
    await noOpenSheet(t);
    expect(await t.page.locator('ion-nav > .ion-page').count()).toBe(1);
    expect(new URL(t.page.url()).origin).toBe(new URL(h.url).origin);
    // A new check asks from the first question.
    await topScreen(t.page).getByRole('button', { name: 'Check' }).click();
    await sheetWith(t, qns(seeded[0])).getByRole('button', { name: 'Yes', exact: true }).waitFor();
  });

  it('records one answer for a double press on a sheet', async () => {
    const { t } = await signedIn({ records: 1 });
    const home = homeScreen(t);
    await home.getByTestId('score').waitFor({ timeout: bound(15_000) });
    await home.getByRole('button', { name: 'Check' }).click();
    await sheetWith(t, qns(seeded[0])).getByRole('button', { name: 'Yes', exact: true }).dblclick();
    const second = sheetWith(t, qns(seeded[1]));
    await second.getByRole('button', { name: 'Yes', exact: true }).waitFor();
    await t.page.waitForFunction(() => !document.querySelector('ion-modal.assessment-sheet button:disabled'));
    expect(t.console.filter((l) => l.startsWith('selected answer value,'))).toEqual(['selected answer value,2']);
    // The second sheet is still open: the second tap neither answered nor dismissed it.
    expect(await openSheets(t)).toBe(1);
  });

  it('shows an indicator in the sheet until the questions arrive, then the first question', async () => {
    const u = await h.createUser();
    await addDoc(collection(u.db, 'answers_collection'), {
      uid: u.uid,
      date: '2024-1-1',
      time: '9:0:0',
      ...Object.fromEntries(KEYS.map((k) => [k, 1])),
      prediction: [20],
    });
    const t = await h.newPage({ clock: true });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await t.page.route(/documents:runQuery/, async (route) => {
      if (route.request().postData()?.includes('daily_questions')) await released;
      await route.fallback();
    });
    await openApp(h, t);
    await signInThroughUi(t, u.email, u.password);
    const home = homeScreen(t);
    await home.getByTestId('score').waitFor({ timeout: bound(15_000) });
    await home.getByRole('button', { name: 'Check' }).click();
    const sheet = t.page.locator('ion-modal.assessment-sheet');
    await sheet.locator('ion-spinner').waitFor();
    expect(await sheet.locator('.assessment-answer').count()).toBe(0);
    release();
    await sheetWith(t, qns(seeded[0])).getByRole('button', { name: 'Yes', exact: true }).waitFor();
    expect(await sheet.locator('ion-spinner').count()).toBe(0);
  });

  it('with nine questions the model step fails: the user is told, nothing is stored, the score stays', async () => {
    await withQuestions(
      () => h.backend.admin.deleteDoc('daily_questions', seeded[9].id),
      async () => {
        const { t, u } = await signedIn({ records: 1 });
        const home = homeScreen(t);
        expect(await home.getByTestId('score').textContent({ timeout: bound(15_000) })).toBe('51');
        await home.getByRole('button', { name: 'Check' }).click();
        for (let i = 0; i < 9; i++) await answerInSheet(t, qns(seeded[i]), 'Yes');
        await toastText(t, NOT_SAVED);
        expect(await recordsOf(u.uid)).toHaveLength(1);
        expect(await home.getByTestId('score').textContent()).toBe('51');
        // The next check starts fresh from the first question.
        await home.getByRole('button', { name: 'Check' }).click();
        await sheetWith(t, qns(seeded[0])).getByRole('button', { name: 'Yes', exact: true }).waitFor();
      },
    );
  });

  it('a model file the runtime refuses: the load failure is logged, the user is told, nothing is stored', async () => {
    const { t, u } = await signedIn({
      records: 1,
      beforeOpen: (t) =>
        t.context.route('**/*.tflite', async (route) => {
          const response = await route.fetch();
          await route.fulfill({ response, body: (await response.body()).subarray(0, 100) });
        }),
    });
    const home = homeScreen(t);
    expect(await home.getByTestId('score').textContent({ timeout: bound(15_000) })).toBe('51');
    await t.waitForConsole(/^Failed to load model: Error: TFLite file truncated at byte 100\b/);
    await home.getByRole('button', { name: 'Check' }).click();
    for (let i = 0; i < 10; i++) await answerInSheet(t, qns(seeded[i]), 'Yes');
    await toastText(t, NOT_SAVED);
    expect(await recordsOf(u.uid)).toHaveLength(1);
    expect(await home.getByTestId('score').textContent()).toBe('51');
    expect(pageErrors(t)).toEqual([]);
  });

  it('says so in the sheet when there are no questions', async () => {
    await withQuestions(
      async () => {
        for (const q of seeded) await h.backend.admin.deleteDoc('daily_questions', q.id);
      },
      async () => {
        const { t } = await signedIn({ records: 1 });
        await homeScreen(t).getByTestId('score').waitFor({ timeout: bound(15_000) });
        await homeScreen(t).getByRole('button', { name: 'Check' }).click();
        const sheet = sheetWith(t, NO_QUESTIONS);
        await sheet.waitFor();
        expect(await sheet.locator('.assessment-answer').count()).toBe(0);
      },
    );
  });
});
