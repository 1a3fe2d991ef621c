// What stops a sign-up, said next to the field it concerns, so the form keeps what was typed.
import { errorCode } from '../services/errorCodes';
import { isEmailForm, MIN_PASSWORD, readAge } from './accountInput';
import { authErrorText } from './authErrors';

export type SignupField = 'email' | 'password' | 'age';

/** A problem per field; `form` for one that belongs to no field (no connection, a failed save). */
export type SignupProblems = Partial<Record<SignupField | 'form', string>>;

// The same words as the service's own refusal of the same input.
export const INVALID_EMAIL_TEXT = authErrorText({ code: 'auth/invalid-email' }) ?? '';
export const SHORT_PASSWORD_TEXT = authErrorText({ code: 'auth/weak-password' }) ?? '';
export const INVALID_AGE_TEXT = 'Please enter a valid age';
const NOT_CREATED_TEXT = 'Your account could not be created. Please try again.';

/** What the screen can see before asking the account service; empty when there is nothing. */
export function inputProblems(input: { email: string; password: string; age: string }): SignupProblems {
  const problems: SignupProblems = {};
  if (!isEmailForm(input.email)) problems.email = INVALID_EMAIL_TEXT;
  // The service counts the password as it is sent: trimmed.
  if (input.password.trim().length < MIN_PASSWORD) problems.password = SHORT_PASSWORD_TEXT;
  if (readAge(input.age) === null) problems.age = INVALID_AGE_TEXT;
  return problems;
}

const FIELD_OF: Readonly<Record<string, SignupField>> = {
  'auth/email-already-in-use': 'email',
  'auth/invalid-email': 'email',
  'auth/missing-email': 'email',
  'auth/weak-password': 'password',
  'auth/missing-password': 'password',
};

/** Where a refusal of the account service (or a failed profile save) belongs, in words. */
export function refusalProblems(error: unknown): SignupProblems {
  const code = errorCode(error);
  const field = code !== undefined && Object.hasOwn(FIELD_OF, code) ? FIELD_OF[code] : 'form';
  return { [field]: authErrorText(error) ?? NOT_CREATED_TEXT };
}
