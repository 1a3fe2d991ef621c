import { unzipSync } from 'fflate';
import { Timestamp } from 'firebase/firestore/lite';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { EXPORT_FILES, exportFileName, exportProgressText, writeExport, type ExportKind, type ExportSource } from './exportData';

const AWKWARD = [
  'plain',
  'comma, inside',
  'a "quoted" word',
  'two\nlines',
  'windows\r\nline end',
  'emoji 😟🌧️👨‍👩‍👧',
  'עברית ושלום, مرحبا',
  '  blanks kept  ',
  '"',
  '',
  '=1+2',
];

const answers = { Q1: 1, Q2: 0, Q8: 2, Q11: 1, Q18: 0, Q23: 1, Q27: 2, Q29: 1, Q31: 0, Q41: 1 };
const exportedAt = new Date(2025, 0, 2, 3, 4, 5);
const text = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

/** A source that hands the records over in pages of `size`, as the database read does. */
function source(records: Partial<Record<ExportKind, Array<Record<string, unknown>>>>, extra: Partial<ExportSource> = {}, size = 2): ExportSource {
  return {
    profile: null,
    questions: [],
    total: (records.assessments?.length ?? 0) + (records.notes?.length ?? 0),
    async eachPage(kind, visit) {
      const all = records[kind] ?? [];
      for (let i = 0; i < all.length; i += size) await visit(all.slice(i, i + size));
      return all.length;
    },
    ...extra,
  };
}

async function unpack(from: ExportSource, progress?: (done: number, total: number | null) => void) {
  const result = await writeExport(from, exportedAt, progress);
  const whole = new Uint8Array(result.zip.reduce((n, piece) => n + piece.length, 0));
  result.zip.reduce((at, piece) => (whole.set(piece, at), at + piece.length), 0);
  return { result, files: unzipSync(whole) };
}

function parse(csv: string): string[][] {
  expect(csv.startsWith('\uFEFF')).toBe(true);
  const parsed = Papa.parse<string[]>(csv.slice(1), { newline: '\r\n', skipEmptyLines: false });
  expect(parsed.errors).toEqual([]);
  // the file ends with a line break, which leaves one empty row
  expect(parsed.data.at(-1)).toEqual(['']);
  return parsed.data.slice(0, -1);
}

