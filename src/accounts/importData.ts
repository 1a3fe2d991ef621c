// Reading a file to import: a Daylio-style CSV export, a plain CSV of date, time and note, or
// the person's own Quellora export. Nothing is written here; the plan says what would be added
// and which rows are left out and why, for the preview.
import { unzipSync, strFromU8 } from 'fflate';
import Papa from 'papaparse';
import { ANSWER_KEYS, dateTimeTexts } from '../records';
import { NOTE_LIMITS } from '../notes/NoteField';

/** Larger files are refused before they are read: a year of daily entries is far below this. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;

export type ImportKind = 'daylio' | 'quellora' | 'plain';

export const IMPORT_KIND_NAMES: Record<ImportKind, string> = {
  daylio: 'a Daylio export',
  quellora: 'a Quellora export',
  plain: 'a CSV of dated notes',
};

type Fields = Record<string, unknown>;

export interface ImportItem {
  kind: 'assessments' | 'notes';
  /** The same for the same source row however often the file is read: importing twice adds nothing. */
  key: string;
  /** The stored fields but `uid` and `at`; `at` is `moment`. */
  fields: Fields;
  moment: Date;
  /** A note's `written`, when the source kept one apart from `moment` (an edited note of an export). */
  written?: Date;
}

export interface SkippedRow {
  /** The row's line in the file (the header is line 1), or its place in the export's list. */
  row: number;
  reason: string;
}

export interface ImportPlan {
  kind: ImportKind;
  items: ImportItem[];
  skipped: SkippedRow[];
  /** Columns the file has that nothing reads. */
  unknownColumns: string[];
}

/** A file that cannot be imported at all; nothing of it is imported. */
export class ImportRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportRefused';
  }
}

const DAYLIO_COLUMNS = ['full_date', 'date', 'weekday', 'time', 'mood', 'activities', 'note_title', 'note'];
const PLAIN_COLUMNS = ['date', 'time', 'note'];
const QUELLORA_DATA = 'quellora-data.json';

// A cell a spreadsheet would run as a formula (=cmd|…, @SUM(…), +A1, -B2), when the notes
// are exported again and opened. A minus before a digit or a space is text ("-5", "- item").
const FORMULA = /^[=@\t\r]|^[+-][^\d\s]/;

function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

function utf8(bytes: Uint8Array): string {
  if (bytes.includes(0)) throw new ImportRefused('This file is neither a CSV file nor a Quellora export zip.');
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new ImportRefused('This file is not UTF-8 text. Save it as "CSV UTF-8" and try again.');
  }
}

/** A local moment from a day (2023-05-14 or 2023-5-14) and a time (20:15, 20:15:09, 8:15 pm); null when either is not real. */
export function localMoment(day: string, time: string): Date | null {
  const d = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day.trim());
  const t = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*([ap]\.?m\.?)?$/i.exec(time.trim());
  if (!d || !t) return null;
  const [year, month, date] = [Number(d[1]), Number(d[2]), Number(d[3])];
  let hour = Number(t[1]);
  const [minute, second] = [Number(t[2]), Number(t[3] ?? 0)];
  const half = t[4]?.toLowerCase().replace(/\./g, '');
  if (half) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (half === 'pm' ? 12 : 0);
  }
  if (month < 1 || month > 12 || date < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const moment = new Date(year, month - 1, date, hour, minute, second);
  // 2023-02-30 rolls over into March: not a day.
  return moment.getDate() === date && moment.getMonth() === month - 1 ? moment : null;
}

function clip(text: string, max: number): string {
  return [...text].length > max ? [...text].slice(0, max).join('') : text;
}

/** A title for a note that has none: its first line, shortened. */
function titleFrom(text: string): string {
  const line = text.split(/\r?\n/).find((l) => l.trim() !== '')?.trim() ?? '';
  return line === '' ? 'Imported note' : [...line].length > 60 ? `${[...line].slice(0, 59).join('')}…` : line;
}

