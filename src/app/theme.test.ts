import { describe, expect, it } from 'vitest';
import { buttoncolor } from '../frame/palette';
import { THEME_COLORS, THEME_SEED } from './themeColors';
import { schemeFromSeed } from './themeScheme';

describe('theme colours', () => {
  it('are the scheme generated from the seed colour (run `npm run make:theme` after changing it)', () => {
    expect(THEME_SEED).toBe(buttoncolor);
    expect(THEME_COLORS).toEqual(schemeFromSeed(THEME_SEED));
    expect(THEME_COLORS.primary).toMatch(/^#[0-9a-f]{6}$/);
  });
});
