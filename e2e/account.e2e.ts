// The account screens in Chromium against the embedded backend: forgot and reset password by the
// link from the outbox, profile edit, password change, export and deletion of everything.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { addDoc, collection } from 'firebase/firestore/lite';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { roundScore } from '../src/results/score';
import {
  screenshotPath,
  lastBottomMessage,
  bound,
  addAssessments,
  openApp,
  overlayPresented,
  overlaysGone,
  settle,
  signInThroughUi,
  signInToHome,
  stackScreens,
  useHarness,
  tapNavItem,
  topScreen,
  uniqueEmail,
  withMoment,
  type TestPage,
  type UserClient,
} from './harness';
import { waitingChanges } from './phone';

const h = useHarness();

const LINK_SENT = 'If an account exists for this address, we have sent a link to reset the password.';
const DELETED = 'Your account and all its data were deleted.';
const COLLECTIONS = ['users_collection', 'answers_collection', 'notes'];

const outboxLines = (): string[] => {
  const file = join(h.dataDir, 'outbox.log');
  return existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
};

const screenNamed = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const bottomMessage = (t: TestPage) => lastBottomMessage(t.page);

/** Documents of the account left in any collection, and whether the account itself is left. */
function leftOf(u: UserClient): { docs: number; account: boolean } {
  const docs = COLLECTIONS.flatMap((c) => h.backend.admin.listDocs(c).filter((d) => d.id === u.uid || d.fields.uid === u.uid));
  return { docs: docs.length, account: h.backend.admin.getAccountByEmail(u.email) !== null };
}

async function openAccount(t: TestPage): Promise<void> {
  await settle(t.page);
  await topScreen(t.page).getByRole('button', { name: 'Account', exact: true }).click();
  await screenNamed(t.page, 'account').locator('form').first().waitFor();
  await settle(t.page);
}

const account = (t: TestPage) => screenNamed(t.page, 'account');

/** Adds a note through the notes screens while the server takes no writes: it waits on the phone. */
async function noteKeptOnPhone(t: TestPage, title: string): Promise<void> {
  await t.page.route(/documents:commit/, (route) => (/"update"/.test(route.request().postData() ?? '') ? route.abort('internetdisconnected') : route.continue()));
  await tapNavItem(t, 'Notes');
  await topScreen(t.page).getByRole('button', { name: 'Add', exact: true }).click();
  await screenNamed(t.page, 'addNotes').waitFor();
  await settle(t.page);
  await topScreen(t.page).getByRole('textbox', { name: 'Title', exact: true }).fill(title);
  await topScreen(t.page).getByRole('textbox', { name: 'Description', exact: true }).fill('kept here');
  await topScreen(t.page).getByRole('button', { name: 'Save', exact: true }).click();
  await topScreen(t.page).locator('.notes-card', { hasText: title }).getByText('Saved on this phone').waitFor();
  expect(await waitingChanges(t.page)).toBe(1);
}
const field = (t: TestPage, label: string) => account(t).getByLabel(label, { exact: true });

async function addNotes(u: UserClient, texts: Array<[title: string, body: string, date: string, time: string]>): Promise<void> {
  let i = 0;
  for (const [title, notes, date, time] of texts) {
    await addDoc(collection(u.db, 'notes'), withMoment({ dId: `00000000-0000-4000-8000-${String(++i).padStart(12, '0')}`, uid: u.uid, date, time, title, notes }));
  }
}

/** Another device with the account signed in and on its home screen. */
const secondDevice = (u: UserClient): Promise<TestPage> => signInToHome(h, u);

/** Its next call is refused and it lands on the login screen. */
async function landsOnLogin(other: TestPage): Promise<void> {
  await settle(other.page);
  await topScreen(other.page).locator('nav[aria-label="Main"]').getByRole('button', { name: 'Notes', exact: true }).click();
  await other.page.waitForFunction(
    () => [...document.querySelectorAll('ion-nav > .ion-page > [data-screen]')].map((e) => e.getAttribute('data-screen')).join() === 'LoginPage',
  );
  await expect.poll(() => bottomMessage(other)).toBe('You were signed out. Please sign in again.');
}

