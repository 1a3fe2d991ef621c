// The notes journal: list, add, show, edit and delete, in Chromium against the embedded backend.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addDoc, collection, type Firestore } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import { messageRed, paletteColor, toastGreen } from '../src/frame/palette';
import { ACTION_MS } from '../src/services/messages';
import { momentText } from '../src/notes/noteMoments';
import {
  openApp,
  settle,
  signInThroughUi,
  stackScreens,
  useHarness,
  tapNavItem,
  topScreen,
  withMoment,
  type TestPage,
  type UserClient,
} from './harness';
import { waitingChanges } from './phone';

const h = useHarness();

/** The account's notes on the server once the page has sent every change it kept. */
async function sentNotesOf(t: TestPage, uid: string) {
  await expect.poll(() => waitingChanges(t.page)).toBe(0);
  return notesOf(uid);
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface StoredNote {
  id: string;
  fields: Record<string, unknown>;
}

/** Every stored note, whoever wrote it. */
async function storedNotes(): Promise<StoredNote[]> {
  return h.backend.admin.listDocs('notes');
}

const notesOf = async (uid: string) => (await storedNotes()).filter((n) => n.fields.uid === uid);

/** A note written as the app writes it (with the `at` of its texts), through the account's own database client. */
async function seedNote(db: Firestore, fields: Record<string, unknown>): Promise<void> {
  await addDoc(collection(db, 'notes'), withMoment(fields));
}

const note = (uid: string, over: Record<string, unknown> = {}) => ({
  dId: crypto.randomUUID(),
  uid,
  date: '2024-1-2',
  time: '3:4:5',
  title: 'First title',
  notes: 'First body',
  ...over,
});

/** Steps the page clock past the notices showing, so the next one stands alone. */
const clearToasts = async (t: TestPage) => {
  // Skip the short duration; the closing animation then needs a few more steps.
  await t.page.clock.runFor(2000);
  await expect
    .poll(async () => {
      await t.page.clock.runFor(100);
      return t.page.locator('ion-toast').count();
    }, { timeout: 5000 })
    .toBe(0);
};

/** A user with one assessment, signed in through the login screen and moved to the notes list. */
async function onNotesList(seed?: (user: UserClient) => Promise<void>): Promise<{ t: TestPage; user: UserClient }> {
  const user = await h.createUser();
  await addDoc(collection(user.db, 'answers_collection'), {
    uid: user.uid, date: '2024-3-7', time: '9:5:3',
    Q1: 1, Q2: 1, Q8: 1, Q11: 1, Q18: 1, Q23: 1, Q27: 1, Q29: 1, Q31: 1, Q41: 1, prediction: [20.2],
  });
  await seed?.(user);
  const t = await h.newPage({ clock: true });
  await openApp(h, t);
  await signInThroughUi(t, user.email, user.password);
  await expect.poll(() => stackScreens(t.page)).toEqual(['homepage']);
  // The sign-in notice goes first, so every notice a test sees is its own.
  await clearToasts(t);
  await tapNavItem(t, 'Notes');
  expect(await stackScreens(t.page)).toEqual(['homepage', 'notes']);
  await t.waitForConsole('fetched notes: ');
  return { t, user };
}

const top = (t: TestPage) => topScreen(t.page);

/** Title, date and time texts of the cards of the top screen, in list order. */
const cards = (t: TestPage) =>
  top(t)
    .locator('.notes-card')
    .evaluateAll((els) =>
      els.map((e) => ({
        title: e.querySelector('.notes-card-title')?.textContent ?? '',
        date: e.querySelector('.notes-card-date')?.textContent ?? '',
        time: e.querySelector('.notes-card-time')?.textContent ?? '',
      })),
    );

/** Texts of the red notices (toasts) that are showing. */
const toasts = (t: TestPage) =>
  t.page.locator('ion-toast.q-toast').evaluateAll((els) => els.map((e) => (e as HTMLIonToastElement).message as string));


/** The text field of the top screen with this label. */
const field = (t: TestPage, label: string) => top(t).getByRole('textbox', { name: label, exact: true });

async function openAdd(t: TestPage): Promise<void> {
  await settle(t.page);
  await top(t).getByRole('button', { name: 'Add', exact: true }).click();
  await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes', 'addNotes']);
  await settle(t.page);
}

/** The bar of the journal's screens: "Notes" current and highlighted, in the highlight colour. */
const NOTES_MARKED = { current: 1, highlighted: [1], currentColor: 'rgb(255, 224, 211)', graphCircle: 'rgba(216, 232, 232, 0.2)' };

/** The background of each notice showing, by its text. */
const toastColours = (t: TestPage) =>
  t.page.locator('ion-toast.q-toast').evaluateAll((els) =>
    Object.fromEntries(els.map((e) => [(e as HTMLIonToastElement).message as string, (e as HTMLElement).style.getPropertyValue('--background').trim()])),
  );

/** Current item, highlighted items and colours of the top screen's bottom navigation. */
const frameOf = (t: TestPage) =>
  top(t)
    .locator('nav[aria-label="Main"]')
    .evaluate((nav) => {
      const items = [...nav.querySelectorAll('button')];
      const current = items.findIndex((b) => b.getAttribute('aria-current') === 'page');
      return {
        current,
        highlighted: items.flatMap((b, i) => (b.dataset.highlighted === 'true' ? [i] : [])),
        currentColor: getComputedStyle(items[current]).color,
        graphCircle: getComputedStyle(items[2].querySelector('.frame-item-circle')!).backgroundColor,
      };
    });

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
        { title: 'Mine', date: '2024-10-2', time: '10:0:0' },
        { title: 'null', date: '2024-5-6', time: 'null' },
      ]),
    );
    expect(JSON.stringify(shown)).not.toContain('Not yours');
    expect(await notesOf(other.uid)).toHaveLength(1);
    expect(await notesOf(user.uid)).toHaveLength(2);

    expect(await frameOf(t)).toEqual(NOTES_MARKED);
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

  it('without notes shows the heading, an empty list with a short hint and "Add"', async () => {
    const { t } = await onNotesList();
    await expect.poll(() => top(t).getByRole('heading', { name: 'Notes' }).isVisible()).toBe(true);
    await expect.poll(() => top(t).getByText('No notes yet. Tap Add to write one.').isVisible()).toBe(true);
    expect(await top(t).locator('.notes-card').count()).toBe(0);
    expect(await top(t).getByRole('button', { name: 'Add', exact: true }).isVisible()).toBe(true);
    expect(await t.page.locator('ion-toast').count()).toBe(0);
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
      await top(t).getByRole('button', { name: 'Save', exact: true }).click();
      await expect.poll(() => toasts(t), { message: JSON.stringify(c) }).toEqual([c.message]);
      const toast = t.page.locator('ion-toast.q-toast');
      expect(await toast.evaluate((e) => (e as HTMLIonToastElement).position)).toBe('bottom');
      expect(await toast.evaluate((e) => getComputedStyle(e).getPropertyValue('--background').trim())).toBe(messageRed);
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
    await expect.poll(() => toasts(t)).toContain('Notes added successfully.');
    const card = top(t).locator('.notes-card', { hasText: 'Kept here' });
    await card.getByText('Saved on this phone').waitFor();
    await expect.poll(() => top(t).locator('.outbox-text').innerText()).toBe('Offline — changes are kept on this phone');
    await expect.poll(() => top(t).locator('.copy-age').innerText()).toMatch(/^Offline: last brought up to date /);
    await settle(t.page);
    await t.page.screenshot({ path: join(tmpdir(), 'quellora-notes-on-phone.png') });
    expect(await notesOf(user.uid)).toEqual([]);

    await t.context.setOffline(false);
    expect((await sentNotesOf(t, user.uid)).map((n) => n.fields.title)).toEqual(['Kept here']);
    await expect.poll(() => card.getByText('Saved on this phone').count()).toBe(0);
    await expect.poll(() => top(t).locator('.outbox-line').count()).toBe(0);
  });
});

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
    await expect.poll(() => cards(t)).toEqual([{ title, date: '2025-12-31', time: '23:59:58' }]);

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
    await t.page.screenshot({ path: join(tmpdir(), 'quellora-note-details-moments.png') });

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
    await top(t).getByRole('button', { name: 'Delete', exact: true }).click();

    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);
    await expect.poll(() => toastColours(t)).toEqual({ 'Note Deleted': paletteColor(toastGreen) });
    const toast = t.page.locator('ion-toast.q-toast');
    expect(await toast.evaluate((e) => (e as HTMLIonToastElement).duration)).toBe(ACTION_MS);
    await expect.poll(() => cards(t).then((c) => c.map((x) => x.title))).toEqual(['Kept']);
    expect((await sentNotesOf(t, user.uid)).map((n) => n.fields.title)).toEqual(['Kept']);
    await t.page.screenshot({ path: join(tmpdir(), 'quellora-note-deleted.png') });

    // Undo brings back the very note: its document, every field, and its card.
    await toast.locator('.toast-button').click();
    await expect.poll(() => notesOf(user.uid).then((n) => n.map((x) => x.fields.title).sort())).toEqual(['Doomed', 'Kept']);
    expect((await notesOf(user.uid)).find((n) => n.id === doomed.id)?.fields).toEqual(doomed.fields);
    await expect.poll(() => cards(t).then((c) => c.map((x) => x.title).sort())).toEqual(['Doomed', 'Kept']);
    await expect.poll(() => toasts(t)).toContain('Note restored');

    // On the keyboard the focus goes to Undo (toasts are outside the tab order). Left alone,
    // the offer goes after 5 seconds, the focus returns to the list, and the delete stands.
    await clearToasts(t);
    await openNote2(t, 'Doomed');
    await top(t).getByRole('button', { name: 'Delete', exact: true }).focus();
    await t.page.keyboard.press('Enter');
    await expect.poll(() => toasts(t)).toContain('Note Deleted');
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
      .poll(() => t.page.locator('ion-toast.q-bottom-message').evaluate((e) => (e as HTMLIonToastElement).message))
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
    await t.page.screenshot({ path: join(tmpdir(), 'quellora-notes-refused.png') });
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
      await top(t).getByRole('button', { name: button, exact: true }).click();

      await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);
      await expect.poll(() => toasts(t).then((m) => m.length)).toBe(1);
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

