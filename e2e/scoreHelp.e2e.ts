// What a score means and where to get help: bands on home, history and the graph, the
// change since the last check, the high-score card, the meaning sheet, the help screen
// (offline too) and the daily reminder, in Chromium against the embedded backend.
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { BAND_FILLS } from '../src/results/graphChart';
import { MODEL_FIGURES } from '../src/results/scoreMeaning';
import { TOO_FEW_ANSWERS_TEXT, TOO_FEW_FIGURES, tooFewAnswersParagraph } from '../src/results/tooFewAnswers';
import {
  addAssessments,
  SAMPLE_ANSWERS,
  settle,
  signInToHome,
  stackScreens,
  useHarness,
  tapNavItem,
  topScreen,
  
  type TestPage,
  type UserClient,
} from './harness';

const h = useHarness();

type Row = [date: string, time: string, prediction: unknown];

async function homeWith(rows: Row[], locale?: string): Promise<{ t: TestPage; u: UserClient }> {
  const u = await h.createUser();
  await addAssessments(u, rows);
  const t = await signInToHome(h, u, await h.newPage({ clock: true, locale }));
  await topScreen(t.page).getByTestId('score').waitFor();
  return { t, u };
}

const shot = (t: TestPage, name: string) =>
  t.page.screenshot({ path: join(tmpdir(), name), style: 'ion-toast { display: none !important; }' });

/** Lets the sign-in toast go, so it does not cover what a test taps. */
async function quiet(t: TestPage): Promise<void> {
  await settle(t.page);
  await t.page.clock.runFor(4000);
  await t.page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0);
}

async function openHelpFrom(t: TestPage, button: ReturnType<TestPage['page']['getByRole']>): Promise<void> {
  await button.click();
  await expect.poll(() => stackScreens(t.page)).toEqual(['homepage', 'HelpScreen']);
  await settle(t.page);
}

/** Text and address of every call and text link of the help screen, in order. */
const helpLinks = (t: TestPage) =>
  t.page
    .locator('[data-screen="HelpScreen"] a[href^="tel:"], [data-screen="HelpScreen"] a[href^="sms:"]')
    .evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('href')]));