/**
 * Tokens are void from the second of a change on, so the other device's sign-in must be in an
 * earlier second: the server's clock is moved past it rather than waited for.
 */
const pastTheSecondOfSignIn = () => h.moveServerClock(1000);

describe('forgot password', () => {
  it('starts with the address typed on the login screen and checks its form before sending anything', async () => {
    const t = await h.newPage({ clock: true });
    await openApp(h, t);
    const login = screenNamed(t.page, 'LoginPage');
    await login.getByLabel('Email', { exact: true }).fill('  no-at-sign.example.com ');
    await login.getByRole('button', { name: 'Forgot password?' }).click();
    const forgot = screenNamed(t.page, 'forgotPassword');
    await forgot.waitFor();
    await settle(t.page);
    expect(await forgot.getByLabel('Email', { exact: true }).inputValue()).toBe('no-at-sign.example.com');

    const before = outboxLines().length;
    let asked = 0;
    t.page.on('request', (r) => {
      if (r.url().includes('accounts:sendOobCode')) asked += 1;
    });
    await forgot.getByRole('button', { name: 'Send link' }).click();
    await expect.poll(() => forgot.getByRole('alert').textContent()).toBe('That e-mail address is not valid.');
    expect(asked).toBe(0);
    await forgot.getByLabel('Email', { exact: true }).fill('someone@example.com');
    await forgot.getByRole('button', { name: 'Send link' }).click();
    await expect.poll(() => forgot.getByRole('status').textContent()).toBe(LINK_SENT);
    expect(asked).toBe(1);
    expect(outboxLines()).toHaveLength(before);
  });

  it('sends the same answer for any address, and the link from the outbox sets a new password once', async () => {
    const u = await h.createUser();
    const t = await h.newPage({ clock: true });
    await openApp(h, t);
    await t.page.getByRole('button', { name: 'Forgot password?' }).click();
    const forgot = screenNamed(t.page, 'forgotPassword');
    await forgot.waitFor();
    await settle(t.page);

    const before = outboxLines().length;
    await forgot.getByLabel('Email', { exact: true }).fill('nobody-here@example.com');
    await forgot.getByRole('button', { name: 'Send link' }).click();
    await expect.poll(() => forgot.getByRole('status').textContent()).toBe(LINK_SENT);
    expect(outboxLines()).toHaveLength(before);

    // the address typed in another case, with blanks around it
    await forgot.getByLabel('Email', { exact: true }).fill(`  ${u.email.toUpperCase()} `);
    await forgot.getByRole('button', { name: 'Send link' }).click();
    await expect.poll(() => outboxLines().length).toBe(before + 1);
    await expect.poll(() => forgot.getByRole('status').textContent()).toBe(LINK_SENT);
    const [, address, link] = outboxLines().at(-1)!.split(' ');
    expect(address).toBe(u.email);
    expect(link.startsWith(h.url)).toBe(true);

    const r = await h.newPage({ clock: true });
    await r.page.goto(link);
    await r.page.clock.runFor(5200);
    const reset = screenNamed(r.page, 'resetPassword');
    await reset.locator('form').waitFor();
    // the code is out of the address bar, so a reload or the history cannot reuse it
    expect(new URL(r.page.url()).search).toBe('');
    expect(await reset.locator('.reset-email').textContent()).toBe(u.email);
    await settle(r.page);
    await r.page.screenshot({ path: screenshotPath('quellora-reset.png') });

    await reset.getByLabel('New password', { exact: true }).fill('12345');
    await reset.getByRole('button', { name: 'Set password' }).click();
    await expect.poll(() => reset.getByRole('alert').textContent()).toBe('The password needs at least 6 characters.');
    await reset.getByLabel('New password', { exact: true }).fill('brand-new-pw ');
    await reset.getByRole('button', { name: 'Set password' }).click();
    await reset.getByText('Your password was changed. Please sign in with the new password.').waitFor();

    await reset.getByRole('button', { name: 'Back to Login' }).click();
    await r.page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page > [data-screen]').length === 1);
    await settle(r.page);
    await signInThroughUi(r, u.email, 'brand-new-pw');
    await screenNamed(r.page, 'newUserAnxiety').waitFor();

    // the same link again
    const again = await h.newPage({ clock: true });
    await again.page.goto(link);
    await again.page.clock.runFor(5200);
    await expect
      .poll(() => screenNamed(again.page, 'resetPassword').getByRole('alert').textContent())
      .toBe('This link was already used or is not valid. Ask for a new one on the login screen.');
  });
});

