import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { brandRed, PALETTE } from '../frame/palette';
import { paletteProperties } from './theme';
import { THEME_COLORS, THEME_SEED } from './themeColors';
import { schemeFromSeed } from './themeScheme';

const srcDir = join(import.meta.dirname, '..');

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('theme colours', () => {
  it('are the scheme generated from the seed colour (run `npm run make:theme` after changing it)', () => {
    expect(THEME_SEED).toBe(brandRed);
    expect(THEME_COLORS).toEqual(schemeFromSeed(THEME_SEED));
    expect(THEME_COLORS.primary).toMatch(/^#[0-9a-f]{6}$/);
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

  it.each(Object.entries(PALETTE))('no stylesheet repeats %s as a literal', (_name, hex) => {
    const repeats = sheets.filter((sheet) => sheet.text.toLowerCase().includes(hex.toLowerCase()));
    expect(repeats.map((sheet) => sheet.path)).toEqual([]);
  });

  it('names only palette properties that exist', () => {
    const used = new Set(sheets.flatMap((sheet) => [...sheet.text.matchAll(/var\((--palette-[a-z-]+)\)/g)].map((m) => m[1])));
    expect(used.size).toBeGreaterThan(5);
    expect([...used].filter((name) => !(name in properties))).toEqual([]);
  });
});
