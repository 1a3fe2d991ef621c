// Changes kept on the device until the server has them. A screen stores its change here and
// only then says it is saved; the sender takes them to the server in order.
import { collection as collectionRef, doc } from 'firebase/firestore/lite';
import { currentUid } from '../services/auth';
import { deviceStore } from '../services/deviceStore';
import { database } from './db';
import { outboxRecord, outboxRowOf, readableRows, sentRowOf, type OutboxChange, type OutboxRow, type Refusal, type SentRow } from './deviceRows';
import { foldChange, ImpossibleChange, type Change } from './outboxFold';

export { ImpossibleChange } from './outboxFold';
export type { OutboxChange, OutboxRow, SentRow } from './deviceRows';

/** A document id made on the device, in the database's own form, so a create can be replayed. */
export function newDocumentId(collectionName: string): string {
  return doc(collectionRef(database(), collectionName)).id;
}

const docKey = (collectionName: string, id: string) => `${collectionName}/${id}`;

// Changes made in this tab are told here at once; other tabs hear them on the channel.
const CHANNEL = 'quellora-outbox';
type Broadcast = { type: 'changed' } | { type: 'flags'; sending: boolean; offline: boolean };
const listeners = new Set<() => void>();
const flagListeners = new Set<() => void>();
let channel: BroadcastChannel | null = null;

function openChannel(): BroadcastChannel | null {
  if (!channel && typeof BroadcastChannel !== 'undefined') {
    channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (event: MessageEvent<Broadcast>) => {
      if (event.data.type === 'flags') setFlags(event.data, false);
      else for (const listener of [...listeners]) listener();
    };
  }
  return channel;
}

function changed(): void {
  openChannel()?.postMessage({ type: 'changed' } satisfies Broadcast);
  for (const listener of [...listeners]) listener();
}

