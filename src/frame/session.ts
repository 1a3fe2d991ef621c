// Sends the user to the login screen when the account service ends the session on its own: the
// account was deleted or its password changed on another device.
import { signOutAccount, whenSignedOut } from '../services/auth';
import { offlineSignIn } from '../services/offlineSignIn';
import { dismissAllMessages, showBottomMessage } from '../services/messages';
import type { Navigator } from '../services/nav';
import { forgetCopies, whenSessionEnds } from '../records';
import { cancelReminder } from '../reminder/notifications';

/**
 * What this device keeps for a signed-in account beyond its waiting changes: the offline
 * sign-in check and the copies of its reads. Both go when the session ends; the changes
 * wait for the account's next sign-in.
 */
export async function forgetSignIn(uid: string): Promise<void> {
  await Promise.all([offlineSignIn.forget(), forgetCopies(uid)]).catch((error: unknown) =>
    console.log('Could not clear this phone of the sign-in: ' + String(error)),
  );
}

let watching = false;
let leaving = 0;

/** Runs a sign-out or deletion that this device asked for, which navigates by itself. */
export async function leavingOnPurpose<T>(work: () => Promise<T>): Promise<T> {
  leaving++;
  try {
    return await work();
  } finally {
    leaving--;
  }
}

export function watchSession(nav: Navigator): void {
  if (watching) return;
  watching = true;
  // A refused database call means the sign-in is void: sign out here too.
  whenSessionEnds(() => {
    void signOutAccount().catch(() => {});
  });
  whenSignedOut((uid) => {
    void forgetSignIn(uid);
    if (leaving > 0) return;
    void cancelReminder().catch((error: unknown) => console.error(error));
    dismissAllMessages();
    showBottomMessage('You were signed out. Please sign in again.');
    void nav.resetTo('/login');
  });
}
