// The daily reminder on a phone: one local notification that repeats every day at the
// chosen clock time. On the web there is no such thing (see calendarFile.ts).
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { REMINDER_TEXT, parseTime, readReminder, type ReminderSettingValue } from './schedule';

/** One reminder per device: scheduling again replaces it, and sign-out clears it whoever set it. */
export const REMINDER_ID = 1601;

/** The notification for a time of day. */
export function dailyNotification(time: string): LocalNotificationSchema {
  const t = parseTime(time);
  if (!t) throw new RangeError(`"${time}" is not a time of day (HH:MM).`);
  return {
    id: REMINDER_ID,
    title: 'Quellora',
    body: REMINDER_TEXT,
    // A calendar match on hour and minute repeats daily at that wall-clock time, across
    // daylight-saving changes, unlike a fixed 24-hour interval.
    schedule: { on: { hour: t.hour, minute: t.minute }, allowWhileIdle: true },
    // A reminder need not ring to the second; an exact alarm would send Android users to
    // a settings screen first.
    isExactNotification: false,
  };
}

export interface Notifier {
  /** True when notifications may be shown; asks the user first where `ask` and the system allow. */
  allow(ask: boolean): Promise<boolean>;
  schedule(notification: LocalNotificationSchema): Promise<void>;
  cancel(id: number): Promise<void>;
}

/** The phone's local notifications, or null in a browser. */
export async function deviceNotifier(): Promise<Notifier | null> {
  const { Capacitor } = await import('@capacitor/core');
  if (!Capacitor.isNativePlatform()) return null;
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return {
    async allow(ask) {
      let status = await LocalNotifications.checkPermissions();
      if (ask && (status.display === 'prompt' || status.display === 'prompt-with-rationale')) {
        status = await LocalNotifications.requestPermissions();
      }
      return status.display === 'granted';
    },
    async schedule(notification) {
      await LocalNotifications.schedule({ notifications: [notification] });
    },
    async cancel(id) {
      await LocalNotifications.cancel({ notifications: [{ id }] });
    },
  };
}

export type ApplyResult = 'scheduled' | 'cancelled' | 'not allowed' | 'web';

/** Makes the phone's reminder match the setting; `ask` lets it ask for permission (a change by the user). */
export async function applyReminder(
  value: ReminderSettingValue,
  notifier: Notifier | null | Promise<Notifier | null> = deviceNotifier(),
  ask = true,
): Promise<ApplyResult> {
  const device = await notifier;
  if (!device) return 'web';
  await device.cancel(REMINDER_ID);
  if (!value.enabled) return 'cancelled';
  if (!(await device.allow(ask))) return 'not allowed';
  await device.schedule(dailyNotification(value.time));
  return 'scheduled';
}

/** Puts back the signed-in account's reminder (another account may have used the phone), without asking. */
export function restoreReminder(
  uid: string,
  notifier?: Notifier | null | Promise<Notifier | null>,
  storage?: Storage,
): Promise<ApplyResult> {
  return applyReminder(readReminder(uid, storage), notifier, false);
}

/** Stops the reminder, for sign-out and account deletion; the account's setting stays for its next sign-in. */
export async function cancelReminder(notifier: Notifier | null | Promise<Notifier | null> = deviceNotifier()): Promise<void> {
  const device = await notifier;
  await device?.cancel(REMINDER_ID);
}
