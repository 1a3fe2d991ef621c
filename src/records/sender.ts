// Takes the outbox to the server: one sender per device (a Web Lock), first in first out, only
// the signed-in account's changes, and each change applied exactly once however often it is sent.
import { deleteDoc, doc, getDoc, setDoc, updateDoc, writeBatch } from 'firebase/firestore/lite';
import { currentUid, whenSignedIn } from '../services/auth';
import { errorCode, SESSION_ENDING_CODES } from '../services/errorCodes';
import { isOfflineError } from '../services/offline';
import { database, guard } from './db';
import { anyWaiting, claimForSending, markRefused, markSent, onOutboxChange, outboxOf, setOnline, setSending, type OutboxChange, type OutboxRow } from './outbox';
import type { Change } from './outboxFold';
import { sameStored } from './storable';

const LOCK = 'quellora-outbox-sender';
/** Changes never sent before go together, this many to a commit (a commit holds at most 500). */
const TOGETHER = 25;
const FIRST_DELAY = 1000;
const LONGEST_DELAY = 5 * 60_000;

export type Failure = 'offline' | 'signedOut' | 'transient' | 'refused';

// The server could not take it now; the same request may work later.
const TRANSIENT_CODES = new Set(['resource-exhausted', 'aborted', 'internal', 'unknown', 'cancelled']);

/** What a failed send means for the change. */
export function failureOf(error: unknown): Failure {
  if (isOfflineError(error)) return 'offline';
  const code = errorCode(error);
  if (code === undefined) return 'refused';
  // the session is over: the changes wait for the same account's next sign-in
  if (SESSION_ENDING_CODES.has(code)) return 'signedOut';
  if (TRANSIENT_CODES.has(code) || code.startsWith('auth/')) return 'transient';
  return 'refused';
}

/** The words kept with a change the server refused. */
function reasonOf(error: unknown, row: Delivery): string {
  const code = errorCode(error);
  // the rules refuse an edit of a missing document as they refuse one of another account's
  if (row.op === 'edit' && (code === 'not-found' || code === 'permission-denied')) return 'It is no longer on the server.';
  if (code === 'permission-denied') return 'The server does not allow this change.';
  const message = error instanceof Error ? error.message : String(error);
  return message.replace(/^Request failed with error: /, '');
}

type Delivery = Change & Pick<OutboxRow, 'collection' | 'id'>;

async function deliver(row: Delivery): Promise<void> {
  const ref = doc(database(), row.collection, row.id);
  if (row.op === 'delete') {
    // a delete of a document that is already gone succeeds
    await guard(deleteDoc(ref));
  } else if (row.op === 'edit') {
    await guard(updateDoc(ref, row.fields));
  } else {
    try {
      await guard(setDoc(ref, row.fields));
    } catch (error) {
      // A record that may not be overwritten is refused when an earlier send got through
      // but its answer was lost (the browser itself may have sent the request twice): it is
      // sent when the server holds the same record.
      const code = errorCode(error);
      if (!(code === 'permission-denied' || code === 'aborted' || code === 'already-exists')) throw error;
      const stored = await guard(getDoc(ref)).catch((readError: unknown) => {
        throw failureOf(readError) === 'refused' ? error : readError;
      });
      if (!stored.exists() || !sameStored(row.fields, stored.data())) throw error;
    }
  }
}

/** Sends one change straight to the server, where the device cannot keep it. */
export async function sendChange(change: OutboxChange): Promise<void> {
  await deliver(change);
}

/** Fresh changes in one commit: the server applies all of them or none. */
async function deliverTogether(rows: readonly OutboxRow[]): Promise<void> {
  const batch = writeBatch(database());
  for (const row of rows) {
    const ref = doc(database(), row.collection, row.id);
    if (row.op === 'delete') batch.delete(ref);
    else if (row.op === 'edit') batch.update(ref, row.fields);
    else batch.set(ref, row.fields);
  }
  await guard(batch.commit());
}

export type PassOutcome = 'done' | 'idle' | Failure;

