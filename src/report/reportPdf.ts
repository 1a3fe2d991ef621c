// The report as a PDF, made on the device with pdf-lib: a summary page (who, when, the line of
// scores over the bands, the lowest and highest, what the score is and is not), then the
// average of each week, every check with its answers in words and, when asked for, the notes.
import fontkit, { type Font as ShapingFont } from '@pdf-lib/fontkit';
import { LineCapStyle, PDFDocument, rgb, type Color, type PDFPage } from 'pdf-lib';
import { BANDS, BAND_FILLS } from '../results/band';
import { meaningParagraphs } from '../results/scoreMeaning';
import { tooFewAnswersParagraph } from '../results/tooFewAnswers';
import { PageInk, layoutLine, wrapText, type Face, type Line, type TextStyle } from './pdfText';
import { covers, facesFor, type FaceFile, type Weight } from './reportFonts';
import { dateText, periodText, type ReportCheck, type ReportData } from './reportData';
import { sfntFromWoff } from './sfnt';

/** Reads a face file's bytes (WOFF): fetched in the app, read from the package in Node. */
export type FontSource = (file: FaceFile) => Promise<Uint8Array>;

export interface ReportInput {
  data: ReportData;
  /** The questions' texts, in the order asked, for the answers' legend. */
  questions: readonly string[];
  madeAt: Date;
  fonts: FontSource;
}

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 42;
const WIDTH = A4.width - 2 * MARGIN;
const FOOTER_Y = 24;

