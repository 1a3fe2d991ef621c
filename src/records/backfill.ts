// Records stored before the app kept `at` have only their date and time texts, and a read ordered
// by `at` leaves them out. After sign-in the app gives each of them `at` once, from its texts, a
// page at a time. How far it got is noted on this device, so a run that stops (the app closed, the
// network gone) goes on from there next time; until it is through, reads take a path that does
// not rely on `at` (orderedOrWhole).
import { collection, documentId, getDocs, limit, orderBy, query, startAfter, where, writeBatch, type QueryDocumentSnapshot } from 'firebase/firestore/lite';
import { errorCode } from '../services/errorCodes';
import { dateTimeTexts } from './datetime';
import { serverCount } from './count';
import { COLLECTIONS } from './collections';
import { database, guard } from './db';
import { compareMoments, momentDocOf, momentFromTexts, storedAt, type MomentDoc } from './moment';
import { isPlainObject } from './storable';

const KINDS = { assessments: COLLECTIONS.assessments, notes: COLLECTIONS.notes } as const;
type Kind = keyof typeof KINDS;
const KIND_NAMES: readonly Kind[] = ['assessments', 'notes'];

/**
 * Per kind: the id of the last record looked at, or true once all have been; `checked`: when
 * the last look that went through every record, or the days since the one before, began.
 */
export type MomentProgress = Partial<Record<Kind, string | true>> & { checked?: number };

export interface ProgressStore {
  get(uid: string): MomentProgress;
  set(uid: string, progress: MomentProgress): void;
}

const KEY = (uid: string) => `quellora.moments.${uid}`;

/** The progress as noted, or nothing where it is not one (another version's, or damaged). */
function progressOf(value: unknown): MomentProgress {
  if (!isPlainObject(value)) return {};
  const progress: MomentProgress = {};
  for (const kind of KIND_NAMES) {
    const step = value[kind];
    if (step === true || typeof step === 'string') progress[kind] = step;
  }
  if (typeof value.checked === 'number') progress.checked = value.checked;
  return progress;
}

/** In the browser's local storage; in memory where there is none (Node). */
function progressInLocalStorage(): ProgressStore {
  const memory = new Map<string, MomentProgress>();
  const storage = (): Storage | null => {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      // storage switched off in the browser's settings
      return null;
    }
  };
  return {
    get(uid) {
      const cached = memory.get(uid);
      if (cached) return cached;
      try {
        const stored = progressOf(JSON.parse(storage()?.getItem(KEY(uid)) ?? '{}'));
        memory.set(uid, stored);
        return stored;
      } catch {
        return {};
      }
    },
    set(uid, progress) {
      memory.set(uid, progress);
      try {
        storage()?.setItem(KEY(uid), JSON.stringify(progress));
      } catch {
        // full or switched off: this run still knows, the next one starts again
      }
    },
  };
}

let store: ProgressStore = progressInLocalStorage();

/** Where the progress is noted (tests note their own). */
export function setProgressStore(next: ProgressStore): void {
  store = next;
}

/** Whether every record of the account has `at`, as far as this device knows. */
export function momentsReady(uid: string): boolean {
  const progress = store.get(uid);
  return progress.assessments === true && progress.notes === true;
}

/** Every record of the account in one collection, sorted here as the database orders `at`. */
export async function wholeRead(name: string, uid: string, direction: 'asc' | 'desc'): Promise<MomentDoc[]> {
  const answer = await guard(getDocs(query(collection(database(), name), where('uid', '==', uid))));
  const all = answer.docs.map(momentDocOf).sort(compareMoments);
  return direction === 'asc' ? all : all.reverse();
}

/**
 * A read ordered by `at`, which leaves out the records without it. While the account may still
 * have such records (this device has not looked at every one), `whole` answers instead, one read
 * of every record sorted here (wholeRead), unless the ordered answer is `complete` without them:
 * the old records were written before any record with `at`, so only the oldest end can lack them.
 *
 * This, wholeRead and the checks of momentsReady can go once no stored record lacks `at`: when
 * no app older than the one that writes `at` is in use, and every account holding old records
 * has signed in once since (for each account, its records counted equal its records ordered by `at`).
 */
export async function orderedOrWhole<T>(uid: string, ordered: () => Promise<T>, whole: () => Promise<T>, complete?: (answer: T) => boolean): Promise<T> {
  if (momentsReady(uid)) return ordered();
  if (!complete) return whole();
  const answer = await ordered();
  return complete(answer) ? answer : whole();
}

export interface BackfillOptions {
  /** Records read (and at most updated) in one step. */
  pageSize?: number;
  /** Stops between pages. */
  signal?: AbortSignal;
}

/**
 * Whether every record of the kind has `at`: an order by `at` leaves out the records without it,
 * so the two counts differ exactly when some lack it. Null where the database cannot count.
 */
