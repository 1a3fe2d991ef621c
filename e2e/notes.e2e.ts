// The notes journal's list and the add-note screen, and what a double tap does there, in Chromium
// against the embedded backend.
import { describe, expect, it } from 'vitest';
import { messageRed, paletteColor, toastGreen } from '../src/frame/palette';
import { screenshotPath, settle, stackScreens, tapNavItem, useHarness, whileSenderWaits, withMoment, type TestPage } from './harness';
import { waitingChanges } from './phone';
import { cards, clearToasts, field, frameOf, note, notesAccount, NOTES_MARKED, openAdd, seedNote, toastColours, toastCount, toastsShown, top, UUID_V4 } from './notesApp';

const h = useHarness();
const { notesOf, sentNotesOf, onNotesList } = notesAccount(h);

describe('notes list', () => {
  it('shows only the signed-in account\'s notes, with "null" for a missing field', async () => {
    const other = await h.createUser();
    await seedNote(other.db, note(other.uid, { title: 'Not yours' }));
    const { t, user } = await onNotesList(async (u) => {
      await seedNote(u.db, note(u.uid, { title: 'Mine', date: '2024-10-2', time: '10:0:0' }));
      // Written by hand: the app never stores a note without these fields.
      await h.backend.admin.setDoc('notes', 'handmade', { dId: crypto.randomUUID(), uid: u.uid, date: '2024-5-6', notes: 'x' });
    });

    const shown = await cards(t);
    expect(shown).toHaveLength(2);
    expect(shown).toEqual(
      expect.arrayContaining([
        { title: 'Mine', date: '10/02/2024', time: '10:00 AM' },
        { title: 'null', date: '05/06/2024', time: 'null' },
      ]),
    );
    expect(JSON.stringify(shown)).not.toContain('Not yours');
    expect(await notesOf(other.uid)).toHaveLength(1);
    expect(await notesOf(user.uid)).toHaveLength(2);

    expect(await frameOf(t)).toEqual(NOTES_MARKED);
  });

  it('without notes shows the heading, an empty list with a short hint and "Add"', async () => {
    const { t } = await onNotesList();
    await expect.poll(() => top(t).getByRole('heading', { name: 'Notes' }).isVisible()).toBe(true);
    await expect.poll(() => top(t).getByText('No notes yet. Tap Add to write one.').isVisible()).toBe(true);
    expect(await top(t).locator('.notes-card').count()).toBe(0);
    expect(await top(t).getByRole('button', { name: 'Add', exact: true }).isVisible()).toBe(true);
    expect(await t.page.locator('ion-toast').count()).toBe(0);
  });

  it.each([
    { back: 'the browser says the network is back', run: (t: TestPage) => t.page.evaluate(() => void window.dispatchEvent(new Event('online'))) },
    {
      back: 'another screen\'s read gets through',
      run: async (t: TestPage) => {
        await top(t).getByRole('button', { name: 'Account', exact: true }).click();
        await expect.poll(() => stackScreens(t.page).then((s) => s.at(-1))).toBe('account');
      },
    },
  ])('drops its "Offline" line with the first answer once $back', async ({ run }) => {
    const { t } = await onNotesList((u) => seedNote(u.db, note(u.uid)));
    // the list's own line, wherever the list stands in the stack
    const line = t.page.locator('[data-screen="notes"] .copy-age');
    const notesRead = (r: { url(): string; request(): { postData(): string | null } }) =>
      /documents:runQuery/.test(r.url()) && (r.request().postData() ?? '').includes('"notes"');
    await t.page.route(/documents:runQuery/, (route) => route.abort('internetdisconnected'));
    // back on show, the list reads again and finds no network
    await tapNavItem(t, 'Home');
    await tapNavItem(t, 'Notes');
    await expect.poll(() => line.innerText()).toMatch(/^Offline: last brought up to date /);
    expect(await cards(t).then((c) => c.map((x) => x.title))).toEqual(['First title']);

    await t.page.unroute(/documents:runQuery/);
    const answered = t.page.waitForResponse((r) => notesRead(r) && r.ok());
    await run(t);
    await answered;
    await expect.poll(() => line.count(), { timeout: 2000 }).toBe(0);
  });
});

