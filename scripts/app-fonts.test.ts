import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { cutFace, FACES, faceFiles, fontFaceRule, formatRanges, parseRanges, splitLatin } from './app-fonts';

const require = createRequire(import.meta.url);
const unicodeOf = (pkg: string) => require(`@fontsource/${pkg}/unicode.json`) as Record<string, string>;
const files = faceFiles(FACES, unicodeOf);
const covers = (ranges: string, ch: string) => parseRanges(ranges).some(([from, to]) => ch.codePointAt(0)! >= from && ch.codePointAt(0)! <= to);

describe('the Latin file cut in two', () => {
  const latin = parseRanges(unicodeOf('itim').latin);
  const { core, more } = splitLatin(latin);

  it('keeps every character of the package file in exactly one half', () => {
    const points = (ranges: ReturnType<typeof parseRanges>) => ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));
    expect([...points(core), ...points(more)].sort((a, b) => a - b)).toEqual(points(latin).sort((a, b) => a - b));
    expect(formatRanges(parseRanges('U+0000-00FF,U+0131'))).toBe('U+0000-00FF,U+0131');
  });

  it.each([
    ['A', 'core'],
    ['’', 'core'],
    ['…', 'core'],
    ['\u00a0', 'core'],
    ['é', 'more'],
    ['€', 'more'],
  ])('puts %s in the %s half', (ch, half) => {
    expect(covers(formatRanges(half === 'core' ? core : more), ch)).toBe(true);
    expect(covers(formatRanges(half === 'core' ? more : core), ch)).toBe(false);
  });
});

describe('the faces declared in the page', () => {
  it('declare each package subset once, the Latin one as its rest before its core, which is tried first', () => {
    const itim = files.filter((f) => f.family === 'Itim').map((f) => f.base);
    expect(itim).toEqual(['itim-latin-more-400-normal', 'itim-latin-400-normal']);
    const gentium400 = files.filter((f) => f.family === 'Gentium Book Plus' && f.weight === 400);
    expect(gentium400.map((f) => f.base.replace('gentium-book-plus-', ''))).toEqual([
      'cyrillic-ext-400-normal',
      'cyrillic-400-normal',
      'greek-ext-400-normal',
      'greek-400-normal',
      'vietnamese-400-normal',
      'latin-ext-400-normal',
      'latin-more-400-normal',
      'latin-400-normal',
    ]);
    // the other scripts' files go out as the package has them
    expect(gentium400.filter((f) => f.keep === null).map((f) => f.unicodeRange)).toEqual(
      ['cyrillic-ext', 'cyrillic', 'greek-ext', 'greek', 'vietnamese', 'latin-ext'].map((s) => formatRanges(parseRanges(unicodeOf('gentium-book-plus')[s]))),
    );
    expect(fontFaceRule(files[0], './a.woff2')).toMatch(/^@font-face\{font-family:'Gentium Book Plus';font-style:normal;font-weight:400;font-display:swap;src:url\(\.\/a\.woff2\) format\('woff2'\);unicode-range:U\+0460-052F,/);
  });

  const latinFiles = FACES.flatMap((face) => face.weights.map((weight) => ({ face, weight })));
  it.each(latinFiles.map(({ face, weight }) => [`${face.family} ${weight}`, face.pkg, weight] as const))(
    '%s: the two cut halves map every character the package file is declared for, and weigh less',
    async (_name, pkg, weight) => {
      const source = `@fontsource/${pkg}/files/${pkg}-latin-${weight}-normal.woff2`;
      const original = readFileSync(require.resolve(source));
      const halves = files.filter((f) => f.source === source);
      const cut = await Promise.all(halves.map((f) => cutFace(original, f.keep)));
      // Within the range the package declares the file for: it maps a few marks outside it
      // too, which a page never asks it for.
      const mapped = (font: Buffer) => new Set(fontkit.create(font).characterSet.filter((cp: number) => covers(unicodeOf(pkg).latin, String.fromCodePoint(cp))));
      const [more, core] = cut.map(mapped);
      expect([...new Set([...core, ...more])].sort((a, b) => a - b)).toEqual([...mapped(original)].sort((a, b) => a - b));
      expect(core.has('A'.codePointAt(0)!) && !core.has('é'.codePointAt(0)!)).toBe(true);
      expect(cut[1].length).toBeLessThan(original.length * 0.7);
    },
  );
});
