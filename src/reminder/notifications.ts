// The reminders on a phone: one local notification for each reminder of each of the next
// two weeks, worked out again at every start and after every check. A repeating
// notification could not skip a day already checked, nor pick a new time in a window.
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { MAX_REMINDERS, REMINDER_TEXT, dayKey, minuteOfDay, momentOn, readReminder, type ReminderSettingValue } from './schedule';

/** The first reminder's id; the daily reminders use the ids from here for HORIZON_DAYS × MAX_REMINDERS. */
export const REMINDER_ID = 1601;

/** Days scheduled ahead: three a day stay well inside iOS's 64 pending notifications. */
export const HORIZON_DAYS = 14;

/** Every id the daily reminders may have: scheduling again replaces them all, and sign-out clears them. */
export const REMINDER_IDS: readonly number[] = Array.from({ length: HORIZON_DAYS * MAX_REMINDERS }, (_, i) => REMINDER_ID + i);

export interface ScheduleContext {
  /** Seeds the times picked inside windows: the account's own. */
  seed: string;
  now: Date;
  /** No reminder on the day of `now`: it is checked already. */
  checkedToday?: boolean;
}

/** The notifications for the setting, from `now` on, for HORIZON_DAYS calendar days. */
export function reminderNotifications(value: ReminderSettingValue, { seed, now, checkedToday = false }: ScheduleContext): LocalNotificationSchema[] {
  if (!value.enabled) return [];
  const notifications: LocalNotificationSchema[] = [];
  for (let d = 0; d < HORIZON_DAYS; d++) {
    // A calendar day, not 24 hours on: the clock time stays put across daylight-saving changes.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d);
    if (checkedToday && dayKey(day) === dayKey(now)) continue;
    value.times.forEach((time, slot) => {
      const at = momentOn(day, minuteOfDay(time, day, seed));
      if (at.getTime() < now.getTime()) return;
      notifications.push({
        id: REMINDER_ID + d * MAX_REMINDERS + slot,
        title: 'Quellora',
        body: REMINDER_TEXT,
        schedule: { at, allowWhileIdle: true },
        // A reminder need not ring to the second; an exact alarm would send Android users to
        // a settings screen first.
        isExactNotification: false,
      });
    });
  }
  return notifications;
}

export interface Notifier {
  /** True when notifications may be shown; asks the user first where `ask` and the system allow. */
  allow(ask: boolean): Promise<boolean>;
  schedule(notifications: LocalNotificationSchema[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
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
    async schedule(notifications) {
      if (notifications.length > 0) await LocalNotifications.schedule({ notifications });
    },
    async cancel(ids) {
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
  };
}

export type ApplyResult = 'scheduled' | 'cancelled' | 'not allowed' | 'web';

type MaybeNotifier = Notifier | null | Promise<Notifier | null>;

export interface ApplyOptions {
  notifier?: MaybeNotifier;
  /** May ask for permission: the person changed the setting. */
  ask?: boolean;
  now?: Date;
  checkedToday?: boolean;
}

/** Makes the phone's reminders match the account's setting. */
export async function applyReminder(uid: string, value: ReminderSettingValue, options: ApplyOptions = {}): Promise<ApplyResult> {
  const { notifier = deviceNotifier(), ask = true, now = new Date(), checkedToday } = options;
  const device = await notifier;
  if (!device) return 'web';
  await device.cancel(REMINDER_IDS);
  if (!value.enabled) return 'cancelled';
  if (!(await device.allow(ask))) return 'not allowed';
  await device.schedule(reminderNotifications(value, { seed: uid, now, checkedToday }));
  return 'scheduled';
}

/**
 * Puts back the signed-in account's reminders (another account may have used the phone, and
 * the days ahead run out), without asking; `checkedToday` once the day's check is known.
 */
export function restoreReminder(uid: string, options: Omit<ApplyOptions, 'ask'> & { storage?: Storage } = {}): Promise<ApplyResult> {
  const { storage, ...rest } = options;
  return applyReminder(uid, readReminder(uid, storage), { ...rest, ask: false });
}

/** Stops the reminders, for sign-out and account deletion; the account's setting stays for its next sign-in. */
export async function cancelReminder(notifier: MaybeNotifier = deviceNotifier()): Promise<void> {
  const device = await notifier;
  await device?.cancel(REMINDER_IDS);
}
