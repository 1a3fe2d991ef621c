import { useCallback, useRef } from 'react';

/**
 * Runs the screen's taps one at a time: a tap while the previous one's navigation or
 * write is under way does nothing (a double tap opens one screen, deletes once).
 */
export function useOneAtATime(): (action: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return useCallback((action: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    // Each action reports its own failures; this only frees the next tap.
    action()
      .catch(() => {})
      .finally(() => {
        busy.current = false;
      });
  }, []);
}
