// The answers of the account's reads in memory, one per read key, shared by every screen that
// shows them: a screen shown again has its last answer at once, and every screen that shows a
// record changes with it as soon as a change is queued, undone or sent, in this tab or another.
// Each answer is held in stored form and viewed with the account's changes worked in.
import { hasDeviceStore } from '../services/deviceStore';
import { isOfflineError } from '../services/offline';
import { loadCopy, removeCopies, saveCopy } from './copies';
import type { OutboxChange, OutboxRow, SentRow } from './deviceRows';
import { onBackOnline, onOutboxChange, outboxOf, sentSince, setOnline } from './outbox';
import { addsTo, type Query } from './query';

/** What a read gives: its value, and whether it is the device's copy and how old. */
export interface Answer<T> {
  value: T;
  /** false: the server's answer; true: what the device holds */
  fromCopy: boolean;
  /**
   * when the value was last brought up to date from the server (ms since 1970); null for a
   * list of only what was saved on this phone, never read from the server here
   */
  updatedAt: number | null;
}

/** An answer as held: in stored form, and from when on confirmed changes may be missing from it. */
export interface Held {
  stored: unknown;
  fromCopy: boolean;
  updatedAt: number | null;
  since: number;
}

/** Where one read stands; replaced whole on every change, so a screen can tell that it changed. */
export interface Snapshot {
  held: Held | null;
  /** the last read failed, and not for want of a network with something to show */
  failure: { error: unknown } | null;
  /** how many answers and failures arrived: a screen tells a new answer from a change worked in */
  answers: number;
  failures: number;
  reading: boolean;
  /** the account's changes to work into `held`: those confirmed since it, then those waiting */
  changes: readonly OutboxChange[];
}

interface Entry {
  uid: string;
  /** the read, as last asked for */
  query: Query<unknown>;
  /** the collection whose changes the read works in */
  collection: string | null;
  snapshot: Snapshot;
  /** what the changes in the snapshot say, to tell a change that matters to the read from one that does not */
  signature: string;
  reading: Promise<void> | null;
  listeners: Set<() => void>;
}

interface AccountChanges {
  sent: SentRow[];
  waiting: OutboxRow[];
  /** sent straight to the server, where the device has no database to queue them in */
  direct: Array<OutboxChange & { sentAt: number }>;
  /** the latest read of the outbox, and how many were asked for */
  loading: Promise<void> | null;
  asked: number;
}

const entries = new Map<string, Entry>();
const accounts = new Map<string, AccountChanges>();
const entryKey = (uid: string, key: string) => `${uid}\n${key}`;

/** A change to work into a read; one from the outbox has its revision. */
type WorkedChange = OutboxChange & { rev?: number };

function changesSince(account: AccountChanges | undefined, since: number): WorkedChange[] {
  if (!account) return [];
  const confirmed = [...account.sent, ...account.direct].filter((change) => change.sentAt >= since);
  return [...confirmed, ...account.waiting];
}

// A change sent keeps its revision: the read it is worked into stays as it was.
const signatureOf = (changes: readonly WorkedChange[]) => changes.map((c) => `${c.id} ${c.op} ${c.rev ?? ''}`).join('\n');

/** Takes the patch, and the account's changes as they now are; tells the screens when anything they show changed. */
function update(entry: Entry, patch: Partial<Omit<Snapshot, 'changes'>>): void {
  const since = (patch.held === undefined ? entry.snapshot.held : patch.held)?.since ?? 0;
  const changes = changesSince(accounts.get(entry.uid), since).filter((c) => c.collection === entry.collection);
  const signature = signatureOf(changes);
  const same = signature === entry.signature;
  if (same && Object.keys(patch).length === 0) return;
  entry.signature = signature;
  entry.snapshot = { ...entry.snapshot, ...patch, changes: same ? entry.snapshot.changes : changes };
  for (const listener of [...entry.listeners]) listener();
}

