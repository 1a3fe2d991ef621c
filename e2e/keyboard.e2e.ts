// One journey with the keyboard alone, no pointer or taps: sign up, sign in with one
// Enter, the first assessment, a daily check, a note, sign out.
import { describe, expect, it } from 'vitest';
import { overlayPresented, overlaysGone, settle, stackScreens, topScreen, uniqueEmail, useHarness, waitForSplash, type TestPage } from './harness';

const h = useHarness();

interface Focused {
  /** What a screen reader would call it: a field's label, a button's name, a heading's text. */
  name: string;
  tag: string;
  /** The top screen, the sheet or the list the focus is in. */
  within: string;
}

/** The element that has the focus, looked for through shadow roots. */
function focused(t: TestPage): Promise<Focused | null> {
  return t.page.evaluate(() => {
    let e: Element | null = document.activeElement;
    while (e?.shadowRoot?.activeElement) e = e.shadowRoot.activeElement;
    if (!e || e === document.body) return null;
    const root = e.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : null;
    const input = e.closest('ion-input, ion-textarea') ?? (host?.matches('ion-select') ? host : null);
    const name = input
      ? String((input as HTMLIonInputElement).label || e.getAttribute('aria-label') || '')
      : (e.getAttribute('aria-label') ?? e.textContent ?? '').trim();
    const anchor = host ?? e;
    const within =
      (anchor.closest('ion-modal.assessment-sheet') && 'assessment-sheet') ||
      (anchor.closest('ion-popover.account-gender-list') && 'account-gender-list') ||
      anchor.closest('[data-screen]')?.getAttribute('data-screen') ||
      '';
    return { name, tag: (input ?? e).tagName.toLowerCase(), within };
  });
}

const focusedName = async (t: TestPage) => (await focused(t))?.name ?? null;

