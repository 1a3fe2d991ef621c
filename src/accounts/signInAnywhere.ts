// Sign-in with or without a network. Online the account service decides, and the device keeps
// a verifier of the password for next time; offline the verifier decides whether the session
// this device still holds may go on.
import { accountService, currentUid, renewSession, signIn } from '../services/auth';
import { isOfflineError, retryWhenBack } from '../services/offline';
import { offlineSignIn, type OfflineSignIn } from '../services/offlineSignIn';
import { sendWaiting, setOnline, startSender } from '../records';

export type SignedIn = { uid: string; offline: boolean };

/**
 * An offline sign-in the device refused, coded as the SDK codes its errors: the password did
 * not match (`offline/wrong-password`) or too many did not (`offline/too-many-tries`); the next
 * try is taken after `waitMs`.
 */
export class OfflineSignInRefused extends Error {
  constructor(
    readonly code: 'offline/wrong-password' | 'offline/too-many-tries',
    readonly waitMs: number,
  ) {
    super(code === 'offline/wrong-password' ? 'The password does not match.' : 'Too many wrong passwords.');
    this.name = 'OfflineSignInRefused';
  }
}

/**
 * Once the network is back, the held session must prove itself with a fresh token; then the
 * changes kept meanwhile go at once. A session ended elsewhere is signed out by the service.
 */
function renewWhenBack(uid: string): void {
  retryWhenBack(() => renewSession().then(() => true), () => currentUid() === uid).then(
    (renewed) => {
      if (!renewed) return;
      setOnline(true);
      void sendWaiting();
    },
    (error: unknown) => console.log('The session on this phone could not be renewed: ' + String(error)),
  );
}

/**
 * Signs in with the trimmed address and password. Without a network, a match with this
 * device's verifier continues its held session; with no verifier for them the offline failure
 * comes through unchanged.
 */
export async function signInAnywhere(email: string, password: string, verifiers: OfflineSignIn = offlineSignIn): Promise<SignedIn | null> {
  try {
    await signIn(email, password);
  } catch (error) {
    if (!isOfflineError(error)) throw error;
    // the held session is restored from the device; its check against the server failed
    await accountService().authStateReady();
    const check = await verifiers.check(email, password, currentUid());
    if (check.outcome === 'match') {
      startSender();
      setOnline(false);
      renewWhenBack(check.uid);
      return { uid: check.uid, offline: true };
    }
    if (check.outcome === 'wrong') throw new OfflineSignInRefused('offline/wrong-password', check.waitMs);
    if (check.outcome === 'wait') throw new OfflineSignInRefused('offline/too-many-tries', check.waitMs);
    throw error;
  }
  const uid = currentUid();
  if (!uid) return null;
  startSender();
  // in the background: the next screen does not wait for the slow hash
  verifiers.remember(uid, email, password).catch((error: unknown) => console.log('Could not keep the offline sign-in: ' + String(error)));
  return { uid, offline: false };
}
