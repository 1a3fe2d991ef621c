// Shared named colours of the screens. Where the design's shade fell short of 4.5:1 for the
// text on it, the nearest shade of its hue that reaches it (the design's in comments).

/** The design's brand red, the seed of the theme's scheme. */
export const brandRed = '#FF5353';

// white titles and captions on it (#FF5353: 3.17:1)
export const buttoncolor = '#ED0000';
export const bnhighlightcolor = '#FBABAB';
export const bottomnavigationcolor = '#C13030';
export const textfeildcolor = '#FFD9D9';
// field labels in the pink boxes (#D04444: 3.52:1)
export const texthighlight = '#BC2F2F';
export const notestextbackgroundcolor = '#FFF3DC';

export const pageBackground = '#FFF8EF';
// the current item's label on the bottom bar (#FFAA86: 3.04:1)
export const highlight = '#FFE0D3';
export const darkRed = '#AA0000';
export const linkRed = '#D10000';
/** The score card's gradient runs from `buttoncolor` to this orange (#FF8753: white on it 2.37:1). */
export const scoreCardEnd = '#D64100';
// Free shades, picked so white text on them meets the 4.5:1 contrast ratio.
export const messageRed = '#E22521';
export const toastGreen = '#39843C';
/** Labels of the bottom navigation's items that are not current, on `bottomnavigationcolor`. */
export const navLabelGrey = '#E8E8E8';
/** Focus ring on every control: at least 3:1 against the pages, the bars and the buttons. */
export const focusRing = '#1B1B1B';
/** The thin ring between the focus ring and the control, so it shows on dark buttons too. */
export const focusHalo = '#FFFFFF';
/** The focus ring of the cards and the sheets' controls. */
export const focusAccent = '#1A4FD6';

// Text, surfaces and marks that follow the theme: the light look's shades, which the dark
// look replaces with tones of the same seed.
/** Text on the pages, cards and sheets. */
export const ink = '#1F1B1B';
/** Secondary text: notes, reasons, hints. */
export const inkSoft = '#49454F';
/** Cards, sheets and outlined buttons on the page. */
export const surface = '#FFFFFF';
/** The video card and the stand-in of a player not shown. */
export const surfaceGrey = '#F4F2F2';
export const placeholderGrey = '#D9D6D6';
/** Red text and edges on the light surfaces. */
export const redInk = '#8C1F1F';
/** Headings and outlined buttons in the bottom bar's red. */
export const redHeading = '#C13030';
export const errorInk = '#B00000';
export const successInk = '#1B5E20';
/** The score's digits on the score card. */
export const scoreDigits = '#FFD9D9';
/** The boxed call to act on the help screen. */
export const callout = '#FFE9E4';
/** A button that is not the one to press first (white text on it). */
export const neutralButton = '#49454F';
/** The short messages at the foot of the screen, and their text. */
export const snack = '#323232';
export const snackInk = '#FFFFFF';
/** The icons of the app bar's round buttons. */
export const barIcon = '#000000';
/** The login and password screens' page, the artwork's sky. */
export const loginBackground = '#FDF8EB';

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
  focusHalo,
  focusAccent,
  ink,
  inkSoft,
  surface,
  surfaceGrey,
  placeholderGrey,
  redInk,
  redHeading,
  errorInk,
  successInk,
  scoreDigits,
  callout,
  neutralButton,
  snack,
  snackInk,
  barIcon,
  loginBackground,
} as const;

export type PaletteName = keyof typeof PALETTE;

/**
 * When the system asks for more contrast or forces its colours: the nearest shades of the
 * same hues that reach 7:1 for the text on them, where the default look stops near 4.5:1.
 */
export const MORE_CONTRAST: Partial<Record<PaletteName, string>> = {
  buttoncolor: '#B01623',
  scoreCardEnd: '#993B0B',
  texthighlight: '#90131C',
  // darker, so the current item's label and the others reach 7:1 on it
  bottomnavigationcolor: '#970D17',
  // cards behind dark red text
  bnhighlightcolor: '#FFF0F0',
  messageRed: '#B6000B',
  toastGreen: '#186622',
  linkRed: '#A80000',
  // the text typed into the pink boxes and the notes
  darkRed: '#960000',
  redHeading: '#970D17',
};

/** The custom property a palette colour is written to. */
export function paletteProperty(name: string): string {
  return '--palette-' + name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();
}

/**
 * A colour as CSS: a palette colour through its property, so it follows the theme and the
 * contrast setting. A shade that several names share (white) stays as it is.
 */
export function paletteColor(hex: string): string {
  const names = Object.entries(PALETTE).filter(([, value]) => value.toLowerCase() === hex.toLowerCase());
  return names.length === 1 ? `var(${paletteProperty(names[0][0])}, ${hex})` : hex;
}

/** A palette colour at an opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
