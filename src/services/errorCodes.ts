// The Firebase SDKs code their errors with a string `code`, and so do this app's own errors
// that a caller tells apart ("auth/no-current-user", "offline/wrong-password").

/** The error's code; undefined for a value that carries no string code. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/**
 * The codes that say the sign-in held on this device is over, so that no call can succeed
 * until someone signs in again: the database refused its token (`unauthenticated`); the
 * account service revoked its tokens (a password changed, the account deleted:
 * `auth/user-token-expired`), switched the account off (`auth/user-disabled`) or no longer
 * knows its refresh token (`auth/invalid-refresh-token`); or no account is signed in at all
 * (`auth/no-current-user`). A network or a server in trouble ends nothing: the same call may
 * work later.
 */
export const SESSION_ENDING_CODES: ReadonlySet<string> = new Set([
  'unauthenticated',
  'auth/user-token-expired',
  'auth/user-disabled',
  'auth/invalid-refresh-token',
  'auth/no-current-user',
]);

/** Whether the error says the sign-in held on this device is over. */
export function endsSession(error: unknown): boolean {
  const code = errorCode(error);
  return code !== undefined && SESSION_ENDING_CODES.has(code);
}
