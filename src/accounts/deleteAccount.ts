// The one path by which an account ends: its changes still on this phone, its records, then the
// account itself, then what this device keeps for it (its reminder setting, questionnaires left
// half-way; the session's end stops the notification).
import { confirmPassword, currentUid, deleteSignedInAccount } from '../services/auth';
import { deleteAllRecords, type DeletionStep, discardAccount, waitingCount, whileNotSending } from '../records';
import { forgetReminder } from '../reminder/schedule';
import { forgetDrafts } from '../questionnaires/drafts';

export type DeletionProgress = 'password' | DeletionStep | 'account';

/** How many of the signed-in account's changes are on this phone only, and would be lost with it. */
export async function changesOnlyHere(): Promise<number> {
  const uid = currentUid();
  return uid ? waitingCount(uid).catch(() => 0) : 0;
}

/**
 * Checks the password, gives up the changes not yet sent (so none arrives after its records are
 * gone), deletes every note, assessment and the profile, then the account. Each step removes
 * only what is still there, so after a failure the same call finishes the job.
 */
export async function deleteAccountAndData(password: string, onProgress: (step: DeletionProgress) => void): Promise<void> {
  onProgress('password');
  await confirmPassword(password);
  const uid = currentUid();
  if (!uid) throw Object.assign(new Error('No account is signed in.'), { code: 'auth/no-current-user' });
  // with no send under way, so none lands after the records are deleted
  const lost = await whileNotSending(() => discardAccount(uid)).catch(() => 0);
  if (lost) console.log('Changes given up with the account: ' + lost);
  await deleteAllRecords(uid, onProgress);
  onProgress('account');
  await deleteSignedInAccount();
  forgetReminder(uid);
  await forgetDrafts(uid);
}
