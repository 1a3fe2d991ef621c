import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { brandRed, MORE_CONTRAST, PALETTE, type PaletteName } from '../frame/palette';
import { BAND_COLOR, CHART_COLORS, type ChartColorName } from '../results/chartColors';
import { paletteProperties, themeCss } from './theme';
import { CHART_DARK, CHART_DARK_MORE_CONTRAST, DARK_MORE_CONTRAST, DARK_PALETTE, THEME_COLORS, THEME_COLORS_DARK, THEME_SEED } from './themeColors';
import { darkPaletteFromSeed, darkSchemeFromSeed, schemeFromSeed } from './themeScheme';

const srcDir = join(import.meta.dirname, '..');

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** WCAG contrast ratio of two opaque colours written as #RRGGBB. */
function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const value = parseInt(hex.slice(1), 16);
    const [r, g, bl] = [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((c) => {
      const x = c / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('theme colours', () => {
  it('are the schemes and shades generated from the seed colour (run `npm run make:theme` after changing it)', () => {
    expect(THEME_SEED).toBe(brandRed);
    expect(THEME_COLORS).toEqual(schemeFromSeed(THEME_SEED));
    expect(THEME_COLORS_DARK).toEqual(darkSchemeFromSeed(THEME_SEED));
    expect({ palette: DARK_PALETTE, paletteMoreContrast: DARK_MORE_CONTRAST, chart: CHART_DARK, chartMoreContrast: CHART_DARK_MORE_CONTRAST }).toEqual(
      darkPaletteFromSeed(THEME_SEED),
    );
    expect(THEME_COLORS.primary).toMatch(/^#[0-9a-f]{6}$/);
    // every named colour has a dark shade
    expect(Object.keys(DARK_PALETTE).sort()).toEqual(Object.keys(PALETTE).sort());
  });

  it('puts the dark look and the more-contrast looks after what they replace', () => {
    const css = themeCss();
    const at = (text: string) => css.indexOf(text);
    expect(at('html:root {')).toBe(0);
    expect(at('@media (prefers-contrast: more), (forced-colors: active) { html:root {')).toBeGreaterThan(0);
    expect(at('html:root[data-theme="dark"] {')).toBeGreaterThan(at('{ html:root {'));
    expect(at('{ html:root[data-theme="dark"] {')).toBeGreaterThan(at('html:root[data-theme="dark"] {'));
    expect(css).toContain(`--palette-page-background: ${DARK_PALETTE.pageBackground};`);
    expect(css).toContain(`--chart-line: ${CHART_DARK.line};`);
    expect(css).toContain('color-scheme: dark;');
  });
});

type Look = 'light' | 'light, more contrast' | 'dark' | 'dark, more contrast';
const LOOKS: Array<{ look: Look; shade: (name: PaletteName) => string; chart: (name: ChartColorName) => string; aa: number; large: number }> = [
  { look: 'light', shade: (n) => PALETTE[n], chart: (n) => CHART_COLORS[n], aa: 4.5, large: 3 },
  { look: 'light, more contrast', shade: (n) => MORE_CONTRAST[n] ?? PALETTE[n], chart: (n) => CHART_COLORS[n], aa: 7, large: 4.5 },
  { look: 'dark', shade: (n) => DARK_PALETTE[n], chart: (n) => CHART_DARK[n], aa: 4.5, large: 3 },
  { look: 'dark, more contrast', shade: (n) => DARK_MORE_CONTRAST[n], chart: (n) => CHART_DARK_MORE_CONTRAST[n], aa: 7, large: 4.5 },
];

/** The pairs of the palette that carry text: the text's colour, the colour behind it. */
const TEXT_PAIRS: ReadonlyArray<{ text: PaletteName | 'white'; on: PaletteName; where: string; large?: true }> = [
  { text: 'white', on: 'buttoncolor', where: 'app-bar title, primary buttons' },
  { text: 'white', on: 'scoreCardEnd', where: 'score card, at the end of its gradient' },
  { text: 'white', on: 'bottomnavigationcolor', where: 'Check button, answer sheets' },
  { text: 'highlight', on: 'bottomnavigationcolor', where: "the bottom bar's current item" },
  { text: 'navLabelGrey', on: 'bottomnavigationcolor', where: "the bottom bar's other items" },
  { text: 'texthighlight', on: 'textfeildcolor', where: 'account field labels' },
  { text: 'darkRed', on: 'textfeildcolor', where: 'account field text' },
  { text: 'darkRed', on: 'notestextbackgroundcolor', where: 'note text' },
  { text: 'darkRed', on: 'bnhighlightcolor', where: 'history and note cards', large: true },
  { text: 'darkRed', on: 'pageBackground', where: 'the splash wordmark', large: true },
  { text: 'linkRed', on: 'pageBackground', where: 'links on the pages' },
  { text: 'linkRed', on: 'loginBackground', where: 'links on the login screen' },
  { text: 'redHeading', on: 'pageBackground', where: 'headings on the pages' },
  { text: 'redHeading', on: 'surface', where: 'outlined buttons' },
  { text: 'redInk', on: 'surface', where: 'red text on cards and sheets' },
  { text: 'white', on: 'messageRed', where: 'failure messages' },
  { text: 'white', on: 'toastGreen', where: 'success messages' },
  { text: 'white', on: 'neutralButton', where: 'the discard button' },
  { text: 'snackInk', on: 'snack', where: 'messages at the foot of the screen' },
  { text: 'scoreDigits', on: 'buttoncolor', where: "the score's digits", large: true },
  { text: 'scoreDigits', on: 'scoreCardEnd', where: "the score's digits, at the card's end", large: true },
  { text: 'ink', on: 'pageBackground', where: 'text on the pages' },
  { text: 'ink', on: 'loginBackground', where: 'text on the login screen' },
  { text: 'ink', on: 'surface', where: 'text on cards and sheets' },
  { text: 'ink', on: 'surfaceGrey', where: 'video titles' },
  { text: 'ink', on: 'placeholderGrey', where: "a video that needs a connection" },
  { text: 'ink', on: 'notestextbackgroundcolor', where: 'the line of changes kept on the phone' },
  { text: 'ink', on: 'bnhighlightcolor', where: 'history cards' },
  { text: 'ink', on: 'callout', where: 'the help screen box' },
  { text: 'inkSoft', on: 'pageBackground', where: 'notes on the pages' },
  { text: 'inkSoft', on: 'surface', where: 'notes on cards and sheets' },
  { text: 'inkSoft', on: 'notestextbackgroundcolor', where: 'reasons of refused changes' },
  { text: 'errorInk', on: 'pageBackground', where: 'failed actions' },
  { text: 'successInk', on: 'pageBackground', where: 'actions done' },
];

const white = () => '#FFFFFF';

describe.each(LOOKS)('text on the palette, $look', ({ shade, aa, large }) => {
  it.each(TEXT_PAIRS.map((p) => [p.where, p] as const))('%s', (_where, pair) => {
    const text = pair.text === 'white' ? white() : shade(pair.text);
    expect(contrastRatio(text, shade(pair.on))).toBeGreaterThanOrEqual(pair.large ? large : aa);
  });
});

describe.each(LOOKS)('the graph, $look', ({ chart, shade }) => {
  const bands = Object.values(BAND_COLOR);
  it('draws its line at 3:1 against every band, and names the bands at 4.5:1 on them', () => {
    for (const band of bands) {
      expect(contrastRatio(chart('line'), chart(band)), band).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(chart('bandName'), chart(band)), band).toBeGreaterThanOrEqual(4.5);
    }
  });
  it('writes its axes and legend at 4.5:1 on the page', () => {
    expect(contrastRatio(chart('label'), shade('pageBackground'))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('contrast', () => {
  it('is measured as WCAG does', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#757575', '#FFF8EF')).toBeCloseTo(4.37, 2);
    expect(contrastRatio('#FFF8EF', '#757575')).toBeCloseTo(4.37, 2);
  });
});

describe('palette in the stylesheets', () => {
  const sheets = stylesheets(srcDir).map((path) => ({ path, text: readFileSync(path, 'utf8') }));
  const properties = paletteProperties();

  it('gives every named colour a custom property', () => {
    expect(properties['--palette-buttoncolor']).toBe('#ED0000');
    expect(properties['--palette-page-background']).toBe('#FFF8EF');
    expect(Object.values(properties).sort()).toEqual(Object.values(PALETTE).sort());
  });

  // white and black stand for themselves (white text on the red bars stays white)
  const shades = Object.entries(PALETTE).filter(([, hex]) => !['#FFFFFF', '#000000'].includes(hex));
  it.each(shades)('no stylesheet repeats %s as a literal', (_name, hex) => {
    const repeats = sheets.filter((sheet) => sheet.text.toLowerCase().includes(hex.toLowerCase()));
    expect(repeats.map((sheet) => sheet.path)).toEqual([]);
  });

  it('names only palette properties that exist', () => {
    const used = new Set(sheets.flatMap((sheet) => [...sheet.text.matchAll(/var\((--palette-[a-z-]+)\)/g)].map((m) => m[1])));
    expect(used.size).toBeGreaterThan(5);
    expect([...used].filter((name) => !(name in properties))).toEqual([]);
  });
});
