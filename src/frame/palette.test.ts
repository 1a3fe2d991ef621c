import { describe, expect, it } from 'vitest';
import { MORE_CONTRAST, PALETTE, type PaletteName } from './palette';

/** The pairs of the palette that carry text: the text's colour, the colour behind it. */
const TEXT_PAIRS: ReadonlyArray<{ text: PaletteName | 'white'; on: PaletteName; where: string }> = [
  { text: 'white', on: 'buttoncolor', where: 'app-bar title, primary buttons' },
  { text: 'white', on: 'scoreCardEnd', where: 'score card, at the end of its gradient' },
  { text: 'white', on: 'bottomnavigationcolor', where: 'Check button, answer sheets' },
  { text: 'highlight', on: 'bottomnavigationcolor', where: "the bottom bar's current item" },
  { text: 'navLabelGrey', on: 'bottomnavigationcolor', where: "the bottom bar's other items" },
  { text: 'texthighlight', on: 'textfeildcolor', where: 'account field labels' },
  { text: 'darkRed', on: 'textfeildcolor', where: 'account field text' },
  { text: 'darkRed', on: 'notestextbackgroundcolor', where: 'note text' },
  { text: 'darkRed', on: 'bnhighlightcolor', where: 'history and note cards (large text)' },
  { text: 'linkRed', on: 'pageBackground', where: 'links on the pages' },
  { text: 'bottomnavigationcolor', on: 'pageBackground', where: 'headings on the pages' },
  { text: 'white', on: 'messageRed', where: 'failure messages' },
  { text: 'white', on: 'toastGreen', where: 'success messages' },
];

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



const shade = (name: string, look: 'default' | 'more') =>
  name === 'white' ? '#FFFFFF' : look === 'more' ? (MORE_CONTRAST[name as keyof typeof MORE_CONTRAST] ?? PALETTE[name as keyof typeof PALETTE]) : PALETTE[name as keyof typeof PALETTE];

describe('text on the palette', () => {
  it.each(TEXT_PAIRS.map((p) => [p.where, p] as const))('%s: 4.5:1 by default, 7:1 with more contrast', (_where, pair) => {
    // Large text only needs 3:1 and 4.5:1; the cards' dates are 25px bold.
    const large = pair.where.includes('large text');
    expect(contrastRatio(shade(pair.text, 'default'), shade(pair.on, 'default'))).toBeGreaterThanOrEqual(large ? 3 : 4.5);
    expect(contrastRatio(shade(pair.text, 'more'), shade(pair.on, 'more'))).toBeGreaterThanOrEqual(large ? 4.5 : 7);
  });

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#757575', '#FFF8EF')).toBeCloseTo(4.37, 2);
    expect(contrastRatio('#FFF8EF', '#757575')).toBeCloseTo(4.37, 2);
  });
});
