// Keeps the screen on while something runs that the user watches without touching. Where the
// platform has no Screen Wake Lock, or refuses it (battery saver, a hidden page), nothing happens.

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

type WakeLockLike = { request(type: 'screen'): Promise<WakeLockSentinelLike> };

/** Asks for the screen to stay on until the returned function is called. */
export function keepScreenOn(): () => void {
  const wakeLock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  if (!wakeLock) return () => {};
  let held: WakeLockSentinelLike | null = null;
  let stopped = false;

  const request = () => {
    wakeLock.request('screen').then(
      (sentinel) => {
        if (stopped) void sentinel.release().catch(() => {});
        else held = sentinel;
      },
      () => {},
    );
  };
  // The browser lets go of the lock when the page is hidden; take it again on return.
  const onVisibility = () => {
    if (document.visibilityState === 'visible' && (!held || held.released)) request();
  };

  request();
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', onVisibility);
    void held?.release().catch(() => {});
    held = null;
  };
}
