// The rows the records keep in the device database, and how each is read back. A row was written
// by an earlier run, maybe of an older version of the app: it is checked as it is read, never
// taken on trust. Field values are kept in storable form (see storable.ts).
import type { RecordRow } from '../services/deviceStore';
import type { Change } from './outboxFold';
import { fieldsFromStorable, fromStorable, isPlainObject, storableFields, toStorable } from './storable';

/** A change of one document, made by one account. */
export type OutboxChange = Change & {
  /** the account that made the change; only its own session sends it */
  uid: string;
  collection: string;
  /** document id, chosen on the device */
  id: string;
};

/** Why the server refused a change for good, and when. */
export interface Refusal {
  code: string;
  reason: string;
  at: number;
}

/** A change made on this device and not yet confirmed by the server. */
export type OutboxRow = OutboxChange & {
  /** position in the queue, given by the store; first in, first out */
  seq: number;
  /** `collection/id`: at most one row per document, so later changes fold into it */
  doc: string;
  /** bumped by every fold, so a send that raced a fold does not remove the newer change */
  rev: number;
  /** a send was started: the server may hold it already */
  attempted: boolean;
  queuedAt: number;
  /** the server refused it for good; kept until retried or discarded */
  refused?: Refusal;
};

/** A change the server confirmed, kept a while so a copy read before it still shows it. */
export type SentRow = OutboxRow & { sentAt: number };

/** A row not yet in the queue: the store gives it its `seq`. */
export type NewOutboxRow = Omit<OutboxRow, 'seq'>;

const text = (value: unknown): value is string => typeof value === 'string';
const count = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A change's row in storable form; `seq` only once the store has given one. */
export function outboxRecord(row: NewOutboxRow | OutboxRow | SentRow): RecordRow {
  return { ...row, fields: row.fields && storableFields(row.fields) };
}

function changeOf(op: unknown, stored: unknown): Change | null {
  if (op === 'delete') return stored === null ? { op, fields: null } : null;
  const fields = fieldsFromStorable(stored);
  if (!fields) return null;
  if (op === 'add' || op === 'edit') return { op, fields };
  return null;
}

function refusalOf(value: unknown): Refusal | undefined | null {
  if (value === undefined) return undefined;
  if (!isPlainObject(value) || !text(value.code) || !text(value.reason) || !count(value.at)) return null;
  return { code: value.code, reason: value.reason, at: value.at };
}

/** The outbox row as it was written, or null when it has not the shape of one. */
export function outboxRowOf(row: RecordRow): OutboxRow | null {
  const { seq, uid, collection, id, doc, rev, attempted, queuedAt } = row;
  if (!count(seq) || !text(uid) || !text(collection) || !text(id) || !text(doc) || !count(rev) || typeof attempted !== 'boolean' || !count(queuedAt)) return null;
  const change = changeOf(row.op, row.fields);
  const refused = refusalOf(row.refused);
  if (!change || refused === null) return null;
  return { uid, collection, id, ...change, seq, doc, rev, attempted, queuedAt, ...(refused ? { refused } : {}) };
}

/** The confirmed change as it was written, or null when it has not the shape of one. */
export function sentRowOf(row: RecordRow): SentRow | null {
  const change = outboxRowOf(row);
  return change && count(row.sentAt) ? { ...change, sentAt: row.sentAt } : null;
}

/** Rows that have a change's shape, first in first; others are left where they are and passed over. */
export function readableRows<T extends { seq: number }>(rows: readonly RecordRow[], read: (row: RecordRow) => T | null): T[] {
  const readable: T[] = [];
  for (const row of rows) {
    const change = read(row);
    if (change) readable.push(change);
    else console.log('A change kept on this phone cannot be read and is passed over.');
  }
  return readable.sort((a, b) => a.seq - b.seq);
}

/**
 * The form of the read copies: each is the server's answer as stored fields, decoded when it is
 * read. A copy of another form (the decoded read models an earlier version kept) is dropped.
 */
export const COPY_FORMAT = 2;

/** The copy of one read: the answer in stored form, and when the server gave it (ms since 1970). */
export interface CopyRow {
  uid: string;
  key: string;
  value: unknown;
  at: number;
}

export function copyRecord(copy: CopyRow): RecordRow {
  return { uid: copy.uid, key: copy.key, format: COPY_FORMAT, value: toStorable(copy.value), at: copy.at };
}

/** The copy as it was kept, or null when it is of another form. */
export function copyRowOf(row: RecordRow): CopyRow | null {
  const { uid, key, format, at } = row;
  if (format !== COPY_FORMAT || !text(uid) || !text(key) || !count(at)) return null;
  return { uid, key, value: fromStorable(row.value), at };
}
