// Text for the report's PDF in any of its scripts. pdf-lib hands each string to fontkit, which
// substitutes glyphs (Arabic joining forms, ligatures) and turns a right-to-left string's
// glyphs around, but pdf-lib then drops fontkit's positions: no kerning, and the marks that
// an Arabic face places on its letters (its dots among them) land beside them. It also knows
// no bidirectional order: a line that mixes directions would come out in one. So here:
// - bidi-js gives each character its level (the Unicode bidirectional algorithm) and the line
//   its visual order;
// - the line is cut into pieces of one level and one face, each set by fontkit in its own
//   direction and drawn glyph by glyph at fontkit's positions;
// - the pieces go into the page in reading order, so copied or extracted text reads as written.
import bidiFactory from 'bidi-js';
import { strToU8, zlibSync } from 'fflate';
import type { Color, PDFDocument, PDFFont, PDFName, PDFPage } from 'pdf-lib';
import type { Font as ShapingFont, Glyph, GlyphPosition } from '@pdf-lib/fontkit';

const bidi = bidiFactory();

export interface Face {
  /** The embedded font the page shows. */
  pdf: PDFFont;
  /** The same font file, for shaping and measuring. */
  shaper: ShapingFont;
  /** Characters this face is meant for (its file's ranges). */
  covers(cp: number): boolean;
}

interface Shaped {
  glyphs: Glyph[];
  positions: GlyphPosition[];
  /** Subset glyph codes as the page shows them, one per glyph, in the same order. */
  codes: string[];
  /** Width in font units. */
  advance: number;
  /** Every glyph at its plain advance: the piece is one Tj of `hex`. */
  plain: boolean;
  hex: string;
}

/** One piece of a line: one face, one direction. */
export interface Piece {
  /** First character of the piece in the line's text (reading order). */
  start: number;
  face: Face;
  shaped: Shaped;
  /** Left edge, in points from the line's left edge. */
  x: number;
  width: number;
}

export interface Line {
  pieces: Piece[];
  width: number;
  /** The paragraph reads right to left: align it to the right. */
  rtl: boolean;
}

export interface TextStyle {
  faces: readonly Face[];
  size: number;
}

const shapeCache = new WeakMap<Face, Map<string, Shaped>>();

/**
 * fontkit's glyphs for a piece, in visual order. fontkit turns a string around when its
 * letters are right-to-left; where that disagrees with the piece's level (neutrals alone on
 * a right-to-left level, or Arabic digits on a left-to-right one), it gets the string turned
 * around already.
 */
function shape(face: Face, text: string, rtl: boolean): Shaped {
  let cache = shapeCache.get(face);
  if (!cache) shapeCache.set(face, (cache = new Map()));
  const key = (rtl ? 'r' : 'l') + text;
  const hit = cache.get(key);
  if (hit) return hit;
  let handed = text;
  let run = face.shaper.layout(handed);
  if ((run.direction === 'rtl') !== rtl) {
    handed = Array.from(text).reverse().join('');
    run = face.shaper.layout(handed);
  }
  // encodeText lays the string out the same way and keeps its glyphs for the subset
  const hex = face.pdf.encodeText(handed).asString();
  const codes: string[] = [];
  for (let i = 0; i < hex.length; i += 4) codes.push(hex.slice(i, i + 4));
  if (codes.length !== run.glyphs.length) throw new Error(`"${text}" shaped to ${run.glyphs.length} glyphs but encoded to ${codes.length}.`);
  const plain = run.glyphs.every((g, i) => {
    const p = run.positions[i];
    return p.xOffset === 0 && p.yOffset === 0 && p.xAdvance === g.advanceWidth;
  });
  const advance = run.positions.reduce((sum, p) => sum + p.xAdvance, 0);
  const shaped = { glyphs: run.glyphs, positions: run.positions, codes, advance, plain, hex };
  cache.set(key, shaped);
  return shaped;
}

const isStrongOrMark = (ch: string) => {
  const type = bidi.getBidiCharTypeName(ch);
  return type === 'L' || type === 'R' || type === 'AL' || type === 'NSM' || type === 'EN' || type === 'AN';
};

