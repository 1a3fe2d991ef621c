import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { buttoncolor } from '../frame/palette';

/** Material 3 colour scheme from one seed; shows only where a screen leaves a colour open. */
export function applyTheme(seed = buttoncolor, target: HTMLElement = document.documentElement): void {
  const scheme = themeFromSourceColor(argbFromHex(seed)).schemes.light.toJSON();
  for (const [name, argb] of Object.entries(scheme)) {
    const kebab = name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();
    target.style.setProperty(`--md-sys-color-${kebab}`, hexFromArgb(argb));
  }
  target.style.setProperty('--ion-color-primary', hexFromArgb(scheme.primary));
  target.style.setProperty('--ion-color-primary-contrast', hexFromArgb(scheme.onPrimary));
  target.style.setProperty('--ion-color-secondary', hexFromArgb(scheme.secondary));
  target.style.setProperty('--ion-background-color', hexFromArgb(scheme.background));
  target.style.setProperty('--ion-text-color', hexFromArgb(scheme.onBackground));
}
