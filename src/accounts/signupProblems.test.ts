import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { isEmailForm } from './accountInput';
import { inputProblems, refusalProblems, type SignupProblems } from './signupProblems';

const filled = { email: 'ann@example.com', password: 'secret1', age: '30' };

describe('sign-up problems found before asking the service', () => {
  it.each<[string, Partial<typeof filled>, SignupProblems]>([
    ['none when all is well', {}, {}],
    ['an address without "@"', { email: 'ann.example.com' }, { email: 'That e-mail address is not valid.' }],
    ['an address with a blank inside', { email: 'ann @example.com' }, { email: 'That e-mail address is not valid.' }],
    ['a password of 3 characters', { password: 'abc' }, { password: 'The password needs at least 6 characters.' }],
    ['a password that is 6 only with its blanks', { password: '  abcd  ' }, { password: 'The password needs at least 6 characters.' }],
    ['an age that is no age', { age: '0' }, { age: 'Please enter a valid age' }],
    [
      'all three at once',
      { email: 'x', password: '1', age: '151' },
      { email: 'That e-mail address is not valid.', password: 'The password needs at least 6 characters.', age: 'Please enter a valid age' },
    ],
  ])('%s', (_name, change, problems) => {
    expect(inputProblems({ ...filled, ...change })).toEqual(problems);
  });
});

describe('where a refusal of the service is shown', () => {
  it.each<[string, unknown, SignupProblems]>([
    ['an address in use, at the address', new FirebaseError('auth/email-already-in-use', 'x'), { email: 'That e-mail address is already registered.' }],
    ['a malformed address, at the address', new FirebaseError('auth/invalid-email', 'x'), { email: 'That e-mail address is not valid.' }],
    ['a weak password, at the password', new FirebaseError('auth/weak-password', 'x'), { password: 'The password needs at least 6 characters.' }],
    ['no network, under the form', new FirebaseError('auth/network-request-failed', 'x'), { form: 'The service could not be reached. Check your connection and try again.' }],
    ['a failed profile save, under the form', new Error('permission denied'), { form: 'Your account could not be created. Please try again.' }],
    ['a code that only looks like a field', { code: 'toString' }, { form: 'Your account could not be created. Please try again.' }],
  ])('%s', (_name, error, problems) => {
    expect(refusalProblems(error)).toEqual(problems);
  });
});

describe('the address form, as the forgot-password screen checks it too', () => {
  it.each([
    ['ann@example.com', true],
    [' ann@example.com ', true],
    ['a@b', true],
    ['', false],
    ['ann', false],
    ['@example.com', false],
    ['ann@', false],
    ['ann@@example.com', false],
    ['an n@example.com', false],
    [`${'a'.repeat(310)}@example.com`, false],
  ])('%j: %s', (text, ok) => {
    expect(isEmailForm(text)).toBe(ok);
  });
});
