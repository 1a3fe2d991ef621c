// The last good answer of each read, kept per account on the device: without a network a
// screen shows that copy, with the changes still waiting in the outbox worked in.
import { isOfflineError } from '../services/offline';
import { deviceStore, hasDeviceStore, type OutboxRow } from '../services/deviceStore';
import { forgetSentOf, noteConnection, outboxOf, sentSince } from './outbox';
import { fromStorable, toStorable } from './storable';

export interface CopyAnswer<T> {
  value: T;
  /** false: the server's answer; true: what the device holds */
  fromCopy: boolean;
  /**
   * when the value was last brought up to date from the server (ms since 1970); null for a
   * list of only what was saved on this phone, never read from the server here
   */
  updatedAt: number | null;
}

/** A listed document: its id and its stored fields. */
export interface ListedDoc {
  id: string;
  fields: Readonly<Record<string, unknown>>;
}

export interface ListRead<T extends ListedDoc> {
  /** names this read among the account's reads (one copy per key) */
  key: string;
  /** changes waiting for documents of this collection are worked in */
  collection: string;
  run(): Promise<T[]>;
  /** the list item for a document as the outbox has it */
  decode(id: string, fields: Record<string, unknown>): T;
  /** the list's order, to place waiting documents; without one they go last */
  compare?(a: T, b: T): number;
  /** the read's limit, kept after the waiting documents are placed */
  limit?: number;
}

/**
 * The list with changes worked in, in the order they were made: added documents placed by
 * the list's order, edited ones changed, deleted ones gone.
 */
export function withChanges<T extends ListedDoc>(list: readonly T[], changes: readonly OutboxRow[], read: ListRead<T>): T[] {
  const mine = changes.filter((change) => change.collection === read.collection);
  // nothing to work in: the list is already in the read's order (10,000 records sort in a while on a phone)
  if (mine.length === 0) return read.limit === undefined ? [...list] : list.slice(0, read.limit);
  const byId = new Map(list.map((item) => [item.id, item]));
  for (const change of mine) {
    const shown = byId.get(change.id);
    if (change.op === 'delete') byId.delete(change.id);
    else if (change.op === 'add') byId.set(change.id, read.decode(change.id, { ...change.fields }));
    else if (shown) byId.set(change.id, read.decode(change.id, { ...shown.fields, ...change.fields }));
  }
  const value = [...byId.values()];
  if (read.compare) value.sort(read.compare);
  return read.limit === undefined ? value : value.slice(0, read.limit);
}

async function keep(uid: string, key: string, value: unknown, at: number): Promise<void> {
  if (!hasDeviceStore()) return;
  try {
    await (await deviceStore()).put('readCopies', { uid, key, value: toStorable(value), at });
  } catch (error) {
    // only a cache: the answer is still shown, the next read tries again
    console.log('Could not keep a copy of a read: ' + String(error));
  }
}

async function copyOf(uid: string, key: string): Promise<{ value: unknown; at: number } | undefined> {
  try {
    const row = await (await deviceStore()).get('readCopies', [uid, key]);
    return row && { value: fromStorable(row.value), at: row.at };
  } catch {
    return undefined;
  }
}

/**
 * The server's answer, kept as the copy; without a network, the copy. A read that fails for
 * another reason, or finds no copy, fails as the server's read did.
 */
export async function readThrough<T>(uid: string, key: string, run: () => Promise<T>): Promise<CopyAnswer<T>> {
  // the copy is as new as the start of the read: a change sent during it may be missing
  const at = Date.now();
  try {
    const value = await run();
    noteConnection(true);
    void keep(uid, key, value, at);
    return { value, fromCopy: false, updatedAt: at };
  } catch (error) {
    if (!isOfflineError(error)) throw error;
    noteConnection(false);
    const copy = await copyOf(uid, key);
    if (!copy) throw error;
    return { value: copy.value as T, fromCopy: true, updatedAt: copy.at };
  }
}

/** The answer with the account's changes worked in: those sent since a copy was made, and those waiting. */
async function withChangesOf<T extends ListedDoc>(uid: string, answer: CopyAnswer<T[]>, read: ListRead<T>, waitingRead: Promise<OutboxRow[]>): Promise<CopyAnswer<T[]>> {
  const since = answer.updatedAt;
  const [sent, waiting] = await Promise.all([answer.fromCopy && since !== null ? sentSince(uid, since).catch(() => []) : [], waitingRead]);
  return { ...answer, value: withChanges(answer.value, [...sent, ...waiting], read) };
}

/**
 * A list read through its copy, with the outbox's waiting changes worked in. Offline with no
 * copy, the changes saved on this phone alone, if there are any: a check made on the first
 * day without a network still shows.
 */
export async function readListThrough<T extends ListedDoc>(uid: string, read: ListRead<T>): Promise<CopyAnswer<T[]>> {
  const waitingRead = outboxOf(uid).catch(() => []);
  let answer: CopyAnswer<T[]>;
  try {
    answer = await readThrough(uid, read.key, () => read.run());
  } catch (error) {
    if (!isOfflineError(error)) throw error;
    const mine = [...(await sentSince(uid, 0).catch(() => [])), ...(await waitingRead)];
    if (!mine.some((c) => c.collection === read.collection && c.op === 'add')) throw error;
    return { value: withChanges([], mine, read), fromCopy: true, updatedAt: null };
  }
  return withChangesOf(uid, answer, read, waitingRead);
}

/**
 * The copy of a list read as kept on the device, with the changes worked in, without asking
 * the server; null when none is kept. A screen shows it at once and reads the server after.
 */
export async function peekListCopy<T extends ListedDoc>(uid: string, read: ListRead<T>): Promise<CopyAnswer<T[]> | null> {
  const copy = await copyOf(uid, read.key);
  if (!copy) return null;
  return withChangesOf(uid, { value: copy.value as T[], fromCopy: true, updatedAt: copy.at }, read, outboxOf(uid).catch(() => []));
}

/** Forgets every copy kept for the account (sign-out, account deletion). */
export async function forgetCopies(uid: string): Promise<void> {
  const db = await deviceStore();
  const tx = db.transaction('readCopies', 'readwrite');
  for (const key of await tx.store.index('byUid').getAllKeys(uid)) await tx.store.delete(key);
  await tx.done;
  await forgetSentOf(uid);
}
