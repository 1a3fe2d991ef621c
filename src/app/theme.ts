import { THEME_COLORS } from './themeColors';

/** Material 3 colour scheme from one seed; shows only where a screen leaves a colour open. */
export function applyTheme(target: HTMLElement = document.documentElement): void {
  for (const [name, hex] of Object.entries(THEME_COLORS)) {
    const kebab = name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();
    target.style.setProperty(`--md-sys-color-${kebab}`, hex);
  }
  target.style.setProperty('--ion-color-primary', THEME_COLORS.primary);
  target.style.setProperty('--ion-color-primary-contrast', THEME_COLORS.onPrimary);
  target.style.setProperty('--ion-color-secondary', THEME_COLORS.secondary);
  target.style.setProperty('--ion-background-color', THEME_COLORS.background);
  target.style.setProperty('--ion-text-color', THEME_COLORS.onBackground);
}
