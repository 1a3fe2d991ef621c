// The one path by which an account ends: its records, then the account itself, then what this
// device keeps for it (the reminder setting and its scheduled notification).
import { confirmPassword, currentUid, deleteSignedInAccount } from '../services/auth';
import { deleteAllRecords, type DeletionStep } from '../records';
import { cancelReminder } from '../reminder/notifications';
import { forgetReminder } from '../reminder/schedule';

export type DeletionProgress = 'password' | DeletionStep | 'account';

/**
 * Checks the password, deletes every note, assessment and the profile, then the account. Each
 * step removes only what is still there, so after a failure the same call finishes the job.
 */
export async function deleteAccountAndData(password: string, onProgress: (step: DeletionProgress) => void): Promise<void> {
  onProgress('password');
  await confirmPassword(password);
  const uid = currentUid();
  if (!uid) throw Object.assign(new Error('No account is signed in.'), { code: 'auth/no-current-user' });
  await deleteAllRecords(uid, onProgress);
  onProgress('account');
  await deleteSignedInAccount();
  forgetReminder(uid);
  // the account is gone either way; a reminder that could not be cancelled is only logged
  await cancelReminder().catch((error: unknown) => console.error(error));
}
