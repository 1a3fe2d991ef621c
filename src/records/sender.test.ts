// What a failed send means for the change: wait for the network, wait for the account's next
// sign-in, try again later, or list it as refused.
import { describe, expect, it } from 'vitest';
import { failureOf, type Failure } from './sender';

const coded = (code: string, message = 'Request failed with error: REFUSED') => Object.assign(new Error(message), { code });

describe('failureOf', () => {
  it.each<[string, unknown, Failure]>([
    ['no network at all (Firestore Lite in a browser)', coded('unknown', 'Request failed with error: Failed to fetch'), 'offline'],
    ['no network for the token refresh', coded('auth/network-request-failed'), 'offline'],
    ['a gateway with no server behind it', coded('unavailable'), 'offline'],
    ['a session the server no longer takes', coded('unauthenticated'), 'signedOut'],
    ['a token that cannot be renewed (signed out elsewhere)', coded('auth/user-token-expired'), 'signedOut'],
    ['a disabled account', coded('auth/user-disabled'), 'signedOut'],
    ['a refresh token the account service no longer knows', coded('auth/invalid-refresh-token'), 'signedOut'],
    ['no account signed in', coded('auth/no-current-user'), 'signedOut'],
    ['a server error', coded('unknown'), 'transient'],
    ['a busy server', coded('resource-exhausted'), 'transient'],
    ['a conflict', coded('aborted'), 'transient'],
    ['a failed token refresh on the server', coded('auth/internal-error'), 'transient'],
    ['a refusal by the rules', coded('permission-denied'), 'refused'],
    ['an edit of a note that is gone', coded('not-found'), 'refused'],
    ['a record the server finds malformed', coded('failed-precondition'), 'refused'],
    ['a value the SDK cannot send', coded('invalid-argument', 'Function setDoc() called with invalid data.'), 'refused'],
    ['a bug', new TypeError("Cannot read properties of undefined (reading 'uid')"), 'refused'],
  ])('%s', (_, error, failure) => {
    expect(failureOf(error)).toBe(failure);
  });
});