describe('account screen', () => {
  it('opens from the app bar and saves the profile that the next assessment uses', async () => {
    const u = await h.createUser({ profile: { name: 'Ann', gender: 2, age: 25 } });
    await addAssessments(u, [['2024-5-1', '8:0:0', [20]]]);
    const t = await signInToHome(h, u);
    await openAccount(t);
    expect(await field(t, 'Name').inputValue()).toBe('Ann');
    expect(await field(t, 'Age').inputValue()).toBe('25');

    const cases: Array<[name: string, age: string, message: string]> = [
      ['', '30', 'Please fill in all the fields'],
      ['Ann B', '151', 'Please enter a valid age'],
      ['Ann B', '4 0', 'Please enter a valid age'],
      ['Ann B', '0', 'Please enter a valid age'],
    ];
    for (const [name, age, message] of cases) {
      await field(t, 'Name').fill(name);
      await field(t, 'Age').fill(age);
      await account(t).getByRole('button', { name: 'Save profile' }).click();
      await expect.poll(() => account(t).getByRole('alert').first().textContent()).toBe(message);
    }
    expect(h.backend.admin.getDoc('users_collection', u.uid)).toMatchObject({ name: 'Ann', age: 25, gender: 2 });

    await field(t, 'Name').fill('Ann B, "née" Č');
    await field(t, 'Age').fill('040');
    await account(t).locator('ion-select').click();
    const list = t.page.locator('ion-popover.account-gender-list');
    await list.locator('.select-interface-option').filter({ has: t.page.getByText('Male', { exact: true }) }).click();
    await expect.poll(() => list.count()).toBe(0);
    await account(t).getByRole('button', { name: 'Save profile' }).click();
    await account(t).getByText('Profile saved.').waitFor();
    expect(h.backend.admin.getDoc('users_collection', u.uid)).toEqual({ name: 'Ann B, "née" Č', email: u.email, gender: 1, age: 40 });
    expect(Object.keys(h.backend.admin.getDoc('users_collection', u.uid)!)).toEqual(['name', 'email', 'gender', 'age']);

    // back home, a daily check: gender 1 and age 40 go in front of the answers
    await t.page.goBack();
    await settle(t.page);
    const questions = h.backend.admin.listDocs('daily_questions');
    // the model's input row, as logged by the page
    const logged: unknown[] = [];
    t.page.on('console', (message) => {
      for (const arg of message.args()) void arg.jsonValue().then((v) => logged.push(v), () => {});
    });
    await topScreen(t.page).getByRole('button', { name: 'Check' }).click();
    for (const q of questions) {
      await t.page.locator('ion-modal.assessment-sheet', { hasText: String(q.fields.Qns) }).getByRole('button', { name: 'No', exact: true }).click();
    }
    await t.waitForConsole('answer saved to database');
    await expect.poll(() => logged).toContainEqual([[1, 40, ...Array(10).fill(1)]]);
  });

  it('changes the password after checking the current one and signs the other device out', async () => {
    const u = await h.createUser();
    await addAssessments(u, [['2024-5-1', '8:0:0', [20]]]);
    const other = await secondDevice(u);
    const t = await signInToHome(h, u);
    await openAccount(t);

    const cases: Array<[current: string, next: string, message: string]> = [
      ['', 'whatever-1', 'Please type your current and your new password.'],
      ['wrong-password', 'whatever-1', 'The password is not right.'],
      [u.password, '12345', 'The password needs at least 6 characters.'],
    ];
    for (const [current, next, message] of cases) {
      await field(t, 'Current password').fill(current);
      await field(t, 'New password').fill(next);
      await account(t).getByRole('button', { name: 'Change password' }).click();
      await expect.poll(() => account(t).getByRole('alert').first().textContent()).toBe(message);
    }
    pastTheSecondOfSignIn();
    await field(t, 'Current password').fill(u.password);
    await field(t, 'New password').fill('changed-pw-1');
    await account(t).getByRole('button', { name: 'Change password' }).click();
    await account(t).getByText('Password changed. Other devices were signed out.').waitFor();
    expect(await field(t, 'Current password').inputValue()).toBe('');

    // this device goes on; the other one is sent to the login screen
    await t.page.goBack();
    await topScreen(t.page).getByTestId('score').waitFor();
    await landsOnLogin(other);
    await signInThroughUi(other, u.email, 'changed-pw-1');
    await screenNamed(other.page, 'homepage').waitFor();
  });

  it('exports a zip whose JSON and CSV files give back the stored records, awkward texts included', async () => {
    const u = await h.createUser({ profile: { name: 'Zoë, "Z"', gender: 3, age: 33 } });
    // stored out of calendar order, with dates that sort wrongly as text
    await addAssessments(u, [
      ['2024-10-2', '9:5:10', [12]],
      ['2024-9-30', '23:59:59', [22.5]],
      ['2024-10-2', '9:5:9', [31.4999]],
    ]);
    const awkward: Array<[string, string, string, string]> = [
      ['Commas, and "quotes"', 'line one\nline two, "three"\r\nfour', '2024-3-7', '9:5:3'],
      ['😟 rain 🌧️ family 👨‍👩‍👧', 'emoji only 🎉', '2024-3-10', '0:0:0'],
      ['שלום עולם', 'مرحبا بالعالم, mixed עם English', '2024-3-8', '12:0:0'],
      ['', '', '2024-3-9', '1:2:3'],
    ];
    await addNotes(u, awkward);
    // one edited after it was written: the others are from before the app kept `written`
    await addDoc(collection(u.db, 'notes'), { ...withMoment({ dId: crypto.randomUUID(), uid: u.uid, date: '2024-3-11', time: '8:0:0', title: 'Edited', notes: 'x' }), written: new Date(2024, 2, 1, 7, 0, 0) });
    const t = await signInToHome(h, u);
    await openAccount(t);

    const downloaded = t.page.waitForEvent('download');
    await account(t).getByRole('button', { name: 'Export my data' }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^quellora-export-\d{4}-\d{1,2}-\d{1,2}\.zip$/);
    const files = unzipSync(readFileSync(await download.path()));
    const text = (name: string) => new TextDecoder().decode(files[name]);
    await account(t).getByText(/^Your data is in quellora-export-.*: 3 assessments and 5 notes\.$/).waitFor();

    const stored = (c: string) => h.backend.admin.listDocs(c).filter((d) => d.fields.uid === u.uid).map((d) => d.fields);
    const inCalendarOrder = (rows: Array<Record<string, unknown>>) =>
      [...rows].sort((a, b) => {
        const key = (r: Record<string, unknown>) => [...String(r.date).split('-'), ...String(r.time).split(':')].map(Number);
        const [x, y] = [key(a), key(b)];
        const i = x.findIndex((v, k) => v !== y[k]);
        return i < 0 ? 0 : x[i] - y[i];
      });
    const assessments = inCalendarOrder(stored('answers_collection'));
    const notes = inCalendarOrder(stored('notes'));

    const json = JSON.parse(text('quellora-data.json'));
    // The JSON keeps the fields as stored; a timestamp is written as ISO 8601 text.
    const iso = (r: Record<string, unknown>) => ({ ...r, at: (r.at as Date).toISOString(), ...(r.written instanceof Date && { written: r.written.toISOString() }) });
    expect(json.profile).toEqual(h.backend.admin.getDoc('users_collection', u.uid));
    expect(json.assessments).toEqual(assessments.map((a) => ({ ...iso(a), score: roundScore((a.prediction as number[])[0]) })));
    expect(json.assessments.map((a: { time: string }) => a.time)).toEqual(['23:59:59', '9:5:9', '9:5:10']);
    expect(json.notes).toEqual(notes.map(iso));

    const csv = (name: string) => {
      const parsed = Papa.parse<Record<string, string>>(text(name), { header: true, skipEmptyLines: true });
      expect(parsed.errors).toEqual([]);
      return parsed.data;
    };
    expect(csv('notes.csv')).toEqual(
      notes.map((n) => ({
        dId: n.dId,
        date: n.date,
        time: n.time,
        at: (n.at as Date).toISOString(),
        written: n.written instanceof Date ? n.written.toISOString() : '',
        title: n.title,
        notes: n.notes,
      })),
    );
    expect(csv('notes.csv').at(-1)?.written).toBe(new Date(2024, 2, 1, 7, 0, 0).toISOString());
    const rows = csv('assessments.csv');
    expect(rows.map((r) => [r.date, r.time, r.prediction, r.score])).toEqual(
      assessments.map((a) => [a.date, a.time, String((a.prediction as number[])[0]), String(roundScore((a.prediction as number[])[0]))]),
    );
    expect(rows[0]).toMatchObject({ Q1: '1', Q8: '2', Q41: '1' });
  });

  it('export needs a connection and says so offline; online it sends the changes kept on the phone first, and they are in it', async () => {
    const u = await h.createUser();
    await addAssessments(u, [['2024-5-1', '8:0:0', [20]]]);
    const t = await signInToHome(h, u);
    await noteKeptOnPhone(t, 'Written offline');
    await openAccount(t);
    await t.context.setOffline(true);
    await account(t).getByRole('button', { name: 'Export my data' }).click();
    await account(t).getByText('Export needs a connection: your latest changes are still on this phone').waitFor();
    await settle(t.page);
    await t.page.screenshot({ path: screenshotPath('quellora-export-offline.png') });

    // Back online, the note's commit is held on its way: the export waits for it.
    await t.page.unroute(/documents:commit/);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await t.page.route(/documents:commit/, async (route) => {
      await held;
      await route.continue();
    });
    await t.context.setOffline(false);
    const downloaded = t.page.waitForEvent('download');
    await account(t).getByRole('button', { name: 'Export my data' }).click();
    await account(t).getByText('Sending your latest changes first…').waitFor();
    expect(h.backend.admin.listDocs('notes').filter((d) => d.fields.uid === u.uid)).toEqual([]);
    release();
    const files = unzipSync(readFileSync(await (await downloaded).path()));
    const json = JSON.parse(new TextDecoder().decode(files['quellora-data.json']));
    expect(json.notes.map((n: { title: string }) => n.title)).toEqual(['Written offline']);
    await account(t).getByText(/^Your data is in quellora-export-.*: 1 assessments and 1 notes\.$/).waitFor();
    expect(await waitingChanges(t.page)).toBe(0);
  });

  it('deletion says how many changes on the phone would be lost, and gives them up with the account', async () => {
    const u = await h.createUser();
    await addAssessments(u, [['2024-5-1', '8:0:0', [20]]]);
    const t = await signInToHome(h, u);
    await noteKeptOnPhone(t, 'Never sent');
    await openAccount(t);
    await account(t).getByRole('button', { name: 'Delete my account' }).click();
    const dialog = t.page.locator('ion-modal.account-dialog');
    await dialog.getByText('1 change kept on this phone that has not reached the server yet').waitFor();
    await overlayPresented(dialog);
    await t.page.screenshot({ path: screenshotPath('quellora-delete-dialog-kept.png') });
    await dialog.getByLabel('Password', { exact: true }).fill(u.password);
    await dialog.getByRole('button', { name: 'Delete for good' }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage']);
    await expect.poll(() => bottomMessage(t)).toBe(DELETED);
    expect(await waitingChanges(t.page)).toBe(0);
    await t.page.unroute(/documents:commit/);
    expect(leftOf(u)).toEqual({ docs: 0, account: false });
  });

  it('deletes every record and the account after the password, frees the address and signs the other device out', async () => {
    const u = await h.createUser();
    await addAssessments(u, [['2024-5-1', '8:0:0', [20]], ['2024-5-2', '8:0:0', [21]]]);
    await addNotes(u, [['a', 'b', '2024-5-1', '1:0:0']]);
    const neighbour = await h.createUser();
    await addAssessments(neighbour, [['2024-5-1', '8:0:0', [20]]]);
    const other = await secondDevice(u);
    const t = await signInToHome(h, u);
    await openAccount(t);

    await account(t).getByRole('button', { name: 'Delete my account' }).click();
    await t.page.getByRole('dialog', { name: 'Delete your account?' }).waitFor();
    // the dialog's content is slotted into the modal, not inside its shadow box
    const dialog = t.page.locator('ion-modal.account-dialog');
    // the focus moves into the dialog, to the password
    await expect
      .poll(() => t.page.evaluate(() => (document.activeElement?.closest('ion-modal') ? document.activeElement.getAttribute('type') : null)))
      .toBe('password');
    await overlayPresented(dialog);
    await t.page.screenshot({ path: screenshotPath('quellora-delete-dialog.png') });
    // Escape closes it and changes nothing; the button opens it again
    await t.page.keyboard.press('Escape');
    await overlaysGone(t.page);
    await account(t).getByRole('button', { name: 'Delete my account' }).click();
    await overlayPresented(dialog);
    await dialog.getByLabel('Password', { exact: true }).fill('not-my-password');
    await dialog.getByRole('button', { name: 'Delete for good' }).click();
    await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('The password is not right.');
    expect(leftOf(u)).toEqual({ docs: 4, account: true });

    await dialog.getByLabel('Password', { exact: true }).fill(u.password);
    await dialog.getByRole('button', { name: 'Delete for good' }).click();
    await t.page.waitForFunction(
      () => [...document.querySelectorAll('ion-nav > .ion-page > [data-screen]')].map((e) => e.getAttribute('data-screen')).join() === 'LoginPage',
    );
    await expect.poll(() => bottomMessage(t)).toBe(DELETED);
    expect(leftOf(u)).toEqual({ docs: 0, account: false });
    expect(leftOf(neighbour)).toEqual({ docs: 2, account: true });

    await landsOnLogin(other);
    // the address is free for a new account
    const fresh = await h.createUser({ email: u.email, password: 'another-pw' });
    expect(fresh.uid).not.toBe(u.uid);
  });

  it('finishes a deletion that stopped after the notes when it is run again', async () => {
    const u = await h.createUser({ email: uniqueEmail('resume') });
    await addAssessments(u, [['2024-5-1', '8:0:0', [20]]]);
    await addNotes(u, [['a', 'b', '2024-5-1', '1:0:0'], ['c', 'd', '2024-5-1', '2:0:0']]);
    const t = await signInToHome(h, u);
    await openAccount(t);

    // the server stops right after it has deleted the notes
    const stopped: { restart?: () => Promise<void> } = {};
    await t.page.route(/documents:commit/, async (route) => {
      const body = route.request().postData() ?? '';
      if (stopped.restart || !(body.includes('"delete"') && body.includes('/notes/'))) return route.continue();
      const answer = await route.fetch();
      stopped.restart = await h.stopBackend();
      return route.fulfill({ response: answer });
    });
    await account(t).getByRole('button', { name: 'Delete my account' }).click();
    const dialog = t.page.locator('ion-modal.account-dialog');
    await dialog.getByLabel('Password', { exact: true }).fill(u.password);
    await dialog.getByRole('button', { name: 'Delete for good' }).click();
    await expect
      .poll(() => dialog.getByRole('alert').textContent(), { timeout: bound(15_000) })
      .toMatch(/^(The deletion stopped before it was finished|The service could not be reached)/);
    await t.page.unroute(/documents:commit/);
    await stopped.restart!();
    expect(h.backend.admin.listDocs('notes').filter((d) => d.fields.uid === u.uid)).toEqual([]);
    expect(leftOf(u)).toEqual({ docs: 2, account: true });

    await dialog.getByRole('button', { name: 'Delete for good' }).click();
    await expect.poll(() => bottomMessage(t)).toBe(DELETED);
    expect(leftOf(u)).toEqual({ docs: 0, account: false });
    await expect.poll(() => stackScreens(t.page)).toEqual(['LoginPage']);
  });
});