describe('export zip', () => {
  it('holds the README, the profile, the records as CSV and everything as stored in the JSON, read back from the zip', async () => {
    const at = Timestamp.fromDate(new Date(Date.UTC(2024, 8, 30, 21, 59, 59, 250)));
    const assessments = [
      { uid: 'u1', date: '2024-9-30', time: '23:59:59', ...answers, prediction: [22.5], at },
      { uid: 'u1', date: '2024-10-2', time: '0:0:0', ...answers, prediction: [12] },
      { uid: 'u1', date: '2024-10-3', time: '1:0:0', ...answers },
    ];
    const plainNotes = AWKWARD.map((t, i) => ({ dId: `id-${i}`, uid: 'u1', date: '2024-3-7', time: `9:5:${i}`, title: t, notes: `${t}|${t}` }));
    // the first note edited after it was written; the others from before the app kept `written`
    const written = Timestamp.fromDate(new Date(Date.UTC(2024, 2, 1, 8, 0, 0)));
    const notes: Array<Record<string, unknown>> = [{ ...plainNotes[0], at, written }, ...plainNotes.slice(1)];
    const profile = { name: 'Ann, "A"', email: 'a@b.c', gender: 2, age: 30 };
    const steps: Array<[number, number | null]> = [];
    const { result, files } = await unpack(
      source({ assessments, notes }, { profile, questions: ['First question?', 'Second, with a comma?'] }),
      (done, total) => steps.push([done, total]),
    );

    expect(Object.keys(files)).toEqual([EXPORT_FILES.readme, EXPORT_FILES.profile, EXPORT_FILES.json, EXPORT_FILES.assessments, EXPORT_FILES.notes]);
    expect([result.assessments, result.notes]).toEqual([3, AWKWARD.length]);
    expect(steps.at(-1)).toEqual([3 + AWKWARD.length, 3 + AWKWARD.length]);
    expect(steps.map(([done]) => done)).toEqual([2, 3, 5, 7, 9, 11, 13, 14]);

    expect(parse(text(files[EXPORT_FILES.profile]))).toEqual([
      ['name', 'email', 'gender', 'gender_label', 'age'],
      ['Ann, "A"', 'a@b.c', '2', 'Female', '30'],
    ]);
    expect(parse(text(files[EXPORT_FILES.assessments]))).toEqual([
      ['date', 'time', 'at', 'Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41', 'prediction', 'score'],
      ['2024-9-30', '23:59:59', '2024-09-30T21:59:59.250Z', '1', '0', '2', '1', '0', '1', '2', '1', '0', '1', '22.5', '23'],
      ['2024-10-2', '0:0:0', '', '1', '0', '2', '1', '0', '1', '2', '1', '0', '1', '12', '12'],
      ['2024-10-3', '1:0:0', '', '1', '0', '2', '1', '0', '1', '2', '1', '0', '1', '', ''],
    ]);
    const noteRows = parse(text(files[EXPORT_FILES.notes]));
    expect(noteRows[0]).toEqual(['dId', 'date', 'time', 'at', 'written', 'title', 'notes']);
    expect(noteRows.slice(1)).toEqual(
      plainNotes.map((n, i) => [n.dId, n.date, n.time, i === 0 ? '2024-09-30T21:59:59.250Z' : '', i === 0 ? '2024-03-01T08:00:00.000Z' : '', n.title, n.notes]),
    );

    // the JSON is what JSON.stringify makes of the whole, timestamps as ISO text
    const json = text(files[EXPORT_FILES.json]);
    const iso = { ...assessments[0], at: '2024-09-30T21:59:59.250Z' };
    const whole = {
      exportedAt: exportedAt.toISOString(),
      profile,
      assessments: [{ ...iso, score: 23 }, { ...assessments[1], score: 12 }, { ...assessments[2], score: null }],
      notes: [{ ...plainNotes[0], at: '2024-09-30T21:59:59.250Z', written: '2024-03-01T08:00:00.000Z' }, ...plainNotes.slice(1)],
    };
    expect(json).toBe(JSON.stringify(whole, null, 2));

    const readme = text(files[EXPORT_FILES.readme]);
    for (const line of [
      '2 = Yes, 1 = No,',
      '0 = None ("I\'d rather not answer")',
      "the stored code: 1 = Male, 2 = Female, 3 = Other, 0 = Don't wish to specify.",
      'Q1: First question?',
      'Q2: Second, with a comma?',
      'exported on 2025-1-2 at 3:4:5',
    ]) {
      expect(readme).toContain(line);
    }
    for (const name of Object.values(EXPORT_FILES)) expect(readme).toContain(name);
  });

  it('writes an account with no records and no profile as headers only', async () => {
    const { files } = await unpack(source({}, { total: null }));
    expect(parse(text(files[EXPORT_FILES.profile]))).toEqual([['name', 'email', 'gender', 'gender_label', 'age']]);
    expect(parse(text(files[EXPORT_FILES.assessments]))).toHaveLength(1);
    expect(parse(text(files[EXPORT_FILES.notes]))).toEqual([['dId', 'date', 'time', 'at', 'written', 'title', 'notes']]);
    const json = text(files[EXPORT_FILES.json]);
    expect(json).toBe(JSON.stringify({ exportedAt: exportedAt.toISOString(), profile: null, assessments: [], notes: [] }, null, 2));
    // without the question texts the README still names every column
    expect(text(files[EXPORT_FILES.readme])).not.toContain('The questions:');
  });

  it('stops with the error of a page that could not be read', async () => {
    const failing: ExportSource = { ...source({ assessments: [{ date: '2024-1-1' }] }), eachPage: () => Promise.reject(new Error('offline')) };
    await expect(writeExport(failing, exportedAt)).rejects.toThrow('offline');
  });
});

describe('export texts', () => {
  it.each<[number, number | null, string]>([
    [4000, 10000, 'Exported 4,000 of 10,000 records…'],
    [0, 3, 'Exported 0 of 3 records…'],
    [1500, null, 'Exported 1,500 records…'],
  ])('%i of %j', (done, total, line) => {
    expect(exportProgressText(done, total)).toBe(line);
  });

  it('names the file after the day', () => {
    expect(exportFileName(exportedAt)).toBe('quellora-export-2025-1-2.zip');
  });
});
