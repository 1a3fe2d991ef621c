// What the account service's refusals mean, in words a user can act on.
import { errorCode } from '../services/errorCodes';

const NO_CONNECTION = 'The service could not be reached. Check your connection and try again.';

const REASONS: ReadonlyMap<string, string> = new Map(Object.entries({
  'auth/email-already-in-use': 'That e-mail address is already registered.',
  'auth/weak-password': 'The password needs at least 6 characters.',
  'auth/invalid-email': 'That e-mail address is not valid.',
  'auth/missing-email': 'Please type an e-mail address.',
  'auth/missing-password': 'Please type a password.',
  'auth/too-many-requests': 'Too many attempts. Please wait a moment and try again.',
  'auth/network-request-failed': NO_CONNECTION,
  'auth/invalid-credential': 'The password is not right.',
  'auth/wrong-password': 'The password is not right.',
  'auth/user-mismatch': 'The password is not right.',
  'auth/requires-recent-login': 'Please type your password again.',
  'auth/expired-action-code': 'This link has expired. Ask for a new one on the login screen.',
  'auth/invalid-action-code': 'This link was already used or is not valid. Ask for a new one on the login screen.',
  'auth/user-disabled': 'This account has been switched off.',
  'auth/user-token-expired': 'You were signed out. Please sign in again.',
  // the document database's codes for a server it cannot reach
  unavailable: NO_CONNECTION,
  unknown: NO_CONNECTION,
}));

/** The reason the account service gave, in words; null for an error without a known code. */
export function authErrorText(error: unknown): string | null {
  const code = errorCode(error);
  return code === undefined ? null : (REASONS.get(code) ?? null);
}