describe('add note', () => {
  it('focuses the title, checks the texts before storing anything, and uses its own frame', async () => {
    const { t, user } = await onNotesList();
    await openAdd(t);
    await expect
      .poll(() => t.page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Title');
    // Part of the journal: the bar marks "Notes", as on the list.
    expect(await frameOf(t)).toEqual(NOTES_MARKED);
    // "Save" sits under the text box, never over it, even once a long title has pushed the box down.
    const clear = async () => {
      const save = (await top(t).getByRole('button', { name: 'Save', exact: true }).boundingBox())!;
      const text = (await top(t).locator('.addnotes-description-box').boundingBox())!;
      return save.y >= text.y + text.height && Math.round(390 - save.x - save.width) === Math.round(390 * 0.08);
    };
    expect(await clear()).toBe(true);
    await field(t, 'Title').fill('A title long enough to take several lines of the box, and then some more words to be sure of it');
    await expect.poll(clear).toBe(true);
    await field(t, 'Title').fill('');

    const cases = [
      { title: '', description: '', message: 'Please type something...' },
      { title: 'A title', description: '', message: 'Please type something...' },
      { title: '', description: 'Some words', message: 'Please add a Title' },
      { title: '', description: ' \n', message: 'Please add a Title' },
    ];
    for (const c of cases) {
      await field(t, 'Title').fill(c.title);
      await field(t, 'Description').fill(c.description);
      const from = await toastCount(t);
      await top(t).getByRole('button', { name: 'Save', exact: true }).click();
      await expect.poll(async () => (await toastsShown(t, from)).map((n) => n.message), { message: JSON.stringify(c) }).toEqual([c.message]);
      const [toast] = await toastsShown(t, from);
      expect(toast.position).toBe('bottom');
      expect(toast.drawnBackground).toBe(messageRed);
      // The texts stay as typed and nothing is stored.
      expect(await field(t, 'Title').inputValue()).toBe(c.title);
      expect(await field(t, 'Description').inputValue()).toBe(c.description);
      expect(await notesOf(user.uid)).toEqual([]);
      expect(await stackScreens(t.page)).toEqual(['homepage', 'notes', 'addNotes']);
      await clearToasts(t);
    }
  });

  it('stores a one-space title as typed, then goes back to the list, which reads it in; back goes home', async () => {
    const { t, user } = await onNotesList();
    expect(await cards(t)).toEqual([]);
    await openAdd(t);
    await field(t, 'Title').fill(' ');
    await field(t, 'Description').fill('Line one\nLine two');
    await top(t).getByRole('button', { name: 'Save', exact: true }).click();

    await t.waitForConsole('Notes added successfully');
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);
    await expect.poll(() => toastColours(t)).toMatchObject({ 'Notes added successfully.': paletteColor(toastGreen) });
    await expect.poll(() => cards(t).then((c) => c.map((x) => x.title))).toEqual([' ']);

    const [stored] = await sentNotesOf(t, user.uid);
    expect(stored.fields).toEqual({
      dId: expect.stringMatching(UUID_V4),
      uid: user.uid,
      date: expect.any(String),
      time: expect.any(String),
      title: ' ',
      notes: 'Line one\nLine two',
      at: expect.any(Date),
      written: stored.fields.at,
    });
    expect(stored.fields.date).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/);
    expect(stored.fields.time).toMatch(/^\d{1,2}:\d{1,2}:\d{1,2}$/);
    // `at` is the moment of the same clock reading as the texts
    expect(withMoment(stored.fields).at.toDate().getTime()).toBe(Math.floor((stored.fields.at as Date).getTime() / 1000) * 1000);

    // One notes list stands on the stack: back goes home.
    await t.page.goBack();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage']);
  });

  it('gives two notes of the same second the same date and time and different version-4 keys', async () => {
    const { t, user } = await onNotesList();
    await t.page.clock.setFixedTime(new Date(2024, 2, 7, 9, 5, 3));
    for (const title of ['One', 'Two']) {
      await openAdd(t);
      await field(t, 'Title').fill(title);
      await field(t, 'Description').fill('Body of ' + title);
      await top(t).getByRole('button', { name: 'Save', exact: true }).click();
      // Back on the one list, from which the next "Add" opens.
      await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);
    }

    const stored = await sentNotesOf(t, user.uid);
    expect(stored.map((n) => n.fields.title).sort()).toEqual(['One', 'Two']);
    for (const n of stored) {
      expect(n.fields).toMatchObject({ date: '2024-3-7', time: '9:5:3' });
      const dId = n.fields.dId as string;
      expect(dId).toHaveLength(36);
      expect(dId[14]).toBe('4');
      expect('89ab').toContain(dId[19]);
      expect(dId).toMatch(UUID_V4);
    }
    expect(stored[0].fields.dId).not.toBe(stored[1].fields.dId);
  });

  it('stores one note when "Save" is pressed again while the add is under way', async () => {
    const { t, user } = await onNotesList();
    await openAdd(t);
    await field(t, 'Title').fill('Once');
    await field(t, 'Description').fill('Only once');
    // Both presses land before the database can answer the first.
    await top(t).getByRole('button', { name: 'Save', exact: true }).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);
    await expect.poll(() => cards(t).then((c) => c.length)).toBe(1);
    expect(await sentNotesOf(t, user.uid)).toHaveLength(1);
  });

  it('without a network keeps the note on the phone, lists it marked, and sends it once the network is back', async () => {
    const { t, user } = await onNotesList();
    await openAdd(t);
    await field(t, 'Title').fill('Kept here');
    await field(t, 'Description').fill('Written on a train');
    await t.context.setOffline(true);
    await top(t).getByRole('button', { name: 'Save', exact: true }).click();

    // the fresh list is the copy of the last one, with the new note in it
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);
    await expect.poll(async () => (await toastsShown(t)).map((n) => n.message)).toContain('Notes added successfully.');
    const card = top(t).locator('.notes-card', { hasText: 'Kept here' });
    await card.getByText('Saved on this phone').waitFor();
    await expect.poll(() => top(t).locator('.outbox-text').innerText()).toBe('Offline — changes are kept on this phone');
    await expect.poll(() => top(t).locator('.copy-age').innerText()).toMatch(/^Offline: last brought up to date /);
    await settle(t.page);
    await t.page.screenshot({ path: screenshotPath('quellora-notes-on-phone.png') });
    expect(await notesOf(user.uid)).toEqual([]);

    await t.context.setOffline(false);
    await expect.poll(whileSenderWaits([t.page], () => waitingChanges(t.page))).toBe(0);
    expect((await sentNotesOf(t, user.uid)).map((n) => n.fields.title)).toEqual(['Kept here']);
    await expect.poll(() => card.getByText('Saved on this phone').count()).toBe(0);
    await expect.poll(() => top(t).locator('.outbox-line').count()).toBe(0);
  });

  it('"Cancel" goes back at once with nothing typed, and asks before throwing typed text away', async () => {
    const { t, user } = await onNotesList();
    // Every alert the page presents and dismisses, as its events tell.
    await t.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { alertEvents: string[] }).alertEvents = seen;
      for (const type of ['ionAlertDidPresent', 'ionAlertDidDismiss']) {
        document.addEventListener(type, (event) => {
          const role = (event as CustomEvent<{ role?: string } | undefined>).detail?.role;
          seen.push(type === 'ionAlertDidPresent' ? 'presented' : `dismissed:${role ?? ''}`);
        });
      }
    });
    const alertEvents = () => t.page.evaluate(() => [...(window as unknown as { alertEvents: string[] }).alertEvents]);
    const cancel = () => top(t).getByRole('button', { name: 'Cancel', exact: true }).click();

    await openAdd(t);
    await cancel();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);
    expect(await alertEvents()).toEqual([]);

    await openAdd(t);
    await field(t, 'Title').fill('Half a thought');
    await cancel();
    await expect.poll(alertEvents).toEqual(['presented']);
    const alert = t.page.locator('ion-alert');
    expect(await alert.locator('.alert-title').innerText()).toBe('Discard this note?');
    expect(await alert.locator('.alert-message').innerText()).toBe('What you typed will be lost.');
    await settle(t.page);
    await t.page.screenshot({ path: screenshotPath('quellora-addnote-cancel.png') });
    // "Keep editing" leaves the screen and its text as they were.
    await alert.getByRole('button', { name: 'Keep editing' }).click();
    await expect.poll(alertEvents).toEqual(['presented', 'dismissed:cancel']);
    expect(await stackScreens(t.page)).toEqual(['homepage', 'notes', 'addNotes']);
    expect(await field(t, 'Title').inputValue()).toBe('Half a thought');

    // Asked again, the answer is "Discard": back on the list, nothing stored.
    await field(t, 'Description').fill('and the rest of it');
    await cancel();
    await expect.poll(alertEvents).toEqual(['presented', 'dismissed:cancel', 'presented']);
    await t.page.locator('ion-alert').getByRole('button', { name: 'Discard' }).click();
    await expect.poll(alertEvents).toEqual(['presented', 'dismissed:cancel', 'presented', 'dismissed:destructive']);
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);
    expect(await cards(t)).toEqual([]);
    expect(await waitingChanges(t.page)).toBe(0);
    expect(await notesOf(user.uid)).toEqual([]);
  });
});