function entryOf(query: Query<unknown>, uid: string): Entry {
  const name = entryKey(uid, query.key);
  let entry = entries.get(name);
  if (!entry) {
    const snapshot: Snapshot = { held: null, failure: null, answers: 0, failures: 0, reading: false, changes: [] };
    entry = { uid, query, collection: query.collection, snapshot, signature: '', reading: null, listeners: new Set() };
    entries.set(name, entry);
  }
  entry.query = query;
  return entry;
}

function accountOf(uid: string): AccountChanges {
  let account = accounts.get(uid);
  if (!account) {
    account = { sent: [], waiting: [], direct: [], loading: null, asked: 0 };
    accounts.set(uid, account);
    void loadChanges(uid, account);
  }
  return account;
}

let watching = false;

/** Reads the account's changes again; overlapping reads are dropped but the last. */
function loadChanges(uid: string, account: AccountChanges): Promise<void> {
  // without a device database nothing is queued: the changes sent straight are told by sentDirectly
  if (!watching && hasDeviceStore()) {
    watching = true;
    onOutboxChange(() => {
      for (const [id, known] of accounts) void loadChanges(id, known);
    });
  }
  const mine = ++account.asked;
  const load = (async () => {
    if (!hasDeviceStore()) return;
    const [sent, waiting] = await Promise.all([sentSince(uid, 0).catch(() => []), outboxOf(uid).catch(() => [])]);
    if (mine !== account.asked || accounts.get(uid) !== account) return;
    account.sent = sent;
    account.waiting = waiting;
    for (const entry of entries.values()) if (entry.uid === uid) update(entry, {});
  })();
  account.loading = load;
  return load;
}

/** Once the account's changes as of now are in memory. */
async function changesRead(uid: string): Promise<void> {
  const account = accountOf(uid);
  let load: Promise<void> | null = null;
  while (account.loading && account.loading !== load) {
    load = account.loading;
    await load;
  }
}

// Copies on their way to the device, by read: a read offline right after one online finds its copy.
const saving = new Map<string, Promise<void>>();

function copyToDevice(query: Query<unknown>, uid: string, stored: unknown, at: number): void {
  const name = entryKey(uid, query.key);
  const save = saveCopy(uid, query.key, query.copied ? query.copied(stored) : stored, at).finally(() => {
    if (saving.get(name) === save) saving.delete(name);
  });
  saving.set(name, save);
}

/** What this phone holds for the read: its copy, else (for a list) only the changes saved here; null when nothing. */
async function fromDevice(uid: string, query: Query<unknown>): Promise<Held | null> {
  await saving.get(entryKey(uid, query.key));
  const copy = await loadCopy(uid, query).catch(() => null);
  if (copy) return { stored: copy.stored, fromCopy: true, updatedAt: copy.at, since: copy.at };
  if (query.empty !== undefined && addsTo(query.collection, changesSince(accounts.get(uid), 0))) {
    return { stored: query.empty, fromCopy: true, updatedAt: null, since: 0 };
  }
  return null;
}

/**
 * Asks the server for the read and holds its answer, copied to the device; without a network,
 * the answer held already or the device's copy. A read already under way is joined.
 */
export function refresh(query: Query<unknown>): Promise<void> {
  const uid = query.uid;
  if (uid === null) return Promise.resolve();
  const entry = entryOf(query, uid);
  if (entry.reading) return entry.reading;
  const run: Promise<void> = (async () => {
    update(entry, { failure: null, reading: true });
    // the answer is as new as the start of the read: a change sent during it may be missing
    const at = Date.now();
    // the changes are read from the device while the server is asked
    const changes = changesRead(uid);
    if (query.peek && !entry.snapshot.held) {
      void loadCopy(uid, query).then(
        (copy) => {
          if (copy && entry.reading === run && !entry.snapshot.held) update(entry, { held: { stored: copy.stored, fromCopy: true, updatedAt: copy.at, since: copy.at } });
        },
        () => undefined,
      );
    }
    try {
      const stored = await query.fetch();
      setOnline(true);
      copyToDevice(query, uid, stored, at);
      await changes;
      update(entry, { held: { stored, fromCopy: false, updatedAt: at, since: at }, answers: entry.snapshot.answers + 1 });
    } catch (error) {
      if (!isOfflineError(error)) {
        update(entry, { failure: { error }, failures: entry.snapshot.failures + 1 });
        return;
      }
      setOnline(false);
      await changes;
      // what the device holds, as another run of the app would find it: nothing once its copies are gone
      const held = await fromDevice(uid, query);
      if (held) update(entry, { held, answers: entry.snapshot.answers + 1 });
      else update(entry, { held: null, failure: { error }, failures: entry.snapshot.failures + 1 });
    }
  })().finally(() => {
    entry.reading = null;
    update(entry, { reading: false });
  });
  entry.reading = run;
  return run;
}

