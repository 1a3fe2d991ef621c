// Shared named colours of the screens.
export const buttoncolor = '#FF5353';
export const bnhighlightcolor = '#FBABAB';
export const bottomnavigationcolor = '#C13030';
export const textfeildcolor = '#FFD9D9';
export const texthighlight = '#D04444';
export const notestextbackgroundcolor = '#FFF3DC';

export const pageBackground = '#FFF8EF';
export const highlight = '#FFAA86';
export const darkRed = '#AA0000';
export const linkRed = '#D10000';
/** The score card's gradient runs from `buttoncolor` to this orange. */
export const scoreCardEnd = '#FF8753';
// Free shades, picked so white text on them meets the 4.5:1 contrast ratio.
export const messageRed = '#E22521';
export const toastGreen = '#39843C';
/** Labels of the bottom navigation's items that are not current, on `bottomnavigationcolor`. */
export const navLabelGrey = '#E8E8E8';
/** Focus ring on every control: at least 3:1 against the pages, the bars and the buttons. */
export const focusRing = '#1B1B1B';

/** Every named colour; stylesheets read them as `--palette-<name in kebab case>`. */
export const PALETTE = {
  buttoncolor,
  bnhighlightcolor,
  bottomnavigationcolor,
  textfeildcolor,
  texthighlight,
  notestextbackgroundcolor,
  pageBackground,
  highlight,
  darkRed,
  linkRed,
  scoreCardEnd,
  messageRed,
  toastGreen,
  navLabelGrey,
  focusRing,
} as const;

export type PaletteName = keyof typeof PALETTE;

/**
 * Where a fixed pair of the palette falls short of the contrast ratio for its text,
 * the nearest shade of the same hue that passes; used when the system asks for more
 * contrast or forces its colours.
 */
export const MORE_CONTRAST: Partial<Record<PaletteName, string>> = {
  // white titles and captions on it (3.17:1 by default)
  buttoncolor: '#ED0000',
  // white on the score card's end (2.37:1)
  scoreCardEnd: '#D64100',
  // the current item's label on the bottom bar (3.04:1)
  highlight: '#FFE0D3',
  // field labels in the pink boxes (3.52:1)
  texthighlight: '#BC2F2F',
  // the current item's label on the add-note screen's bottom bar (3.08:1); cards behind red text
  bnhighlightcolor: '#FEE1E1',
};

/** The custom property a palette colour is written to. */
export function paletteProperty(name: string): string {
  return '--palette-' + name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();
}

/** A colour as CSS: a palette colour through its property, so it follows the contrast setting. */
export function paletteColor(hex: string): string {
  const name = Object.entries(PALETTE).find(([, value]) => value.toLowerCase() === hex.toLowerCase())?.[0];
  return name ? `var(${paletteProperty(name)}, ${hex})` : hex;
}

/** A palette colour at an opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