describe('home', () => {
  it('shows the band under the score, the change since the last check and, when high, the help card', async () => {
    const { t } = await homeWith([
      ['2026-12-19', '8:0:0', [30.2]],
      ['2026-12-20', '8:0:0', [19.6]],
    ]);
    const screen = topScreen(t.page);
    await expect.poll(() => screen.getByTestId('score').textContent()).toBe('20');
    expect(await screen.getByTestId('band').textContent()).toBe('Severe');
    expect(await screen.getByTestId('change').textContent()).toBe('▼ 10 since your last check on 2026-12-19');
    expect(await screen.getByTestId('change').getAttribute('aria-label')).toBe('Down 10 since your last check on 2026-12-19');
    const card = screen.getByTestId('high-score-card');
    expect(await card.locator('p').textContent()).toBe("Your score is high. You don't have to face this alone.");
    // Above the videos.
    await screen.locator('.vc-card').first().waitFor();
    const [cardBox, videoBox] = [await card.boundingBox(), await screen.locator('.vc-card').first().boundingBox()];
    expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(videoBox!.y);
    await quiet(t);
    await shot(t, 'quellora-home-high.png');

    await openHelpFrom(t, card.getByRole('button', { name: 'Get help now' }));
    await t.page.goBack();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage']);
  });

  it.each([
    // [stored score, shown, band, high card]
    [[17.4], '17', 'Moderate', false],
    [[17.5], '18', 'Severe', true],
    [[23.5], '24', 'Extremely severe', true],
    [[0], '0', 'Normal', false],
  ] as const)('a first assessment of %o shows %s, %s, no change; help card %s', async (prediction, shown, band, high) => {
    const { t } = await homeWith([['2026-12-20', '8:0:0', prediction]]);
    const screen = topScreen(t.page);
    await expect.poll(() => screen.getByTestId('score').textContent()).toBe(shown);
    expect(await screen.getByTestId('band').textContent()).toBe(band);
    await t.waitForConsole(/^changes\d+$/);
    expect(await screen.getByTestId('change').count()).toBe(0);
    expect(await screen.getByTestId('high-score-card').count()).toBe(high ? 1 : 0);
  });

  // The answers with this many "None" (code 0) and the rest "Yes".
  const withNone = (none: number) => Object.fromEntries(Object.keys(SAMPLE_ANSWERS).map((key, i) => [key, i < none ? 0 : 2]));
  const K = TOO_FEW_FIGURES.tooFewFrom;

  it.each([
    [K - 1, true],
    [K, false],
    [10, false],
  ])('a latest check with %i "None" answers: banded %s', async (none, banded) => {
    const u = await h.createUser();
    await addAssessments(u, [['2026-12-19', '8:0:0', [12]]]);
    h.backend.admin.setDoc('answers_collection', `${u.uid}-latest`, { uid: u.uid, date: '2026-12-20', time: '8:0:0', ...withNone(none), prediction: [25] });
    const t = await signInToHome(h, u, await h.newPage({ clock: true }));
    const screen = topScreen(t.page);
    await expect.poll(() => screen.getByTestId('score').textContent()).toBe('25');
    await t.waitForConsole(/^changes25$/);
    // The number stays; without enough answers neither band, change nor the high-score card.
    expect(await screen.getByTestId('band').count()).toBe(banded ? 1 : 0);
    expect(await screen.getByTestId('change').count()).toBe(banded ? 1 : 0);
    expect(await screen.getByTestId('high-score-card').count()).toBe(banded ? 1 : 0);
    expect(await screen.getByTestId('too-few').count()).toBe(banded ? 0 : 1);
    if (banded) return;
    expect(await screen.getByTestId('too-few').textContent()).toBe(TOO_FEW_ANSWERS_TEXT);
    await quiet(t);
    await shot(t, `quellora-home-too-few-${none}.png`);

    // The meaning sheet says why.
    await screen.getByRole('button', { name: 'What does this score mean?' }).click();
    const sheet = t.page.getByTestId('meaning-sheet');
    await expect.poll(() => sheet.innerText()).toContain(tooFewAnswersParagraph());
    await t.page.keyboard.press('Escape');
    await expect.poll(() => t.page.locator('ion-modal.show-modal').count()).toBe(0);

    // History marks the card the same way; the one before keeps its band.
    await tapNavItem(t, 'History');
    const results = topScreen(t.page).locator('.history-result');
    await expect.poll(() => results.allInnerTexts()).toEqual([`25\n${TOO_FEW_ANSWERS_TEXT}`, '12\nModerate']);
  });

  it('shows no band for a score outside 0–50', async () => {
    const { t } = await homeWith([['2026-12-20', '8:0:0', [50.5]]]);
    await expect.poll(() => topScreen(t.page).getByTestId('score').textContent()).toBe('51');
    await t.waitForConsole(/^changes51$/);
    expect(await topScreen(t.page).getByTestId('band').count()).toBe(0);
  });

  it('explains the score with the measured figures, and leads on to help', async () => {
    const { t } = await homeWith([['2026-12-20', '8:0:0', [12]]]);
    await quiet(t);
    // By keyboard: the link opens the sheet, Close closes it.
    const link = topScreen(t.page).getByRole('button', { name: 'What does this score mean?' });
    await link.focus();
    await t.page.keyboard.press('Enter');
    const sheet = t.page.getByTestId('meaning-sheet');
    await sheet.getByRole('heading', { name: 'What does this score mean?' }).waitFor();
    await settle(t.page);
    await sheet.getByRole('button', { name: 'Close' }).focus();
    await t.page.keyboard.press('Enter');
    await expect.poll(() => t.page.locator('ion-modal.show-modal').count()).toBe(0);
    await link.click();
    await sheet.getByRole('heading', { name: 'What does this score mean?' }).waitFor();
    const text = await sheet.innerText();
    const pct = (share: number) => `${Math.round(share * 100)} %`;
    expect(text).toContain('not a diagnosis');
    expect(text).toContain(`within 5 points of the full questionnaire's score for ${pct(MODEL_FIGURES.within5)}`);
    expect(text).toContain(`within 8 points for ${pct(MODEL_FIGURES.within8)}`);
    expect(text).toContain(`${pct(MODEL_FIGURES.bandOrNext)} in the right band or the one next to it`);
    await settle(t.page);
    await shot(t, 'quellora-meaning.png');

    await openHelpFrom(t, sheet.getByRole('button', { name: 'Get help now' }));
    expect(await t.page.locator('ion-modal.show-modal').count()).toBe(0);
    await t.page.goBack();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage']);
  });
});