describe('long and right-to-left texts', () => {
  const LONG_TITLE = 'Long title '.repeat(455).slice(0, 5000);
  const HEBREW = 'שלום עולם, זו הערה';
  const ARABIC = 'مرحبا بالعالم';

  it('a 5,000-character title takes two lines with an ellipsis in the list, and grows its box unclipped in the note', async () => {
    const { t } = await onNotesList(async (u) => {
      await seedNote(u.db, note(u.uid, { title: LONG_TITLE, notes: 'Body' }));
    });
    const title = top(t).locator('.notes-card-title');
    await title.waitFor();
    const list = await title.evaluate((e) => {
      const s = getComputedStyle(e);
      return {
        lines: Math.round(e.clientHeight / parseFloat(s.lineHeight)),
        clipped: e.scrollHeight > e.clientHeight,
        clamp: s.webkitLineClamp,
        card: e.closest('.notes-card')!.getBoundingClientRect().height,
      };
    });
    expect(list).toMatchObject({ lines: 2, clipped: true, clamp: '2' });
    expect(list.card).toBeLessThan(160);
    await t.page.screenshot({ path: join(tmpdir(), 'quellora-notes-long-title.png') });

    await settle(t.page);
    await title.click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes', 'NoteDetailsScreen']);
    await settle(t.page);
    const box = await field(t, 'Title').evaluate((e) => ({
      hidden: e.scrollHeight - e.clientHeight,
      field: e.getBoundingClientRect().height,
      box: e.closest('.note-box')!.getBoundingClientRect().height,
    }));
    expect(box.hidden).toBeLessThanOrEqual(1);
    expect(box.box).toBeGreaterThanOrEqual(box.field);
  });

  it('a two-line title box shows both lines whole', async () => {
    const { t } = await onNotesList();
    await openAdd(t);
    await field(t, 'Title').fill('A title long enough to wrap onto a second line');
    const measure = () =>
      field(t, 'Title').evaluate((e) => ({
        // Two lines of 25px text need at least twice the font size.
        ems: e.clientHeight / parseFloat(getComputedStyle(e).fontSize),
        hidden: e.scrollHeight - e.clientHeight,
        inBox: e.getBoundingClientRect().bottom <= e.closest('.note-box')!.getBoundingClientRect().bottom + 0.5,
      }));
    // The box grows after the input event; wait for that, not for a fixed time.
    await expect.poll(async () => (await measure()).ems).toBeGreaterThanOrEqual(2);
    const box = await measure();
    expect(box.hidden).toBeLessThanOrEqual(1);
    expect(box.inBox).toBe(true);
    await t.page.screenshot({ path: join(tmpdir(), 'quellora-addnote-two-lines.png') });
  });

  it('stops a title at 200 characters and a note at 20,000, and says so', async () => {
    const { t } = await onNotesList();
    await openAdd(t);
    await field(t, 'Title').fill('t'.repeat(199));
    expect(await top(t).getByRole('status').count()).toBe(0);
    await field(t, 'Title').pressSequentially('xyz');
    expect(await field(t, 'Title').inputValue()).toBe('t'.repeat(199) + 'x');
    await expect.poll(() => top(t).getByRole('status').allInnerTexts()).toEqual(['A title can be at most 200 characters.']);

    await field(t, 'Description').fill('n'.repeat(19_999));
    await field(t, 'Description').pressSequentially('ab');
    expect((await field(t, 'Description').inputValue()).length).toBe(20_000);
    await expect
      .poll(() => top(t).getByRole('status').allInnerTexts())
      .toEqual(['A title can be at most 200 characters.', 'A note can be at most 20,000 characters.']);
    await t.page.screenshot({ path: join(tmpdir(), 'quellora-addnote-limits.png') });
  });

  it('lays out Hebrew and Arabic right to left in the list and in the note', async () => {
    const { t } = await onNotesList(async (u) => {
      await seedNote(u.db, note(u.uid, { title: HEBREW, notes: ARABIC }));
      await seedNote(u.db, note(u.uid, { title: 'Plain English', notes: 'Left to right' }));
    });
    await top(t).locator('.notes-card-title').first().waitFor();
    const directions = await top(t)
      .locator('.notes-card-title')
      .evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).direction]));
    expect(Object.fromEntries(directions)).toEqual({ [HEBREW]: 'rtl', 'Plain English': 'ltr' });
    await t.page.screenshot({ path: join(tmpdir(), 'quellora-notes-rtl.png') });

    await settle(t.page);
    await top(t).locator('.notes-card', { hasText: HEBREW }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes', 'NoteDetailsScreen']);
    await settle(t.page);
    for (const label of ['Title', 'Note']) {
      expect(await field(t, label).evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    }
    await t.page.screenshot({ path: join(tmpdir(), 'quellora-notedetails-rtl.png') });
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
    await doubleTap(top(t).getByRole('button', { name: button, exact: true }));
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes']);
    await settle(t.page);
    const text = button === 'Delete' ? 'Note Deleted' : 'Notes updated successfully';
    expect((await toasts(t)).filter((m) => m === text)).toHaveLength(1);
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
