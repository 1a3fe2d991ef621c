// Being offline, told in words, and the service worker that lets the app open without a network.
import { errorCode } from './errorCodes';
import { showBottomMessage } from './messages';

export const OFFLINE_MESSAGE = 'You are offline. Please check your connection and try again.';

/** The device reports no network connection. A true flag is no proof of a network. */
function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

// Codes the SDKs give a request that never reached a server.
const NO_NETWORK_CODES = new Set(['auth/network-request-failed', 'unavailable', 'deadline-exceeded']);

// What the browsers say when a fetch or a module import found no network (Chromium, Node,
// Firefox, Safari), and what the build's loader says when a screen's stylesheet did not come.
const NO_NETWORK_TEXT =
  /Failed to fetch|fetch failed|NetworkError|Load failed|network connection was lost|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i;

/**
 * Whether a failed request failed for want of a network, judged from the error itself:
 * browsers may keep reporting a connection that is gone. Firestore Lite reports a fetch that
 * failed as `unknown` with the browser's words in its message.
 */
export function isOfflineError(error: unknown): boolean {
  if (isOffline()) return true;
  if (typeof error !== 'object' || error === null) return false;
  const code = errorCode(error);
  if (code !== undefined && NO_NETWORK_CODES.has(code)) return true;
  if (code !== undefined && code !== 'unknown') return false;
  return 'message' in error && typeof error.message === 'string' && NO_NETWORK_TEXT.test(error.message);
}

export function showOfflineMessage(): void {
  showBottomMessage(OFFLINE_MESSAGE);
}

/**
 * Tries `attempt` until it succeeds or `stillWanted` turns false: again at each `online`
 * event and otherwise after a wait that doubles from 1 s up to `maxDelayMs`, since the
 * event may never come when the browser did not notice the network go.
 */
export async function retryWhenBack<T>(attempt: () => Promise<T>, stillWanted: () => boolean, maxDelayMs = 30_000): Promise<T | undefined> {
  for (let delay = 1000; ; delay = Math.min(delay * 2, maxDelayMs)) {
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        window.removeEventListener('online', done);
        resolve();
      };
      const timer = setTimeout(done, delay);
      window.addEventListener('online', done);
    });
    if (!stillWanted()) return undefined;
    try {
      return await attempt();
    } catch (error) {
      if (!isOfflineError(error)) throw error;
    }
  }
}

let registered = false;

/**
 * Registers the worker that keeps the app's files for offline starts (once a run). A new
 * version's worker waits until every window of the old one has closed, so it takes over at
 * the next start and a running session keeps the files it started with.
 */
export function registerWorker(): void {
  if (registered || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  registered = true;
  navigator.serviceWorker.register('sw.js').catch((error: unknown) => {
    console.log('Offline support unavailable: ' + String(error));
  });
}

let watchingIdle = false;

/** Time without a tap or a key press after which the app counts as idle. */
export const IDLE_MS = 10_000;

/**
 * The worker's install downloads the whole app, which on a first visit would compete with the
 * sign-in and the first questions. So it is registered once a score has been saved (the
 * assessment screens call registerWorker) or once the app has been left idle, whichever
 * comes first.
 */
export function registerWorkerWhenIdle(): void {
  if (registered || watchingIdle) return;
  watchingIdle = true;
  const inputs = ['pointerdown', 'keydown'] as const;
  let timer: ReturnType<typeof setTimeout>;
  const register = () => {
    for (const type of inputs) window.removeEventListener(type, restart, true);
    registerWorker();
  };
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(register, IDLE_MS);
  };
  for (const type of inputs) window.addEventListener(type, restart, true);
  restart();
}
