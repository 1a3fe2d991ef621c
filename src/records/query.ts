// A read a screen may make, in one form whoever answers it: the server, the device's copy of its
// last answer, or the changes still on this phone alone. An answer is kept as the server gave it,
// in stored fields; `view` works the account's changes in and decodes it, so a copy read back
// goes through the same decoders (readModels.ts) as the server's answer.
import type { OutboxChange } from './deviceRows';
import { compareMoments, momentOf } from './moment';
import type { StoredFields } from './readModels';
import { isPlainObject } from './storable';

export interface Query<T> {
  /** the account read for; null reads the server alone, with no copy */
  readonly uid: string | null;
  /** names the read among the account's reads: one copy, and one answer in memory, per key */
  readonly key: string;
  /** changes waiting for documents of this collection are worked in */
  readonly collection: string | null;
  /** the server's answer in stored form */
  fetch(): Promise<unknown>;
  /** the answer with the changes worked in, as the screen gets it; UnreadableCopy when `stored` is not of the read's form */
  view(stored: unknown, changes: readonly OutboxChange[]): T;
  /** the part of an answer its copy keeps (all of it when unset) */
  copied?(stored: unknown): unknown;
  /**
   * the server's answer for an account with nothing stored: offline with no copy, the read is
   * this with the changes saved on this phone, when one of them adds to its collection (a check
   * made on the first day without a network still shows)
   */
  readonly empty?: unknown;
  /** a screen shows the device's copy while the server is asked (a long list), rather than waiting */
  readonly peek?: boolean;
}

/** A stored answer that is not of its read's form: a copy kept by another version, or damaged. */
export class UnreadableCopy extends Error {}

/** A listed document: its id and its stored fields. */
export interface StoredDoc {
  id: string;
  fields: StoredFields;
}

/** The documents of a stored answer. */
export function storedDocs(value: unknown): StoredDoc[] {
  if (!Array.isArray(value)) throw new UnreadableCopy('A stored list is not a list.');
  const docs: StoredDoc[] = [];
  for (const item of value) {
    if (!isPlainObject(item) || typeof item.id !== 'string' || !isPlainObject(item.fields)) throw new UnreadableCopy('A stored list holds something other than documents.');
    docs.push({ id: item.id, fields: item.fields });
  }
  return docs;
}

/** How a list is ordered and cut, to place the documents the changes add. */
export interface ListOrder {
  collection: string;
  /** the list's order; without one, added documents go last */
  compare?(a: StoredDoc, b: StoredDoc): number;
  /** the read's limit, kept after the added documents are placed */
  limit?: number;
}

const oldestFirst = (a: StoredDoc, b: StoredDoc) => compareMoments({ at: momentOf(a.fields), id: a.id }, { at: momentOf(b.fields), id: b.id });
/** Orders of the records: by moment, then document id, as the database orders `at`. */
export const ORDER = { oldestFirst, newestFirst: (a: StoredDoc, b: StoredDoc) => oldestFirst(b, a) };

/**
 * The list with changes worked in, in the order they were made: added documents placed by the
 * list's order, edited ones changed, deleted ones gone.
 */
export function withChanges(list: readonly StoredDoc[], changes: readonly OutboxChange[], order: ListOrder): StoredDoc[] {
  const mine = changes.filter((change) => change.collection === order.collection);
  // nothing to work in: the list is already in the read's order (10,000 records sort in a while on a phone)
  if (mine.length === 0) return order.limit === undefined ? [...list] : list.slice(0, order.limit);
  const byId = new Map(list.map((doc) => [doc.id, doc]));
  for (const change of mine) {
    const shown = byId.get(change.id);
    if (change.op === 'delete') byId.delete(change.id);
    else if (change.op === 'add') byId.set(change.id, { id: change.id, fields: change.fields });
    else if (shown) byId.set(change.id, { id: change.id, fields: { ...shown.fields, ...change.fields } });
  }
  const value = [...byId.values()];
  if (order.compare) value.sort(order.compare);
  return order.limit === undefined ? value : value.slice(0, order.limit);
}

/** Whether one of the changes adds a document to the collection. */
export function addsTo(collection: string | null, changes: readonly OutboxChange[]): boolean {
  return changes.some((change) => change.collection === collection && change.op === 'add');
}

export interface ListSpec<T> extends ListOrder {
  uid: string | null;
  key: string;
  fetch(): Promise<StoredDoc[]>;
  decode(doc: StoredDoc): T;
  peek?: boolean;
}

/** A read of documents of one collection. */
export function listQuery<T>(list: ListSpec<T>): Query<T[]> {
  const { uid, key, collection, fetch, decode, peek } = list;
  return {
    uid,
    key,
    collection,
    fetch,
    empty: [],
    peek,
    view: (stored, changes) => withChanges(storedDocs(stored), changes, list).map(decode),
  };
}
