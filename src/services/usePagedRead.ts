import { useCallback, useEffect, useRef, useState } from 'react';
import { signedInUid } from './auth';
import type { ReadState } from './useAccountRead';

export interface PageOf<T, C> {
  items: T[];
  /** Where the next page starts; null after the last. */
  next: C | null;
  /** Set when the page is the device's copy rather than the server's answer: when it was read. */
  kept?: { updatedAt: number | null } | null;
}

export interface PagedRead<T, C> {
  /** Reads the page after `after`, the first one when it is null. */
  read(uid: string, after: C | null): Promise<PageOf<T, C>>;
  /** The first page as last kept on the device, without a request: shown until the read answers. */
  peek?(uid: string): Promise<PageOf<T, C> | null>;
  /** Runs once a page read from the database is on the screen (console lines). */
  loaded?(page: T[]): void;
  /** The screen's own report of a failed first read. */
  failed(error: unknown): void;
}

/** Where the pages after the shown ones stand. */
export type MoreState = 'none' | 'idle' | 'loading' | 'failed';

export interface Paged<T> {
  /** The items of every page read so far, in order. */
  state: ReadState<T[]>;
  /** The read behind a shown copy failed: the copy stays, and the screen says the read failed. */
  refreshFailed: boolean;
  /** The first page shown is the device's copy, brought up to date at `updatedAt` (null: never read here). */
  kept: { updatedAt: number | null } | null;
  more: MoreState;
  /** Reads the next page, unless one is being read or there is none; after a failure, tries again. */
  loadMore(): void;
  /** Reads the first page again; what is shown stays until it arrives. */
  reload(): Promise<void>;
}

/**
 * A list read a page at a time for the signed-in account. The first page is read when the
 * screen opens; the last first page this session read is shown meanwhile. Answers that arrive
 * after the screen closed, or after a newer first read started, are dropped.
 */
export function usePagedRead<T, C>(options: PagedRead<T, C>): Paged<T> {
  const [state, setState] = useState<ReadState<T[]>>({ status: 'loading' });
  const [more, setMore] = useState<MoreState>('none');
  const [refreshFailed, setRefreshFailed] = useState(false);
  const [kept, setKept] = useState<{ updatedAt: number | null } | null>(null);
  const latest = useRef(options);
  latest.current = options;
  const live = useRef(false);
  const generation = useRef(0);
  const shown = useRef<{ items: T[]; next: C | null; fresh: boolean }>({ items: [], next: null, fresh: false });
  const reading = useRef(false);

  const show = useCallback((items: T[], next: C | null, fresh: boolean) => {
    shown.current = { items, next, fresh };
    setState({ status: 'loaded', value: items });
    setMore(next === null ? 'none' : 'idle');
  }, []);

  const reload = useCallback(async () => {
    const uid = signedInUid();
    if (!uid) {
      setState({ status: 'signedOut' });
      return;
    }
    const mine = ++generation.current;
    const current = () => live.current && mine === generation.current;
    reading.current = false;
    setRefreshFailed(false);
    setState((s) => (s.status === 'loaded' ? s : { status: 'loading' }));
    // The copy only stands in until the database answers.
    void latest.current.peek?.(uid).then(
      (copy) => {
        if (copy && current() && !shown.current.fresh && shown.current.items.length === 0) {
          show(copy.items, copy.next, false);
          setKept(copy.kept ?? null);
        }
      },
      () => undefined,
    );
    let page: PageOf<T, C>;
    try {
      page = await latest.current.read(uid, null);
    } catch (error) {
      if (!current()) return;
      if (shown.current.items.length > 0) {
        // The copy stays on show, with word that it could not be brought up to date.
        setRefreshFailed(true);
        latest.current.failed(error);
        return;
      }
      setState({ status: 'failed', error });
      latest.current.failed(error);
      return;
    }
    if (!current()) return;
    show(page.items, page.next, true);
    setKept(page.kept ?? null);
    latest.current.loaded?.(page.items);
  }, [show]);

  const loadMore = useCallback(() => {
    const uid = signedInUid();
    const { next, items } = shown.current;
    if (!uid || next === null || reading.current) return;
    reading.current = true;
    const mine = generation.current;
    setMore('loading');
    latest.current.read(uid, next).then(
      (page) => {
        if (!live.current || mine !== generation.current) return;
        reading.current = false;
        show([...items, ...page.items], page.next, shown.current.fresh);
        latest.current.loaded?.(page.items);
      },
      (error: unknown) => {
        if (!live.current || mine !== generation.current) return;
        reading.current = false;
        console.error(error);
        setMore('failed');
      },
    );
  }, [show]);

  useEffect(() => {
    live.current = true;
    void reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  return { state, refreshFailed, kept, more, loadMore, reload };
}