describe('double taps', () => {
  /** Two clicks in one task: the second lands before the first one's work can finish. */
  const doubleTap = (button: ReturnType<TestPage['page']['locator']>) =>
    button.evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });

  it('"Add" opens one add-note screen', async () => {
    const { t } = await onNotesList();
    await settle(t.page);
    await doubleTap(top(t).getByRole('button', { name: 'Add', exact: true }));
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes', 'addNotes']);
    await settle(t.page);
    expect(await stackScreens(t.page)).toEqual(['homepage', 'notes', 'addNotes']);
  });

  it('a card opens its note once', async () => {
    const { t } = await onNotesList(async (u) => seedNote(u.db, note(u.uid)));
    await settle(t.page);
    await doubleTap(top(t).locator('.notes-card').first());
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes', 'NoteDetailsScreen']);
    await settle(t.page);
    expect(await stackScreens(t.page)).toEqual(['homepage', 'notes', 'NoteDetailsScreen']);
  });

  it.each(['Delete', 'Save'])('"%s" writes once, says so once and opens one list', async (button) => {
    const { t, user } = await onNotesList(async (u) => seedNote(u.db, note(u.uid)));
    await settle(t.page);
    await top(t).locator('.notes-card').first().click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes', 'NoteDetailsScreen']);
    await settle(t.page);
    let writes = 0;
    t.page.on('request', (r) => {
      if (r.url().includes(':commit')) writes += 1;
    });
    const from = await toastCount(t);
    await doubleTap(top(t).getByRole('button', { name: button, exact: true }));
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);
    await settle(t.page);
    const text = button === 'Delete' ? 'Note Deleted' : 'Notes updated successfully';
    await expect.poll(async () => (await toastsShown(t, from)).map((n) => n.message)).toContain(text);
    expect((await toastsShown(t, from)).filter((n) => n.message === text)).toHaveLength(1);
    expect(writes).toBe(1);
    expect(await notesOf(user.uid)).toHaveLength(button === 'Delete' ? 0 : 1);
  });

  it('a bottom-bar item puts one screen in place of the tab; a later tap on the current item keeps it', async () => {
    const { t } = await onNotesList();
    await settle(t.page);
    const nav = top(t).locator('nav[aria-label="Main"]');
    await doubleTap(nav.getByRole('button', { name: 'History', exact: true }));
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'AnxietyHistory']);
    await settle(t.page);
    expect(await stackScreens(t.page)).toEqual(['homepage', 'AnxietyHistory']);
    await tapNavItem(t, 'History');
    expect(await stackScreens(t.page)).toEqual(['homepage', 'AnxietyHistory']);
  });
});
