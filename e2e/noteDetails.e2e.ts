// A note opened from the list: edit, delete with undo, an edit refused by the server, changes
// kept without a network, in Chromium against the embedded backend.
import { describe, expect, it } from 'vitest';
import { paletteColor, toastGreen } from '../src/frame/palette';
import { ACTION_MS } from '../src/services/messages';
import { momentText } from '../src/notes/noteMoments';
import { pauseClock } from '../testkit/chromium';
import { lastBottomMessage, screenshotPath, settle, stackScreens, useHarness, whileSenderWaits, withMoment, type TestPage } from './harness';
import { cards, clearToasts, field, frameOf, note, notesAccount, NOTES_MARKED, openAdd, seedNote, toastColours, toastCount, toasts, toastsShown, top } from './notesApp';
import { waitingChanges } from './phone';

const h = useHarness();
const { notesOf, sentNotesOf, onNotesList } = notesAccount(h);

describe('note details', () => {
  async function openNote(t: TestPage, title: string): Promise<void> {
    await settle(t.page);
    await top(t).locator('.notes-card', { hasText: title }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes', 'NoteDetailsScreen']);
    await settle(t.page);
  }

  /** Opens a note from a list that replaced an earlier one. */
  async function openNote2(t: TestPage, title: string): Promise<void> {
    await settle(t.page);
    await top(t).locator('.notes-card', { hasText: title }).click();
    await expect.poll(() => stackScreens(t.page).then((s) => s.at(-1))).toBe('NoteDetailsScreen');
    await settle(t.page);
  }

  it.each([
    { edit: 'a new title and text', title: 'New title', text: 'New body\nsecond line' },
    { edit: 'an emptied title', title: '', text: 'First body' },
  ])('stores $edit with the moment of the edit, keeping dId and uid', async ({ title, text }) => {
    const dId = crypto.randomUUID();
    const { t, user } = await onNotesList((u) => seedNote(u.db, note(u.uid, { dId })));
    const [seeded] = await notesOf(user.uid);
    await openNote(t, 'First title');
    expect(await field(t, 'Title').inputValue()).toBe('First title');
    expect(await field(t, 'Note').inputValue()).toBe('First body');
    expect(await frameOf(t)).toEqual({ ...NOTES_MARKED, graphCircle: 'rgba(251, 171, 171, 0.2)' });

    await t.page.clock.setFixedTime(new Date(2025, 11, 31, 23, 59, 58));
    await field(t, 'Title').fill(title);
    await field(t, 'Note').fill(text);
    await top(t).getByRole('button', { name: 'Save', exact: true }).click();

    await t.waitForConsole('Notes updated successfully');
    expect(t.console).toContain('documentid,' + dId);
    // The edit goes straight to the note's own document: no search for its key first.
    expect(t.console.some((line) => line.startsWith('fetched collection,'))).toBe(false);
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);
    await expect.poll(() => toastColours(t)).toMatchObject({ 'Notes updated successfully': paletteColor(toastGreen) });
    // Written in the page's locale (en-US), the edit's day said in words.
    await expect.poll(() => cards(t)).toEqual([{ title, date: 'Today', time: '11:59 PM' }]);

    const stored = await sentNotesOf(t, user.uid);
    // The edit moves `at` with the texts.
    const at = new Date(2025, 11, 31, 23, 59, 58);
    expect(stored.map((n) => n.fields)).toEqual([{ dId, uid: user.uid, date: '2025-12-31', time: '23:59:58', title, notes: text, at }]);
    expect(stored[0].id).toBe(seeded.id);

    // The list the note was opened from came back with the edit; back from it goes home.
    await t.page.goBack();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage']);
  });

  it('says when the note was written, and after an edit when it was edited; an edit keeps `written`', async () => {
    const { t, user } = await onNotesList((u) => seedNote(u.db, note(u.uid, { title: 'From before' })));
    const locale = await t.page.evaluate(() => navigator.language);
    const moments = () => top(t).locator('.notedetails-moments span').allInnerTexts();
    const written = new Date(2026, 0, 3, 9, 5, 7);
    await t.page.clock.setFixedTime(written);
    await openAdd(t);
    await field(t, 'Title').fill('Kept');
    await field(t, 'Description').fill('First words');
    await top(t).getByRole('button', { name: 'Save', exact: true }).click();
    await t.waitForConsole('Notes added successfully');
    await openNote2(t, 'Kept');
    expect(await moments()).toEqual([`Written ${momentText(written, locale)}`]);

    const edited = new Date(2026, 1, 14, 22, 16, 8);
    await t.page.clock.setFixedTime(edited);
    await field(t, 'Note').fill('Second words');
    await top(t).getByRole('button', { name: 'Save', exact: true }).click();
    await t.waitForConsole('Notes updated successfully');
    await openNote2(t, 'Kept');
    expect(await moments()).toEqual([`Written ${momentText(written, locale)}`, `Edited ${momentText(edited, locale)}`]);
    await t.page.setViewportSize({ width: 390, height: 844 });
    await t.page.screenshot({ path: screenshotPath('quellora-note-details-moments.png') });

    const kept = (await sentNotesOf(t, user.uid)).find((n) => n.fields.title === 'Kept');
    expect(kept?.fields).toMatchObject({ notes: 'Second words', at: edited, written });

    // a note from before the app kept the moment it was written says neither
    await t.page.goBack();
    await openNote2(t, 'From before');
    expect(await moments()).toEqual([]);
  });

  it('deletes at once, without asking, and offers the note back for 5 seconds', async () => {
    const { t, user } = await onNotesList(async (u) => {
      await seedNote(u.db, note(u.uid, { title: 'Doomed' }));
      await seedNote(u.db, note(u.uid, { title: 'Kept' }));
    });
    const [doomed] = (await notesOf(user.uid)).filter((n) => n.fields.title === 'Doomed');
    await openNote(t, 'Doomed');
    // Set apart from Save: outlined, with the bin.
    const look = (name: string) =>
      top(t).getByRole('button', { name, exact: true }).evaluate((b) => ({ border: getComputedStyle(b).borderTopStyle, background: getComputedStyle(b).backgroundColor, icon: !!b.querySelector('svg') }));
    expect(await look('Delete')).toEqual({ border: 'solid', background: 'rgba(0, 0, 0, 0)', icon: true });
    expect(await look('Save')).toMatchObject({ border: 'none', icon: false });
    const from = await toastCount(t);
    await top(t).getByRole('button', { name: 'Delete', exact: true }).click();

    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);
    await expect.poll(() => toastColours(t, from)).toEqual({ 'Note Deleted': paletteColor(toastGreen) });
    expect((await toastsShown(t, from))[0].duration).toBe(ACTION_MS);
    const toast = t.page.locator('ion-toast.q-toast');
    await expect.poll(() => cards(t).then((c) => c.map((x) => x.title))).toEqual(['Kept']);
    expect((await sentNotesOf(t, user.uid)).map((n) => n.fields.title)).toEqual(['Kept']);
    await t.page.screenshot({ path: screenshotPath('quellora-note-deleted.png') });

    // Undo brings back the very note: its document, every field, and its card.
    await toast.locator('.toast-button').click();
    await expect.poll(() => notesOf(user.uid).then((n) => n.map((x) => x.fields.title).sort())).toEqual(['Doomed', 'Kept']);
    expect((await notesOf(user.uid)).find((n) => n.id === doomed.id)?.fields).toEqual(doomed.fields);
    await expect.poll(() => cards(t).then((c) => c.map((x) => x.title).sort())).toEqual(['Doomed', 'Kept']);
    await expect.poll(async () => (await toastsShown(t, from)).map((n) => n.message)).toContain('Note restored');

    // On the keyboard the focus goes to Undo (toasts are outside the tab order). Left alone,
    // the offer goes after 5 seconds, the focus returns to the list, and the delete stands.
    await clearToasts(t);
    await openNote2(t, 'Doomed');
    await top(t).getByRole('button', { name: 'Delete', exact: true }).focus();
    // The five seconds are counted on the page's clock, which from here moves only by the test's
    // steps: small ones until the offer is on screen (its five seconds start then), then the rest.
    await pauseClock(t.page);
    await t.page.keyboard.press('Enter');
    await expect
      .poll(async () => {
        await t.page.clock.runFor(50);
        return toasts(t);
      })
      .toContain('Note Deleted');
    await expect.poll(() => t.page.evaluate(() => document.activeElement?.shadowRoot?.activeElement?.textContent?.trim())).toBe('Undo');
    await t.page.clock.runFor(ACTION_MS - 200);
    expect(await toasts(t)).toContain('Note Deleted');
    await clearToasts(t);
    expect((await sentNotesOf(t, user.uid)).map((n) => n.fields.title)).toEqual(['Kept']);
    expect(await t.page.evaluate(() => document.activeElement?.closest('[data-screen]')?.getAttribute('data-screen'))).toBe('notes');
  });

  it('a stored title of 200 characters shows no limit until the person types at it', async () => {
    const { t } = await onNotesList((u) => seedNote(u.db, note(u.uid, { title: 'w'.repeat(200) })));
    await openNote(t, 'w'.repeat(20));
    expect(await field(t, 'Title').inputValue()).toHaveLength(200);
    expect(await top(t).getByRole('status').count()).toBe(0);
    await field(t, 'Title').press('End');
    await field(t, 'Title').press('x');
    expect(await field(t, 'Title').inputValue()).toBe('w'.repeat(200));
    await expect.poll(() => top(t).getByRole('status').allInnerTexts()).toEqual(['A title can be at most 200 characters.']);
  });

  it('info button only shows the hint', async () => {
    const { t, user } = await onNotesList((u) => seedNote(u.db, note(u.uid)));
    const before = await notesOf(user.uid);
    await openNote(t, 'First title');
    await field(t, 'Title').fill('Unsaved edit');
    await top(t).getByRole('button', { name: 'Info' }).click();

    await expect
      .poll(() => lastBottomMessage(t.page))
      .toBe('To edit, tap your notes and make changes.');
    expect(await toasts(t)).toEqual([]);
    expect(await stackScreens(t.page)).toEqual(['homepage', 'notes', 'NoteDetailsScreen']);
    expect(await field(t, 'Title').inputValue()).toBe('Unsaved edit');
    expect(await notesOf(user.uid)).toEqual(before);
  });

  it('an edit of a note deleted meanwhile is listed as refused, with its reason, until discarded', async () => {
    const { t, user } = await onNotesList((u) => seedNote(u.db, note(u.uid)));
    await openNote(t, 'First title');
    const [stored] = await notesOf(user.uid);
    await h.backend.admin.deleteDoc('notes', stored.id);

    await field(t, 'Title').fill('Edited elsewhere-deleted');
    await top(t).getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);
    const line = top(t).locator('.outbox-line');
    await expect.poll(() => line.locator('[role="alert"]').innerText()).toContain('1 change was not accepted by the server');
    await line.getByRole('button', { name: 'Review' }).click();
    expect(await line.locator('.outbox-refused-item').innerText()).toMatch(/^Note edit “Edited elsewhere-deleted”\s+It is no longer on the server\.\s+Retry\s+Discard$/);
    await settle(t.page);
    await t.page.screenshot({ path: screenshotPath('quellora-notes-refused.png') });
    // the list shows nothing of it: the note is gone on the server
    expect(await cards(t)).toEqual([]);

    await line.getByRole('button', { name: 'Discard' }).click();
    await expect.poll(() => line.count()).toBe(0);
    expect(await waitingChanges(t.page)).toBe(0);
    expect(await notesOf(user.uid)).toEqual([]);
  });

  it.each([
    { button: 'Save', title: 'Edited offline', after: ['Edited offline'] },
    { button: 'Delete', title: 'First title', after: [] },
  ])('$button without a network is kept on the phone, shown at once, and reaches the server when it is back', async ({ button, title, after }) => {
    const { t, user } = await onNotesList((u) => seedNote(u.db, note(u.uid)));
    await openNote(t, 'First title');
    await field(t, 'Title').fill(title);
    await t.context.setOffline(true);
    await top(t).getByRole('button', { name: button, exact: true }).click();

    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);
    await expect.poll(() => cards(t).then((c) => c.map((x) => x.title))).toEqual(after);
    if (after.length) await top(t).locator('.notes-card').getByText('Saved on this phone').waitFor();
    expect((await notesOf(user.uid)).map((n) => n.fields.title)).toEqual(['First title']);

    await t.context.setOffline(false);
    await expect.poll(whileSenderWaits([t.page], () => waitingChanges(t.page))).toBe(0);
    expect((await sentNotesOf(t, user.uid)).map((n) => n.fields.title)).toEqual(after);
  });

  it.each(['Save', 'Delete'])(
    '%s reaches only the opened note\'s own document, not another with the same key',
    async (button) => {
      const dId = crypto.randomUUID();
      const other = await h.createUser();
      const theirs = note(other.uid, { dId, title: 'Same key, other account' });
      await seedNote(other.db, theirs);
      const { t, user } = await onNotesList(async (u) => {
        await seedNote(u.db, note(u.uid, { dId, title: 'Twin' }));
        await seedNote(u.db, note(u.uid, { dId, title: 'Twin' }));
      });
      await settle(t.page);
      const [first, second] = await notesOf(user.uid);
      await top(t).locator('.notes-card').first().click();
      await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes', 'NoteDetailsScreen']);
      await settle(t.page);
      await field(t, 'Title').fill('Edited twin');
      const from = await toastCount(t);
      await top(t).getByRole('button', { name: button, exact: true }).click();

      await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);
      await expect.poll(async () => (await toastsShown(t, from)).length).toBe(1);
      // Exactly one of the twins changed; the other is as it was.
      const after = await sentNotesOf(t, user.uid);
      const untouched = after.filter((n) => n.fields.title === 'Twin');
      expect(untouched).toHaveLength(1);
      expect([first, second]).toContainEqual(untouched[0]);
      if (button === 'Save') expect(after.map((n) => n.fields.title).sort()).toEqual(['Edited twin', 'Twin']);
      else expect(after).toHaveLength(1);
      expect((await notesOf(other.uid)).map((n) => n.fields)).toEqual([{ ...theirs, at: withMoment(theirs).at.toDate() }]);
    },
  );
});
