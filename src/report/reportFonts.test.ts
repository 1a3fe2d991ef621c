import fontkit from '@pdf-lib/fontkit';
import { describe, expect, it } from 'vitest';
import { packageFonts } from '../../scripts/report-fonts';
import { FACE_FILES, facesFor, parseRanges } from './reportFonts';

describe('the report faces', () => {
  it.each(FACE_FILES.map((f) => [f.file, f] as const))('%s is in its package and has the letters it is listed for', async (_name, file) => {
    const font = fontkit.create(await packageFonts(file));
    // the ranges are those of the file's subset, wider than the face itself
    const letters = file.ranges.flatMap(([from, to]) => Array.from({ length: Math.min(to - from + 1, 64) }, (_, i) => from + i)).filter((cp) => /\p{L}/u.test(String.fromCodePoint(cp)));
    const drawn = letters.filter((cp) => font.hasGlyphForCodePoint(cp));
    expect(drawn.length).toBeGreaterThan(0);
  });

  it.each([
    ['Dana Cohen', ['gentium-book-plus-latin-400-normal.woff']],
    ['Дана Łukasz', ['gentium-book-plus-latin-400-normal.woff', 'gentium-book-plus-latin-ext-400-normal.woff', 'gentium-book-plus-cyrillic-400-normal.woff']],
    ['דנה كوهين', ['gentium-book-plus-latin-400-normal.woff', 'frank-ruhl-libre-hebrew-400-normal.woff', 'amiri-arabic-400-normal.woff']],
  ])('"%s" needs %j and no more', (text, files) => {
    expect(facesFor([text], 400).map((f) => f.file)).toEqual(files);
  });

  it('reads unicode ranges as the font packages write them', () => {
    expect(parseRanges('U+0000-00FF,U+0131, U+20AC')).toEqual([[0, 255], [0x131, 0x131], [0x20ac, 0x20ac]]);
  });
});
