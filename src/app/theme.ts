import { MORE_CONTRAST, PALETTE, paletteProperty } from '../frame/palette';
import { THEME_COLORS } from './themeColors';

const kebab = (name: string): string => name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();

const declarations = (colours: Partial<Record<string, string>>): string =>
  Object.entries(colours)
    .map(([name, hex]) => `${paletteProperty(name)}: ${hex};`)
    .join(' ');

/** The palette as CSS custom properties, so stylesheets name colours instead of repeating them. */
export function paletteProperties(): Record<string, string> {
  return Object.fromEntries(Object.entries(PALETTE).map(([name, hex]) => [paletteProperty(name), hex]));
}

/** The palette's stylesheet: the default shades, and the passing ones when the system asks for more contrast. */
export function paletteCss(): string {
  return (
    `:root { ${declarations(PALETTE)} }\n` +
    `@media (prefers-contrast: more), (forced-colors: active) { :root { ${declarations(MORE_CONTRAST)} } }\n`
  );
}

/** Material 3 colour scheme from one seed; shows only where a screen leaves a colour open. */
export function applyTheme(target: HTMLElement = document.documentElement): void {
  for (const [name, hex] of Object.entries(THEME_COLORS)) {
    target.style.setProperty(`--md-sys-color-${kebab(name)}`, hex);
  }
  const sheet = target.ownerDocument.createElement('style');
  sheet.dataset.palette = '';
  sheet.textContent = paletteCss();
  target.ownerDocument.head.append(sheet);
  target.style.setProperty('--ion-color-primary', THEME_COLORS.primary);
  target.style.setProperty('--ion-color-primary-contrast', THEME_COLORS.onPrimary);
  target.style.setProperty('--ion-color-secondary', THEME_COLORS.secondary);
  target.style.setProperty('--ion-background-color', THEME_COLORS.background);
  target.style.setProperty('--ion-text-color', THEME_COLORS.onBackground);
}