describe('help screen', () => {
  it('opens with the network off and lists the emergency number first, then tap-to-call and tap-to-text lines', async () => {
    const { t } = await homeWith([['2026-12-20', '8:0:0', [30]]], 'en-GB');
    await quiet(t);
    const requests: string[] = [];
    t.page.on('request', (r) => requests.push(r.url()));
    await t.context.setOffline(true);
    await openHelpFrom(t, topScreen(t.page).getByTestId('high-score-card').getByRole('button', { name: 'Get help now' }));
    const help = t.page.locator('[data-screen="HelpScreen"]');
    expect(await help.getByRole('heading', { level: 1 }).textContent()).toBe('Get help now');
    expect(await help.getByLabel('Country', { exact: true }).inputValue()).toBe('GB');
    expect(await helpLinks(t)).toEqual([
      ['Call 999', 'tel:999'],
      ['Call 112 (also works)', 'tel:112'],
      ['Call 116 123', 'tel:116123'],
      ['Text SHOUT to 85258', 'sms:85258?body=SHOUT'],
    ]);
    expect(await help.getByText('24/7, every day of the year', { exact: false }).count()).toBe(1);
    expect(await help.getByRole('link', { name: /findahelpline\.com\/GB/ }).getAttribute('href')).toBe('https://findahelpline.com/GB');
    expect(requests).toEqual([]);
    // The heading takes the focus, so a screen reader starts at the top.
    expect(await t.page.evaluate(() => document.activeElement?.textContent)).toBe('Get help now');
    await shot(t, 'quellora-help-gb.png');

    // Another country, by keyboard.
    await help.getByLabel('Country', { exact: true }).focus();
    await help.getByLabel('Country', { exact: true }).selectOption('US');
    expect((await helpLinks(t)).slice(0, 5)).toEqual([
      ['Call 911', 'tel:911'],
      ['Call 988', 'tel:988'],
      ['Text 988', 'sms:988'],
      ['Text AYUDA to 988 (in Spanish)', 'sms:988?body=AYUDA'],
      ['Text HOME to 741741', 'sms:741741?body=HOME'],
    ]);
    await help.getByLabel('Country', { exact: true }).selectOption('IT');
    expect(await help.locator('.help-caution').textContent()).toContain('no verified 24/7');
    await shot(t, 'quellora-help-it.png');
    expect(requests).toEqual([]);
  });

  it('gives an unknown region the directory, and an EU country without a checked line 112 and the directory', async () => {
    const { t } = await homeWith([['2026-12-20', '8:0:0', [30]]], 'en');
    await quiet(t);
    await openHelpFrom(t, topScreen(t.page).getByTestId('high-score-card').getByRole('button', { name: 'Get help now' }));
    const help = t.page.locator('[data-screen="HelpScreen"]');
    // A bare "en" names no country.
    expect(await help.getByLabel('Country', { exact: true }).inputValue()).toBe('');
    expect(await helpLinks(t)).toEqual([]);
    expect(await help.getByText('Call your local emergency number.').count()).toBe(1);
    expect(await help.getByText('This device does not say which country you are in.', { exact: false }).count()).toBe(1);
    expect(await help.getByRole('link', { name: /Find A Helpline/ }).getAttribute('href')).toBe('https://findahelpline.com');
    await shot(t, 'quellora-help-unknown.png');

    await help.getByLabel('Country', { exact: true }).selectOption('PL');
    expect(await helpLinks(t)).toEqual([['Call 112 (the single European emergency number)', 'tel:112']]);
    expect(await help.getByText('no checked crisis line for Poland', { exact: false }).count()).toBe(1);
    expect(await help.getByRole('link', { name: /Find A Helpline/ }).getAttribute('href')).toBe('https://findahelpline.com/PL');

    await help.getByLabel('Country', { exact: true }).selectOption('');
    expect(await helpLinks(t)).toEqual([]);
    expect(await help.getByText('Find a line for your country in the directory below.').count()).toBe(1);
  });
});

