// Moments as a person reads them. Records keep their date and time as texts without leading
// zeros ("2027-1-3", "22:16:8"); what a screen or the report shows is written here: the device's
// own numeric forms with zero padding (Intl), and a recent moment in words ("an hour ago",
// "yesterday"). Every function takes "now", so what it says never depends on when it runs.

export type Locales = string | readonly string[] | undefined;

/** A stored date text ("2027-1-3") as local midnight of that day, or null when it is not one. */
export function storedDay(date: unknown): Date | null {
  const d = typeof date === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date) : null;
  if (!d) return null;
  const day = new Date(+d[1], +d[2] - 1, +d[3]);
  // 2024-2-31 rolls over into March: not a stored date
  return day.getFullYear() === +d[1] && day.getMonth() === +d[2] - 1 && day.getDate() === +d[3] ? day : null;
}

/** A stored date and time text ("2024-3-7", "9:5:3") as a local moment, or null when either is not one. */
export function storedMoment(date: unknown, time: unknown): Date | null {
  const day = storedDay(date);
  const t = typeof time === 'string' ? /^(\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(time) : null;
  if (!day || !t || +t[1] > 23 || +t[2] > 59 || +t[3] > 59) return null;
  day.setHours(+t[1], +t[2], +t[3]);
  return day;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(locales: Locales, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify([locales ?? null, options]);
  let found = formats.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locales as string | string[] | undefined, options);
    formats.set(key, found);
  }
  return found;
}

/** The day in the device's numeric form: "01/03/2027" in the United States, "03.01.2027" in Germany. */
export function dateText(at: Date, locales?: Locales): string {
  return format(locales, { year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
}

/** The time of day as the device writes it: "08:05 PM" in the United States, "20:05" in Germany. */
export function clockText(at: Date, locales?: Locales): string {
  return format(locales, { hour: '2-digit', minute: '2-digit' }).format(at);
}

/** Whole calendar days from `at` to `now` (0 the same day, 1 the day before), whatever the clocks did between. */
function daysBefore(at: Date, now: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(now) - day(at)) / 86_400_000);
}

/** The day inside a sentence: "today", "yesterday", else the date. */
export function dayInText(at: Date, now: Date, locales?: Locales): string {
  const days = daysBefore(at, now);
  return days === 0 ? 'today' : days === 1 ? 'yesterday' : dateText(at, locales);
}

/** The day alone, in a line of its own: "Today", "Yesterday", else the date. */
export function dayText(at: Date, now: Date, locales?: Locales): string {
  const day = dayInText(at, now, locales);
  return day === 'today' ? 'Today' : day === 'yesterday' ? 'Yesterday' : day;
}

/** The day inside a sentence, where "on" belongs before a date: "today", "yesterday", "on 01/03/2027". */
export function onDayText(at: Date, now: Date, locales?: Locales): string {
  const day = dayInText(at, now, locales);
  return day === 'today' || day === 'yesterday' ? day : `on ${day}`;
}

/** The day and the time inside a sentence: "today at 22:16", "yesterday at 08:00", "01/03/2027 at 08:00". */
export function momentText(at: Date, now: Date, locales?: Locales): string {
  return `${dayInText(at, now, locales)} at ${clockText(at, locales)}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const count = (n: number, unit: string) => (n === 1 ? `${unit === 'hour' ? 'an' : 'a'} ${unit} ago` : `${n} ${unit}s ago`);

/**
 * How long ago, inside a sentence: "just now", "5 minutes ago", "an hour ago" the same day; then
 * "yesterday" and "on 01/03/2027". `withTime` adds the time of day to those ("yesterday at 22:16").
 * A moment ahead of now (a clock put back) is written by its day.
 */
export function agoText(at: Date, now: Date, { locales, withTime = false }: { locales?: Locales; withTime?: boolean } = {}): string {
  const past = now.getTime() - at.getTime();
  if (past >= -MINUTE && past < MINUTE) return 'just now';
  if (past > 0 && past < HOUR) return count(Math.floor(past / MINUTE), 'minute');
  if (past > 0 && daysBefore(at, now) === 0) return count(Math.floor(past / HOUR), 'hour');
  if (!withTime) return onDayText(at, now, locales);
  const day = dayInText(at, now, locales);
  return day === 'today' || day === 'yesterday' ? momentText(at, now, locales) : `on ${momentText(at, now, locales)}`;
}

/** A record's stored texts as shown on their own lines: the day and the time of day; a text that cannot be read shows as stored. */
export function shownTexts(date: unknown, time: unknown, now: Date, locales?: Locales): { date: string | null; time: string | null } {
  const day = storedDay(date);
  const at = storedMoment(date, time);
  return {
    date: day ? dayText(day, now, locales) : typeof date === 'string' ? date : null,
    time: at ? clockText(at, locales) : typeof time === 'string' ? time : null,
  };
}

/** A record's stored texts inside a sentence ("today at 22:16"); as stored when they cannot be read. */
export function shownMoment(date: unknown, time: unknown, now: Date, locales?: Locales): string {
  const at = storedMoment(date, time);
  if (at) return momentText(at, now, locales);
  const shown = shownTexts(date, time, now, locales);
  return `${shown.date ?? '–'} at ${shown.time ?? '–'}`;
}

/**
 * Since when, after "since your last check": "an hour ago", "yesterday", "on 01/03/2027"; the date
 * text as stored when it cannot be read; null without one.
 */
export function agoOfTexts(date: unknown, time: unknown, now: Date, locales?: Locales): string | null {
  const at = storedMoment(date, time);
  if (at) return agoText(at, now, { locales });
  const day = storedDay(date);
  if (day) return onDayText(day, now, locales);
  return typeof date === 'string' && date !== '' ? `on ${date}` : null;
}
