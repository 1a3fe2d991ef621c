import { unzipSync } from 'fflate';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { EXPORT_FILES, exportContents, exportFileName, exportZip } from './exportData';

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
const at = new Date(2025, 0, 2, 3, 4, 5);
const text = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

function parse(csv: string): string[][] {
  expect(csv.startsWith('\uFEFF')).toBe(true);
  const parsed = Papa.parse<string[]>(csv.slice(1), { newline: '\r\n', skipEmptyLines: false });
  expect(parsed.errors).toEqual([]);
  // the file ends with a line break, which leaves one empty row
  expect(parsed.data.at(-1)).toEqual(['']);
  return parsed.data.slice(0, -1);
}

describe('export files', () => {
  it('gives back every note text exactly, from the CSV and the JSON', () => {
    const notes = AWKWARD.map((text, i) => ({ dId: `id-${i}`, uid: 'u1', date: '2024-3-7', time: `9:5:${i}`, title: text, notes: `${text}|${text}` }));
    const contents = exportContents({ profile: null, assessments: [], notes }, at);
    const rows = parse(contents.notesCsv);
    expect(rows[0]).toEqual(['dId', 'date', 'time', 'title', 'notes']);
    expect(rows.slice(1)).toEqual(notes.map((n) => [n.dId, n.date, n.time, n.title, n.notes]));
    expect(JSON.parse(contents.json).notes).toEqual(notes);
  });

  it('writes each assessment with its ten answers, the stored score and the score as shown', () => {
    const assessments = [
      { uid: 'u1', date: '2024-9-30', time: '23:59:59', ...answers, prediction: [22.5] },
      { uid: 'u1', date: '2024-10-2', time: '0:0:0', ...answers, prediction: [12] },
      { uid: 'u1', date: '2024-10-3', time: '1:0:0', ...answers },
    ];
    const contents = exportContents({ profile: { name: 'Ann, "A"', email: 'a@b.c', gender: 2, age: 30 }, assessments, notes: [] }, at);
    const rows = parse(contents.assessmentsCsv);
    expect(rows).toEqual([
      ['date', 'time', 'Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41', 'prediction', 'score'],
      ['2024-9-30', '23:59:59', '1', '0', '2', '1', '0', '1', '2', '1', '0', '1', '22.5', '23'],
      ['2024-10-2', '0:0:0', '1', '0', '2', '1', '0', '1', '2', '1', '0', '1', '12', '12'],
      ['2024-10-3', '1:0:0', '1', '0', '2', '1', '0', '1', '2', '1', '0', '1', '', ''],
    ]);
    const json = JSON.parse(contents.json);
    expect(json.profile).toEqual({ name: 'Ann, "A"', email: 'a@b.c', gender: 2, age: 30 });
    expect(json.assessments[0]).toEqual({ ...assessments[0], score: 23 });
    expect(json.assessments[2].score).toBeNull();
    expect(json.exportedAt).toBe(at.toISOString());
  });

  it('exports an account with no records as headers only', () => {
    const contents = exportContents({ profile: null, assessments: [], notes: [] }, at);
    expect(parse(contents.assessmentsCsv)).toHaveLength(1);
    expect(parse(contents.notesCsv)).toEqual([['dId', 'date', 'time', 'title', 'notes']]);
    expect(JSON.parse(contents.json)).toMatchObject({ profile: null, assessments: [], notes: [] });
  });

  it('packs the three files in one zip named after the day', () => {
    const contents = exportContents({ profile: null, assessments: [], notes: [{ title: 'ü 😟', notes: 'x' }] }, at);
    const files = unzipSync(exportZip(contents, at));
    expect(Object.keys(files).sort()).toEqual([EXPORT_FILES.assessments, EXPORT_FILES.json, EXPORT_FILES.notes].sort());
    expect(text(files[EXPORT_FILES.notes])).toBe(contents.notesCsv);
    expect(text(files[EXPORT_FILES.json])).toBe(contents.json);
    expect(exportFileName(at)).toBe('quellora-export-2025-1-2.zip');
  });
});
