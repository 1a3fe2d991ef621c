import { argbFromHex, Blend, hexFromArgb, TonalPalette, themeFromSourceColor } from '@material/material-color-utilities';
import { PALETTE, type PaletteName } from '../frame/palette';
import { CHART_COLORS, type ChartColorName } from '../results/chartColors';

/** The Material 3 light colour scheme generated from one seed colour, as CSS hex colours. */
export function schemeFromSeed(seed: string): Record<string, string> {
  const scheme = themeFromSourceColor(argbFromHex(seed)).schemes.light.toJSON();
  return Object.fromEntries(Object.entries(scheme).map(([name, argb]) => [name, hexFromArgb(argb)]));
}

/** The Material 3 dark colour scheme of the same seed. */
export function darkSchemeFromSeed(seed: string): Record<string, string> {
  const scheme = themeFromSourceColor(argbFromHex(seed)).schemes.dark.toJSON();
  return Object.fromEntries(Object.entries(scheme).map(([name, argb]) => [name, hexFromArgb(argb)]));
}

/**
 * Where a named colour's dark shade comes from: one of the seed's tonal palettes, or the light
 * shade's own hue brought towards the seed (greens, yellows and blues the seed has none of).
 */
type Source = 'primary' | 'tertiary' | 'neutral' | 'neutralVariant' | 'error' | 'own';

/** A dark role: its source and its tone (0 black to 100 white), by default and with more contrast. */
type Role = readonly [source: Source, tone: number, moreContrastTone: number];

// Backgrounds stay deep and text stays light, so the light look's pairs (white on the bars,
// dark red in the pink boxes) keep their roles: the bars' white text needs no change.
const DARK_ROLES: Record<PaletteName, Role> = {
  buttoncolor: ['primary', 30, 25],
  bnhighlightcolor: ['primary', 20, 15],
  bottomnavigationcolor: ['primary', 20, 15],
  textfeildcolor: ['primary', 15, 10],
  texthighlight: ['primary', 80, 90],
  notestextbackgroundcolor: ['neutralVariant', 15, 10],
  pageBackground: ['neutral', 6, 4],
  highlight: ['primary', 90, 95],
  darkRed: ['primary', 80, 90],
  linkRed: ['primary', 80, 90],
  scoreCardEnd: ['own', 30, 25],
  messageRed: ['error', 30, 25],
  toastGreen: ['own', 30, 25],
  navLabelGrey: ['neutral', 90, 95],
  focusRing: ['neutral', 95, 98],
  focusHalo: ['neutral', 6, 4],
  focusAccent: ['own', 80, 90],
  ink: ['neutral', 90, 98],
  inkSoft: ['neutralVariant', 80, 90],
  surface: ['neutral', 12, 10],
  surfaceGrey: ['neutral', 17, 12],
  placeholderGrey: ['neutral', 24, 17],
  redInk: ['primary', 80, 90],
  redHeading: ['primary', 80, 90],
  errorInk: ['error', 80, 90],
  successInk: ['own', 80, 90],
  scoreDigits: ['primary', 90, 95],
  callout: ['primary', 15, 10],
  neutralButton: ['neutral', 30, 25],
  snack: ['neutral', 90, 95],
  snackInk: ['neutral', 10, 6],
  barIcon: ['neutral', 95, 98],
  loginBackground: ['neutral', 6, 4],
};

// The chart's marks are light on deep bands in the dark look.
const CHART_DARK_ROLES: Record<ChartColorName, Role> = {
  line: ['own', 90, 95],
  marker: ['own', 90, 95],
  markerRing: ['neutral', 6, 4],
  hollow: ['neutral', 6, 4],
  grid: ['neutral', 50, 60],
  label: ['neutral', 80, 90],
  bandName: ['neutral', 90, 98],
  bandNormal: ['own', 20, 15],
  bandMild: ['own', 20, 15],
  bandModerate: ['own', 20, 15],
  bandSevere: ['own', 20, 15],
  bandExtreme: ['own', 20, 15],
};

/** The dark shades of a set of named light colours, by their roles. */
function darkShades<N extends string>(seed: string, light: Record<N, string>, roles: Record<N, Role>, more: boolean): Record<N, string> {
  const source = argbFromHex(seed);
  const palettes = themeFromSourceColor(source).palettes;
  const pick = (name: N): string => {
    const [from, tone, moreTone] = roles[name];
    const palette = from === 'own' ? TonalPalette.fromInt(Blend.harmonize(argbFromHex(light[name]), source)) : palettes[from];
    return hexFromArgb(palette.tone(more ? moreTone : tone)).toUpperCase();
  };
  return Object.fromEntries((Object.keys(roles) as N[]).map((name) => [name, pick(name)])) as Record<N, string>;
}

/** Every named colour in the dark look, and with more contrast, from the seed. */
export function darkPaletteFromSeed(seed: string) {
  return {
    palette: darkShades(seed, PALETTE, DARK_ROLES, false),
    paletteMoreContrast: darkShades(seed, PALETTE, DARK_ROLES, true),
    chart: darkShades(seed, CHART_COLORS, CHART_DARK_ROLES, false),
    chartMoreContrast: darkShades(seed, CHART_COLORS, CHART_DARK_ROLES, true),
  };
}
