// The look of the app in Chromium: the light or dark theme chosen on the Account screen (or the
// system's) from the first paint on, the bottom bar's labels and the toasts' face.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CHART_DARK, DARK_PALETTE } from '../src/app/themeColors';
import { PALETTE } from '../src/frame/palette';
import { CHART_COLORS } from '../src/results/chartColors';
import { addAssessments, openApp, settle, signInThroughUi, signInToHome, tapNavItem, topScreen, useHarness, type TestPage } from './harness';

const h = useHarness();

const ENTRY = /\/assets\/index-[\w-]{8}\.js$/;

/** The page's own look and the splash's colours, as drawn now. */
const drawn = (page: Page) =>
  page.evaluate(() => {
    const hex = (css: string) => '#' + (css.match(/\d+/g) ?? []).slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join('').toUpperCase();
    const splash = document.getElementById('splash');
    return {
      look: document.documentElement.dataset.theme,
      page: hex(getComputedStyle(document.documentElement).backgroundColor),
      splash: splash ? hex(getComputedStyle(splash).backgroundColor) : null,
      wordmark: splash ? hex(getComputedStyle(splash.querySelector('.splash-wordmark')!).color) : null,
      bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content')?.toUpperCase(),
    };
  });

/** Opens the app with its script held back: what shows is what the page itself paints first. */
async function firstPaint(t: TestPage): Promise<ReturnType<typeof drawn>> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await t.page.route(
    ENTRY,
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await t.page.goto(h.url, { waitUntil: 'commit' });
  await t.page.locator('[data-screen="SplashScreen"]').waitFor();
  const seen = await drawn(t.page);
  release();
  return seen;
}

const LIGHT_SPLASH = { page: PALETTE.pageBackground, splash: PALETTE.pageBackground, wordmark: PALETTE.darkRed };
const DARK_SPLASH = { page: DARK_PALETTE.pageBackground, splash: DARK_PALETTE.pageBackground, wordmark: DARK_PALETTE.darkRed };

async function onAccount(t: TestPage): Promise<void> {
  await settle(t.page);
  await topScreen(t.page).getByRole('button', { name: 'Account', exact: true }).click();
  await expect.poll(() => topScreen(t.page).getAttribute('data-screen')).toBe('account');
  await settle(t.page);
}

const themeChoice = (t: TestPage) => topScreen(t.page).getByRole('group', { name: 'Theme' });