/** Sends the signed-in account's changes in order until none is left or one cannot go now. */
async function pass(): Promise<PassOutcome> {
  const uid = currentUid();
  if (!uid) return 'idle';
  let handled = false;
  try {
    for (;;) {
      const waiting = (await outboxOf(uid)).filter((r) => !r.refused);
      if (!waiting.length) return handled ? 'done' : 'idle';
      // A change that may be on the server already goes alone, to be read back if refused.
      const fresh = waiting.findIndex((r) => r.attempted);
      const group = waiting[0].attempted ? waiting.slice(0, 1) : waiting.slice(0, fresh < 0 ? TOGETHER : Math.min(fresh, TOGETHER));
      const rows = await claimForSending(group.map((r) => r.seq));
      if (!rows.length) continue;
      // another account signed in meanwhile: its session must not send this one's changes
      if (currentUid() !== uid) return 'signedOut';
      setSending(true);
      try {
        if (rows.length === 1) await deliver(rows[0]);
        else await deliverTogether(rows);
      } catch (error) {
        const failure = failureOf(error);
        if (failure !== 'refused' || currentUid() !== uid) {
          if (failure === 'offline') setOnline(false);
          return failure === 'refused' ? 'signedOut' : failure;
        }
        setOnline(true);
        // one of them was refused, so none was applied: each goes alone next, to find which
        if (rows.length > 1) continue;
        console.log('A change was refused by the server: ' + String(error));
        await markRefused(rows[0], errorCode(error) ?? 'error', reasonOf(error, rows[0]));
        handled = true;
        continue;
      }
      setOnline(true);
      handled = true;
      await markSent(rows);
    }
  } finally {
    setSending(false);
  }
}

async function exclusive<T>(work: () => Promise<T>): Promise<T> {
  // Two tabs sending at once would send the same change twice; old WebViews have no locks
  // and run one page at a time.
  if (typeof navigator !== 'undefined' && navigator.locks) return await navigator.locks.request(LOCK, work);
  return work();
}

/** Runs `work` while no tab sends (a send under way finishes first), e.g. to give up changes for good. */
export function whileNotSending<T>(work: () => Promise<T>): Promise<T> {
  return exclusive(work);
}

let running: Promise<PassOutcome> | null = null;
let again = false;
let delay = FIRST_DELAY;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryAt: number | null = null;

function scheduleRetry(outcome: PassOutcome): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  retryAt = null;
  if (outcome === 'offline' || outcome === 'transient') {
    retryTimer = setTimeout(() => void sendWaiting(), delay);
    retryAt = Date.now() + delay;
    delay = Math.min(delay * 2, LONGEST_DELAY);
  } else {
    delay = FIRST_DELAY;
  }
}

/** When the sender tries again by itself (ms since 1970), or null when it waits for nothing. */
export function nextRetryAt(): number | null {
  return retryAt;
}

/**
 * Sends what waits, now. A call while a send runs makes that send look once more when done,
 * so a change stored meanwhile is not left behind. Resolves with how the last pass ended.
 */
export function sendWaiting(): Promise<PassOutcome> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    let outcome: PassOutcome;
    do {
      again = false;
      try {
        outcome = await exclusive(pass);
      } catch (error) {
        // the device database itself failed; try again later rather than lose the change
        console.log('Could not send the changes kept on this phone: ' + String(error));
        outcome = 'transient';
      }
    } while (again && (outcome === 'done' || outcome === 'idle'));
    scheduleRetry(outcome);
    return outcome;
  })().finally(() => {
    running = null;
  });
  return running;
}

let stop: (() => void) | null = null;

/** Starts the device's sender: now, when the network or the app comes back, after a sign-in and after each new change. */
export function startSender(): () => void {
  if (stop) return stop;
  const kick = () => void sendWaiting();
  const visible = () => document.visibilityState === 'visible' && kick();
  // The browser's word is enough to stop saying "offline"; the next failed request says it again.
  const online = () => {
    setOnline(true);
    kick();
  };
  window.addEventListener('online', online);
  document.addEventListener('visibilitychange', visible);
  const stopOutbox = onOutboxChange(kick);
  const stopAuth = whenSignedIn(kick);
  kick();
  stop = () => {
    window.removeEventListener('online', online);
    document.removeEventListener('visibilitychange', visible);
    stopOutbox();
    stopAuth();
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    retryAt = null;
    stop = null;
  };
  return stop;
}

/**
 * At start-up: starts the sender when changes wait from an earlier run, which restores the
 * session held on this device to send them. Otherwise the first sign-in starts it.
 */
export async function startSenderIfWaiting(): Promise<void> {
  if (await anyWaiting()) startSender();
}