async function allHaveMoments(kind: Kind, uid: string): Promise<boolean | null> {
  const own = query(collection(database(), KINDS[kind]), where('uid', '==', uid));
  const all = await serverCount(own);
  if (all === null) return null;
  const ordered = await serverCount(query(own, orderBy('at')));
  return ordered === null ? null : all === ordered;
}

/** Gives each of these records the `at` of its texts, in as few commits as may hold them. */
async function giveMoments(docs: QueryDocumentSnapshot[]): Promise<void> {
  for (let i = 0; i < docs.length; i += 400) {
    const batch = writeBatch(database());
    for (const d of docs.slice(i, i + 400)) batch.update(d.ref, { at: momentFromTexts(d.get('date'), d.get('time')) });
    await guard(batch.commit());
  }
}

/** Looks at every record of the account once and gives `at` to those without it. Resolves with how many it gave one. */
export async function backfillMoments(uid: string, { pageSize = 1000, signal }: BackfillOptions = {}): Promise<number> {
  const started = Date.now();
  let given = 0;
  let rereads = 0;
  for (const kind of KIND_NAMES) {
    // Two counts save reading every record where none lacks `at` (another phone gave them theirs).
    if (store.get(uid)[kind] === undefined && (await allHaveMoments(kind, uid)) === true) {
      store.set(uid, { ...store.get(uid), [kind]: true });
      continue;
    }
    for (;;) {
      const progress = store.get(uid);
      const after = progress[kind];
      if (after === true) break;
      signal?.throwIfAborted();
      const page = await guard(
        getDocs(
          query(
            collection(database(), KINDS[kind]),
            where('uid', '==', uid),
            orderBy(documentId()),
            ...(after === undefined ? [] : [startAfter(after)]),
            limit(pageSize),
          ),
        ),
      );
      const without = page.docs.filter((d) => storedAt(d.data()) === null);
      if (without.length > 0) {
        try {
          await giveMoments(without);
        } catch (error) {
          // A record deleted since the read fails the whole commit: read the page again.
          if (errorCode(error) === 'not-found' && ++rereads <= 3) continue;
          throw error;
        }
        given += without.length;
      }
      const last = page.docs.at(-1);
      store.set(uid, { ...store.get(uid), [kind]: page.docs.length < pageSize || !last ? true : last.id });
    }
  }
  store.set(uid, { ...store.get(uid), checked: started });
  return given;
}

const DAY = 86_400_000;
/** Beyond this many days since the last look, every record is looked at again. */
const CATCH_UP_DAYS = 62;

/** The date texts of every day from the one of `from` to the one of `to`. */
function dayTexts(from: number, to: Date): string[] {
  const days: string[] = [];
  const day = new Date(from);
  day.setHours(12, 0, 0, 0);
  for (; day.getTime() <= to.getTime() + DAY / 2; day.setDate(day.getDate() + 1)) days.push(dateTimeTexts(day).date);
  return days;
}

/**
 * Records stored since the last look without `at` (by an older app on another phone) get theirs.
 * They are found by their date texts, the days since that look (a day before it too, for another
 * time zone); after a long gap every record is looked at again. Resolves with how many it gave one.
 */
export async function catchUpMoments(uid: string, now = new Date()): Promise<number> {
  const { checked } = store.get(uid);
  if (!momentsReady(uid)) return 0;
  if (checked === undefined || now.getTime() - checked > CATCH_UP_DAYS * DAY) {
    store.set(uid, {});
    return backfillMoments(uid);
  }
  const started = now.getTime();
  const days = dayTexts(checked - DAY, now);
  // at most 30 values in one `in`; the reads go out together
  const searches = Object.values(KINDS).flatMap((name) =>
    Array.from({ length: Math.ceil(days.length / 30) }, (_, i) =>
      guard(getDocs(query(collection(database(), name), where('uid', '==', uid), where('date', 'in', days.slice(i * 30, i * 30 + 30))))),
    ),
  );
  const without = (await Promise.all(searches)).flatMap((answer) => answer.docs.filter((d) => storedAt(d.data()) === null));
  await giveMoments(without);
  store.set(uid, { ...store.get(uid), checked: started });
  return without.length;
}

const running = new Map<string, Promise<void>>();

/**
 * Runs the backfill for the account in the background, once at a time; once it is through, the
 * look at the days since. A failure is written to the console and the next call goes on where
 * this one stopped.
 */
export function ensureMoments(uid: string): Promise<void> {
  const underWay = running.get(uid);
  if (underWay) return underWay;
  const run = (momentsReady(uid) ? catchUpMoments(uid) : backfillMoments(uid))
    .then((given) => {
      if (given > 0) console.log('Records given their moment: ' + given);
    })
    .catch((error: unknown) => console.log('Could not give old records their moment: ' + String(error)))
    .finally(() => running.delete(uid));
  running.set(uid, run);
  return run;
}
