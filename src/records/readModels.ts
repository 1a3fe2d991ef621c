// What the screens get from a read: each stored document decoded once, here. A field
// that is missing or of another type reads as null; each screen decides what a null means.
import { Timestamp } from 'firebase/firestore/lite';

/** The stored field map as the database gave it; kept for console lines and error texts only. */
export type StoredFields = Readonly<Record<string, unknown>>;

export interface StoredAssessment {
  /** The document's own identifier. */
  id: string;
  date: string | null;
  time: string | null;
  /** Element 0 of the stored prediction when it is a finite number, unrounded. */
  score: number | null;
  fields: StoredFields;
}

export interface StoredNote {
  /** The document's own identifier: edits and deletes act on this document. */
  id: string;
  /** The note's stored key (written when the note was added); null when the record has none. */
  dId: string | null;
  date: string | null;
  time: string | null;
  title: string | null;
  notes: string | null;
  /** The moment of the last change (the add or the latest edit). */
  at: Timestamp | null;
  /** When the note was added; null for a note from before the app kept it. */
  written: Timestamp | null;
  fields: StoredFields;
}

export interface Question {
  Qid: string | null;
  Qns: string | null;
  fields: StoredFields;
}

/** A screen found a stored record it cannot use; reading again will not help. */
export class DamagedRecord extends TypeError {}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function moment(value: unknown): Timestamp | null {
  return value instanceof Timestamp ? value : null;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

function firstNumber(list: unknown): number | null {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return typeof first === 'number' && Number.isFinite(first) ? first : null;
}

export function assessmentOf(id: string, fields: StoredFields): StoredAssessment {
  return { id, date: text(fields.date), time: text(fields.time), score: firstNumber(fields.prediction), fields };
}

export function noteOf(id: string, fields: StoredFields): StoredNote {
  return {
    id,
    dId: text(fields.dId),
    date: text(fields.date),
    time: text(fields.time),
    title: text(fields.title),
    notes: text(fields.notes),
    at: moment(fields.at),
    written: moment(fields.written),
    fields,
  };
}

export interface Profile {
  name: string;
  email: string;
  gender: number;
  age: number;
}

/**
 * The profile, usable only whole: texts for name and email, whole numbers for gender and age.
 * Anything else is a DamagedRecord for every reader. Patching it with '' or 0 would feed the
 * model a made-up gender or age, or be saved back by the account screen as if typed.
 */
export function profileOf(fields: StoredFields): Profile {
  const { name, email, gender, age } = fields;
  if (!isWhole(gender) || !isWhole(age)) {
    throw new DamagedRecord(`The profile's gender and age must be whole numbers (got ${String(gender)}, ${String(age)}).`);
  }
  if (typeof name !== 'string' || typeof email !== 'string') {
    throw new DamagedRecord(`The profile's name and email must be texts (got ${JSON.stringify(name)}, ${JSON.stringify(email)}).`);
  }
  return { name, email, gender, age };
}

export function questionOf(fields: StoredFields): Question {
  return { Qid: text(fields.Qid), Qns: text(fields.Qns), fields };
}

// Vite sets this in the app's builds; elsewhere (Node) there is no build.
const PRODUCTION = import.meta.env?.PROD === true;

/**
 * A list read from the database as a console line shows it: its contents in a development
 * build; in a production build only how many documents, since a phone keeps console lines in
 * its system log (no place for someone's records) and writing a long account is slow.
 */
export function forConsole<T>(items: readonly T[], contents: (items: readonly T[]) => string, production = PRODUCTION): string {
  return production ? `${items.length} document${items.length === 1 ? '' : 's'}` : contents(items);
}

/** Records as the console writes them: the stored field maps as JSON (development builds). */
export function recordsForConsole(records: ReadonlyArray<{ fields: StoredFields }>, production = PRODUCTION): string {
  return forConsole(records, (all) => JSON.stringify(all.map((r) => r.fields)), production);
}
