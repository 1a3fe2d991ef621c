import { describe, expect, it } from 'vitest';
import { authErrorText } from './authErrors';

describe('account service refusals in words', () => {
  it.each([
    [{ code: 'auth/invalid-credential' }, 'The password is not right.'],
    [{ code: 'auth/weak-password' }, 'The new password needs at least 6 characters.'],
    [{ code: 'auth/expired-action-code' }, 'This link has expired. Ask for a new one on the login screen.'],
    [{ code: 'auth/invalid-action-code' }, 'This link was already used or is not valid. Ask for a new one on the login screen.'],
    [{ code: 'auth/internal-error' }, null],
    [{ code: 42 }, null],
    [new Error('no code'), null],
    [null, null],
    ['auth/weak-password', null],
  ])('%j → %j', (error, words) => {
    expect(authErrorText(error)).toBe(words);
  });
});
