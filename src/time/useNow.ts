import { useEffect, useState } from 'react';
import { useWhenShownAgain } from '../services/nav';

/**
 * The clock for a screen's relative moments, read again every `everyMs` and each time the screen
 * comes back on show, so "just now" does not stay; the moments allow a minute either way for a
 * reading this old.
 */
export function useNow(everyMs = 60_000): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  useWhenShownAgain(() => setNow(new Date()));
  return now;
}
