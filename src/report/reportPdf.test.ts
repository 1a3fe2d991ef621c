// The report read back as a reader would: pdf.js's text extraction, in Node, on the real faces.
import { PDFDocument, PDFName, PDFRawStream, decodePDFRawStream, type PDFDict } from 'pdf-lib';
import fontkit from '@pdf-lib/fontkit';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { packageFonts } from '../../scripts/report-fonts';
import type { AccountRecords } from '../records';
import { meaningParagraphs } from '../results/scoreMeaning';
import { reportData, type ReportPeriod } from './reportData';
import { makeReportPdf } from './reportPdf';

const NOW = new Date(2024, 5, 30, 18, 0, 0);
const QUESTIONS = Array.from({ length: 10 }, (_, i) => `Question text ${i + 1}`);
const answers = { Q1: 2, Q2: 1, Q8: 0, Q11: 2, Q18: 1, Q23: 1, Q27: 2, Q29: 0, Q31: 1, Q41: 2 };

interface TextItem {
  str: string;
  x: number;
  y: number;
  hasEOL: boolean;
}

/** Every page's text items, in the order the page draws them. */
async function textOf(bytes: Uint8Array): Promise<TextItem[][]> {
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const pages: TextItem[][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    pages.push(
      content.items.flatMap((item) => ('str' in item ? [{ str: item.str, x: item.transform[4], y: item.transform[5], hasEOL: item.hasEOL }] : [])),
    );
  }
  await pdf.destroy();
  return pages;
}

/** The text of each line of the page (items on one baseline), in drawing order. */
function linesOf(items: TextItem[]): string[] {
  const byY = new Map<number, string[]>();
  for (const item of items) {
    const y = Math.round(item.y);
    byY.set(y, [...(byY.get(y) ?? []), item.str]);
  }
  return [...byY.entries()].sort((a, b) => b[0] - a[0]).map(([, parts]) => parts.join(' ').replace(/\s+/g, ' ').trim());
}

const allText = (pages: TextItem[][]) => pages.flat().map((i) => i.str).join(' ');
const squeeze = (text: string) => text.replace(/\s+/g, '');

function records(notes: Array<{ date: string; title: string; notes: string }>, name = 'Dana Cohen'): AccountRecords {
  const dates = ['2024-5-20', '2024-6-3', '2024-6-3', '2024-6-15', '2024-6-29'];
  return {
    profile: { name, gender: 2, age: 30 },
    assessments: [
      { uid: 'u', date: '2024-1-5', time: '7:0:0', ...answers, prediction: [33.3] }, // outside 90 days
      ...dates.map((date, i) => ({ uid: 'u', date, time: `${8 + i}:${i}:${i * 7}`, ...answers, prediction: [10.4 + i * 6.1] })),
    ],
    notes: notes.map((n, i) => ({ dId: String(i), uid: 'u', time: '12:0:0', ...n })),
  };
}

async function report(source: AccountRecords, period: ReportPeriod, includeNotes: boolean) {
  const data = reportData(source, { period, now: NOW, includeNotes });
  const bytes = await makeReportPdf({ data, questions: QUESTIONS, madeAt: NOW, fonts: packageFonts });
  return { data, bytes, pages: await textOf(bytes) };
}