const hex = (value: string): Color => {
  const n = parseInt(value.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
};
const INK = hex('#1F1B1B');
const RED = hex('#AA0000');
const GREY = hex('#5F5F5F');
const RULE = hex('#BDBDBD');
const ROW_TINT = hex('#F6F1EA');
const SERIES = hex('#FFEB3B');
const SERIES_EDGE = hex('#3E2723');

/**
 * fontkit for pdf-lib, keeping each font it opens: the report measures with the same font
 * object pdf-lib encodes with, and each string is laid out once for both.
 */
function sharedFontkit() {
  const opened = new Map<Uint8Array, ShapingFont>();
  return {
    create(bytes: Uint8Array) {
      const font = fontkit.create(bytes);
      const layout = font.layout.bind(font);
      const laid = new Map<string, ReturnType<typeof layout>>();
      font.layout = (text, features) => {
        if (features) return layout(text, features);
        let run = laid.get(text);
        if (!run) laid.set(text, (run = layout(text)));
        return run;
      };
      opened.set(bytes, font);
      return font;
    },
    opened,
  };
}

async function embedFaces(doc: PDFDocument, kit: ReturnType<typeof sharedFontkit>, files: FaceFile[], fonts: FontSource): Promise<Face[]> {
  return Promise.all(
    files.map(async (file) => {
      const sfnt = sfntFromWoff(await fonts(file));
      const pdf = await doc.embedFont(sfnt, { subset: true });
      const shaper = kit.opened.get(sfnt);
      if (!shaper) throw new Error(`pdf-lib did not open ${file.file} through the report's fontkit.`);
      return { pdf, shaper, covers: (cp: number) => covers(file, cp) };
    }),
  );
}

/** Pages with a cursor running down them; a new page when the next block does not fit. */
class Pages {
  page!: PDFPage;
  ink!: PageInk;
  y = 0;
  readonly all: PageInk[] = [];
  /** Runs at the top of each new page (a table's header). */
  onNewPage: (() => void) | null = null;

  constructor(private readonly doc: PDFDocument) {
    this.add();
  }

  add(): void {
    this.page = this.doc.addPage([A4.width, A4.height]);
    this.ink = new PageInk(this.page);
    this.all.push(this.ink);
    this.y = A4.height - MARGIN;
    this.onNewPage?.();
  }

  /** Makes room for `height` points, turning the page if needed. */
  need(height: number): void {
    if (this.y - height < MARGIN + 12) this.add();
  }
}

export async function makeReportPdf({ data, questions, madeAt, fonts }: ReportInput): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const kit = sharedFontkit();
  doc.registerFontkit(kit);
  const title = `Anxiety report${data.name ? ` for ${data.name}` : ''}`;
  doc.setTitle(title);
  doc.setCreator('Quellora');
  doc.setProducer('Quellora');
  doc.setCreationDate(madeAt);
  doc.setModificationDate(madeAt);

  // Faces: the Latin ones always, the others only when the user's own words need them.
  const userTexts = [data.name, ...questions, ...(data.notes ?? []).flatMap((n) => [n.title, n.text])];
  const [regular, bold] = await Promise.all(
    ([400, 700] as Weight[]).map((w) => embedFaces(doc, kit, facesFor(w === 400 ? userTexts : [data.name, ...(data.notes ?? []).map((n) => n.title)], w), fonts)),
  );
  const style = (faces: Face[], size: number): TextStyle => ({ faces, size });
  const body = style(regular, 10.5);
  const small = style(regular, 8);
  const smallBold = style(bold, 8);
  const heading = style(bold, 14);

  const pages = new Pages(doc);
  const text = (line: Line, s: TextStyle, x: number, y: number, color = INK, boxWidth?: number, align?: 'start' | 'end' | 'center') =>
    pages.ink.line(line, s, { x, y, color, boxWidth, align });

  /** A paragraph wrapped to the width, each line set in its own direction. */
  const paragraph = (words: string, s: TextStyle, color = INK, gapAfter = 6, indent = 0) => {
    const leading = s.size * 1.35;
    for (const line of wrapText(words, s, WIDTH - indent)) {
      pages.need(leading);
      pages.y -= leading;
      text(line, s, MARGIN + indent, pages.y + leading * 0.25, color, WIDTH - indent);
    }
    pages.y -= gapAfter;
  };
  const headingLine = (words: string) => {
    pages.need(40);
    pages.y -= 24;
    text(layoutLine(words, heading), heading, MARGIN, pages.y, RED);
    pages.y -= 8;
  };

  // Summary
  pages.y -= 10;
  text(layoutLine('Quellora: anxiety report', style(bold, 20)), style(bold, 20), MARGIN, pages.y, RED);
  pages.y -= 10;
  paragraph(`Name: ${data.name || 'not given in the profile'}`, style(bold, 12), INK, 2);
  paragraph(`Period: ${periodText(data)}`, body, INK, 2);
  paragraph(`Made on ${dateText(madeAt)} on the person's own device, from the checks stored in the app.`, style(regular, 9), GREY, 8);

  const checks = data.checks;
  if (checks.length === 0) {
    paragraph('There is no check in this period.', body);
  } else {
    const average = checks.reduce((sum, c) => sum + c.score, 0) / checks.length;
    const at = (c: ReportCheck) => `${c.shown} (${c.band}) on ${c.date} at ${c.time}`;
    paragraph(
      `${checks.length} ${checks.length === 1 ? 'check' : 'checks'}, average ${average.toFixed(1)} out of 50. Lowest ${at(data.lowest!)}. Highest ${at(data.highest!)}.`,
      body,
    );
  }
  if (data.unreadable > 0) {
    paragraph(`${data.unreadable} stored ${data.unreadable === 1 ? 'check' : 'checks'} could not be read and ${data.unreadable === 1 ? 'is' : 'are'} left out.`, body, GREY);
  }
  chart(pages, data, small, text);

  headingLine('What the score is and is not');
  const meaning = meaningParagraphs();
  // the meaning sheet's words, and what a score without a band means where the sheet does not say it
  if (!meaning.includes(tooFewAnswersParagraph())) meaning.push(tooFewAnswersParagraph());
  for (const words of meaning) paragraph(words, body);

  // Average per week, in three columns
  if (data.weeks.length > 0) {
    headingLine('Average per week');
    const columns = 3;
    const columnWidth = WIDTH / columns;
    const rowHeight = 11;
    const cells = (x: number) => {
      text(layoutLine('Week from', smallBold), smallBold, x, pages.y, GREY);
      text(layoutLine('Checks', smallBold), smallBold, x + 62, pages.y, GREY, 34, 'end');
      text(layoutLine('Average', smallBold), smallBold, x + 100, pages.y, GREY, 44, 'end');
    };
    const header = () => {
      pages.y -= rowHeight;
      for (let c = 0; c < columns; c++) cells(MARGIN + c * columnWidth);
    };
    header();
    // fill each page's block column by column
    let i = 0;
    while (i < data.weeks.length) {
      const rowsLeft = Math.max(1, Math.floor((pages.y - MARGIN - 14) / rowHeight));
      const top = pages.y;
      const block = data.weeks.slice(i, i + rowsLeft * columns);
      const rows = Math.ceil(block.length / columns);
      block.forEach((week, k) => {
        const column = Math.floor(k / rows);
        const x = MARGIN + column * columnWidth;
        const y = top - (1 + (k % rows)) * rowHeight;
        text(layoutLine(dateText(week.start), small), small, x, y);
        text(layoutLine(String(week.count), small), small, x + 62, y, INK, 34, 'end');
        text(layoutLine(week.average.toFixed(1), small), small, x + 100, y, INK, 44, 'end');
      });
      pages.y = top - rows * rowHeight;
      i += block.length;
      if (i < data.weeks.length) {
        pages.add();
        header();
      }
    }
  }

  // Every check
  if (checks.length > 0) {
    pages.add();
    headingLine('Every check');
    paragraph('Each check\'s answers to the ten questions, in the order asked:', small, INK, 2);
    questions.forEach((q, i) => paragraph(`${i + 1}. ${q}`, small, INK, 0, 8));
    pages.y -= 6;
    const cols = { date: 0, time: 60, score: 104, band: 134, answers: 212 };
    const answerWidth = (WIDTH - cols.answers) / 10;
    const rowHeight = 11;
    const header = () => {
      pages.y -= rowHeight + 2;
      const y = pages.y + 3;
      text(layoutLine('Date', smallBold), smallBold, MARGIN + cols.date, y, GREY);
      text(layoutLine('Time', smallBold), smallBold, MARGIN + cols.time, y, GREY);
      text(layoutLine('Score', smallBold), smallBold, MARGIN + cols.score, y, GREY, 24, 'end');
      text(layoutLine('Band', smallBold), smallBold, MARGIN + cols.band, y, GREY);
      for (let q = 0; q < 10; q++) {
        text(layoutLine(String(q + 1), smallBold), smallBold, MARGIN + cols.answers + q * answerWidth, y, GREY, answerWidth, 'center');
      }
      pages.page.drawLine({ start: { x: MARGIN, y: pages.y }, end: { x: MARGIN + WIDTH, y: pages.y }, thickness: 0.6, color: RULE });
    };
    header();
    pages.onNewPage = header;
    checks.forEach((check, index) => {
      pages.need(rowHeight);
      pages.y -= rowHeight;
      if (index % 2 === 1) pages.ink.box(MARGIN, pages.y - 1, WIDTH, rowHeight, ROW_TINT);
      const y = pages.y + 2;
      text(layoutLine(check.date, small), small, MARGIN + cols.date, y);
      text(layoutLine(check.time, small), small, MARGIN + cols.time, y);
      text(layoutLine(String(check.shown), smallBold), smallBold, MARGIN + cols.score, y, INK, 24, 'end');
      text(layoutLine(check.band, small), small, MARGIN + cols.band, y);
      check.answers.forEach((word, q) => {
        text(layoutLine(word, small), small, MARGIN + cols.answers + q * answerWidth, y, INK, answerWidth, 'center');
      });
    });
    pages.onNewPage = null;
  }

  // Notes, only when asked for
  if (data.notes) {
    pages.add();
    headingLine('Notes');
    if (data.notes.length === 0) paragraph('There is no note in this period.', body);
    for (const note of data.notes) {
      pages.need(40);
      paragraph(`${note.date} ${note.time}`, small, GREY, 0);
      if (note.title) paragraph(note.title, style(bold, 11), INK, 0);
      paragraph(note.text, body, INK, 10);
    }
  }

  // Footers, once the page count is known
  pages.all.forEach((ink, i) => {
    const footer = layoutLine(`${title} · page ${i + 1} of ${pages.all.length}`, small);
    ink.line(footer, small, { x: MARGIN, y: FOOTER_Y, color: GREY, boxWidth: WIDTH, align: 'center' });
    ink.finish(doc);
  });

  return doc.save();
}