/** Presses Tab (or Shift+Tab) until the control of that name has the focus. */
async function tabTo(t: TestPage, name: string, backwards = false): Promise<void> {
  for (let i = 0; i < 25; i++) {
    if ((await focusedName(t)) === name) return;
    await t.page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached "${name}"; the focus is on ${JSON.stringify(await focused(t))}`);
}

/** Waits for a screen change to finish and checks where the focus landed. */
async function landsOn(t: TestPage, screens: string[], name: string): Promise<void> {
  await expect.poll(() => stackScreens(t.page)).toEqual(screens);
  await settle(t.page);
  await expect.poll(() => focused(t)).toMatchObject({ name, within: screens[screens.length - 1] });
}

// At a person's pace: each key after the screen has taken the one before.
const typeText = (t: TestPage, text: string) => t.page.keyboard.type(text, { delay: 20 });

describe('keyboard only', () => {
  it('signs up, signs in with one Enter, takes both assessments, adds a note and signs out', async () => {
    const t = await h.newPage({ clock: true });
    const email = uniqueEmail('keys');
    await t.page.goto(h.url);
    await waitForSplash(t.page);
    await t.page.clock.runFor(5200);
    await landsOn(t, ['LoginPage'], 'Login');

    // Sign-up, field by field with the action key.
    await tabTo(t, 'Sign Up');
    await t.page.keyboard.press('Enter');
    await landsOn(t, ['LoginPage', 'signup'], 'Sign-Up');
    await tabTo(t, 'Name');
    await typeText(t, 'Kay Board');
    await t.page.keyboard.press('Enter');
    await expect.poll(() => focusedName(t)).toBe('Email');
    await typeText(t, email);
    await t.page.keyboard.press('Enter');
    await expect.poll(() => focusedName(t)).toBe('Password');
    await typeText(t, 'secret123');
    await t.page.keyboard.press('Enter');
    await expect.poll(() => focused(t)).toMatchObject({ name: 'Gender', tag: 'ion-select' });

    // The list opens on its first choice; arrows move, Enter chooses and closes it.
    const list = t.page.locator('ion-popover.account-gender-list');
    await t.page.keyboard.press('Enter');
    await overlayPresented(list);
    await expect.poll(() => focused(t)).toMatchObject({ name: 'Male', within: 'account-gender-list' });
    await t.page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(t)).toBe('Female');
    await t.page.keyboard.press('Enter');
    await expect.poll(() => t.page.locator('ion-popover').count()).toBe(0);
    expect(await topScreen(t.page).locator('ion-select').evaluate((e: HTMLIonSelectElement) => e.value)).toBe('Female');
    await expect.poll(() => focusedName(t)).toBe('Gender');

    // Escape closes the list again without changing the choice; it reopens on the choice.
    await t.page.keyboard.press('Enter');
    await overlayPresented(list);
    await expect.poll(() => focused(t)).toMatchObject({ name: 'Female', within: 'account-gender-list' });
    await t.page.keyboard.press('Escape');
    await expect.poll(() => t.page.locator('ion-popover').count()).toBe(0);
    expect(await topScreen(t.page).locator('ion-select').evaluate((e: HTMLIonSelectElement) => e.value)).toBe('Female');

    await tabTo(t, 'Age');
    await typeText(t, '31');
    expect(await topScreen(t.page).getByLabel('Age').inputValue()).toBe('31');
    await t.page.keyboard.press('Enter');
    await landsOn(t, ['LoginPage', 'signup', 'LoginPage'], 'Login');
    await expect.poll(() => h.backend.admin.listDocs('users_collection').some((d) => d.fields.email === email)).toBe(true);

    // Sign-in: one Enter in the password field.
    await tabTo(t, 'Email');
    await typeText(t, email);
    await t.page.keyboard.press('Enter');
    await expect.poll(() => focusedName(t)).toBe('Password');
    await typeText(t, 'secret123');
    await t.page.keyboard.press('Enter');
    // Signed in, the account's screen takes the whole stack.
    await landsOn(t, ['newUserAnxiety'], 'Unveil Your Tranquil Journey');

    // First assessment: the focus stays on the answer through all ten questions.
    await tabTo(t, 'Yes');
    const group = topScreen(t.page).getByRole('group');
    for (let i = 0; i < 10; i++) {
      const question = await topScreen(t.page).locator('.newuser-question').textContent();
      expect(await group.getAttribute('aria-labelledby')).toBe(await topScreen(t.page).locator('.newuser-question').getAttribute('id'));
      await t.page.keyboard.press('Enter');
      if (i < 9) {
        await expect.poll(() => topScreen(t.page).locator('.newuser-question').textContent()).not.toBe(question);
        expect(await focused(t)).toMatchObject({ name: 'Yes', within: 'newUserAnxiety' });
        await t.page.clock.runFor(350);
      }
    }
    await landsOn(t, ['homepage'], 'Anxiety Score');
    await topScreen(t.page).getByTestId('score').waitFor();

    // Daily check: each sheet takes the focus on its first answer; the last one gives it back to "Check".
    // What a screen reader reads of the score, the digits drawn in large only once.
    const spokenScore = () => topScreen(t.page).getByRole('status').ariaSnapshot();
    const firstScore = await spokenScore();
    expect(firstScore).toMatch(/^- status: Anxiety score \d+ out of 50$/);
    await tabTo(t, 'Check');
    await t.page.keyboard.press('Enter');
    for (let i = 0; i < 10; i++) {
      await expect.poll(() => focused(t)).toMatchObject({ name: 'Yes', within: 'assessment-sheet' });
      await t.page.keyboard.press('Tab');
      expect(await focused(t)).toMatchObject({ name: 'No', within: 'assessment-sheet' });
      await t.page.keyboard.press('Enter');
    }
    await overlaysGone(t.page);
    await expect.poll(() => focused(t)).toMatchObject({ name: 'Check', within: 'homepage' });
    await expect.poll(() => h.backend.admin.listDocs('answers_collection').length).toBe(2);

    // A note, typed and saved.
    await tabTo(t, 'Notes');
    await t.page.keyboard.press('Enter');
    await landsOn(t, ['homepage', 'notes'], 'Notes');
    await tabTo(t, 'Add');
    await t.page.keyboard.press('Enter');
    await landsOn(t, ['homepage', 'notes', 'addNotes'], 'Title');
    await typeText(t, 'Typed title');
    await t.page.keyboard.press('Tab');
    expect(await focusedName(t)).toBe('Description');
    await typeText(t, 'Typed without a pointer');
    await tabTo(t, 'Save');
    await t.page.keyboard.press('Enter');
    // Back on the list the add-note screen was opened from, which reads the new note in.
    await landsOn(t, ['homepage', 'notes'], 'Notes');
    await topScreen(t.page).getByText('Typed title').waitFor();

    // Sign-out sits in the app bar, before the screen's heading.
    await tabTo(t, 'Sign out', true);
    await t.page.keyboard.press('Enter');
    await landsOn(t, ['LoginPage'], 'Login');
  });
});