describe('a report read back', () => {
  const notes = [{ date: '2024-6-3', title: 'Walk by the sea', notes: 'Felt calmer after an hour outside.' }];
  let withNotes: Awaited<ReturnType<typeof report>>;
  let withoutNotes: Awaited<ReturnType<typeof report>>;
  beforeAll(async () => {
    [withNotes, withoutNotes] = await Promise.all([report(records(notes), '90d', true), report(records(notes), '90d', false)]);
  });

  it('names the person and the period, and says what the score is and is not', () => {
    const text = allText(withoutNotes.pages);
    expect(text).toContain('Dana Cohen');
    expect(text).toContain('2024-4-2 to 2024-6-30 (the last 90 days)');
    for (const paragraph of meaningParagraphs()) expect(squeeze(text)).toContain(squeeze(paragraph));
  });

  it('lists every check of the period, and only those, each on its own row with date, time, score and band', () => {
    const rows = withoutNotes.pages.flatMap(linesOf);
    for (const check of withoutNotes.data.checks) {
      const row = `${check.date} ${check.time} ${check.shown} ${check.band} ${check.answers.join(' ')}`;
      expect(rows).toContain(row);
    }
    expect(withoutNotes.data.checks).toHaveLength(5);
    expect(allText(withoutNotes.pages)).not.toContain('2024-1-5');
  });

  it('gives the lowest, the highest and the average of each week', () => {
    const text = squeeze(allText(withoutNotes.pages));
    expect(text).toContain(squeeze('Lowest 10 (Mild) on 2024-5-20 at 8:0:0'));
    expect(text).toContain(squeeze('Highest 35 (Extremely severe) on 2024-6-29 at 12:4:28'));
    const rows = withoutNotes.pages.flatMap(linesOf);
    // the week of 2024-6-3 holds two checks, 16.5 and 22.6
    expect(rows.some((r) => r.includes('2024-6-3 2 19.6'))).toBe(true);
  });

  it('holds the notes only when they were asked for', () => {
    expect(allText(withNotes.pages)).toContain('Walk by the sea');
    expect(allText(withNotes.pages)).toContain('Felt calmer after an hour outside.');
    expect(allText(withoutNotes.pages)).not.toContain('Walk by the sea');
    expect(allText(withoutNotes.pages)).not.toContain('Felt calmer');
  });

  it('says so when the period has no check', async () => {
    const empty = await report({ profile: null, assessments: [], notes: [] }, '30d', false);
    expect(allText(empty.pages)).toContain('There is no check in this period.');
    expect(allText(empty.pages)).toContain('not given in the profile');
  });
});

describe('right-to-left names and notes', () => {
  const hebrew = 'הלכתי לים עם אבא ואמא';
  const arabic = 'مرحبا بالعالم يبني البيت';
  const mixed = 'שלום Dana שלום';
  let read: Awaited<ReturnType<typeof report>>;
  beforeAll(async () => {
    read = await report(
      records(
        [
          { date: '2024-6-2', title: 'יום קשה', notes: hebrew },
          { date: '2024-6-3', title: 'ملاحظة', notes: arabic },
          { date: '2024-6-4', title: 'Mixed', notes: mixed },
        ],
        'דנה כהן',
      ),
      '30d',
      true,
    );
  });

  // pdf.js turns each right-to-left piece back into reading order; the pieces come in the
  // order the page draws them, which is reading order too
  it.each([
    ['a Hebrew name', 'דנה כהן'],
    ['a Hebrew note', hebrew],
    ['an Arabic note (joined letter forms, dots and all)', arabic],
    ['a note that mixes both directions', mixed],
  ])('extract as written: %s', (_what, written) => {
    expect(squeeze(allText(read.pages))).toContain(squeeze(written));
  });

  it('sets the words of a right-to-left line from the right', () => {
    const items = read.pages.flat();
    const word = (w: string) => items.find((i) => i.str.includes(w))!;
    // reading order שלום, Dana, שלום: the first on the right, Dana in the middle
    const line = items.filter((i) => Math.abs(i.y - word('Dana').y) < 0.5 && i.str.trim() !== '');
    expect(line.map((i) => i.str.trim())).toEqual(['שלום', 'Dana', 'שלום']);
    expect(line[0].x).toBeGreaterThan(line[1].x);
    expect(line[1].x).toBeGreaterThan(line[2].x);
    // and the paragraph starts at the right margin
    const hebrewLine = items.find((i) => i.str.startsWith('הלכתי'))!;
    expect(hebrewLine.x).toBeGreaterThan(300);
  });

  it('embeds subsets whose every glyph still reads (the Arabic face has odd-length glyphs)', async () => {
    const doc = await PDFDocument.load(read.bytes);
    const files = doc.context
      .enumerateIndirectObjects()
      .map(([, object]) => object)
      .filter((o): o is PDFDict => 'get' in o && typeof (o as PDFDict).get === 'function' && !!(o as PDFDict).get(PDFName.of('FontFile2')));
    expect(files.length).toBeGreaterThanOrEqual(3);
    for (const descriptor of files) {
      const stream = doc.context.lookup(descriptor.get(PDFName.of('FontFile2'))) as PDFRawStream;
      const font = fontkit.create(decodePDFRawStream(stream).decode());
      let drawn = 0;
      for (let id = 1; id < font.numGlyphs; id++) drawn += (font.getGlyph(id).path as unknown as { commands: unknown[] }).commands.length > 0 ? 1 : 0;
      // every glyph decodes; all but spaces have outlines
      expect(drawn).toBeGreaterThan(font.numGlyphs / 2);
    }
  });
});
