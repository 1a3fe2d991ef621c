// Input rules of the login and sign-up screens, kept free of the UI so they can be tested alone.

/** The gender list, in the order the sign-up screen shows it. */
export const GENDERS = ['Male', 'Female', 'Other', "Don't wish to specify"] as const;
export type Gender = (typeof GENDERS)[number];

// The codes the anxiety model was trained with; no choice counts as "Don't wish to specify".
const GENDER_CODES: Record<Gender, number> = {
  Male: 1,
  Female: 2,
  Other: 3,
  "Don't wish to specify": 0,
};

export function genderCodeOf(selectedGender: string | null): number {
  if (selectedGender === null) return 0;
  return (GENDER_CODES as Record<string, number>)[selectedGender] ?? 0;
}

/** What a stored gender code means; a code outside the list reads as "unknown". */
export function genderLabel(code: unknown): string {
  return GENDERS.find((g) => GENDER_CODES[g] === code) ?? 'unknown';
}

/** Oldest age the sign-up screen accepts. */
export const MAX_AGE = 150;

/**
 * The age text read as a decimal whole number ("007" is 7), or null when it cannot be a
 * person's age: anything but the digits 0 to 9 as typed (a sign, a point, a blank),
 * 0, too long for a safe whole number, or above MAX_AGE. Nothing typed is dropped or
 * repaired, so "-3" and "12.5" are refused rather than read as 3 and 125.
 */
export function readAge(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const age = Number(text);
  if (!Number.isSafeInteger(age) || age < 1 || age > MAX_AGE) return null;
  return age;
}

/** The fewest characters the account service takes for a password. */
export const MIN_PASSWORD = 6;

/** Said under every new-password box. */
export const PASSWORD_HINT = `At least ${MIN_PASSWORD} characters.`;

/**
 * Whether the address, trimmed as it is sent, has the form the account service takes:
 * one "@" with something on both sides and no blanks, at most 320 characters.
 */
export function isEmailForm(text: string): boolean {
  const email = text.trim();
  return email.length <= 320 && /^[^@\s]+@[^@\s]+$/.test(email);
}

/** True when any of the texts is empty as typed; blanks count as text. */
export function anyEmpty(...texts: string[]): boolean {
  return texts.some((text) => text.length === 0);
}

/** The sign-up console line; the password never appears in it. */
export function sendingDataLine(email: string, name: string, selectedGender: string | null, age: string): string {
  return 'sending data,' + [email, name, selectedGender ?? 'null', age].join(', ');
}