describe('history and graph', () => {
  const rows: Row[] = [
    ['2026-12-1', '8:0:0', [9.4]],
    ['2026-12-2', '8:0:0', [9.5]],
    ['2026-12-3', '8:0:0', [11.4]],
    ['2026-12-4', '8:0:0', [11.5]],
    ['2026-12-5', '8:0:0', [23.4]],
    ['2026-12-6', '8:0:0', [23.5]],
    ['2026-12-7', '8:0:0', [50]],
    ['2026-12-8', '8:0:0', [50.5]],
  ];

  it('writes each card’s band beside its score', async () => {
    const { t } = await homeWith(rows);
    await tapNavItem(t, 'History');
    const cards = topScreen(t.page).locator('.history-card');
    await expect.poll(() => cards.count()).toBe(rows.length);
    const shown = await cards.evaluateAll((els) =>
      els.map((e) => [e.querySelector('.history-score')?.textContent, e.querySelector('.history-band')?.textContent ?? null]),
    );
    expect(shown).toEqual([
      ['51', null],
      ['50', 'Extremely severe'],
      ['24', 'Extremely severe'],
      ['23', 'Severe'],
      ['12', 'Moderate'],
      ['11', 'Mild'],
      ['10', 'Mild'],
      ['9', 'Normal'],
    ]);
    await quiet(t);
    await shot(t, 'quellora-history-bands.png');
  });

  it('paints the five bands behind the line, in order, with the line still drawn over them', async () => {
    const { t } = await homeWith([
      // High scores keep the line above the narrow bands measured below.
      ['2026-12-1', '8:0:0', [47]],
      ['2026-12-2', '8:0:0', [49]],
    ]);
    await tapNavItem(t, 'Graph');
    const canvas = topScreen(t.page).getByRole('img', { name: 'Anxiety scores by date' });
    await topScreen(t.page).locator('.graph-bands').waitFor({ state: 'attached' });
    expect(await topScreen(t.page).locator('.graph-bands').textContent()).toBe(
      'Shaded bands, from the top: Extremely severe, Severe, Moderate, Mild, Normal.',
    );
    // Runs of band colour down one column at a quarter of the width, top to bottom.
    const fills = Object.entries(BAND_FILLS).map(([name, hex]) => [name, parseInt(hex.slice(1), 16)] as const);
    const runs = await canvas.evaluate((element, known) => {
      const c = element as HTMLCanvasElement;
      const x = Math.round(c.width / 4);
      const data = c.getContext('2d')!.getImageData(x, 0, 1, c.height).data;
      const out: Array<{ name: string; rows: number }> = [];
      for (let y = 0; y < c.height; y++) {
        const [r, g, b, a] = data.slice(y * 4, y * 4 + 4);
        const match = known.find(([, v]) => a === 255 && r === v >> 16 && g === ((v >> 8) & 255) && b === (v & 255));
        if (!match) continue;
        if (out.at(-1)?.name === match[0]) out.at(-1)!.rows++;
        else out.push({ name: match[0], rows: 1 });
      }
      return out;
    }, fills);
    // Grid lines and the line cross the column, so a band can show as several runs.
    const order = runs.map((r) => r.name).filter((name, i, all) => all[i - 1] !== name);
    expect(order).toEqual(['Extremely severe', 'Severe', 'Moderate', 'Mild', 'Normal']);
    const rowsOf = (name: string) => runs.filter((r) => r.name === name).reduce((s, r) => s + r.rows, 0);
    // Mild spans two points of the axis, Moderate six: about three times as tall.
    expect(rowsOf('Moderate') / rowsOf('Mild')).toBeGreaterThan(2.4);
    expect(rowsOf('Moderate') / rowsOf('Mild')).toBeLessThan(3.6);
    await quiet(t);
    await shot(t, 'quellora-graph-bands.png');
  });
});

/** Opens the account screen from the app bar, where the reminder setting lives. */
async function openAccount(t: TestPage): Promise<void> {
  await settle(t.page);
  await topScreen(t.page).getByRole('button', { name: 'Account', exact: true }).click();
  await expect.poll(() => stackScreens(t.page).then((s) => s.at(-1))).toBe('account');
  await settle(t.page);
}