/** The line of scores over the bands, on a fixed 0–50 scale, time running left to right. */
function chart(
  pages: Pages,
  data: ReportData,
  small: TextStyle,
  text: (line: Line, s: TextStyle, x: number, y: number, color?: Color, boxWidth?: number, align?: 'start' | 'end' | 'center') => void,
): void {
  const height = 190;
  pages.need(height + 30);
  pages.y -= 10;
  const left = MARGIN + 22;
  const width = WIDTH - 22;
  const bottom = pages.y - height;
  const yOf = (score: number) => bottom + (Math.min(50, Math.max(0, score)) / 50) * height;
  const page = pages.page;

  for (const band of BANDS) {
    const from = yOf(Math.max(0, band.from - 0.5));
    const to = yOf(Math.min(50, band.to + 0.5));
    page.drawRectangle({ x: left, y: from, width, height: to - from, color: hex(BAND_FILLS[band.name]) });
  }
  for (let value = 0; value <= 50; value += 10) {
    const y = yOf(value);
    page.drawLine({ start: { x: left, y }, end: { x: left + width, y }, thickness: 0.4, color: RULE });
    text(layoutLine(String(value), small), small, MARGIN, y - 2.8, GREY, 18, 'end');
  }
  // each band's name at its right edge, under the band's top, clear of the grid lines
  const label: TextStyle = { faces: small.faces, size: 6.5 };
  for (const band of BANDS) {
    const top = yOf(Math.min(50, band.to + 0.5));
    const from = yOf(Math.max(0, band.from - 0.5));
    if (top - from >= 7) text(layoutLine(band.name, label), label, left, top - 6.5, GREY, width - 4, 'end');
  }
  page.drawRectangle({ x: left, y: bottom, width, height, borderColor: RULE, borderWidth: 0.6 });

  const checks = data.checks;
  const first = (data.from ?? checks[0]?.at ?? data.to).getTime();
  const last = data.to.getTime();
  const span = Math.max(1, last - first);
  const xOf = (at: Date) => left + ((at.getTime() - first) / span) * width;
  text(layoutLine(data.from ? dateText(data.from) : '', small), small, left, bottom - 11, GREY);
  text(layoutLine(dateText(data.to), small), small, left, bottom - 11, GREY, width, 'end');

  if (checks.length > 0) {
    const path = checks.map((c, i) => `${i === 0 ? 'M' : 'L'} ${xOf(c.at).toFixed(2)} ${(A4.height - yOf(c.score)).toFixed(2)}`).join(' ');
    // drawSvgPath measures from the top of the page
    const line = { x: 0, y: A4.height, borderLineCap: LineCapStyle.Round };
    page.drawSvgPath(path, { ...line, borderColor: SERIES_EDGE, borderWidth: 2.6 });
    page.drawSvgPath(path, { ...line, borderColor: SERIES, borderWidth: 1.4 });
    if (checks.length <= 90) {
      for (const c of checks) page.drawCircle({ x: xOf(c.at), y: yOf(c.score), size: 2.4, color: SERIES, borderColor: hex('#000000'), borderWidth: 0.8 });
    }
  }
  pages.y = bottom - 20;
}
