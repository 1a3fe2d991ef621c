// Sign-in with or without a network, and what starts with a session. Online the account service
// decides, and the device keeps a verifier of the password for next time; offline the verifier
// decides whether the session this device still holds may go on.
import { accountService, currentUid, renewSession, signIn as signInToService } from '../services/auth';
import { isOfflineError, retryWhenBack } from '../services/offline';
import { offlineSignIn, type OfflineSignIn } from '../services/offlineSignIn';
import type { Navigator } from '../services/nav';
import { anyAssessmentRead, ensureMoments, openRecords, profileRead, questionsRead, read, sendWaiting, setOnline, startSender, startSenderIfWaiting, type Question } from '../records';
import { watchSession } from './sessionEnd';

export interface Session {
  uid: string;
  /** Continued on this device's verifier without a network; the account service has not seen it yet. */
  offline: boolean;
  /** The questions, read for the screen after the sign-in before it opens. */
  questions: Promise<Question[]>;
  /** Whether the account has an assessment stored: home comes next, or else the first assessment. */
  returning: Promise<boolean>;
  /** Called once the first screen is up: records from before the app kept their moment get it, behind that screen. */
  firstScreenShown(): void;
}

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
 * Starts the account and database clients ahead of a sign-in (nothing is sent): the account
 * client reads its stored state before it can sign in, a while on a slow phone.
 */
export function prepareSignIn(): void {
  accountService();
  openRecords();
}

/**
 * At start-up: changes kept from an earlier run set off to the server, which restores the
 * session held on this device to send them. Otherwise the first sign-in starts the sender.
 */
export function resumeAtLaunch(): Promise<void> {
  return startSenderIfWaiting();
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

function started(uid: string, offline: boolean, nav: Navigator): Session {
  watchSession(nav);
  // Both next screens ask the questions, and whether the account has an assessment decides
  // which comes: both reads go out at once. The profile is read now too, so that a check works
  // later without a network. A failed read is reported by the screen that needs it.
  const questions = read(questionsRead(uid)).then((answer) => answer.value);
  const returning = read(anyAssessmentRead(uid)).then((answer) => answer.value);
  read(profileRead(uid)).catch(() => {});
  return { uid, offline, questions, returning, firstScreenShown: () => void ensureMoments(uid) };
}

/**
 * Signs in with the trimmed address and password; `nav` takes the person back to the login
 * screen should the session end elsewhere. Without a network, a match with this device's
 * verifier continues its held session; with no verifier for them the offline failure comes
 * through unchanged.
 */
export async function signIn(email: string, password: string, nav: Navigator, verifiers: OfflineSignIn = offlineSignIn): Promise<Session | null> {
  try {
    await signInToService(email, password);
  } catch (error) {
    if (!isOfflineError(error)) throw error;
    // the held session is restored from the device; its check against the server failed
    await accountService().authStateReady();
    const check = await verifiers.check(email, password, currentUid());
    if (check.outcome === 'match') {
      startSender();
      setOnline(false);
      renewWhenBack(check.uid);
      return started(check.uid, true, nav);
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
  return started(uid, false, nav);
}
