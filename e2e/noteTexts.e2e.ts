// Long and right-to-left texts in the notes journal: titles of 200 and 5,000 characters, the
// limits, Hebrew and Arabic, in Chromium against the embedded backend.
import { describe, expect, it } from 'vitest';
import { screenshotPath, settle, stackScreens, useHarness } from './harness';
import { field, note, notesAccount, openAdd, seedNote, top } from './notesApp';

const h = useHarness();
const { onNotesList } = notesAccount(h);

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
    await t.page.screenshot({ path: screenshotPath('quellora-notes-long-title.png') });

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
    await t.page.screenshot({ path: screenshotPath('quellora-addnote-two-lines.png') });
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
    await t.page.screenshot({ path: screenshotPath('quellora-addnote-limits.png') });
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
    await t.page.screenshot({ path: screenshotPath('quellora-notes-rtl.png') });

    await settle(t.page);
    await top(t).locator('.notes-card', { hasText: HEBREW }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'notes', 'NoteDetailsScreen']);
    await settle(t.page);
    for (const label of ['Title', 'Note']) {
      expect(await field(t, label).evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    }
    await t.page.screenshot({ path: screenshotPath('quellora-notedetails-rtl.png') });
  });
});
