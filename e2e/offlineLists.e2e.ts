// A phone signed in online keeps the first page of its lists behind home, so that without a
// network History and Notes still show the older records, and say where what it holds ends.
import { collection, doc, writeBatch } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import { copiedKeys, READ_AHEAD, screenshotPath, settle, signInToHome, tapNavItem, topScreen, useHarness, withMoment, SAMPLE_ANSWERS, type TestPage, type UserClient } from './harness';

const h = useHarness();
const OLDER = 'Older entries are not on this phone';
const SEEDED = 60;

/** The i-th seeded record's date: a day of 2026's autumn, later for a larger i. */
const seededDate = (i: number) => `2026-${10 + Math.floor(i / 28)}-${1 + (i % 28)}`;
/** That date as History writes it in the page's locale (en-US). */
const shownDate = (i: number) => new Date(2026, 9 + Math.floor(i / 28), 1 + (i % 28)).toLocaleDateString('en-US', { year: 'numeric', month: '2-digit', day: '2-digit' });

async function seed(user: UserClient): Promise<void> {
  const batch = writeBatch(user.db);
  for (let i = 0; i < SEEDED; i++) {
    const date = seededDate(i);
    batch.set(doc(collection(user.db, 'answers_collection')), withMoment({ uid: user.uid, date, time: '9:0:0', prediction: [20], ...SAMPLE_ANSWERS }));
    batch.set(doc(collection(user.db, 'notes')), withMoment({ uid: user.uid, dId: crypto.randomUUID(), date, time: '9:0:0', title: `Seeded note ${i}`, notes: 'kept' }));
  }
  await batch.commit();
}

let asked: string[] | null = null;
const questionTexts = () =>
  (asked ??= h.backend.admin
    .listDocs('daily_questions')
    .sort((a, b) => (a.id < b.id ? -1 : 1))
    .map((q) => String(q.fields.Qns)));

async function dailyCheck(t: TestPage): Promise<void> {
  await settle(t.page);
  const saved = t.console.filter((line) => line === 'answer saved to database').length;
  await t.page.locator('[data-screen="homepage"]').last().getByRole('button', { name: 'Check', exact: true }).click();
  for (const text of questionTexts()) {
    await t.page.locator('ion-modal.assessment-sheet', { hasText: text }).getByRole('button', { name: 'No', exact: true }).click();
  }
  await expect.poll(() => t.console.filter((line) => line === 'answer saved to database').length).toBe(saved + 1);
}

async function addNote(t: TestPage, title: string): Promise<void> {
  await settle(t.page);
  await topScreen(t.page).getByRole('button', { name: 'Add', exact: true }).click();
  await t.page.locator('[data-screen="addNotes"]').waitFor();
  await settle(t.page);
  await topScreen(t.page).getByRole('textbox', { name: 'Title', exact: true }).fill(title);
  await topScreen(t.page).getByRole('textbox', { name: 'Description', exact: true }).fill('written offline');
  await topScreen(t.page).getByRole('button', { name: 'Save', exact: true }).click();
  await topScreen(t.page).locator('.notes-card', { hasText: title }).waitFor();
}

describe('lists without a network', () => {
  it('after an online sign-in, History and Notes offline show the older records and say the rest is not on this phone', { timeout: 120_000 }, async () => {
    const user = await h.createUser();
    await seed(user);
    const t = await signInToHome(h, user);
    await t.page.locator('[data-testid="score"]').waitFor();
    // read behind home: each list's first page and the profile
    await expect
      .poll(async () => (await copiedKeys(t, user.uid)).sort(), { timeout: 30_000 })
      .toEqual(expect.arrayContaining(['assessments/latest/2', ...READ_AHEAD]));

    await t.page.route(/\/v1\/projects\/[^/]+\/databases\//, (route) => route.abort('internetdisconnected'));
    await dailyCheck(t);
    await tapNavItem(t, 'Notes');
    await addNote(t, 'Offline note');

    const notes = topScreen(t.page);
    await notes.locator('.notes-card', { hasText: `Seeded note ${SEEDED - 1}` }).waitFor();
    // before the list scrolls to its end, where the windowed list lets the top cards go
    expect(await notes.locator('.notes-card', { hasText: 'Offline note' }).count()).toBe(1);
    await notes.getByText(OLDER, { exact: true }).scrollIntoViewIfNeeded();

    await tapNavItem(t, 'History');
    const history = topScreen(t.page);
    await history.locator('.history-date', { hasText: shownDate(SEEDED - 1) }).first().waitFor();
    await history.getByText(OLDER, { exact: true }).scrollIntoViewIfNeeded();
    await expect.poll(() => history.locator('.history-card').count()).toBeGreaterThan(2);
    await t.page.screenshot({ path: screenshotPath('quellora-history-offline-end.png') });
    await history.locator('.history-card').first().scrollIntoViewIfNeeded();
    await t.page.screenshot({ path: screenshotPath('quellora-history-offline.png') });
  });
});
