// A database call refused for the sign-in ends the session; every other failure only reaches the caller.
import { afterEach, describe, expect, it } from 'vitest';
import { guard, whenSessionEnds } from './db';

const coded = (code: string) => Object.assign(new Error('Request failed with error: REFUSED'), { code });

afterEach(() => whenSessionEnds(null));

describe('guard', () => {
  it.each<[string, unknown, boolean]>([
    ['a token the database no longer takes', coded('unauthenticated'), true],
    ['tokens revoked (password changed or account deleted elsewhere)', coded('auth/user-token-expired'), true],
    ['a disabled account', coded('auth/user-disabled'), true],
    ['a refresh token the account service no longer knows', coded('auth/invalid-refresh-token'), true],
    ['no account signed in', coded('auth/no-current-user'), true],
    ['a refusal by the rules', coded('permission-denied'), false],
    ['no network for the token refresh', coded('auth/network-request-failed'), false],
    ['a server error', coded('unknown'), false],
    ['an error without a code', new TypeError('boom'), false],
  ])('%s', async (_, error, ends) => {
    let ended = 0;
    whenSessionEnds(() => ended++);
    await expect(guard(Promise.reject(error))).rejects.toBe(error);
    expect(ended).toBe(ends ? 1 : 0);
  });

  it('passes an answer through without ending anything', async () => {
    let ended = 0;
    whenSessionEnds(() => ended++);
    await expect(guard(Promise.resolve(7))).resolves.toBe(7);
    expect(ended).toBe(0);
  });
});
