// The faces a report is set in: the app's own Gentium Book Plus for Latin, Greek and Cyrillic,
// with Frank Ruhl Libre for Hebrew and Amiri for Arabic beside it, all from the
// same font packages the app ships. Each face file covers one range of characters; a report
// loads only the files its text needs.
import gentium from '@fontsource/gentium-book-plus/unicode.json';
import frank from '@fontsource/frank-ruhl-libre/unicode.json';
import amiri from '@fontsource/amiri/unicode.json';

export type Weight = 400 | 700;

export interface FaceFile {
  /** The font package and the file in its files/ folder. */
  pkg: string;
  file: string;
  weight: Weight;
  /** Characters the file is made for, as inclusive code point ranges. */
  ranges: ReadonlyArray<readonly [number, number]>;
}

/** "U+0000-00FF,U+0131" as [[0, 255], [305, 305]]. */
export function parseRanges(text: string): Array<[number, number]> {
  return text.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const start = parseInt(from, 16);
    return [start, to === undefined ? start : parseInt(to, 16)];
  });
}

function face(pkg: string, table: Record<string, string>, subset: string, weight: Weight): FaceFile {
  const family = pkg.replace('@fontsource/', '');
  return { pkg, file: `${family}-${subset}-${weight}-normal.woff`, weight, ranges: parseRanges(table[subset]) };
}

const G = '@fontsource/gentium-book-plus';
const F = '@fontsource/frank-ruhl-libre';
const A = '@fontsource/amiri';

const both = (pkg: string, table: Record<string, string>, subsets: string[]) =>
  subsets.flatMap((subset) => ([400, 700] as const).map((weight) => face(pkg, table, subset, weight)));

/** In order of preference: the first file that covers a character sets it. */
export const FACE_FILES: readonly FaceFile[] = [
  ...both(G, gentium, ['latin', 'latin-ext', 'vietnamese', 'greek', 'greek-ext', 'cyrillic', 'cyrillic-ext']),
  ...both(F, frank, ['hebrew']),
  ...both(A, amiri, ['arabic']),
];

export const covers = (f: FaceFile, cp: number) => f.ranges.some(([from, to]) => cp >= from && cp <= to);

/**
 * The files of one weight that the texts need, in order of preference; the Latin file
 * always, since it sets the report's own words.
 */
export function facesFor(texts: Iterable<string>, weight: Weight): FaceFile[] {
  const files = FACE_FILES.filter((f) => f.weight === weight);
  const needed = new Set<FaceFile>([files[0]]);
  const seen = new Set<number>();
  for (const text of texts) {
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (cp < 0x100 || seen.has(cp)) continue;
      seen.add(cp);
      const file = files.find((f) => covers(f, cp));
      if (file) needed.add(file);
    }
  }
  return files.filter((f) => needed.has(f));
}
