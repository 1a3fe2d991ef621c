// What the account service's refusals mean, in words for the user.

const WORDS: Record<string, string> = {
  'auth/invalid-credential': 'The password is not right.',
  'auth/wrong-password': 'The password is not right.',
  'auth/user-mismatch': 'The password is not right.',
  'auth/missing-password': 'Please type your password.',
  'auth/weak-password': 'The new password needs at least 6 characters.',
  'auth/invalid-email': 'Please type a valid e-mail address.',
  'auth/missing-email': 'Please type your e-mail address.',
  'auth/too-many-requests': 'Too many tries. Please wait a few minutes and try again.',
  'auth/network-request-failed': 'No connection to the server. Please check your connection and try again.',
  'auth/requires-recent-login': 'Please type your password again.',
  'auth/expired-action-code': 'This link has expired. Ask for a new one on the login screen.',
  'auth/invalid-action-code': 'This link was already used or is not valid. Ask for a new one on the login screen.',
  'auth/user-disabled': 'This account has been switched off.',
  'auth/user-token-expired': 'You were signed out. Please sign in again.',
  unavailable: 'No connection to the server. Please check your connection and try again.',
  unknown: 'No connection to the server. Please check your connection and try again.',
};

/** The words for a refusal the user can act on, or null when there are none for it. */
export function authErrorText(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? (WORDS[code] ?? null) : null;
}
