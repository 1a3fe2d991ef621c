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
export const messageRed = '#E53935';
export const toastGreen = '#4CAF50';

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
  messageRed,
  toastGreen,
} as const;

/** A palette colour at an opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
