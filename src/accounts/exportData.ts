// The user's copy of their data, readable on its own: a README saying what each file and column
// means, the profile, the assessments and the notes as CSV for spreadsheets, and one JSON file
// with everything as stored. The records are read a page at a time and streamed into the zip,
// so a long account never sits in memory whole.
import { Zip, ZipDeflate, strToU8 } from 'fflate';
import Papa from 'papaparse';
import { ANSWER_KEYS, countRecords, ensureMoments, forEachPage, questionsRead, read, storedProfile } from '../records';
import { roundScore } from '../results/score';
import { genderLabel, GENDERS, genderCodeOf } from './accountInput';

export const EXPORT_FILES = {
  readme: 'README.txt',
  profile: 'profile.csv',
  json: 'quellora-data.json',
  assessments: 'assessments.csv',
  notes: 'notes.csv',
} as const;

type Fields = Readonly<Record<string, unknown>>;
export type ExportKind = 'assessments' | 'notes';

/** Where the export reads from. */
export interface ExportSource {
  /** The stored profile, or null when the account has none. */
  profile: Fields | null;
  /** The question texts in the order asked (for the README); empty when not known. */
  questions: ReadonlyArray<string | null>;
  /** How many records there are in all, for the progress line; null when the database cannot say. */
  total: number | null;
  /** Every record of the kind, oldest first, a page at a time; resolves with how many. */
  eachPage(kind: ExportKind, visit: (page: Fields[]) => void | Promise<void>): Promise<number>;
}

/** The signed-in account's data, read a page at a time. */
export async function accountSource(uid: string): Promise<ExportSource> {
  const [profile, questions, total] = await Promise.all([
    storedProfile(uid),
    // the README names the questions when it can; the data does not wait for them
    read(questionsRead(uid)).then((answer) => answer.value, () => []),
    countRecords(uid),
    // records stored without `at` since the last look get it, so the pages hold them
    ensureMoments(uid),
  ]);
  // Large pages: fewer round trips and progress lines, still a small part of a long account.
  return { profile, questions: questions.map((q) => q.Qns), total, eachPage: (kind, visit) => forEachPage(kind, uid, visit, 2000) };
}

export interface ExportResult {
  /** The zip, in the pieces it was written in. */
  zip: Uint8Array[];
  assessments: number;
  notes: number;
}

const ASSESSMENT_COLUMNS = ['date', 'time', 'at', ...ANSWER_KEYS, 'prediction', 'score'];
const NOTE_COLUMNS = ['dId', 'date', 'time', 'at', 'written', 'title', 'notes'];
const PROFILE_COLUMNS = ['name', 'email', 'gender', 'gender_label', 'age'];

/** A stored timestamp (a Firestore Timestamp or a Date) as ISO 8601 in UTC; other values as they are. */
function plain(value: unknown): unknown {
  if (value instanceof Date) return value.toISOString();
  if (value && typeof value === 'object' && typeof (value as { toDate?: unknown }).toDate === 'function') {
    return (value as { toDate(): Date }).toDate().toISOString();
  }
  return value;
}

/** The stored score of an assessment, or null when the record has none that is a number. */
function storedScore(record: Fields): number | null {
  const p = record.prediction;
  const first = Array.isArray(p) ? p[0] : undefined;
  return typeof first === 'number' && Number.isFinite(first) ? first : null;
}

function cell(value: unknown): string {
  const v = plain(value);
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

// RFC 4180: CRLF line ends, a field quoted when it holds a comma, quote or line break. The byte
// order mark tells spreadsheet programs that the text is UTF-8.
const CSV = { newline: '\r\n', quotes: false } as const;
const csvHeader = (columns: string[]) => '\uFEFF' + Papa.unparse([columns], CSV) + '\r\n';
function csvRows(columns: string[], rows: Fields[]): string {
  return rows.length === 0 ? '' : Papa.unparse(rows.map((row) => columns.map((c) => cell(row[c]))), CSV) + '\r\n';
}

/** A record's fields with its timestamps (stored at the top level) as ISO text. */
function plainFields(record: Fields): Fields {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(record)) out[key] = plain(record[key]);
  return out;
}

/** JSON.stringify(value, null, 2) of a record, timestamps as ISO text, indented to sit `depth` levels in. */
function json(value: Fields | null, depth: number): string {
  const text = JSON.stringify(value === null ? null : plainFields(value), null, 2);
  return text.replaceAll('\n', '\n' + '  '.repeat(depth));
}

/** An assessment as the export writes it: as stored, with the score as the app shows it. */
function withShownScore(record: Fields): Fields {
  const stored = storedScore(record);
  return { ...record, score: stored === null ? null : roundScore(stored) };
}

/** The progress line while an export runs. */
export function exportProgressText(done: number, total: number | null): string {
  const n = (x: number) => x.toLocaleString('en');
  return total === null ? `Exported ${n(done)} records…` : `Exported ${n(done)} of ${n(total)} records…`;
}

/** quellora-export-2024-3-7.zip, in the app's own date form. */
export function exportFileName(exportedAt: Date): string {
  return `quellora-export-${exportedAt.getFullYear()}-${exportedAt.getMonth() + 1}-${exportedAt.getDate()}.zip`;
}

