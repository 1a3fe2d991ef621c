import { useCallback, useEffect, useRef, useState } from 'react';
import { signedInUid } from './auth';

/** Where a screen's read stands. `signedOut`: no account, so nothing was read. */
export type ReadState<T> =
  | { status: 'loading' }
  | { status: 'loaded'; value: T }
  | { status: 'failed'; error: unknown }
  | { status: 'signedOut' };

export interface AccountRead<T> {
  /** The read for the signed-in account, decoded as the screen needs it; throws when it is unusable. */
  read(uid: string): Promise<T>;
  /** Runs once the value is on the screen (console lines, follow-up work). */
  loaded?(value: T): void;
  /** The screen's own report of a failed read. */
  failed(error: unknown): void;
}

/**
 * Reads once for the signed-in account when the screen opens. An answer or failure that
 * arrives after the screen closed, or after a newer read started, is dropped.
 * `reload` reads again: a shown value stays until the new one arrives; a failure shows
 * the loading state meanwhile. `set` shows a value the screen already knows (what it just
 * stored) without reading, and drops any read still under way.
 */
export function useAccountRead<T>(options: AccountRead<T>): { state: ReadState<T>; reload(): Promise<void>; set(value: T): void } {
  const [state, setState] = useState<ReadState<T>>({ status: 'loading' });
  const latest = useRef(options);
  latest.current = options;
  const live = useRef(false);
  const generation = useRef(0);

  const reload = useCallback(async () => {
    const uid = signedInUid();
    if (!uid) {
      setState({ status: 'signedOut' });
      return;
    }
    const mine = ++generation.current;
    setState((s) => (s.status === 'loaded' ? s : { status: 'loading' }));
    const current = () => live.current && mine === generation.current;
    let value: T;
    try {
      value = await latest.current.read(uid);
    } catch (error) {
      if (!current()) return;
      setState({ status: 'failed', error });
      latest.current.failed(error);
      return;
    }
    if (!current()) return;
    setState({ status: 'loaded', value });
    latest.current.loaded?.(value);
  }, []);

  const set = useCallback((value: T) => {
    if (!live.current) return;
    generation.current++;
    setState({ status: 'loaded', value });
    latest.current.loaded?.(value);
  }, []);

  useEffect(() => {
    live.current = true;
    void reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  return { state, reload, set };
}
