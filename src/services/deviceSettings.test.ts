// @vitest-environment jsdom
// The page's own script (index.html) and this module agree on where the choice is kept and on
// how a change reaches the page: the script is run here as the page runs it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inlineScripts } from '../../scripts/page-theme';
import { currentLook, onLookChange, readThemeChoice, saveThemeChoice, THEME_KEY, type ThemeChoice } from './deviceSettings';

const page = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');

/** The system's dark setting, as the page's media query reports it and its change events. */
function systemLook(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = { matches: dark, addEventListener: (_: string, f: () => void) => listeners.add(f), removeEventListener: (_: string, f: () => void) => listeners.delete(f) };
  window.matchMedia = ((text: string) => (text.includes('prefers-color-scheme') ? query : { matches: false, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
  return {
    set(next: boolean) {
      query.matches = next;
      for (const f of listeners) f();
    },
  };
}

/** Runs the page's script before the first paint: reads the stored choice, sets the look. */
function startPage(): void {
  const [boot] = inlineScripts(page).filter((body) => body.includes('data-theme'));
  new Function(boot)();
}

beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('data-theme');
});
afterEach(() => localStorage.clear());

describe('the theme choice', () => {
  it.each<[ThemeChoice | null, boolean, 'light' | 'dark']>([
    [null, false, 'light'],
    [null, true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ])('stored as %s, with the system dark: %s, starts the page %s', (stored, dark, look) => {
    if (stored) localStorage.setItem(THEME_KEY, stored);
    systemLook(dark);
    startPage();
    expect(document.documentElement.dataset.theme).toBe(look);
    expect(currentLook()).toBe(look);
    expect(readThemeChoice()).toBe(stored ?? 'system');
  });

  it('changes the page at once, is kept for the next start, and under "System" follows the system', async () => {
    const system = systemLook(false);
    startPage();
    const seen: string[] = [];
    const stop = onLookChange(() => seen.push(currentLook()));
    // the page's changes are reported once the current task is done
    const reported = () => new Promise((done) => setTimeout(done));

    saveThemeChoice('dark');
    expect(currentLook()).toBe('dark');
    expect(localStorage.getItem(THEME_KEY)).toBe('dark');
    await reported();
    // a chosen look holds whatever the system does
    system.set(true);
    system.set(false);
    expect(currentLook()).toBe('dark');
    await reported();

    saveThemeChoice('system');
    expect(readThemeChoice()).toBe('system');
    expect(localStorage.getItem(THEME_KEY)).toBeNull();
    expect(currentLook()).toBe('light');
    await reported();
    system.set(true);
    expect(currentLook()).toBe('dark');
    await reported();

    saveThemeChoice('light');
    expect(currentLook()).toBe('light');
    await reported();
    stop();
    saveThemeChoice('dark');
    await reported();
    // each change of the page's look was reported once, none after the watch stopped
    expect(seen).toEqual(['dark', 'light', 'dark', 'light']);
  });

  it('reads an unknown stored value as "System"', () => {
    localStorage.setItem(THEME_KEY, 'sepia');
    systemLook(false);
    startPage();
    expect(readThemeChoice()).toBe('system');
    expect(currentLook()).toBe('light');
  });
});
