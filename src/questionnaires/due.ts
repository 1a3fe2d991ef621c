// When a questionnaire is due again: every two weeks, counted in the calendar days of the phone.

export const EVERY_DAYS = 14;

/** Calendar days from `from`'s local date to `to`'s (a day that is 23 or 25 hours long counts as one). */
export function daysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / 86_400_000);
}

/** Due once 14 days have passed since it was last taken; never taken, it is simply not taken yet. */
export function isDue(lastTaken: Date | null, now: Date): boolean {
  return lastTaken !== null && daysBetween(lastTaken, now) >= EVERY_DAYS;
}

/** "Last taken 3 March 2026", in the phone's own words for a date. */
export function lastTakenText(lastTaken: Date | null, locale?: string): string {
  if (!lastTaken) return 'Not taken yet';
  return `Last taken ${lastTaken.toLocaleDateString(locale, { dateStyle: 'long' })}`;
}
