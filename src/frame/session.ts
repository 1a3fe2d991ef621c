// Sends the user to the login screen when the account service ends the session on its own: the
// account was deleted or its password changed on another device.
import { signOutAccount, whenSignedOut } from '../services/auth';
import { dismissAllMessages, showBottomMessage } from '../services/messages';
import type { Navigator } from '../services/nav';
import { whenSessionEnds } from '../records';
import { cancelReminder } from '../reminder/notifications';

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
  whenSignedOut(() => {
    if (leaving > 0) return;
    void cancelReminder().catch((error: unknown) => console.error(error));
    dismissAllMessages();
    showBottomMessage('You were signed out. Please sign in again.');
    void nav.resetTo('/login');
  });
}
