// How a session ends. However it ends, this device forgets what it kept for the account beyond
// its waiting changes (the offline sign-in check, the copies of its reads) and stops the daily
// reminder; the changes wait for the account's next sign-in. A session the account service
// ended on its own (the account deleted or its password changed on another device) takes the
// person back to the login screen.
import { signOutAccount, whenSignedOut } from '../services/auth';
import { offlineSignIn } from '../services/offlineSignIn';
import { dismissAllMessages, showBottomMessage } from '../services/messages';
import type { Navigator } from '../services/nav';
import { forgetCopies, whenSessionEnds } from '../records';
import { forgetWarmUp } from './warmUp';
import { cancelReminder } from '../reminder/notifications';

export interface SessionEnd {
  uid: string;
  /** Ended by the account service or the database, not by a sign-out or deletion asked for here. */
  elsewhere: boolean;
}

type EndHandler = (end: SessionEnd) => void;

const endHandlers = new Set<EndHandler>();

/** Runs `handler` as each session ends, however it ends; returns what stops it. */
export function onSessionEnd(handler: EndHandler): () => void {
  endHandlers.add(handler);
  return () => void endHandlers.delete(handler);
}

function sessionEnded(end: SessionEnd): void {
  for (const handler of endHandlers) {
    try {
      handler(end);
    } catch (error) {
      console.error(error);
    }
  }
}

// What ends with every session.
onSessionEnd(({ uid }) => {
  forgetWarmUp(uid);
  Promise.all([offlineSignIn.forget(), forgetCopies(uid)]).catch((error: unknown) =>
    console.log('Could not clear this phone of the sign-in: ' + String(error)),
  );
});
// The phone must not remind someone who has left.
onSessionEnd(() => void cancelReminder().catch((error: unknown) => console.error(error)));

let leaving = 0;

/** Runs a sign-out or deletion that this device asked for, whose caller navigates by itself. */
export async function leavingOnPurpose<T>(work: () => Promise<T>): Promise<T> {
  leaving++;
  try {
    return await work();
  } finally {
    leaving--;
  }
}

/** Signs out on purpose; throws when the account service could not, and the session goes on. */
export function signOut(): Promise<void> {
  return leavingOnPurpose(signOutAccount);
}

let navigator: Navigator | null = null;

onSessionEnd(({ elsewhere }) => {
  if (!elsewhere || !navigator) return;
  dismissAllMessages();
  showBottomMessage('You were signed out. Please sign in again.');
  void navigator.resetTo('/login');
});

let watching = false;

/** Follows the session from its sign-in on; `nav` brings the person back to the login screen when it ends elsewhere. */
export function watchSession(nav: Navigator): void {
  navigator = nav;
  if (watching) return;
  watching = true;
  // A refused database call means the sign-in is void: sign out here too.
  whenSessionEnds(() => {
    void signOutAccount().catch(() => {});
  });
  whenSignedOut((uid) => sessionEnded({ uid, elsewhere: leaving === 0 }));
}
