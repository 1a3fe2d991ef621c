// Reads that stay small as an account grows: ordered by `at` on the server, limited, and read a
// page at a time, each giving the documents as stored. Until this device has given the account's
// old records their `at`, the same reads are answered from one whole read (orderedOrWhole).
import { collection, documentId, getDocs, limit, orderBy, query, startAfter, Timestamp, where, type QueryConstraint } from 'firebase/firestore/lite';
import { ensureMoments, orderedOrWhole, wholeRead } from './backfill';
import { COLLECTIONS } from './collections';
import { serverCount } from './count';
import { database, guard } from './db';
import { compareMoments, momentDocOf, type MomentDoc } from './moment';
import type { StoredDoc } from './query';
import type { StoredFields } from './readModels';

const ANSWERS = COLLECTIONS.assessments;
const NOTES = COLLECTIONS.notes;

/** Records a list screen shows at a time. */
export const PAGE_SIZE = 50;

/** Where the next page starts: after this record. Opaque to the screens. */
export interface PageCursor {
  readonly at: Timestamp;
  readonly id: string;
}

export interface Page<T> {
  items: T[];
  /** The cursor of the page after this one; null when this is the last. */
  next: PageCursor | null;
}

type Direction = 'asc' | 'desc';

const stored = ({ id, fields }: MomentDoc): StoredDoc => ({ id, fields });

/**
 * The account's records in moment order from the server: `filters` narrow the range, `bounds`
 * (a cursor, a limit) come after the order they refer to.
 */
async function orderedRead(name: string, uid: string, direction: Direction, bounds: QueryConstraint[], filters: QueryConstraint[] = []): Promise<MomentDoc[]> {
  const q = query(collection(database(), name), where('uid', '==', uid), ...filters, orderBy('at', direction), orderBy(documentId(), direction), ...bounds);
  return (await guard(getDocs(q))).docs.map(momentDocOf);
}

/** Records after the cursor in newest-first order. */
const beyond = (cursor: PageCursor | null) => (r: MomentDoc) => !cursor || compareMoments(r, cursor) < 0;

function pageOf(name: string, uid: string, cursor: PageCursor | null, size: number): Promise<Page<StoredDoc>> {
  const ordered = async (): Promise<Page<StoredDoc>> => {
    // One more than the page shows tells whether another page follows.
    const reads = await orderedRead(name, uid, 'desc', [...(cursor ? [startAfter(cursor.at, cursor.id)] : []), limit(size + 1)]);
    const shown = reads.slice(0, size);
    const last = shown.at(-1);
    return { items: shown.map(stored), next: reads.length > size && last ? { at: last.at, id: last.id } : null };
  };
  // Old records can only be missing from the last page: until they have `at`, it is the rest of one whole read.
  const whole = async (): Promise<Page<StoredDoc>> => ({ items: (await wholeRead(name, uid, 'desc')).filter(beyond(cursor)).map(stored), next: null });
  return orderedOrWhole(uid, ordered, whole, (page) => page.next !== null);
}

/** A page of the account's assessments, newest first; `after` is the previous page's `next`. */
export function assessmentPage(uid: string, after: PageCursor | null = null, size = PAGE_SIZE): Promise<Page<StoredDoc>> {
  return pageOf(ANSWERS, uid, after, size);
}

/** A page of the account's notes, newest first (by the moment of their last write). */
export function notePage(uid: string, after: PageCursor | null = null, size = PAGE_SIZE): Promise<Page<StoredDoc>> {
  return pageOf(NOTES, uid, after, size);
}

/** The account's newest assessments, newest first, at most `count`. */
export async function latestAssessments(uid: string, count: number): Promise<StoredDoc[]> {
  if (count <= 0) return [];
  const reads = await orderedOrWhole(
    uid,
    () => orderedRead(ANSWERS, uid, 'desc', [limit(count)]),
    async () => (await wholeRead(ANSWERS, uid, 'desc')).slice(0, count),
    // as many as asked: none older can be missing
    (found) => found.length >= count,
  );
  return reads.map(stored);
}

/** The account's assessments oldest first; with `since`, only those from that moment on. */
export async function assessmentSeries(uid: string, range: { since?: Date } = {}): Promise<StoredDoc[]> {
  const since = range.since ? Timestamp.fromDate(range.since) : null;
  const reads = await orderedOrWhole(
    uid,
    () => orderedRead(ANSWERS, uid, 'asc', [], since ? [where('at', '>=', since)] : []),
    async () => (await wholeRead(ANSWERS, uid, 'asc')).filter((r) => !since || r.at.toMillis() >= since.toMillis()),
  );
  return reads.map(stored);
}

export type RecordKind = 'assessments' | 'notes';
const COLLECTION_OF: Record<RecordKind, string> = { assessments: ANSWERS, notes: NOTES };

/**
 * Every record of one kind, oldest first, handed over a page at a time so that a long account
 * never sits in memory whole (the export). Resolves with the number of records read.
 */
export async function forEachPage(
  kind: RecordKind,
  uid: string,
  visit: (fields: StoredFields[]) => void | Promise<void>,
  size = 1000,
): Promise<number> {
  const name = COLLECTION_OF[kind];
  // Old records first get their `at`, so the pages hold every record; offline, one whole read.
  await ensureMoments(uid);
  const inPages = async (): Promise<number> => {
    const pageAfter = (after?: MomentDoc) => orderedRead(name, uid, 'asc', [...(after ? [startAfter(after.at, after.id)] : []), limit(size)]);
    let count = 0;
    let next = pageAfter();
    for (;;) {
      const reads = await next;
      // The next page is on its way while this one is handed over.
      if (reads.length === size) {
        next = pageAfter(reads.at(-1));
        // a failure is seen when that page is waited for, not before
        next.catch(() => undefined);
      }
      if (reads.length > 0) await visit(reads.map((r) => r.fields));
      count += reads.length;
      if (reads.length < size) return count;
    }
  };
  const inOne = async (): Promise<number> => {
    const all = await wholeRead(name, uid, 'asc');
    for (let i = 0; i < all.length; i += size) await visit(all.slice(i, i + size).map((r) => r.fields));
    return all.length;
  };
  return orderedOrWhole(uid, inPages, inOne);
}

/** How many records of both kinds the account has, or null where the database cannot count. */
export async function countRecords(uid: string): Promise<number | null> {
  let total = 0;
  for (const name of Object.values(COLLECTION_OF)) {
    const count = await serverCount(query(collection(database(), name), where('uid', '==', uid)));
    if (count === null) return null;
    total += count;
  }
  return total;
}