function noteItem(key: string, moment: Date, title: string, notes: string): ImportItem {
  const { date, time } = dateTimeTexts(moment);
  return {
    kind: 'notes',
    key,
    moment,
    fields: { dId: null, date, time, title: clip(title, NOTE_LIMITS.title.max), notes: clip(notes, NOTE_LIMITS.notes.max) },
  };
}

function csvPlan(text: string): ImportPlan {
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: false });
  const [header = [], ...rows] = parsed.data;
  const columns = header.map((c) => c.trim().toLowerCase());
  const kind: ImportKind | null = columns.includes('full_date') ? 'daylio' : PLAIN_COLUMNS.every((c) => columns.includes(c)) ? 'plain' : null;
  const needed = kind === 'daylio' ? ['full_date', 'time', 'mood', 'activities', 'note_title', 'note'] : PLAIN_COLUMNS;
  const missing = needed.filter((c) => !columns.includes(c));
  if (kind === null || missing.length > 0) {
    throw new ImportRefused(
      `This CSV file does not have the columns Quellora can import. A Daylio export has ${DAYLIO_COLUMNS.join(', ')}; a CSV of notes has ${PLAIN_COLUMNS.join(', ')}.`,
    );
  }
  const known = kind === 'daylio' ? DAYLIO_COLUMNS : PLAIN_COLUMNS;
  const unknownColumns = header.filter((c, i) => c.trim() !== '' && !known.includes(columns[i]));
  const at = (row: string[], column: string) => (row[columns.indexOf(column)] ?? '').trim();
  const items: ImportItem[] = [];
  const skipped: SkippedRow[] = [];
  rows.forEach((row, index) => {
    const line = index + 2;
    const formula = row.find((cell) => FORMULA.test(cell));
    if (formula !== undefined) {
      throw new ImportRefused(
        `Line ${line} has a cell that begins with "${formula.slice(0, 1)}", which a spreadsheet would run as a formula. Nothing was imported.`,
      );
    }
    if (row.every((cell) => cell.trim() === '')) {
      // Papa gives the file's last line break as one empty row; that is no row of the file.
      if (index < rows.length - 1) skipped.push({ row: line, reason: 'empty row' });
      return;
    }
    const moment = localMoment(at(row, kind === 'daylio' ? 'full_date' : 'date'), at(row, 'time'));
    if (!moment) {
      skipped.push({ row: line, reason: `bad date or time "${at(row, kind === 'daylio' ? 'full_date' : 'date')} ${at(row, 'time')}"` });
      return;
    }
    const key = `${kind}\u0000${known.map((c) => at(row, c)).join('\u0000')}`;
    if (kind === 'plain') {
      const text = at(row, 'note');
      if (text === '') skipped.push({ row: line, reason: 'no note text' });
      else items.push(noteItem(key, moment, titleFrom(text), text));
      return;
    }
    const mood = at(row, 'mood');
    const activities = at(row, 'activities')
      .split(' | ')
      .map((a) => a.trim())
      .filter((a) => a !== '');
    // Daylio writes line breaks in notes as <br>.
    const note = at(row, 'note').replace(/<br\s*\/?>/gi, '\n');
    const tags = [...(mood ? [`Mood: ${mood}`] : []), ...activities];
    const text = [note, tags.length > 0 ? `Tags: ${tags.join(', ')}` : ''].filter((p) => p !== '').join('\n\n');
    items.push(noteItem(key, moment, at(row, 'note_title') || (mood ? `Mood: ${mood}` : titleFrom(note)), text));
  });
  return { kind, items, skipped, unknownColumns };
}

