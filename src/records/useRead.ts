// The one way a screen shows a read: the answer held in memory at once, read again from the server
// when the screen opens or comes back on show, and changed as soon as the account's changes are.
// Answers and failures for a screen that has closed, or for a read it no longer shows, are dropped.
import { useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { signedInUid } from '../services/auth';
import { ScreenContext } from '../services/nav';
import { extendAnswer, refresh, snapshotOf, subscribe, type Held, type Snapshot } from './answers';
import type { PagedList } from './queries';
import type { Query } from './query';

/** Where a screen's read stands. `signedOut`: no account, so nothing was read. */
export type ReadState<T> =
  | { status: 'loading' }
  | { status: 'loaded'; value: T }
  | { status: 'failed'; error: unknown }
  | { status: 'signedOut' };

/** The age of what a screen shows from this phone: when it was last brought up to date (null: never read here). */
export interface CopyAge {
  updatedAt: number | null;
}

export interface ReadOptions<U> {
  /** Runs when an answer arrives for the screen (not when changes are worked in): console lines, follow-up work. */
  onAnswer?(value: U): void;
  /** Runs when the read fails, or its answer cannot be used. */
  onFailure?(error: unknown): void;
}

export interface Reading<U> {
  state: ReadState<U>;
  /** Set when the value shown is what this phone holds, for want of a network. */
  copy: CopyAge | null;
  /** The read behind a shown value failed: the value stays, and the screen may say so. */
  refreshFailed: boolean;
  /** The key of the read whose value is shown: after a switch, the last one's until the next has arrived. */
  shownKey: string | null;
  /** Reads again; what is shown stays until the answer arrives. */
  reload(): Promise<void>;
}

const NOTHING: Snapshot = { held: null, failure: null, answers: 0, failures: 0, reading: false, changes: [] };
const noScreen = () => () => {};
const alwaysShown = () => true;

type Viewed<U> = { value: U } | { error: unknown } | null;

/**
 * The read `make` names for the signed-in account, as the screen shows it; null reads nothing.
 * `make` may change with the screen's state: a read of another key is subscribed to and asked
 * for then.
 */
export function useRead<T>(make: ((uid: string) => Query<T>) | null, options: ReadOptions<T> = {}): Reading<T> {
  return useReadAs(make, (value: T) => value, options);
}

/**
 * As useRead, with what the screen makes of the value: `select` runs when the value changes,
 * and a throw shows as the read's failure (a record the screen cannot use).
 */
export function useReadAs<T, U>(make: ((uid: string) => Query<T>) | null, select: (value: T) => U, options: ReadOptions<U> = {}): Reading<U> {
  const [uid] = useState(() => signedInUid());
  const query = uid && make ? make(uid) : null;
  const key = query?.key ?? null;
  const latest = useRef({ query, select, options });
  latest.current = { query, select, options };

  const listen = useCallback(
    (listener: () => void) => {
      const current = latest.current.query;
      return uid && current ? subscribe(current, uid, listener) : () => {};
    },
    // the read is named by its key
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [uid, key],
  );
  const snapshot = useSyncExternalStore(listen, () => (uid && query ? snapshotOf(query, uid) : NOTHING));

  const viewed = useMemo((): Viewed<U> => {
    const { query: current, select } = latest.current;
    if (!current || !snapshot.held) return null;
    try {
      return { value: select(current.view(snapshot.held.stored, snapshot.changes)) };
    } catch (error) {
      return { error };
    }
  }, [snapshot]);

  useToldOnArrival(key, snapshot, viewed, latest);

  const reload = useCallback(() => {
    const current = latest.current.query;
    return current ? refresh(current) : Promise.resolve();
  }, []);
  useAskedOnShow(key, reload);

  // The value of the read shown before stays until the next read has something to show.
  const last = useRef<Shown<U> | null>(null);
  if (!uid) return { state: { status: 'signedOut' }, copy: null, refreshFailed: false, shownKey: null, reload };
  const shown = shownOf(key, snapshot, viewed, last.current);
  if (shown.state.status === 'loaded' && shown.shownKey === key) last.current = shown;
  return { ...shown, reload };
}

type Shown<U> = Omit<Reading<U>, 'reload'>;

/** What the screen shows of the read `key`, given where it stands and what was shown before it. */
function shownOf<U>(key: string | null, snapshot: Snapshot, viewed: Viewed<U>, before: Shown<U> | null): Shown<U> {
  const none = { copy: null, refreshFailed: false, shownKey: key };
  if (viewed && 'value' in viewed) {
    const copy = snapshot.held?.fromCopy ? { updatedAt: snapshot.held.updatedAt } : null;
    return { state: { status: 'loaded', value: viewed.value }, copy, refreshFailed: snapshot.failure !== null, shownKey: key };
  }
  if (viewed) return { ...none, state: { status: 'failed', error: viewed.error } };
  if (snapshot.failure) return { ...none, state: { status: 'failed', error: snapshot.failure.error } };
  if (before && before.shownKey !== key) return before;
  return { ...none, state: { status: 'loading' }, shownKey: null };
}

/** Tells the screen of answers and failures that arrive from now on; what was held before is shown quietly. */
function useToldOnArrival<U>(key: string | null, snapshot: Snapshot, viewed: Viewed<U>, latest: { readonly current: { options: ReadOptions<U> } }): void {
  const told = useRef<{ key: string; answers: number; failures: number } | null>(null);
  useEffect(() => {
    if (!key) return;
    const seen = told.current;
    if (!seen || seen.key !== key) {
      told.current = { key, answers: snapshot.answers, failures: snapshot.failures };
      return;
    }
    const { onAnswer, onFailure } = latest.current.options;
    if (snapshot.answers > seen.answers) {
      seen.answers = snapshot.answers;
      if (viewed && 'value' in viewed) onAnswer?.(viewed.value);
      else if (viewed) onFailure?.(viewed.error);
    }
    if (snapshot.failures > seen.failures && snapshot.failure) {
      seen.failures = snapshot.failures;
      onFailure?.(snapshot.failure.error);
    }
  }, [key, snapshot, viewed, latest]);
}

/** Asks for the read when the screen opens or names another, and again each time it comes back on show. */
function useAskedOnShow(key: string | null, reload: () => Promise<void>): void {
  useEffect(() => {
    if (key) void reload();
  }, [key, reload]);
  const screen = useContext(ScreenContext);
  const shown = useSyncExternalStore(screen?.subscribe ?? noScreen, screen?.isShown ?? alwaysShown);
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) void reload();
    wasShown.current = shown;
  }, [shown, reload]);
}

