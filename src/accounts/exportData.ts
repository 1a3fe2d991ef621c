// The user's copy of their data: one JSON file with everything as stored, plus the assessments
// and the notes as CSV for spreadsheets, packed in one zip.
import { strToU8, zipSync } from 'fflate';
import Papa from 'papaparse';
import type { AccountRecords } from '../records';
import { ANSWER_KEYS } from '../records';
import { roundScore } from '../records/score';

export const EXPORT_FILES = { json: 'quellora-data.json', assessments: 'assessments.csv', notes: 'notes.csv' } as const;

/** The stored score of an assessment, or null when the record has none that is a number. */
function storedScore(record: Record<string, unknown>): number | null {
  const p = record.prediction;
  const first = Array.isArray(p) ? p[0] : undefined;
  return typeof first === 'number' && Number.isFinite(first) ? first : null;
}

export interface ExportContents {
  json: string;
  assessmentsCsv: string;
  notesCsv: string;
}

const ASSESSMENT_COLUMNS = ['date', 'time', ...ANSWER_KEYS, 'prediction', 'score'];
const NOTE_COLUMNS = ['dId', 'date', 'time', 'title', 'notes'];

function cell(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// RFC 4180: CRLF line ends, a field quoted when it holds a comma, quote or line break. The byte
// order mark tells spreadsheet programs that the text is UTF-8.
function csv(columns: string[], rows: Array<Record<string, unknown>>): string {
  const data = rows.map((row) => columns.map((c) => cell(row[c])));
  const text = Papa.unparse({ fields: columns, data }, { newline: '\r\n', quotes: false });
  // with no rows the library already ends the header line
  return '\uFEFF' + (text.endsWith('\r\n') ? text : text + '\r\n');
}

export function exportContents(records: AccountRecords, exportedAt: Date): ExportContents {
  const assessments = records.assessments.map((a) => {
    const stored = storedScore(a);
    return { ...a, score: stored === null ? null : roundScore(stored) };
  });
  const json = JSON.stringify({ exportedAt: exportedAt.toISOString(), profile: records.profile, assessments, notes: records.notes }, null, 2);
  const assessmentRows = assessments.map((a) => ({ ...a, prediction: storedScore(a) }));
  return { json, assessmentsCsv: csv(ASSESSMENT_COLUMNS, assessmentRows), notesCsv: csv(NOTE_COLUMNS, records.notes) };
}

/** The zip of the three files. */
export function exportZip(contents: ExportContents, exportedAt: Date): Uint8Array {
  const mtime = exportedAt;
  return zipSync(
    {
      [EXPORT_FILES.json]: [strToU8(contents.json), { mtime }],
      [EXPORT_FILES.assessments]: [strToU8(contents.assessmentsCsv), { mtime }],
      [EXPORT_FILES.notes]: [strToU8(contents.notesCsv), { mtime }],
    },
    { level: 6 },
  );
}

/** quellora-export-2024-3-7.zip, in the app's own date form. */
export function exportFileName(exportedAt: Date): string {
  return `quellora-export-${exportedAt.getFullYear()}-${exportedAt.getMonth() + 1}-${exportedAt.getDate()}.zip`;
}