describe('theme', () => {
  it.each([
    ['light', LIGHT_SPLASH],
    ['dark', DARK_SPLASH],
  ] as const)('follows a %s system from the first paint, splash and page alike, before any script of the app', async (scheme, colours) => {
    const t = await h.newPage({ colorScheme: scheme });
    expect(await firstPaint(t)).toMatchObject({ look: scheme, ...colours });
  });

  it('is chosen on the Account screen with the keyboard, changes every screen at once, and holds from the next start on', async () => {
    const user = await h.createUser();
    await addAssessments(user, [['2024-3-7', '9:5:3', [41.5]], ['2024-3-8', '10:0:0', [22.3]]]);
    const t = await signInToHome(h, user, await h.newPage({ clock: true, colorScheme: 'light' }));
    await onAccount(t);
    const choice = themeChoice(t);
    expect(await choice.getByRole('radio', { name: 'System' }).isChecked()).toBe(true);
    // arrow keys move the choice along the group, as in any radio group
    await choice.getByRole('radio', { name: 'System' }).focus();
    await t.page.keyboard.press('ArrowRight');
    await t.page.keyboard.press('ArrowRight');
    expect(await choice.getByRole('radio', { name: 'Dark' }).isChecked()).toBe(true);
    await expect.poll(() => drawn(t.page)).toMatchObject({ look: 'dark', page: DARK_PALETTE.pageBackground, bar: DARK_PALETTE.buttoncolor });
    const barColour = () => topScreen(t.page).locator('nav[aria-label="Main"]').evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(await barColour()).toBe(rgb(DARK_PALETTE.bottomnavigationcolor));

    // the graph is drawn in the dark colours, and again when the look changes under it
    await tapNavItem(t, 'Graph');
    const canvas = topScreen(t.page).locator('canvas[data-drawn]');
    await canvas.waitFor({ state: 'attached' });
    await expect.poll(() => bandPixels(t)).toContain(CHART_DARK.bandExtreme);
    await t.page.evaluate(() => window.dispatchEvent(new CustomEvent('quellora-theme', { detail: 'light' })));
    await expect.poll(() => bandPixels(t)).toContain(CHART_COLORS.bandExtreme);
    await t.page.evaluate(() => window.dispatchEvent(new CustomEvent('quellora-theme', { detail: 'dark' })));
    await expect.poll(() => bandPixels(t)).toContain(CHART_DARK.bandExtreme);

    // the next start: dark from the first paint, though the system is light
    await t.page.clock.resume();
    expect(await firstPaint(t)).toMatchObject({ look: 'dark', ...DARK_SPLASH });
  });

  it('under "System" follows the system while the app runs', async () => {
    const t = await h.newPage({ clock: true, colorScheme: 'light' });
    await t.page.addInitScript(() => localStorage.setItem('quellora.theme', 'light'));
    await openApp(h, t);
    expect((await drawn(t.page)).look).toBe('light');
    // a chosen look holds when the system changes
    await t.page.emulateMedia({ colorScheme: 'dark' });
    expect((await drawn(t.page)).look).toBe('light');
    await t.page.evaluate(() => window.dispatchEvent(new CustomEvent('quellora-theme', { detail: 'system' })));
    await expect.poll(async () => (await drawn(t.page)).look).toBe('dark');
    await t.page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(async () => (await drawn(t.page)).page).toBe(PALETTE.pageBackground);
  });
});

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The colours along the graph's canvas, a column near its right edge (where the bands show). */
function bandPixels(t: TestPage): Promise<string[]> {
  return topScreen(t.page)
    .locator('canvas[data-drawn]')
    .evaluate((element) => {
      const c = element as HTMLCanvasElement;
      const column = c.getContext('2d')!.getImageData(c.width - 3, 0, 1, c.height).data;
      const seen = new Set<string>();
      for (let i = 0; i < column.length; i += 4) {
        if (column[i + 3] === 255) seen.add('#' + [column[i], column[i + 1], column[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase());
      }
      return [...seen];
    });
}

describe('looks', () => {
  it("gives the bottom bar's current label the size of the others", async () => {
    const user = await h.createUser();
    await addAssessments(user, [['2024-3-7', '9:5:3', [20.2]]]);
    const t = await signInToHome(h, user);
    const sizes = await topScreen(t.page)
      .locator('nav[aria-label="Main"] .frame-item-label')
      .evaluateAll((labels) => labels.map((l) => `${l.textContent} ${getComputedStyle(l).fontSize}`));
    expect(sizes).toEqual(['Home 12px', 'Notes 12px', 'Graph 12px', 'History 12px']);
  });

  it("writes the toasts in the app's own face", async () => {
    const t = await h.newPage({ clock: true });
    await openApp(h, t);
    const face = (kind: string) =>
      t.page.locator(`ion-toast.${kind}`).first().evaluate((e) => getComputedStyle((e as HTMLIonToastElement).shadowRoot!.querySelector('[part~="message"]')!).fontFamily);
    // a bottom message ("Please fill in email and password.") and a toast ("Login failed !") alike
    await topScreen(t.page).getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => face('q-bottom-message')).toMatch(/^"Gentium Book Plus"/);
    await signInThroughUi(t, 'nobody-here@example.com', 'not-a-password');
    await expect.poll(() => face('q-toast')).toMatch(/^"Gentium Book Plus"/);
  });
});