function isoMoment(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** The stored fields of an exported record, without the account and the added score; null with a reason when not usable. */
function exportedAssessment(record: Fields): { fields: Fields; moment: Date } | string {
  if (typeof record.date !== 'string' || typeof record.time !== 'string') return 'no date and time';
  if (!ANSWER_KEYS.every((k) => typeof record[k] === 'number')) return 'answers missing';
  if (!Array.isArray(record.prediction) || typeof record.prediction[0] !== 'number') return 'no score';
  const moment = isoMoment(record.at) ?? localMoment(record.date, record.time);
  if (!moment) return 'bad date';
  const fields: Fields = { date: record.date, time: record.time };
  for (const k of ANSWER_KEYS) fields[k] = record[k];
  fields.prediction = record.prediction;
  return { fields, moment };
}

function exportedNote(record: Fields): { fields: Fields; moment: Date; written?: Date } | string {
  if (typeof record.date !== 'string' || typeof record.time !== 'string') return 'no date and time';
  if (typeof record.title !== 'string' || typeof record.notes !== 'string') return 'no title or text';
  const moment = isoMoment(record.at) ?? localMoment(record.date, record.time);
  if (!moment) return 'bad date';
  const dId = typeof record.dId === 'string' ? record.dId : null;
  const written = isoMoment(record.written) ?? undefined;
  return { fields: { dId, date: record.date, time: record.time, title: record.title, notes: record.notes }, moment, ...(written && { written }) };
}

function exportPlan(bytes: Uint8Array): ImportPlan {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, { filter: (file) => file.name === QUELLORA_DATA });
  } catch {
    throw new ImportRefused('This zip file is damaged and cannot be read.');
  }
  const data = files[QUELLORA_DATA];
  if (!data) throw new ImportRefused(`This zip file is not a Quellora export: it has no ${QUELLORA_DATA}.`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(strFromU8(data));
  } catch {
    throw new ImportRefused(`The export's ${QUELLORA_DATA} is damaged and cannot be read.`);
  }
  const lists = parsed as { assessments?: unknown; notes?: unknown } | null;
  if (!lists || !Array.isArray(lists.assessments) || !Array.isArray(lists.notes)) {
    throw new ImportRefused(`The export's ${QUELLORA_DATA} has no lists of assessments and notes.`);
  }
  const items: ImportItem[] = [];
  const skipped: SkippedRow[] = [];
  const take = (kind: ImportItem['kind'], list: unknown[], read: (r: Fields) => { fields: Fields; moment: Date; written?: Date } | string) =>
    list.forEach((record, index) => {
      const result = record && typeof record === 'object' ? read(record as Fields) : 'not a record';
      if (typeof result === 'string') {
        skipped.push({ row: index + 1, reason: `${kind === 'notes' ? 'note' : 'check'} ${index + 1}: ${result}` });
        return;
      }
      // A record of the export is the same record however often it comes back.
      const key = `quellora\u0000${kind}\u0000${JSON.stringify(result.fields)}\u0000${result.moment.toISOString()}`;
      items.push({ kind, key, ...result });
    });
  take('assessments', lists.assessments, exportedAssessment);
  take('notes', lists.notes, exportedNote);
  return { kind: 'quellora', items, skipped, unknownColumns: [] };
}

/** What importing the file would add, or ImportRefused with the reason in words. */
export function readImportFile(bytes: Uint8Array): ImportPlan {
  if (bytes.length > MAX_IMPORT_BYTES) {
    throw new ImportRefused(`This file is ${(bytes.length / 1024 / 1024).toFixed(0)} MB; Quellora imports files of up to ${MAX_IMPORT_BYTES / 1024 / 1024} MB.`);
  }
  if (bytes.length === 0) throw new ImportRefused('This file is empty.');
  return isZip(bytes) ? exportPlan(bytes) : csvPlan(utf8(bytes));
}

/** The preview's line: "a Daylio export with 120 notes to add; 3 lines left out." */
export function planSummary(plan: ImportPlan): string {
  const n = (x: number) => x.toLocaleString('en');
  const count = (x: number, one: string) => `${n(x)} ${one}${x === 1 ? '' : 's'}`;
  const checks = plan.items.filter((i) => i.kind === 'assessments').length;
  const notes = plan.items.length - checks;
  const parts = [...(checks > 0 ? [count(checks, 'check')] : []), ...(notes > 0 || checks === 0 ? [count(notes, 'note')] : [])];
  const left = plan.skipped.length > 0 ? `; ${count(plan.skipped.length, plan.kind === 'quellora' ? 'record' : 'line')} left out` : '';
  return `${IMPORT_KIND_NAMES[plan.kind]} with ${parts.join(' and ')} to add${left}.`;
}
