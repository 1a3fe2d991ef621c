// Settings kept on this device rather than with the account: they hold before anyone signs in.
// The page's own script (index.html) reads the theme choice before the first paint and keeps
// `data-theme` on the page; this module changes the choice and tells that script.
import { useSyncExternalStore } from 'react';

export type ThemeChoice = 'system' | 'light' | 'dark';
export type ThemeLook = 'light' | 'dark';

export const THEME_CHOICES: ReadonlyArray<{ choice: ThemeChoice; label: string }> = [
  { choice: 'system', label: 'System' },
  { choice: 'light', label: 'Light' },
  { choice: 'dark', label: 'Dark' },
];

/** The storage key and the event the page's script listens to (index.html names both too). */
export const THEME_KEY = 'quellora.theme';
export const THEME_EVENT = 'quellora-theme';

export function readThemeChoice(): ThemeChoice {
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(THEME_KEY);
  } catch {
    // storage refused (a private window): the system's look
  }
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** Keeps the choice on this device and puts the page in its look at once. */
export function saveThemeChoice(choice: ThemeChoice): void {
  try {
    if (choice === 'system') localStorage.removeItem(THEME_KEY);
    else localStorage.setItem(THEME_KEY, choice);
  } catch {
    // not kept, but this page still follows it until it closes
  }
  window.dispatchEvent(new CustomEvent(THEME_EVENT, { detail: choice }));
}

/** The look the page is in now. */
export function currentLook(): ThemeLook {
  return document.documentElement.dataset.theme === 'dark' ? 'dark' : 'light';
}

/**
 * Calls back whenever what the page is drawn with changes: the look (a choice, or the
 * system's under "System") or the system's contrast setting.
 */
export function onLookChange(callback: () => void): () => void {
  const observer = new MutationObserver(callback);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  const contrast = window.matchMedia?.('(prefers-contrast: more)');
  contrast?.addEventListener('change', callback);
  return () => {
    observer.disconnect();
    contrast?.removeEventListener('change', callback);
  };
}

/** The look the page is in, for a screen that draws something of its own in it (a picture). */
export function useLook(): ThemeLook {
  return useSyncExternalStore(onLookChange, currentLook, () => 'light');
}
