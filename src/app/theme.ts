import { PALETTE } from '../frame/palette';
import { THEME_COLORS } from './themeColors';

const kebab = (name: string): string => name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();

/** The palette as CSS custom properties, so stylesheets name colours instead of repeating them. */
export function paletteProperties(): Record<string, string> {
  return Object.fromEntries(Object.entries(PALETTE).map(([name, hex]) => [`--palette-${kebab(name)}`, hex]));
}

/** Material 3 colour scheme from one seed; shows only where a screen leaves a colour open. */
export function applyTheme(target: HTMLElement = document.documentElement): void {
  for (const [name, hex] of Object.entries(THEME_COLORS)) {
    target.style.setProperty(`--md-sys-color-${kebab(name)}`, hex);
  }
  for (const [property, hex] of Object.entries(paletteProperties())) target.style.setProperty(property, hex);
  target.style.setProperty('--ion-color-primary', THEME_COLORS.primary);
  target.style.setProperty('--ion-color-primary-contrast', THEME_COLORS.onPrimary);
  target.style.setProperty('--ion-color-secondary', THEME_COLORS.secondary);
  target.style.setProperty('--ion-background-color', THEME_COLORS.background);
  target.style.setProperty('--ion-text-color', THEME_COLORS.onBackground);
}