function readme(source: ExportSource, exportedAt: Date): string {
  const day = `${exportedAt.getFullYear()}-${exportedAt.getMonth() + 1}-${exportedAt.getDate()}`;
  const time = `${exportedAt.getHours()}:${exportedAt.getMinutes()}:${exportedAt.getSeconds()}`;
  const asked = ANSWER_KEYS.map((key, i) => {
    const text = source.questions[i];
    return text ? `    ${key}: ${text}` : null;
  }).filter((line) => line !== null);
  const genders = GENDERS.map((g) => `${genderCodeOf(g)} = ${g}`).join(', ');
  return [
    `Your Quellora data, exported on ${day} at ${time}.`,
    '',
    'FILES',
    `  ${EXPORT_FILES.readme}  this file.`,
    `  ${EXPORT_FILES.profile}  your profile, one row.`,
    `  ${EXPORT_FILES.assessments}  one row per assessment, oldest first.`,
    `  ${EXPORT_FILES.notes}  one row per note, oldest first by its last change.`,
    `  ${EXPORT_FILES.json}  everything as stored, in one file: exportedAt (when this copy was made),`,
    '    profile, assessments (each with "score" added, the score as the app shows it) and notes.',
    '    Times stored as timestamps are written as ISO 8601 text in UTC.',
    '',
    `COLUMNS OF ${EXPORT_FILES.profile}`,
    '  name, email   as typed at sign-up.',
    `  gender        the stored code: ${genders}.`,
    '  gender_label  what the code means.',
    '  age           in years.',
    '',
    `COLUMNS OF ${EXPORT_FILES.assessments}`,
    '  date, time    when the assessment was taken, in the phone\'s local time, as the app shows it:',
    '                year-month-day and hour:minute:second, without leading zeros (2024-3-7, 9:5:3).',
    '  at            the same moment in ISO 8601, UTC; the app adds it to records made before it kept one.',
    `  ${ANSWER_KEYS.join(', ')}`,
    '                your answers to the ten questions, in the order asked: 2 = Yes, 1 = No,',
    '                0 = None ("I\'d rather not answer"). The names are the questions\' numbers in the',
    '                DASS-42 questionnaire.',
    ...(asked.length > 0 ? ['                The questions:', ...asked] : []),
    '  prediction    the anxiety score the model gave, unrounded.',
    '  score         the score as the app shows it: rounded to a whole number, out of 50.',
    '',
    `COLUMNS OF ${EXPORT_FILES.notes}`,
    '  dId           the note\'s own key.',
    '  date, time    when the note was written or last changed, as the app shows it (as above).',
    '  at            the same moment in ISO 8601, UTC.',
    '  written       when the note was first written, in ISO 8601, UTC; an edit leaves it. Empty for',
    '                a note written before the app kept it.',
    '  title, notes  the note\'s title and text, exactly as written.',
    '',
    'The CSV files are UTF-8 with a byte order mark and CRLF line ends; a field holding a comma, a',
    'quote or a line break is in double quotes. An empty field is a value the record does not have.',
    '',
  ].join('\r\n');
}

/**
 * Writes the export. `onProgress` hears how many records are in after each page (and the total
 * when known). Every record is read once: the CSV and the JSON are written from the same pages.
 */
export async function writeExport(
  source: ExportSource,
  exportedAt: Date,
  onProgress: (done: number, total: number | null) => void = () => {},
): Promise<ExportResult> {
  const pieces: Uint8Array[] = [];
  let failed: unknown = null;
  let finish!: () => void;
  let fail!: (error: unknown) => void;
  // The zip hands a finished file's bytes on to the next file's turn a moment later.
  const finished = new Promise<void>((resolve, reject) => ((finish = resolve), (fail = reject)));
  const zip = new Zip((error, data, final) => {
    if (error) {
      failed = error;
      fail(error);
      return;
    }
    pieces.push(data);
    if (final) finish();
  });
  const file = (name: string) => {
    const entry = new ZipDeflate(name, { level: 6 });
    entry.mtime = exportedAt;
    zip.add(entry);
    return { write: (text: string) => entry.push(strToU8(text)), end: (text = '') => entry.push(strToU8(text), true) };
  };

  file(EXPORT_FILES.readme).end(readme(source, exportedAt));
  const profile = source.profile ? { ...source.profile, gender_label: genderLabel(source.profile.gender) } : null;
  file(EXPORT_FILES.profile).end(csvHeader(PROFILE_COLUMNS) + (profile ? csvRows(PROFILE_COLUMNS, [profile]) : ''));

  // The JSON, the CSV of assessments and that of notes are open together; the zip keeps the
  // later files' compressed bytes until the JSON is through.
  const data = file(EXPORT_FILES.json);
  const assessmentsCsv = file(EXPORT_FILES.assessments);
  const notesCsv = file(EXPORT_FILES.notes);
  data.write(`{\n  "exportedAt": ${JSON.stringify(exportedAt.toISOString())},\n  "profile": ${json(source.profile, 1)}`);

  let done = 0;
  const list = async (kind: ExportKind, csv: typeof assessmentsCsv, columns: string[], shape: (r: Fields) => Fields) => {
    csv.write(csvHeader(columns));
    data.write(`,\n  "${kind}": [`);
    let first = true;
    const count = await source.eachPage(kind, (page) => {
      const shaped = page.map(shape);
      data.write(shaped.map((r) => (first ? ((first = false), '\n    ') : ',\n    ') + json(r, 2)).join(''));
      csv.write(csvRows(columns, kind === 'assessments' ? shaped.map((r) => ({ ...r, prediction: storedScore(r) })) : shaped));
      done += page.length;
      onProgress(done, source.total);
      if (failed) throw failed;
    });
    data.write(count > 0 ? '\n  ]' : ']');
    csv.end();
    return count;
  };
  const assessments = await list('assessments', assessmentsCsv, ASSESSMENT_COLUMNS, withShownScore);
  const notes = await list('notes', notesCsv, NOTE_COLUMNS, (r) => r);
  data.end('\n}');
  zip.end();
  await finished;
  return { zip: pieces, assessments, notes };
}