/** Where the pages after the shown ones stand. */
export type MoreState = 'none' | 'idle' | 'loading' | 'failed';

export interface PagedOptions<T> {
  /** Runs once a page read from the database is on the screen (console lines). */
  onPage?(items: T[]): void;
  /** The screen's own report of a failed first page. */
  onFailure?(error: unknown): void;
}

export interface Paged<T> extends Omit<Reading<T[]>, 'shownKey'> {
  more: MoreState;
  /** What this phone shows may lack older records it cannot fetch without a network. */
  partial: boolean;
  /** Reads the next page, unless one is being read or there is none; after a failure, tries again. */
  loadMore(): void;
}

/**
 * A list read a page at a time for the signed-in account. Its first page is a read like any
 * other; the pages after it are read from the server as the list nears its end, and held with it.
 */
export function usePagedRead<T>(make: (uid: string) => PagedList<T>, options: PagedOptions<T> = {}): Paged<T> {
  const latest = useRef(options);
  latest.current = options;
  const list = useRef<PagedList<T> | null>(null);
  const reading = useRead((uid) => (list.current = make(uid)), {
    onAnswer: (page) => latest.current.onPage?.(page.items),
    onFailure: (error) => latest.current.onFailure?.(error),
  });
  // The state of the next page, for the answer it follows.
  const [moreOf, setMoreOf] = useState<{ held: Held; state: 'loading' | 'failed' } | null>(null);
  const live = useRef(true);
  // a page asked for again before the screen has drawn the first ask is not asked twice
  const asking = useRef<Held | null>(null);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const page = reading.state.status === 'loaded' ? reading.state.value : null;
  const current = list.current;
  const held = current?.uid ? snapshotOf(current, current.uid).held : null;
  const more: MoreState = !page?.next ? 'none' : moreOf && moreOf.held === held ? moreOf.state : 'idle';

  const loadMore = () => {
    const next = page?.next;
    if (!current?.uid || !held || !next || asking.current === held) return;
    const { uid } = current;
    asking.current = held;
    setMoreOf({ held, state: 'loading' });
    current.more(next).then(
      (stored) => {
        asking.current = null;
        if (!live.current || !extendAnswer(current, uid, held, current.append(held.stored, stored))) return;
        latest.current.onPage?.(current.itemsOf(stored));
      },
      (error: unknown) => {
        asking.current = null;
        if (!live.current) return;
        console.error(error);
        setMoreOf({ held, state: 'failed' });
      },
    );
  };

  const state: ReadState<T[]> = reading.state.status === 'loaded' ? { status: 'loaded', value: reading.state.value.items } : reading.state;
  const partial = reading.copy !== null && page !== null && page.partial;
  return { state, copy: reading.copy, refreshFailed: reading.refreshFailed, reload: reading.reload, more, partial, loadMore };
}
