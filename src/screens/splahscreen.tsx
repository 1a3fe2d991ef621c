import { useEffect, useLayoutEffect } from 'react';
import { useScreen } from '../services/nav';
import { registerWorkerWhenIdle } from '../services/offline';

/** 2 s blank and 2 s of fade-in (the page's own animation), then 1 s fully visible. */
const SHOWN_MS = 5000;

// index.html draws the splash (emblem, wordmark and their fade), so it is on screen from the
// first paint, before this code has even arrived; this screen times it and takes it away.
const pageSplash = typeof document === 'undefined' ? null : document.getElementById('splash');

/** How far the page's fade has run, in milliseconds: it started with the first paint. */
function fadeTime(splash: HTMLElement | null): number {
  const [_animationController] = splash?.getAnimations?.({ subtree: true }) ?? [];
  if (!_animationController) return 0;
  const { playState, startTime, currentTime } = _animationController;
  // A running fade is read against the clock: the page's timeline moves on only with each
  // frame, and the long task that first runs this code holds frames back.
  if (playState === 'running' && typeof startTime === 'number') return performance.now() - startTime;
  return typeof currentTime === 'number' ? currentTime : 0;
}

export function SplashScreen() {
  const screen = useScreen();

  useLayoutEffect(() => {
    if (!pageSplash) return;
    // Shown again later in the run: put back, its fade starts over.
    if (!pageSplash.isConnected) document.body.append(pageSplash);
    // Gone in the same commit that gives the page stack its first screen.
    return () => pageSplash.remove();
  }, []);

  useEffect(() => {
    let removed = false;
    // Counted from the first paint, not from when this code ran.
    const delay = setTimeout(
      async () => {
        performance.mark('splash-end'); // read by the load benchmark
        // The rest of the app is stored for offline starts once the user leaves it alone.
        registerWorkerWhenIdle();
        if (!removed) await screen.replace('/login');
      },
      Math.max(0, SHOWN_MS - fadeTime(pageSplash)),
    );
    // The app times the splash from here on (tests and the load benchmark wait for this).
    pageSplash?.setAttribute('data-timed', '');
    return () => {
      removed = true;
      clearTimeout(delay);
    };
  }, [screen]);

  return null;
}
