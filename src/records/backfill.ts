// Records stored before the app kept `at` have only their date and time texts, and a read ordered
// by `at` leaves them out. After sign-in the app gives each of them `at` once, from its texts, a
// page at a time. How far it got is kept on this device, so a run that stops (the app closed, the
// network gone) goes on from there next time; until it is through, reads take a path that does
// not rely on `at` (pages.ts).
import { collection, documentId, getDocs, limit, orderBy, query, startAfter, where, writeBatch, type QueryDocumentSnapshot } from 'firebase/firestore/lite';
import { errorCode } from '../services/errorCodes';
import { dateTimeTexts } from './datetime';
import { countOf } from './count';
import { COLLECTIONS } from './collections';
import { database, guard } from './db';
import { momentFromTexts, storedAt } from './moment';

const KINDS = { assessments: COLLECTIONS.assessments, notes: COLLECTIONS.notes } as const;
type Kind = keyof typeof KINDS;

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

/** On this device (local storage); in memory where there is none (Node). */
function deviceStore(): ProgressStore {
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
        const stored = JSON.parse(storage()?.getItem(KEY(uid)) ?? '{}') as MomentProgress;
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

let store: ProgressStore = deviceStore();

/** Where the progress is kept (tests keep their own). */
export function keepProgressIn(next: ProgressStore): void {
  store = next;
}

/** Whether every record of the account has `at`, as far as this device knows. */
export function momentsReady(uid: string): boolean {
  const progress = store.get(uid);
  return progress.assessments === true && progress.notes === true;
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
  const all = await countOf(own);
  if (all === null) return null;
  const ordered = await countOf(query(own, orderBy('at')));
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
  for (const kind of Object.keys(KINDS) as Kind[]) {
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
