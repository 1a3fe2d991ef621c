// The daily reminders: up to three a day, each at a set time or at a random time inside a
// window, and how they are stored on the device, one setting per account.

export const REMINDER_TEXT = 'Time for your daily check';

/** At most this many reminders a day: more would be easy to stop seeing. */
export const MAX_REMINDERS = 3;

/** Local times of day are "HH:MM" (24 hours). */
export type ReminderTime = { kind: 'at'; time: string } | { kind: 'between'; from: string; to: string };

export interface ReminderSettingValue {
  enabled: boolean;
  /** One to MAX_REMINDERS, in the order the person set them. */
  times: ReminderTime[];
}

export const DEFAULT_REMINDER: ReminderSettingValue = Object.freeze({ enabled: false, times: [{ kind: 'at' as const, time: '09:00' }] });

/** A new window starts in the evening, when people tend to look back on a day. */
export const DEFAULT_WINDOW: ReminderTime = Object.freeze({ kind: 'between', from: '18:00', to: '21:00' });

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Hour and minute of a "HH:MM" text, or null when it is not a time of day. */
export function parseTime(text: string): { hour: number; minute: number } | null {
  const match = TIME.exec(text);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

function minutesOf(time: string): number {
  const t = parseTime(time);
  if (!t) throw new RangeError(`"${time}" is not a time of day (HH:MM).`);
  return t.hour * 60 + t.minute;
}

/** Why a setting cannot be kept, in words for the screen; null when it can. */
export function reminderProblem(value: ReminderSettingValue): string | null {
  if (value.times.length === 0) return 'Add a time for the reminder.';
  if (value.times.length > MAX_REMINDERS) return `Up to ${MAX_REMINDERS} reminders a day.`;
  for (const time of value.times) {
    if (time.kind === 'at' && !parseTime(time.time)) return 'Choose a time of day.';
    if (time.kind === 'between') {
      if (!parseTime(time.from) || !parseTime(time.to)) return 'Choose when the window starts and ends.';
      if (minutesOf(time.to) <= minutesOf(time.from)) return 'The window must end later in the day than it starts.';
    }
  }
  return null;
}

/**
 * A "HH:MM" time as the device writes times of day (its locale, through Intl), the way
 * the time picker shows it: "08:30 PM" in the United States, "20:30" in Germany.
 */
export function shownTime(time: string, locales?: string | readonly string[]): string {
  const t = parseTime(time);
  if (!t) return time;
  const format = new Intl.DateTimeFormat(locales as string | string[] | undefined, { hour: '2-digit', minute: '2-digit' });
  return format.format(new Date(2000, 0, 1, t.hour, t.minute));
}

/** One reminder in words: "at 08:30 AM", "between 06:00 PM and 09:00 PM". */
export function shownReminder(time: ReminderTime, locales?: string | readonly string[]): string {
  return time.kind === 'at' ? `at ${shownTime(time.time, locales)}` : `between ${shownTime(time.from, locales)} and ${shownTime(time.to, locales)}`;
}

/** The reminders of a day in one phrase: "at 08:30 AM, at 01:00 PM and between 06:00 PM and 09:00 PM". */
export function shownReminders(times: readonly ReminderTime[], locales?: string | readonly string[]): string {
  const parts = times.map((t) => shownReminder(t, locales));
  return parts.length < 2 ? (parts[0] ?? '') : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
}

/**
 * The next moment the wall clock shows the time, at or after `now`, in the device's zone.
 * On the night the clocks go forward a time inside the skipped hour rings at the first
 * moment after the gap (02:30 becomes 03:30), which is what the phones do too.
 */
export function nextOccurrence(time: string, now: Date): Date {
  const t = parseTime(time);
  if (!t) throw new RangeError(`"${time}" is not a time of day (HH:MM).`);
  for (let days = 0; days < 3; days++) {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, t.hour, t.minute, 0, 0);
    if (at.getTime() >= now.getTime()) return at;
  }
  throw new Error('unreachable: a time of day recurs within two days');
}

/** A day as a key, in the device's zone: "2027-01-03". */
export function dayKey(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

// FNV-1a: a small, even spread of a text over 32 bits. Not a secret, only a stable choice.
function spread(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * The minute of the day a reminder rings on `day`. A window gets a new minute each day, the
 * same one however often the day is worked out again (the app reschedules at every start),
 * and different for two people or two windows.
 */
export function minuteOfDay(time: ReminderTime, day: Date, seed: string): number {
  if (time.kind === 'at') return minutesOf(time.time);
  const from = minutesOf(time.from);
  const span = minutesOf(time.to) - from;
  return from + (spread(`${seed}|${time.from}-${time.to}|${dayKey(day)}`) % (span + 1));
}

/** The moment on `day`'s calendar date at that minute, in the device's zone. */
export function momentOn(day: Date, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minute / 60), minute % 60, 0, 0);
}

// Kept per account, so two people sharing a phone each have their own.
const storageKey = (uid: string) => `quellora.reminder.${uid}`;

function reminderTimeOf(value: unknown): ReminderTime | null {
  if (!value || typeof value !== 'object') return null;
  const { kind, time, from, to } = value as Record<string, unknown>;
  if (kind === 'at' && typeof time === 'string') return { kind, time };
  if (kind === 'between' && typeof from === 'string' && typeof to === 'string') return { kind, from, to };
  return null;
}

function decoded(value: unknown): ReminderSettingValue | null {
  if (!value || typeof value !== 'object') return null;
  const { enabled, time, times } = value as Record<string, unknown>;
  if (typeof enabled !== 'boolean') return null;
  // The first versions kept one fixed time.
  if (times === undefined && typeof time === 'string') return { enabled, times: [{ kind: 'at', time }] };
  if (!Array.isArray(times)) return null;
  const read = times.map(reminderTimeOf);
  if (read.some((t) => t === null)) return null;
  return { enabled, times: read as ReminderTime[] };
}

export function readReminder(uid: string, storage: Storage = localStorage): ReminderSettingValue {
  try {
    const value = decoded(JSON.parse(storage.getItem(storageKey(uid)) ?? 'null'));
    if (value && reminderProblem(value) === null) return value;
  } catch {
    // A damaged entry reads as the default.
  }
  return { enabled: DEFAULT_REMINDER.enabled, times: [...DEFAULT_REMINDER.times] };
}

export function writeReminder(uid: string, value: ReminderSettingValue, storage: Storage = localStorage): void {
  const problem = reminderProblem(value);
  if (problem) throw new RangeError(problem);
  storage.setItem(storageKey(uid), JSON.stringify({ enabled: value.enabled, times: value.times }));
}

export function forgetReminder(uid: string, storage: Storage = localStorage): void {
  storage.removeItem(storageKey(uid));
}
