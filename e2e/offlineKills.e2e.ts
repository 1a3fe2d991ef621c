// Kept on the phone through kills of the browser: signed in offline, the first assessment, checks
// and notes survive the browser dying, even the moment a check is saved, and each reaches the
// server exactly once when the network is back.
import { describe, expect, it } from 'vitest';
import { bound, screenshotPath, settle, stackScreens, tapNavItem, topScreen, useHarness, watched, type TestPage } from './harness';
import {
  ANSWERS,
  dailyCheck,
  expectAllSent,
  keptRows,
  ON_PHONE,
  openAt,
  pinOnline,
  questionTexts,
  signInTo,
  verifierKept,
  workerReady,
} from './offlineApp';
import { phoneProfile } from './phone';

const h = useHarness();

/** The first assessment, answered "Yes" ten times; lands on home. */
async function firstAssessment(t: TestPage): Promise<void> {
  const screen = t.page.locator('[data-screen="newUserAnxiety"]');
  for (const text of questionTexts(h)) {
    await screen.locator('.newuser-question', { hasText: text }).waitFor();
    await screen.getByRole('button', { name: 'Yes', exact: true }).click();
  }
  await expect.poll(() => stackScreens(t.page)).toEqual(['homepage']);
}

const noteField = (t: TestPage, label: string) => topScreen(t.page).getByRole('textbox', { name: label, exact: true });

async function addNote(t: TestPage, title: string, text: string): Promise<void> {
  await settle(t.page);
  await topScreen(t.page).getByRole('button', { name: 'Add', exact: true }).click();
  await t.page.locator('[data-screen="addNotes"]').waitFor();
  await settle(t.page);
  await noteField(t, 'Title').fill(title);
  await noteField(t, 'Description').fill(text);
  await topScreen(t.page).getByRole('button', { name: 'Save', exact: true }).click();
  await topScreen(t.page).locator('.notes-card', { hasText: title }).waitFor();
}

async function openNote(t: TestPage, title: string): Promise<void> {
  await settle(t.page);
  await topScreen(t.page).locator('.notes-card', { hasText: title }).click();
  await t.page.locator('[data-screen="NoteDetailsScreen"]').waitFor();
  await settle(t.page);
}

async function editNote(t: TestPage, title: string, next: { title: string; text: string }): Promise<void> {
  await openNote(t, title);
  await noteField(t, 'Title').fill(next.title);
  await noteField(t, 'Note').fill(next.text);
  await topScreen(t.page).getByRole('button', { name: 'Save', exact: true }).click();
  await topScreen(t.page).locator('.notes-card', { hasText: next.title }).waitFor();
}

async function deleteNote(t: TestPage, title: string): Promise<void> {
  await openNote(t, title);
  await topScreen(t.page).getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(() => topScreen(t.page).getAttribute('data-screen')).toBe('notes');
  await expect.poll(() => topScreen(t.page).locator('.notes-card', { hasText: title }).count()).toBe(0);
}

describe('kept on the phone and sent exactly once', () => {
  it('signed in offline through two kills of the browser and a kill as soon as the last check is saved, every check and note lands once', { timeout: bound(300_000) }, async () => {
    const user = await h.createUser();
    const profile = phoneProfile();
    try {
      // Online, once: the app is stored for offline starts and the sign-in leaves its verifier.
      let phone = await profile.start();
      let t = watched(phone.page);
      await openAt(t, h.url);
      expect((await workerReady(t))[0]).toBe('activated');
      await signInTo(t, user, 'newUserAnxiety');
      await verifierKept(t);

      // Offline: sign in again, the first assessment, two checks, two notes, one edited, one deleted.
      await phone.context.setOffline(true);
      await openAt(t, h.url);
      await signInTo(t, user, 'newUserAnxiety');
      await firstAssessment(t);
      await dailyCheck(h, t);
      await dailyCheck(h, t);
      const home = topScreen(t.page);
      await home.getByText(ON_PHONE, { exact: true }).waitFor();
      expect(await t.page.locator('.outbox-text').innerText()).toBe('Offline — changes are kept on this phone');
      await settle(t.page);
      await t.page.screenshot({ path: screenshotPath('quellora-phone-home.png') });
      await tapNavItem(t, 'Notes');
      await addNote(t, 'Keep me', 'first words');
      await addNote(t, 'Drop me', 'short-lived');
      await editNote(t, 'Keep me', { title: 'Kept, edited', text: 'last words typed' });
      await deleteNote(t, 'Drop me');
      await phone.kill();

      // Started again offline, as reported by the browser: everything is still there.
      phone = await profile.start();
      t = watched(phone.page);
      await phone.context.setOffline(true);
      await openAt(t, h.url);
      await signInTo(t, user, 'homepage');
      await topScreen(t.page).getByText(ON_PHONE, { exact: true }).waitFor();
      expect((await keptRows(t)).map((r) => `${r.collection} ${r.op}`)).toEqual([
        `${ANSWERS} add`, `${ANSWERS} add`, `${ANSWERS} add`, 'notes add',
      ]);
      await phone.kill();

      // Started again "online" with no network; one more check, and the browser dies the moment it is saved.
      const restart = await h.stopBackend();
      phone = await profile.start();
      t = watched(phone.page);
      await pinOnline(phone.context);
      await openAt(t, h.url);
      await signInTo(t, user, 'homepage');
      await dailyCheck(h, t);
      await phone.kill();
      await restart();

      // Back with a network: what was kept is sent, once.
      phone = await profile.start();
      t = watched(phone.page);
      await phone.context.setOffline(true);
      await openAt(t, h.url);
      const kept = await keptRows(t);
      expect(kept.map((r) => `${r.collection} ${r.op}`)).toEqual([`${ANSWERS} add`, `${ANSWERS} add`, `${ANSWERS} add`, 'notes add', `${ANSWERS} add`]);
      await phone.context.setOffline(false);
      await signInTo(t, user, 'homepage');
      await expectAllSent(h, t, user, kept, [{ title: 'Kept, edited', notes: 'last words typed' }]);
      await tapNavItem(t, 'Notes');
      await topScreen(t.page).locator('.notes-card', { hasText: 'Kept, edited' }).waitFor();
      expect(await topScreen(t.page).getByText(ON_PHONE, { exact: true }).count()).toBe(0);
      await phone.kill();
    } finally {
      await profile.remove();
    }
  });
});
