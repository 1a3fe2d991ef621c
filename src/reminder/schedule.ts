// The daily reminder: when it rings and how it is stored on the device, one setting per account.
import { clockText, type Locales } from '../time/moments';

export const REMINDER_TEXT = 'Time for your daily check';

export interface ReminderSettingValue {
  enabled: boolean;
  /** Local time of day, "HH:MM" (24 hours). */
  time: string;
}

export const DEFAULT_REMINDER: ReminderSettingValue = { enabled: false, time: '09:00' };

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Hour and minute of a "HH:MM" text, or null when it is not a time of day. */
export function parseTime(text: string): { hour: number; minute: number } | null {
  const match = TIME.exec(text);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

/**
 * A "HH:MM" time as the device writes times of day (its locale, through Intl), the way
 * the time picker shows it: "08:30 PM" in the United States, "20:30" in Germany.
 */
export function shownTime(time: string, locales?: Locales): string {
  const t = parseTime(time);
  return t ? clockText(new Date(2000, 0, 1, t.hour, t.minute), locales) : time;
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

// Kept per account, so two people sharing a phone each have their own.
const storageKey = (uid: string) => `quellora.reminder.${uid}`;

export function readReminder(uid: string, storage: Storage = localStorage): ReminderSettingValue {
  try {
    const value: unknown = JSON.parse(storage.getItem(storageKey(uid)) ?? 'null');
    if (value && typeof value === 'object') {
      const { enabled, time } = value as Record<string, unknown>;
      if (typeof enabled === 'boolean' && typeof time === 'string' && parseTime(time)) return { enabled, time };
    }
  } catch {
    // A damaged entry reads as the default.
  }
  return { ...DEFAULT_REMINDER };
}

export function writeReminder(uid: string, value: ReminderSettingValue, storage: Storage = localStorage): void {
  if (!parseTime(value.time)) throw new RangeError(`"${value.time}" is not a time of day (HH:MM).`);
  storage.setItem(storageKey(uid), JSON.stringify({ enabled: value.enabled, time: value.time }));
}

export function forgetReminder(uid: string, storage: Storage = localStorage): void {
  storage.removeItem(storageKey(uid));
}
