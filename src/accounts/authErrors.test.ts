import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { authErrorText } from './authErrors';

describe('authErrorText', () => {
  it.each<[string, unknown, string | null]>([
    ['a taken address', new FirebaseError('auth/email-already-in-use', 'x'), 'That e-mail address is already registered.'],
    ['a short password', new FirebaseError('auth/weak-password', 'x'), 'The password needs at least 6 characters.'],
    ['a malformed address', new FirebaseError('auth/invalid-email', 'x'), 'That e-mail address is not valid.'],
    ['no network', new FirebaseError('auth/network-request-failed', 'x'), 'The service could not be reached. Check your connection and try again.'],
    ['a wrong password', new FirebaseError('auth/invalid-credential', 'x'), 'The password is not right.'],
    ['an expired link', new FirebaseError('auth/expired-action-code', 'x'), 'This link has expired. Ask for a new one on the login screen.'],
    ['a used link', new FirebaseError('auth/invalid-action-code', 'x'), 'This link was already used or is not valid. Ask for a new one on the login screen.'],
    ['an unknown code', new FirebaseError('auth/internal-error', 'x'), null],
    ['a code that is not a text', { code: 7 }, null],
    ['an inherited name', { code: 'toString' }, null],
    ['a plain error', new Error('auth/weak-password'), null],
    ['a bare code text', 'auth/weak-password', null],
    ['nothing', undefined, null],
  ])('%s', (_name, error, text) => {
    expect(authErrorText(error)).toBe(text);
  });
});
