// The moment a record stands for. Every record keeps the date and time texts people see, and
// `at`, a timestamp of the same clock reading, which the database can order and range over:
// the texts have no leading zeros, so as texts "2024-10-2" sorts before "2024-9-30".
import { Timestamp, type DocumentData, type QueryDocumentSnapshot } from 'firebase/firestore/lite';
import { dateTimeTexts, type DateTimeTexts } from './datetime';

export interface StoredMoment extends DateTimeTexts {
  at: Timestamp;
}

/** The texts and the timestamp of one clock reading, for a record written now. */
export function momentNow(now: Date = new Date()): StoredMoment {
  return { ...dateTimeTexts(now), at: Timestamp.fromDate(now) };
}

function numbers(text: unknown, separator: string): number[] {
  const parts = typeof text === 'string' ? text.split(separator) : [];
  return [0, 1, 2].map((i) => (/^\d+$/.test(parts[i] ?? '') ? Number(parts[i]) : NaN));
}

/**
 * The moment of a record's texts, read as local time, as they were written. A part that cannot be
 * read takes its lowest value (a record without a readable year goes to 1970), so such a record
 * sorts first, as it always has; out-of-range parts are held to their range.
 */
export function momentFromTexts(date: unknown, time: unknown): Timestamp {
  const [year, month, day] = numbers(date, '-');
  const [hour, minute, second] = numbers(time, ':');
  if (Number.isNaN(year)) return Timestamp.fromMillis(0);
  const clamp = (x: number, low: number, high: number) => (Number.isNaN(x) ? low : Math.min(high, Math.max(low, x)));
  const m = clamp(month, 1, 12) - 1;
  const lastDay = new Date(year, m + 1, 0).getDate();
  const reading = new Date(year, m, clamp(day, 1, lastDay), clamp(hour, 0, 23), clamp(minute, 0, 59), clamp(second, 0, 59));
  return Timestamp.fromDate(reading);
}

/** The stored `at` when it is a timestamp, else null (an old record). */
export function storedAt(fields: Readonly<Record<string, unknown>>): Timestamp | null {
  return fields.at instanceof Timestamp ? fields.at : null;
}

/** What a record orders by: its `at`, or for an old record the moment of its texts. */
export function momentOf(fields: Readonly<Record<string, unknown>>): Timestamp {
  return storedAt(fields) ?? momentFromTexts(fields.date, fields.time);
}

/**
 * Oldest first by moment, then by document id: the order the database gives for `at` with its
 * document-name tie-break, so a list sorted here and one read in order agree.
 */
export function compareMoments(a: { at: Timestamp; id: string }, b: { at: Timestamp; id: string }): number {
  const byMoment = a.at.seconds - b.at.seconds || a.at.nanoseconds - b.at.nanoseconds;
  if (byMoment !== 0) return byMoment < 0 ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** A record read from the database, with the moment it orders by. */
export interface MomentDoc {
  id: string;
  at: Timestamp;
  fields: Readonly<Record<string, unknown>>;
}

export function momentDocOf(d: QueryDocumentSnapshot<DocumentData>): MomentDoc {
  const fields = d.data();
  return { id: d.id, at: momentOf(fields), fields };
}