describe('daily reminder', () => {
  it('is off by default, kept per account on the device, and offers a daily calendar event on the web', async () => {
    const { t, u } = await homeWith([['2026-12-20', '8:0:0', [12]]]);
    await quiet(t);
    await openAccount(t);
    const setting = topScreen(t.page).getByTestId('reminder-setting');
    const toggle = setting.getByRole('switch', { name: 'Remind me every day' });
    expect(await toggle.isChecked()).toBe(false);
    expect(await setting.getByRole('button', { name: 'Add to my calendar' }).count()).toBe(0);
    await setting.getByLabel('Time').fill('07:45');
    await toggle.check();
    // The time written as the picker shows it in this browser's locale (en-US), not as "07:45".
    const note = await setting.locator('.reminder-web .reminder-note').first().textContent();
    expect(note?.replace(/\s/g, ' ')).toBe('A web page cannot remind you when it is closed. Add a daily event at 07:45 AM to your calendar instead.');
    const download = t.page.waitForEvent('download');
    await setting.getByRole('button', { name: 'Add to my calendar' }).click();
    const file = await download;
    await expect.poll(() => setting.getByRole('status').allTextContents()).toContain('Added: open the file to put it in your calendar');
    expect(file.suggestedFilename()).toBe('quellora-daily-check.ics');
    const event = new ICAL.Event(new ICAL.Component(ICAL.parse(readFileSync(await file.path(), 'utf8'))).getFirstSubcomponent('vevent')!);
    expect(event.summary).toBe('Time for your daily check');
    expect(event.startDate.toString()).toMatch(/T07:45:00$/);
    expect((event.component.getFirstPropertyValue('rrule') as ICAL.Recur).freq).toBe('DAILY');
    await setting.scrollIntoViewIfNeeded();
    await shot(t, 'quellora-reminder-web.png');

    // Another account on the same browser starts with its own setting, off.
    await topScreen(t.page).getByRole('button', { name: 'Sign out' }).click();
    await t.page.locator('[data-screen="LoginPage"]').waitFor();
    const other = await h.createUser();
    await addAssessments(other, [['2026-12-20', '8:0:0', [5]]]);
    await t.page.locator('[data-screen="LoginPage"]').getByLabel('Email').fill(other.email);
    await t.page.locator('[data-screen="LoginPage"]').getByLabel('Password').fill(other.password);
    await t.page.locator('[data-screen="LoginPage"]').getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => stackScreens(t.page)).toEqual(['homepage']);
    await openAccount(t);
    const second = topScreen(t.page).getByTestId('reminder-setting');
    expect(await second.getByRole('switch', { name: 'Remind me every day' }).isChecked()).toBe(false);
    expect(await second.getByLabel('Time').inputValue()).toBe('09:00');
    const stored = await t.page.evaluate((uid) => localStorage.getItem(`quellora.reminder.${uid}`), u.uid);
    expect(JSON.parse(stored ?? 'null')).toEqual({ enabled: true, times: [{ kind: 'at', time: '07:45' }] });
  });

  it('takes up to three a day, a window among them, refuses a window that ends before it starts, and puts each in the calendar file', async () => {
    const { t } = await homeWith([['2026-12-20', '8:0:0', [12]]]);
    await quiet(t);
    await openAccount(t);
    const setting = topScreen(t.page).getByTestId('reminder-setting');
    await setting.getByRole('switch', { name: 'Remind me every day' }).check();
    await setting.getByRole('button', { name: 'Add a reminder' }).click();
    const second = setting.getByRole('group', { name: 'Reminder 2' });
    expect(await second.getByLabel('When').inputValue()).toBe('between');
    await second.getByLabel('To').fill('17:00');
    await expect.poll(() => setting.getByRole('alert').textContent()).toBe('The window must end later in the day than it starts.');
    // Nothing is kept until the window makes sense.
    expect(await setting.getByRole('button', { name: 'Add to my calendar' }).count()).toBe(0);
    await second.getByLabel('To').fill('21:00');
    await expect.poll(() => setting.getByRole('alert').count()).toBe(0);
    const note = await setting.locator('.reminder-web .reminder-note').first().textContent();
    expect(note?.replace(/\s/g, ' ')).toBe(
      "A web page cannot remind you when it is closed. Add daily events at 09:00 AM and between 06:00 PM and 09:00 PM to your calendar instead. A calendar event cannot move from day to day, so a window's event is at its start.",
    );
    await setting.getByRole('button', { name: 'Add a reminder' }).click();
    await expect.poll(() => setting.getByRole('button', { name: 'Add a reminder' }).count()).toBe(0);
    expect(await setting.getByText('Up to 3 reminders a day.').count()).toBe(1);
    await setting.getByRole('button', { name: 'Remove reminder 3' }).click();
    const download = t.page.waitForEvent('download');
    await setting.getByRole('button', { name: 'Add to my calendar' }).click();
    const file = await download;
    const events = new ICAL.Component(ICAL.parse(readFileSync(await file.path(), 'utf8'))).getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    expect(events.map((e) => e.startDate.toString().slice(-8))).toEqual(['09:00:00', '18:00:00']);
    await setting.scrollIntoViewIfNeeded();
    await shot(t, 'quellora-reminders-window.png');
  });
});