/** The face for each character: letters take the first face made for them; spaces and punctuation stay with their neighbour's. */
function facesOf(chars: string[], faces: readonly Face[]): Face[] {
  const chosen: Face[] = [];
  let previous: Face | null = null;
  chars.forEach((ch, i) => {
    const cp = ch.codePointAt(0)!;
    const keep = previous && !isStrongOrMark(ch) && previous.shaper.hasGlyphForCodePoint(cp);
    const face =
      (keep ? previous : null) ??
      faces.find((f) => f.covers(cp) && f.shaper.hasGlyphForCodePoint(cp)) ??
      faces.find((f) => f.shaper.hasGlyphForCodePoint(cp)) ??
      faces[0];
    chosen[i] = face;
    previous = face;
  });
  return chosen;
}

/** Right-to-left letters, and the controls that change direction. */
const NEEDS_BIDI = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u200E\u200F\u202A-\u202E\u2066-\u2069]|\uD802|\uD803|\uD83A|\uD83B/;

interface Run {
  start: number;
  end: number;
  level: number;
  face: Face;
}

const lineCache = new WeakMap<readonly Face[], Map<string, Line>>();

/** Sets one line (no line breaks in it) in visual order; `direction` auto takes it from the first letter. */
export function layoutLine(text: string, style: TextStyle, direction: 'ltr' | 'rtl' | 'auto' = 'auto'): Line {
  let cache = lineCache.get(style.faces);
  if (!cache) lineCache.set(style.faces, (cache = new Map()));
  const key = `${style.size}|${direction}|${text}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const line = setLine(text, style, direction);
  cache.set(key, line);
  return line;
}

function setLine(text: string, style: TextStyle, direction: 'ltr' | 'rtl' | 'auto'): Line {
  const chars = Array.from(text);
  const faces = facesOf(chars, style.faces);
  const simple = direction !== 'rtl' && !NEEDS_BIDI.test(text);

  // UTF-16 index of each character's first unit: bidi-js counts units, the pieces characters
  const firstUnit: number[] = [];
  let unit = 0;
  for (const ch of chars) {
    firstUnit.push(unit);
    unit += ch.length;
  }
  const levels = simple ? null : bidi.getEmbeddingLevels(text, direction);
  const mirrored = levels ? bidi.getMirroredCharactersMap(text, levels.levels) : new Map<number, string>();

  // runs of one level and one face, in reading order
  const runs: Run[] = [];
  chars.forEach((_, i) => {
    const level = levels ? levels.levels[firstUnit[i]] : 0;
    const last = runs[runs.length - 1];
    if (last && last.level === level && last.face === faces[i]) last.end = i + 1;
    else runs.push({ start: i, end: i + 1, level, face: faces[i] });
  });

  const scale = (face: Face) => style.size / face.shaper.unitsPerEm;
  const pieces: Piece[] = runs.map((run) => {
    const rtl = run.level % 2 === 1;
    let piece = '';
    for (let i = run.start; i < run.end; i++) piece += rtl ? (mirrored.get(firstUnit[i]) ?? chars[i]) : chars[i];
    const shaped = shape(run.face, piece, rtl);
    return { start: run.start, face: run.face, shaped, x: 0, width: shaped.advance * scale(run.face) };
  });

  // visual order: each run sits where its first character lands after reordering
  let visual = pieces;
  if (levels) {
    const position = new Map<number, number>();
    bidi.getReorderedIndices(text, levels).forEach((u, at) => position.set(u, at));
    const where = runs.map((run) => {
      let min = Infinity;
      for (let i = run.start; i < run.end; i++) min = Math.min(min, position.get(firstUnit[i]) ?? Infinity);
      return min;
    });
    visual = pieces.map((piece, i) => ({ piece, at: where[i] })).sort((a, b) => a.at - b.at).map((p) => p.piece);
  }
  let x = 0;
  for (const piece of visual) {
    piece.x = x;
    x += piece.width;
  }
  return { pieces, width: x, rtl: levels?.paragraphs[0]?.level === 1 };
}

export function textWidth(text: string, style: TextStyle): number {
  return layoutLine(text, style).width;
}

/**
 * Breaks a paragraph into lines no wider than `width`, at spaces (or anywhere in a word too
 * long for a line), then sets each in visual order. A line's width is taken as the sum of its
 * words' widths: shaping does not reach across a space.
 */
export function wrapText(text: string, style: TextStyle, width: number): Line[] {
  const lines: Line[] = [];
  const space = textWidth(' ', style);
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    // one direction for the whole paragraph, as a reader sees it
    const direction = bidi.getEmbeddingLevels(paragraph, 'auto').paragraphs[0]?.level === 1 ? 'rtl' : 'ltr';
    const push = (words: string[]) => lines.push(layoutLine(words.join(' '), style, direction));
    let current: string[] = [];
    let used = 0;
    for (let word of paragraph.split(' ')) {
      let wordWidth = textWidth(word, style);
      if (current.length > 0 && used + space + wordWidth > width) {
        push(current);
        current = [];
        used = 0;
      }
      // a word wider than the line is cut where it no longer fits
      while (current.length === 0 && wordWidth > width && Array.from(word).length > 1) {
        const chars = Array.from(word);
        let cut = chars.length - 1;
        while (cut > 1 && textWidth(chars.slice(0, cut).join(''), style) > width) cut--;
        push([chars.slice(0, cut).join('')]);
        word = chars.slice(cut).join('');
        wordWidth = textWidth(word, style);
      }
      used += (current.length > 0 ? space : 0) + wordWidth;
      current.push(word);
    }
    push(current);
  }
  return lines;
}

export interface DrawOptions {
  x: number;
  y: number;
  /** Width of the box the line sits in; with it a right-to-left line is set to the box's right edge. */
  boxWidth?: number;
  align?: 'start' | 'end' | 'center';
  color: Color;
}

/** Where a line's left edge goes in its box. */
export function lineLeft(line: Line, options: Pick<DrawOptions, 'x' | 'boxWidth' | 'align'>): number {
  const { x, boxWidth, align = 'start' } = options;
  if (boxWidth === undefined) return x;
  const free = boxWidth - line.width;
  if (align === 'center') return x + free / 2;
  const right = (align === 'end') !== line.rtl;
  return right ? x + free : x;
}

const num = (n: number) => (Math.round(n * 100) / 100).toString();

function colorOp(color: Color, stroke = false): string {
  if (color.type !== 'RGB') throw new Error('Report colours are RGB.');
  return `${num(color.red)} ${num(color.green)} ${num(color.blue)} ${stroke ? 'RG' : 'rg'}`;
}

/**
 * What one page shows in text and tinted boxes, written as one content stream of its own
 * after pdf-lib's drawing (so it lies on top of the chart and the rules). Writing the
 * operators as text here, not as pdf-lib's operator objects, keeps a report of 10,000
 * checks within a few seconds.
 */
export class PageInk {
  private readonly under: string[] = [];
  private readonly text: string[] = [];
  private readonly marks: string[] = [];
  private readonly fontKeys = new Map<PDFFont, PDFName>();
  private font: string | null = null;
  private size = 0;
  private color: string | null = null;

  constructor(readonly page: PDFPage) {}

  private key(font: PDFFont): string {
    let key = this.fontKeys.get(font);
    if (!key) {
      key = this.page.node.newFontDictionary(font.name, font.ref);
      this.fontKeys.set(font, key);
    }
    return key.toString();
  }

  /** A filled box under the text. */
  box(x: number, y: number, width: number, height: number, color: Color): void {
    this.under.push(`${colorOp(color)} ${num(x)} ${num(y)} ${num(width)} ${num(height)} re f`);
  }

  /** Draws a line set by layoutLine with its baseline at `y`. */
  line(line: Line, style: TextStyle, options: DrawOptions): void {
    const left = lineLeft(line, options);
    const color = colorOp(options.color);
    if (color !== this.color) {
      this.text.push(color);
      this.color = color;
    }
    for (const piece of line.pieces) {
      const { face, shaped } = piece;
      const key = this.key(face.pdf);
      if (key !== this.font || style.size !== this.size) {
        this.text.push(`${key} ${num(style.size)} Tf`);
        this.font = key;
        this.size = style.size;
      }
      if (shaped.plain) {
        this.text.push(`1 0 0 1 ${num(left + piece.x)} ${num(options.y)} Tm <${shaped.hex}> Tj`);
        continue;
      }
      const scale = style.size / face.shaper.unitsPerEm;
      // Glyphs go out in runs that one TJ shows: kerning as its adjustments, a glyph with an
      // offset of its own on its own matrix, a mark with no character as its outline.
      let pen = left + piece.x;
      let runStart = pen;
      let run = '';
      let hex = '';
      const flush = () => {
        if (hex) run += `<${hex}>`;
        hex = '';
        if (run) this.text.push(`1 0 0 1 ${num(runStart)} ${num(options.y)} Tm [${run}] TJ`);
        run = '';
      };
      shaped.glyphs.forEach((glyph, i) => {
        const p = shaped.positions[i];
        if (p.xOffset !== 0 || p.yOffset !== 0) {
          flush();
          const gx = pen + p.xOffset * scale;
          const gy = options.y + p.yOffset * scale;
          if (glyph.codePoints.length === 0) this.marks.push(color, outline(glyph, gx, gy, scale));
          else this.text.push(`1 0 0 1 ${num(gx)} ${num(gy)} Tm <${shaped.codes[i]}> Tj`);
        } else {
          if (!run && !hex) runStart = pen;
          hex += shaped.codes[i];
          // TJ moves by the font's own advance; the difference is fontkit's kerning
          const kern = p.xAdvance - glyph.advanceWidth;
          if (kern !== 0) {
            run += `<${hex}>${num((-kern * 1000) / face.shaper.unitsPerEm)}`;
            hex = '';
          }
        }
        pen += p.xAdvance * scale;
      });
      flush();
    }
  }

  /** Adds the page's stream; nothing may be drawn with this ink afterwards. */
  finish(doc: PDFDocument): void {
    const parts = ['q', ...this.under];
    if (this.text.length > 0) parts.push('BT', ...this.text, 'ET');
    parts.push(...this.marks, 'Q');
    // fflate rather than pdf-lib's own deflate: several times faster on a long table
    const stream = doc.context.stream(zlibSync(strToU8(parts.join('\n')), { level: 1 }), { Filter: 'FlateDecode' });
    this.page.node.addContentStream(doc.context.register(stream));
  }
}

/** A mark with no character of its own: drawn as its outline, so it adds nothing to the text. */
function outline(glyph: Glyph, x: number, y: number, scale: number): string {
  const ops: string[] = [];
  const at = (px: number, py: number) => `${num(x + px * scale)} ${num(y + py * scale)}`;
  let cx = 0;
  let cy = 0;
  for (const { command, args } of (glyph.path as unknown as { commands: Array<{ command: string; args: number[] }> }).commands) {
    if (command === 'moveTo') ops.push(`${at(args[0], args[1])} m`);
    else if (command === 'lineTo') ops.push(`${at(args[0], args[1])} l`);
    else if (command === 'bezierCurveTo') ops.push(`${at(args[0], args[1])} ${at(args[2], args[3])} ${at(args[4], args[5])} c`);
    else if (command === 'quadraticCurveTo') {
      // PDF has only cubic curves: the same curve with its control points two thirds along
      const [qx, qy, ex, ey] = args;
      ops.push(`${at(cx + (2 / 3) * (qx - cx), cy + (2 / 3) * (qy - cy))} ${at(ex + (2 / 3) * (qx - ex), ey + (2 / 3) * (qy - ey))} ${at(ex, ey)} c`);
    } else if (command === 'closePath') ops.push('h');
    if (args.length >= 2) [cx, cy] = args.slice(-2);
  }
  return ops.length > 0 ? ops.join(' ') + ' f' : '';
}