/** Calls back after every change of the outbox, in this tab or another. */
export function onOutboxChange(listener: () => void): () => void {
  openChannel();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Stores a change and resolves once it is on the device. A change to a document that is still
 * waiting folds into the waiting one (an edit of an unsent note becomes part of its add).
 */
export async function enqueue(change: OutboxChange): Promise<void> {
  const db = await deviceStore();
  // strict: the screen says "saved" after this, so it must outlast a crash of the browser
  const tx = db.transaction('outbox', 'readwrite', { durability: 'strict' });
  const key = docKey(change.collection, change.id);
  const found = await tx.store.index('byDoc').openCursor(key);
  const waiting = found && outboxRowOf(found.value);
  if (found && !waiting) {
    // a row this app cannot read holds the document's place: the new change takes it
    await found.delete();
  }
  const { uid, collection, id } = change;
  if (waiting) {
    if (waiting.uid !== uid) throw new ImpossibleChange('A document of another account cannot be changed.');
    const folded = foldChange(waiting, change);
    if (folded) {
      const { refused: _refused, ...rest } = waiting;
      await tx.store.put(outboxRecord({ ...rest, ...folded, rev: waiting.rev + 1 }));
    } else {
      await tx.store.delete(waiting.seq);
    }
  } else {
    await tx.store.add(outboxRecord({ uid, collection, id, ...changeOf(change), doc: key, rev: 0, attempted: false, queuedAt: Date.now() }));
  }
  await tx.done;
  changed();
}

/** The change itself, without the account and document it belongs to. */
function changeOf(change: Change): Change {
  return change.op === 'delete' ? { op: 'delete', fields: null } : { op: change.op, fields: change.fields };
}

/** The account's changes not yet on the server, first in first; refused ones included. */
export async function outboxOf(uid: string): Promise<OutboxRow[]> {
  return readableRows(await (await deviceStore()).getAllFromIndex('outbox', 'byUid', uid), outboxRowOf);
}

/**
 * Marks changes as being sent and gives them as they stood, leaving out any that went
 * meanwhile. Their `attempted` tells whether an earlier send may have reached the server.
 */
export async function claimForSending(seqs: readonly number[]): Promise<OutboxRow[]> {
  const db = await deviceStore();
  // strict: once a send may have reached the server, a fold must know it after any crash
  const tx = db.transaction('outbox', 'readwrite', { durability: 'strict' });
  const claimed: OutboxRow[] = [];
  for (const seq of seqs) {
    const stored = await tx.store.get(seq);
    const row = stored && outboxRowOf(stored);
    if (!row || row.refused) continue;
    if (!row.attempted) await tx.store.put({ ...stored, attempted: true });
    claimed.push(row);
  }
  await tx.done;
  return claimed;
}

// Confirmed changes are held this long for copies read before them.
const SENT_HELD_MS = 30 * 24 * 3600_000;

/** The server has these revisions of the changes: remove each, unless it changed while on its way. */
export async function markSent(rows: readonly OutboxRow[]): Promise<void> {
  const db = await deviceStore();
  const tx = db.transaction(['outbox', 'sent'], 'readwrite', { durability: 'strict' });
  const outbox = tx.objectStore('outbox');
  const sent = tx.objectStore('sent');
  const sentAt = Date.now();
  for (const row of rows) {
    const stored = await outbox.get(row.seq);
    if (!stored || stored.rev !== row.rev) continue;
    await outbox.delete(row.seq);
    await sent.put({ ...stored, sentAt });
  }
  for (const old of await sent.index('bySentAt').getAllKeys(IDBKeyRange.upperBound(sentAt - SENT_HELD_MS))) await sent.delete(old);
  await tx.done;
  changed();
}

/** The account's changes the server confirmed since `since` (ms), in the order they were made. */
export async function sentSince(uid: string, since: number): Promise<SentRow[]> {
  const rows = readableRows(await (await deviceStore()).getAllFromIndex('sent', 'byUid', uid), sentRowOf);
  return rows.filter((r) => r.sentAt >= since);
}

/** The server refused this revision for good: keep it, listed with the reason. */
export async function markRefused(row: OutboxRow, code: string, reason: string): Promise<void> {
  const db = await deviceStore();
  const tx = db.transaction('outbox', 'readwrite');
  const stored = await tx.store.get(row.seq);
  if (stored && stored.rev === row.rev) await tx.store.put({ ...stored, refused: { code, reason, at: Date.now() } });
  await tx.done;
  changed();
}

/** Sends a refused change again. */
export async function retryRefused(seq: number): Promise<void> {
  const db = await deviceStore();
  const tx = db.transaction('outbox', 'readwrite');
  const stored = await tx.store.get(seq);
  if (stored?.refused) {
    const { refused: _refused, ...rest } = stored;
    await tx.store.put(rest);
  }
  await tx.done;
  changed();
}

/** Gives up one change: it will never reach the server. */
export async function discardChange(seq: number): Promise<void> {
  await (await deviceStore()).delete('outbox', seq);
  changed();
}

/** Forgets what the server confirmed for the account (it signs out: its copies go too). */
export async function forgetSentOf(uid: string): Promise<void> {
  const tx = (await deviceStore()).transaction('sent', 'readwrite');
  for (const key of await tx.store.index('byUid').getAllKeys(uid)) await tx.store.delete(key);
  await tx.done;
}

/** Whether any account has a change waiting on this device. */
export async function anyWaiting(): Promise<boolean> {
  return (await (await deviceStore()).count('outbox')) > 0;
}

/** How many of the account's changes are on this phone only. */
export async function waitingCount(uid: string): Promise<number> {
  return (await deviceStore()).countFromIndex('outbox', 'byUid', uid);
}

/** Gives up every change of the account (it is being deleted) and says how many there were. */
export async function discardAccount(uid: string): Promise<number> {
  const db = await deviceStore();
  const tx = db.transaction(['outbox', 'sent'], 'readwrite', { durability: 'strict' });
  const keys = await tx.objectStore('outbox').index('byUid').getAllKeys(uid);
  for (const key of keys) await tx.objectStore('outbox').delete(key);
  const sent = tx.objectStore('sent');
  for (const key of await sent.index('byUid').getAllKeys(uid)) await sent.delete(key);
  await tx.done;
  changed();
  return keys.length;
}

// Whether a send is running (in any tab) and whether the last request found no network.
export interface OutboxFlags {
  sending: boolean;
  offline: boolean;
}
let flags: OutboxFlags = { sending: false, offline: false };

const backListeners = new Set<() => void>();

function setFlags(next: OutboxFlags, tell: boolean): void {
  if (next.sending === flags.sending && next.offline === flags.offline) return;
  const back = flags.offline && !next.offline;
  flags = { sending: next.sending, offline: next.offline };
  if (tell) openChannel()?.postMessage({ type: 'flags', ...flags } satisfies Broadcast);
  for (const listener of [...flagListeners]) listener();
  if (back) for (const listener of [...backListeners]) listener();
}

/** Calls back when a request gets through (or the browser says the network is back) after one found none. */
export function onBackOnline(listener: () => void): () => void {
  backListeners.add(listener);
  return () => backListeners.delete(listener);
}

/** The sender says whether it is sending. */
export function setSending(sending: boolean): void {
  setFlags({ ...flags, sending }, true);
}

/** A request reached the server (true) or found no network (false). */
export function setOnline(online: boolean): void {
  setFlags({ ...flags, offline: !online }, true);
}

/** A change the server refused, with its reason, as the frame lists it. */
export type RefusedChange = Change & Pick<OutboxRow, 'seq' | 'collection' | 'id'> & Pick<Refusal, 'code' | 'reason'>;

export interface OutboxStatus {
  /** the signed-in account's changes waiting to be sent, refused ones not counted */
  waiting: number;
  sending: boolean;
  offline: boolean;
  /** the signed-in account's changes the server refused, oldest first */
  refused: RefusedChange[];
  /** ids of the documents this phone holds newer than the server: added or edited, not yet sent */
  onPhone: ReadonlySet<string>;
}

async function statusNow(): Promise<OutboxStatus> {
  const uid = currentUid();
  const rows = uid ? await outboxOf(uid) : [];
  return {
    waiting: rows.filter((r) => !r.refused).length,
    sending: flags.sending,
    offline: flags.offline,
    refused: rows.flatMap(({ refused, seq, collection, id, ...change }) => (refused ? [{ ...changeOf(change), seq, collection, id, code: refused.code, reason: refused.reason }] : [])),
    onPhone: new Set(rows.filter((r) => r.op !== 'delete').map((r) => r.id)),
  };
}

/**
 * Calls back with the outbox's state now and after every change. Reads that overlap are
 * dropped but the last, so a burst of changes ends on the state after the last one.
 */
export function watchOutbox(listener: (status: OutboxStatus) => void): () => void {
  let asked = 0;
  let stopped = false;
  const refresh = () => {
    const mine = ++asked;
    statusNow().then(
      (status) => {
        if (!stopped && mine === asked) listener(status);
      },
      (error: unknown) => console.log('Could not read the changes kept on this phone: ' + String(error)),
    );
  };
  const unsubscribe = onOutboxChange(refresh);
  flagListeners.add(refresh);
  refresh();
  return () => {
    stopped = true;
    unsubscribe();
    flagListeners.delete(refresh);
  };
}

/** Calls back when the account's outbox holds nothing more to send (refused changes aside). */
export function whenSent(uid: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const check = () => {
      outboxOf(uid).then((rows) => {
        if (settled || rows.some((r) => !r.refused)) return;
        settled = true;
        unsubscribe();
        resolve();
      }, (error: unknown) => {
        if (settled) return;
        settled = true;
        unsubscribe();
        reject(error);
      });
    };
    const unsubscribe = onOutboxChange(check);
    check();
  });
}
