// The app's faces, declared in the page. Itim (the buttons) and Gelasio (the headings) only draw
// the app's own English text; Gentium draws what people type too, so it keeps every script its
// package covers. Each Latin file is cut in two: the characters nearly every text is made of
// (ASCII and the general punctuation), and the rest of the package's Latin file, which the
// browser fetches only for a text that uses one of them. No character is lost: the two halves
// map what the package's file maps. They are cut without hinting, which phone screens ignore,
// and keep the layout features browsers apply by default (the app asks for no other).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

export type Range = readonly [number, number];

export interface Face {
  family: string;
  /** The fontsource package's name after "@fontsource/". */
  pkg: string;
  weights: readonly number[];
  /** Its subsets, in the order of the package's own stylesheet (Latin last: tried first). */
  subsets: readonly string[];
}

const GENTIUM_SUBSETS = ['cyrillic-ext', 'cyrillic', 'greek-ext', 'greek', 'vietnamese', 'latin-ext', 'latin'];

export const FACES: readonly Face[] = [
  { family: 'Gentium Book Plus', pkg: 'gentium-book-plus', weights: [400, 700], subsets: GENTIUM_SUBSETS },
  { family: 'Itim', pkg: 'itim', weights: [400], subsets: ['latin'] },
  { family: 'Gelasio', pkg: 'gelasio', weights: [400, 700], subsets: ['latin'] },
];

/** What nearly every text is made of: ASCII, the no-break space and the general punctuation (’ “ ” – — …). */
export const CORE: readonly Range[] = [
  [0x00, 0x7f],
  [0xa0, 0xa0],
  [0x2000, 0x206f],
];

// Features a browser applies by default; the subset keeps their glyphs and lookups only.
const DEFAULT_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rclt', 'curs', 'dist'];

/** "U+0000-00FF,U+0131" as [[0, 255], [305, 305]]. */
export function parseRanges(text: string): Range[] {
  return text.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const start = parseInt(from, 16);
    return [start, to === undefined ? start : parseInt(to, 16)];
  });
}

const hex = (cp: number) => cp.toString(16).toUpperCase().padStart(4, '0');

export function formatRanges(ranges: readonly Range[]): string {
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
}

function codePoints(ranges: readonly Range[]): Set<number> {
  const set = new Set<number>();
  for (const [from, to] of ranges) for (let cp = from; cp <= to; cp++) set.add(cp);
  return set;
}

function toRanges(points: Iterable<number>): Range[] {
  const sorted = [...points].sort((a, b) => a - b);
  const ranges: Array<[number, number]> = [];
  for (const cp of sorted) {
    const last = ranges[ranges.length - 1];
    if (last && cp === last[1] + 1) last[1] = cp;
    else ranges.push([cp, cp]);
  }
  return ranges;
}

/** The Latin subset's ranges split into the core part and the rest. */
export function splitLatin(latin: readonly Range[]): { core: Range[]; more: Range[] } {
  const all = codePoints(latin);
  const core = codePoints(CORE);
  return { core: toRanges([...all].filter((cp) => core.has(cp))), more: toRanges([...all].filter((cp) => !core.has(cp))) };
}

/** One file of a face: where it comes from, which characters it keeps, its name in the build. */
export interface FaceFile {
  family: string;
  weight: number;
  /** The package's file it is cut from. */
  source: string;
  /** null: the package's file as it is. */
  keep: Range[] | null;
  unicodeRange: string;
  /** The build name without its hash, e.g. "itim-latin-400-normal". */
  base: string;
}

export function faceFiles(faces: readonly Face[], unicodeOf: (pkg: string) => Record<string, string>): FaceFile[] {
  const files: FaceFile[] = [];
  for (const face of faces) {
    const table = unicodeOf(face.pkg);
    for (const weight of face.weights) {
      for (const subset of face.subsets) {
        const source = `@fontsource/${face.pkg}/files/${face.pkg}-${subset}-${weight}-normal.woff2`;
        const common = { family: face.family, weight, source };
        const ranges = parseRanges(table[subset]);
        if (subset !== 'latin') {
          files.push({ ...common, keep: null, unicodeRange: formatRanges(ranges), base: `${face.pkg}-${subset}-${weight}-normal` });
          continue;
        }
        const { core, more } = splitLatin(ranges);
        // The rest first: the last rule is tried first, and nearly every character is in the core.
        files.push({ ...common, keep: more, unicodeRange: formatRanges(more), base: `${face.pkg}-latin-more-${weight}-normal` });
        files.push({ ...common, keep: core, unicodeRange: formatRanges(core), base: `${face.pkg}-latin-${weight}-normal` });
      }
    }
  }
  return files;
}

export function fontFaceRule(file: FaceFile, url: string): string {
  return `@font-face{font-family:'${file.family}';font-style:normal;font-weight:${file.weight};font-display:swap;src:url(${url}) format('woff2');unicode-range:${file.unicodeRange}}`;
}

// The package's own options; its type package predates the last two.
type Cut = (font: Buffer, text: string, options: { targetFormat: 'woff2'; keepFeatures: string[]; noHinting: boolean }) => Promise<Buffer>;

export async function cutFace(font: Buffer, keep: readonly Range[] | null): Promise<Buffer> {
  if (!keep) return font;
  const text = [...codePoints(keep)].map((cp) => String.fromCodePoint(cp)).join('');
  return (subsetFont as Cut)(font, text, { targetFormat: 'woff2', keepFeatures: DEFAULT_FEATURES, noHinting: true });
}

const DEV_PREFIX = '/@app-fonts/';

export function appFonts(faces: readonly Face[] = FACES): Plugin {
  let root = process.cwd();
  let building = false;
  let files: FaceFile[] = [];
  const made = new Map<string, Promise<Buffer>>();
  const names = new Map<string, string>();
  const load = (file: FaceFile) => {
    const require = createRequire(join(root, 'package.json'));
    let cut = made.get(file.base);
    if (!cut) {
      cut = cutFace(readFileSync(require.resolve(file.source)), file.keep);
      made.set(file.base, cut);
    }
    return cut;
  };
  return {
    name: 'quellora-app-fonts',
    configResolved(config) {
      root = config.root;
      building = config.command === 'build';
      const require = createRequire(join(root, 'package.json'));
      files = faceFiles(faces, (pkg) => require(`@fontsource/${pkg}/unicode.json`) as Record<string, string>);
    },
    async buildStart() {
      if (!building) return;
      await Promise.all(
        files.map(async (file) => {
          const source = await load(file);
          const fileName = `assets/${file.base}-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.woff2`;
          names.set(file.base, fileName);
          this.emitFile({ type: 'asset', fileName, source });
        }),
      );
    },
    configureServer(server) {
      server.middlewares.use(DEV_PREFIX, (req, res, next) => {
        const file = files.find((f) => req.url === `/${f.base}.woff2`);
        if (!file) return next();
        load(file).then((font) => res.setHeader('Content-Type', 'font/woff2').end(font), next);
      });
    },
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        // Relative to the page, as the build's other asset URLs are.
        const url = (file: FaceFile) => (ctx.server ? `${DEV_PREFIX}${file.base}.woff2` : `./${names.get(file.base)}`);
        return [{ tag: 'style', children: files.map((file) => fontFaceRule(file, url(file))).join(''), injectTo: 'head' }];
      },
    },
  };
}
