import { brandRed, MORE_CONTRAST, PALETTE, paletteProperty } from '../frame/palette';
import { CHART_COLORS, chartProperty } from '../results/chartColors';
import { CHART_DARK, CHART_DARK_MORE_CONTRAST, DARK_MORE_CONTRAST, DARK_PALETTE, THEME_COLORS, THEME_COLORS_DARK } from './themeColors';

const kebab = (name: string): string => name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();

type Colours = Partial<Record<string, string>>;

const declarations = (palette: Colours, chart: Colours = {}): string =>
  [
    ...Object.entries(palette).map(([name, hex]) => `${paletteProperty(name)}: ${hex};`),
    ...Object.entries(chart).map(([name, hex]) => `${chartProperty(name)}: ${hex};`),
  ].join(' ');

/** The palette as CSS custom properties, so stylesheets name colours instead of repeating them. */
export function paletteProperties(): Record<string, string> {
  return Object.fromEntries(Object.entries(PALETTE).map(([name, hex]) => [paletteProperty(name), hex]));
}

/** `a` mixed with `b` by `amount` (0 to 1), as a hex colour. */
function mix(a: string, b: string, amount: number): string {
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [x, y] = [channels(a), channels(b)];
  return '#' + x.map((c, i) => Math.round(c + (y[i] - c) * amount).toString(16).padStart(2, '0')).join('');
}

/**
 * The Material 3 scheme of the seed, and what the toolkit's components draw with where a
 * screen leaves a colour open (sheets, lists, the select's popover). The dark look also
 * gives the toolkit its steps between background and text.
 */
function toolkitDeclarations(scheme: Record<string, string>, steps: boolean): string {
  const toolkit: Record<string, string> = {
    '--ion-color-primary': scheme.primary,
    '--ion-color-primary-contrast': scheme.onPrimary,
    '--ion-color-secondary': scheme.secondary,
    '--ion-background-color': scheme.background,
    '--ion-text-color': scheme.onBackground,
    '--ion-item-background': scheme.background,
    '--ion-placeholder-color': scheme.onSurfaceVariant,
  };
  if (steps) {
    for (let step = 50; step < 1000; step += 50) {
      toolkit[`--ion-background-color-step-${step}`] = mix(scheme.background, scheme.onBackground, step / 1000);
      toolkit[`--ion-text-color-step-${step}`] = mix(scheme.onBackground, scheme.background, step / 1000);
    }
  }
  return [
    ...Object.entries(scheme).map(([name, hex]) => `--md-sys-color-${kebab(name)}: ${hex};`),
    ...Object.entries(toolkit).map(([name, value]) => `${name}: ${value};`),
  ].join(' ');
}

const MORE = '@media (prefers-contrast: more), (forced-colors: active)';
// above the toolkit's own defaults on :root, whichever stylesheet comes later
const LIGHT = 'html:root';
const DARK = 'html:root[data-theme="dark"]';

/**
 * The theme's stylesheet, written into the page itself so the first paint already has it:
 * the light look, with more contrast when the system asks for it, and the dark look on a page
 * whose `data-theme` is "dark" (set before the first paint from the choice kept on the device).
 */
export function themeCss(): string {
  return [
    `${LIGHT} { color-scheme: light; --theme-bar: ${brandRed}; ${declarations(PALETTE, CHART_COLORS)} ${toolkitDeclarations(THEME_COLORS, false)} }`,
    `${MORE} { ${LIGHT} { ${declarations(MORE_CONTRAST)} } }`,
    `${DARK} { color-scheme: dark; --theme-bar: ${DARK_PALETTE.buttoncolor}; ${declarations(DARK_PALETTE, CHART_DARK)} ${toolkitDeclarations(THEME_COLORS_DARK, true)} }`,
    `${MORE} { ${DARK} { ${declarations(DARK_MORE_CONTRAST, CHART_DARK_MORE_CONTRAST)} } }`,
  ].join('\n');
}
