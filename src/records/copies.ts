// The last good answer of each read, copied per account to the device: without a network a
// screen shows that copy, with the changes still waiting in the outbox worked in. A copy is kept
// in stored form with its format's version, and read back through its read's own decoder; one of
// an older form, or one that does not decode, is dropped, and the next read makes a new one.
import { deviceStore, hasDeviceStore } from '../services/deviceStore';
import { copyRecord, copyRowOf } from './deviceRows';
import { forgetSentOf } from './outbox';
import { UnreadableCopy, type Query } from './query';

/** The copy of a read: the server's answer in stored form, and when the server gave it (ms since 1970). */
export interface Copy {
  stored: unknown;
  at: number;
}

/** Copies the answer to the device; a failure only costs the copy. */
export async function saveCopy(uid: string, key: string, stored: unknown, at: number): Promise<void> {
  if (!hasDeviceStore()) return;
  try {
    await (await deviceStore()).put('readCopies', copyRecord({ uid, key, value: stored, at }));
  } catch (error) {
    // only a copy: the answer is still shown, the next read tries again
    console.log('Could not keep a copy of a read: ' + String(error));
  }
}

async function dropCopy(uid: string, key: string): Promise<void> {
  await (await deviceStore()).delete('readCopies', [uid, key]).catch(() => undefined);
}

/** The read's copy on this device, or null when there is none it can read. */
export async function loadCopy(uid: string, query: Query<unknown>): Promise<Copy | null> {
  if (!hasDeviceStore()) return null;
  let row;
  try {
    row = await (await deviceStore()).get('readCopies', [uid, query.key]);
  } catch {
    return null;
  }
  if (!row) return null;
  const copy = copyRowOf(row);
  if (copy && readable(copy.value, query)) return { stored: copy.value, at: copy.at };
  console.log(`A copy of a read kept on this phone cannot be used and is dropped: ${query.key}`);
  await dropCopy(uid, query.key);
  return null;
}

/** Whether the stored answer is of the read's form; a damaged record in it is the screen's to report. */
function readable(stored: unknown, query: Query<unknown>): boolean {
  try {
    query.view(stored, []);
    return true;
  } catch (error) {
    return !(error instanceof UnreadableCopy);
  }
}

/** Removes every copy kept for the account, and what the server confirmed for it. */
export async function removeCopies(uid: string): Promise<void> {
  const db = await deviceStore();
  const tx = db.transaction('readCopies', 'readwrite');
  for (const key of await tx.store.index('byUid').getAllKeys(uid)) await tx.store.delete(key);
  await tx.done;
  await forgetSentOf(uid);
}
