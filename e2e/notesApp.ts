// The notes journal as its browser tests drive it: notes stored and seeded, a signed-in page on
// the notes list, the cards, fields and notices of the top screen.
import { addDoc, collection, type Firestore } from 'firebase/firestore/lite';
import { expect } from 'vitest';
import { bound, noticesShown, openApp, settle, signInThroughUi, stackScreens, tapNavItem, topScreen, withMoment, type Harness, type TestPage, type UserClient } from './harness';
import { waitingChanges } from './phone';

export interface StoredNote {
  id: string;
  fields: Record<string, unknown>;
}

export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A note written as the app writes it (with the `at` of its texts), through the account's own database client. */
export async function seedNote(db: Firestore, fields: Record<string, unknown>): Promise<void> {
  await addDoc(collection(db, 'notes'), withMoment(fields));
}

export const note = (uid: string, over: Record<string, unknown> = {}) => ({
  dId: crypto.randomUUID(),
  uid,
  date: '2024-1-2',
  time: '3:4:5',
  title: 'First title',
  notes: 'First body',
  ...over,
});

/** Steps the page clock past the notices showing, so the next one stands alone. */
export const clearToasts = async (t: TestPage) => {
  // Skip the short duration; the closing animation then needs a few more steps.
  await t.page.clock.runFor(2000);
  await expect
    .poll(async () => {
      await t.page.clock.runFor(100);
      return t.page.locator('ion-toast').count();
    }, { timeout: bound(5000) })
    .toBe(0);
};

export const top = (t: TestPage) => topScreen(t.page);

/** Title, date and time texts of the cards of the top screen, in list order (ICU's narrow space before "AM" as a space). */
export const cards = (t: TestPage) =>
  top(t)
    .locator('.notes-card')
    .evaluateAll((els) =>
      els.map((e) => ({
        title: e.querySelector('.notes-card-title')?.textContent ?? '',
        date: e.querySelector('.notes-card-date')?.textContent ?? '',
        time: e.querySelector('.notes-card-time')?.textContent?.replace(/\s/g, ' ') ?? '',
      })),
    );

/** Texts of the toasts on screen now: presented and not yet on their way out. */
export const toasts = (t: TestPage) =>
  t.page
    .locator('ion-toast.q-toast[data-test-overlay="presented"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLIonToastElement).message as string));

/**
 * The toasts the page has presented, as drawn, from the `from`-th on (a count taken before an
 * action): a short one may be gone before a busy test looks.
 */
export const toastsShown = async (t: TestPage, from = 0) => (await noticesShown(t.page, 'toast')).slice(from);

/** How many toasts the page has presented so far, to count those an action brings from. */
export const toastCount = async (t: TestPage) => (await toastsShown(t)).length;

/** The text field of the top screen with this label. */
export const field = (t: TestPage, label: string) => top(t).getByRole('textbox', { name: label, exact: true });

export async function openAdd(t: TestPage): Promise<void> {
  await settle(t.page);
  await top(t).getByRole('button', { name: 'Add', exact: true }).click();
  await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes', 'addNotes']);
  await settle(t.page);
}

/** The bar of the journal's screens: "Notes" current and highlighted, in the highlight colour. */
export const NOTES_MARKED = { current: 1, highlighted: [1], currentColor: 'rgb(255, 224, 211)', graphCircle: 'rgba(216, 232, 232, 0.2)' };

/** The background of each toast presented from the `from`-th on, by its text. */
export const toastColours = async (t: TestPage, from = 0) =>
  Object.fromEntries((await toastsShown(t, from)).map((n) => [n.message, n.background]));

/** Current item, highlighted items and colours of the top screen's bottom navigation. */
export const frameOf = (t: TestPage) =>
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

/** The steps that read the harness's backend: the account's notes, and a page on their list. */
export function notesAccount(h: Harness) {
  /** Every stored note, whoever wrote it. */
  async function storedNotes(): Promise<StoredNote[]> {
    return h.backend.admin.listDocs('notes');
  }

  const notesOf = async (uid: string) => (await storedNotes()).filter((n) => n.fields.uid === uid);

  /** The account's notes on the server once the page has sent every change it kept. */
  async function sentNotesOf(t: TestPage, uid: string) {
    await expect.poll(() => waitingChanges(t.page)).toBe(0);
    return notesOf(uid);
  }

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

  return { notesOf, sentNotesOf, onNotesList };
}