// Once the network is back, what a screen shows from the phone's copy is read again at once, so
// its "Offline" line goes with the first answer rather than when the screen is next opened.
onBackOnline(() => {
  for (const entry of entries.values()) {
    if (entry.listeners.size > 0 && entry.snapshot.held?.fromCopy) void refresh(entry.query);
  }
});

/** The read's answer with the changes worked in; throws what the read failed with. */
function answerOf<T>(query: Query<T>, snapshot: Snapshot): Answer<T> {
  if (snapshot.failure) throw snapshot.failure.error;
  const { held } = snapshot;
  if (!held) throw new Error(`The read ${query.key} has no answer.`);
  return { value: query.view(held.stored, snapshot.changes), fromCopy: held.fromCopy, updatedAt: held.updatedAt };
}

/** Reads once, as a screen would: the server's answer, or offline what this phone holds. */
export async function read<T>(query: Query<T>): Promise<Answer<T>> {
  if (query.uid === null) return { value: query.view(await query.fetch(), []), fromCopy: false, updatedAt: Date.now() };
  await refresh(query);
  await changesRead(query.uid);
  return answerOf(query, snapshotOf(query, query.uid));
}

/** Where the read stands now, for the account `uid`. */
export function snapshotOf(query: Query<unknown>, uid: string): Snapshot {
  return entryOf(query, uid).snapshot;
}

/** Calls back whenever the read's answer, failure or changes change. */
export function subscribe(query: Query<unknown>, uid: string, listener: () => void): () => void {
  const entry = entryOf(query, uid);
  entry.listeners.add(listener);
  void changesRead(uid);
  return () => void entry.listeners.delete(listener);
}

/** Holds what the server now has for the read (the account's own write), and copies it. */
export function replaceAnswer(query: Query<unknown>, stored: unknown): void {
  if (query.uid === null) return;
  const at = Date.now();
  update(entryOf(query, query.uid), { held: { stored, fromCopy: false, updatedAt: at, since: at }, failure: null });
  copyToDevice(query, query.uid, stored, at);
}

/** Holds `stored` in place of `held`, when that answer is still the one held (a list's next page); says whether it was. */
export function extendAnswer(query: Query<unknown>, uid: string, held: Held, stored: unknown): boolean {
  const entry = entryOf(query, uid);
  if (entry.snapshot.held !== held) return false;
  update(entry, { held: { ...held, stored } });
  return true;
}

/** A change that went straight to the server: worked into the reads from now on. */
export function sentDirectly(change: OutboxChange): void {
  const account = accountOf(change.uid);
  account.direct.push({ ...change, sentAt: Date.now() });
  for (const entry of entries.values()) if (entry.uid === change.uid) update(entry, {});
}

/** The read's copy on the device, with the changes worked in, without asking the server; null when there is none. */
export async function peekCopy<T>(query: Query<T>): Promise<Answer<T> | null> {
  if (query.uid === null) return null;
  const copy = await loadCopy(query.uid, query);
  if (!copy) return null;
  await changesRead(query.uid);
  const changes = changesSince(accounts.get(query.uid), copy.at);
  return { value: query.view(copy.stored, changes), fromCopy: true, updatedAt: copy.at };
}

/** Forgets every answer and copy held for the account (sign-out, account deletion). */
export async function forgetCopies(uid: string): Promise<void> {
  for (const [name, entry] of entries) if (entry.uid === uid) entries.delete(name);
  accounts.delete(uid);
  await removeCopies(uid);
}
