// Import on the account screen, in Chromium against the embedded backend: the preview, the
// import and a second one that adds nothing, a refused file, stopping half-way, and no network.
import { describe, expect, it } from 'vitest';
import { addAssessments, screenshotPath, settle, signInToHome, topScreen, useHarness, type TestPage, type UserClient } from './harness';

const h = useHarness();

const DAYLIO = [
  'full_date,date,weekday,time,mood,activities,note_title,note,photo',
  '2026-11-02,November 2,Monday,8:15 pm,good,friends | walk,Park,"Sun, finally",',
  '2026-11-03,November 3,Tuesday,07:05,meh,,,,',
  '2026-02-30,February 30,Monday,10:00,good,,,,',
].join('\n');

const account = (t: TestPage) => t.page.locator('[data-screen="account"]');
const importing = (t: TestPage) => account(t).locator('section[aria-labelledby="account-import-title"]');
const notesOf = (u: UserClient) => h.backend.admin.listDocs('notes').filter((d) => d.fields.uid === u.uid);

async function openAccount(t: TestPage): Promise<void> {
  await settle(t.page);
  await topScreen(t.page).getByRole('button', { name: 'Account', exact: true }).click();
  await account(t).locator('form').first().waitFor();
  await settle(t.page);
}

async function choose(t: TestPage, name: string, text: string): Promise<void> {
  const chooser = t.page.waitForEvent('filechooser');
  await importing(t).getByRole('button', { name: 'Choose a file to import' }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
}

const status = (t: TestPage) => importing(t).getByRole('status');

describe('import', () => {
  it('previews a Daylio export, imports its notes, and adds nothing the second time', async () => {
    const u = await h.createUser();
    await addAssessments(u, [['2026-11-01', '8:0:0', [20]]]);
    const t = await signInToHome(h, u);
    await openAccount(t);
    await choose(t, 'daylio.csv', DAYLIO);
    await importing(t).getByText('a Daylio export with 2 notes to add; 1 line left out.').waitFor();
    expect(await importing(t).getByRole('list', { name: 'Left out' }).textContent()).toBe('Line 4: bad date or time "2026-02-30 10:00"');
    expect(await importing(t).getByText('Columns left out, as Quellora does not know them: photo.').count()).toBe(1);
    await t.page.screenshot({ path: screenshotPath('quellora-import-preview.png') });
    await importing(t).getByRole('button', { name: 'Import 2' }).click();
    await expect.poll(() => status(t).textContent()).toBe('Imported 2 records.');
    expect(notesOf(u).map((d) => [d.fields.title, d.fields.notes]).sort()).toEqual([
      ['Mood: meh', 'Tags: Mood: meh'],
      ['Park', 'Sun, finally\n\nTags: Mood: good, friends, walk'],
    ]);
    // each was written at its row's moment
    for (const { fields } of notesOf(u)) expect(fields.written).toEqual(fields.at);
    expect(notesOf(u).every((d) => d.fields.written instanceof Date)).toBe(true);

    await choose(t, 'daylio.csv', DAYLIO);
    await importing(t).getByRole('button', { name: 'Import 2' }).click();
    await expect.poll(() => status(t).textContent()).toBe('Nothing new to import: every record of this file is here already.');
    expect(notesOf(u)).toHaveLength(2);
  });

  it('refuses a file with a formula, and imports nothing of it', async () => {
    const u = await h.createUser();
    await addAssessments(u, [['2026-11-01', '8:0:0', [20]]]);
    const t = await signInToHome(h, u);
    await openAccount(t);
    await choose(t, 'notes.csv', 'date,time,note\n2026-11-01,9:00,fine\n2026-11-02,9:00,=cmd|\' /C calc\'!A0\n');
    await expect.poll(() => status(t).textContent()).toBe('Line 3 has a cell that begins with "=", which a spreadsheet would run as a formula. Nothing was imported.');
    expect(await status(t).getAttribute('class')).toContain('error');
    expect(notesOf(u)).toEqual([]);
  });

  it('stops between batches when asked and says how much is in; without a network it says so', async () => {
    const u = await h.createUser();
    await addAssessments(u, [['2026-11-01', '8:0:0', [20]]]);
    const t = await signInToHome(h, u);
    await openAccount(t);
    const rows = Array.from({ length: 1000 }, (_, i) => `2026-${1 + (i % 12)}-${1 + (i % 28)},${i % 24}:${i % 60},entry ${i}`);
    // The first batch's commit waits until Stop has been pressed.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldOne!: () => void;
    const arrived = new Promise<void>((resolve) => (heldOne = resolve));
    await t.page.route(/documents:commit/, async (route) => {
      heldOne();
      await held;
      await route.continue();
    });
    await choose(t, 'long.csv', ['date,time,note', ...rows].join('\n'));
    await importing(t).getByRole('button', { name: 'Import 1,000' }).click();
    await arrived;
    expect(await importing(t).getByRole('progressbar').getAttribute('max')).toBe('1000');
    await importing(t).getByRole('button', { name: 'Stop importing' }).click();
    release();
    await expect.poll(() => status(t).textContent()).toBe('Import stopped: 450 of 1,000 records were added, the rest were not. Importing the same file again adds the rest.');
    expect(notesOf(u)).toHaveLength(450);
    await t.page.unroute(/documents:commit/);

    await t.page.route(/documents:(runQuery|commit)/, (route) => route.abort('internetdisconnected'));
    await choose(t, 'long.csv', ['date,time,note', ...rows].join('\n'));
    await importing(t).getByRole('button', { name: 'Import 1,000' }).click();
    await expect.poll(() => status(t).textContent()).toBe('Import needs a connection. Nothing was imported.');
    expect(notesOf(u)).toHaveLength(450);
  });
});
