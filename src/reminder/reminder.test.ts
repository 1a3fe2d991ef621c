import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { afterEach, describe, expect, it } from 'vitest';
import { HORIZON_DAYS, REMINDER_IDS, applyReminder, cancelReminder, reminderNotifications, restoreReminder, type Notifier } from './notifications';
import { DEFAULT_REMINDER, minuteOfDay, nextOccurrence, readReminder, reminderProblem, shownReminders, shownTime, writeReminder, type ReminderSettingValue, type ReminderTime } from './schedule';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/** The phone's notification centre, which cannot run here: what is pending, by id, and the permission asks. */
function fakePhone(permission: 'granted' | 'prompt' | 'denied' = 'granted', answer: 'granted' | 'denied' = 'granted') {
  const pending = new Map<number, LocalNotificationSchema>();
  const asked: boolean[] = [];
  const notifier: Notifier = {
    allow: async (ask) => {
      asked.push(ask);
      if (ask && permission === 'prompt') permission = answer;
      return permission === 'granted';
    },
    schedule: async (list) => list.forEach((n) => pending.set(n.id, n)),
    cancel: async (ids) => ids.forEach((id) => pending.delete(id)),
  };
  return { pending, notifier, asked };
}

class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

describe('nextOccurrence', () => {
  it.each([
    ['before the time: today', new Date(2026, 11, 20, 8, 59), '09:00', new Date(2026, 11, 20, 9, 0)],
    ['at the minute: now', new Date(2026, 11, 20, 9, 0), '09:00', new Date(2026, 11, 20, 9, 0)],
    ['after it: tomorrow', new Date(2026, 11, 20, 9, 0, 1), '09:00', new Date(2026, 11, 21, 9, 0)],
    ['over the year end', new Date(2026, 11, 31, 23, 30), '00:15', new Date(2027, 0, 1, 0, 15)],
  ])('%s', (_name, now, time, expected) => {
    expect(nextOccurrence(time, now)).toEqual(expected);
  });

  it.each([['9:00'], ['24:00'], ['12:60'], ['']])('refuses %o', (time) => {
    expect(() => nextOccurrence(time, new Date())).toThrow(RangeError);
  });

  it('keeps the clock time on the days the clocks change', () => {
    process.env.TZ = 'Europe/Berlin';
    // Forward at 02:00 on 29 March 2026, back at 03:00 on 25 October 2026.
    const spring = nextOccurrence('07:30', new Date(2026, 2, 29, 1, 0));
    expect([spring.getDate(), spring.getHours(), spring.getMinutes()]).toEqual([29, 7, 30]);
    const autumn = nextOccurrence('07:30', new Date(2026, 9, 25, 1, 0));
    expect([autumn.getDate(), autumn.getHours(), autumn.getMinutes()]).toEqual([25, 7, 30]);
    // Only 23 hours pass between 07:30 on the 28th and 07:30 on the 29th.
    const day = nextOccurrence('07:30', new Date(2026, 2, 28, 7, 31));
    expect((day.getTime() - new Date(2026, 2, 28, 7, 30).getTime()) / 3_600_000).toBe(23);
    // A time inside the skipped hour comes at the first moment after it.
    const gap = nextOccurrence('02:30', new Date(2026, 2, 29, 0, 0));
    expect([gap.getDate(), gap.getHours(), gap.getMinutes()]).toEqual([29, 3, 30]);
  });
});

describe('shownTime', () => {
  // ICU may put a narrow no-break space before the day period.
  const plain = (text: string) => text.replace(/\s/g, ' ');
  it.each([
    ['en-US', '20:30', '08:30 PM'],
    ['en-US', '00:05', '12:05 AM'],
    ['en-GB', '20:30', '20:30'],
    ['de-DE', '08:30', '08:30'],
  ])('%s writes %s as %s', (locale, time, shown) => {
    expect(plain(shownTime(time, locale))).toBe(shown);
  });
});

const at = (time: string): ReminderTime => ({ kind: 'at', time });
const on = (...times: ReminderTime[]): ReminderSettingValue => ({ enabled: true, times });
/** The pending notifications as "day hh:mm", in time order. */
const rings = (pending: Map<number, LocalNotificationSchema>) =>
  [...pending.values()]
    .map((n) => n.schedule?.at as Date)
    .sort((a, b) => a.getTime() - b.getTime())
    .map((d) => `${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`);

describe('shownReminders', () => {
  const plain = (text: string) => text.replace(/\s/g, ' ');
  it.each([
    [[at('07:45')], 'at 07:45 AM'],
    [[at('07:45'), { kind: 'between', from: '18:00', to: '21:00' }], 'at 07:45 AM and between 06:00 PM and 09:00 PM'],
    [[at('07:45'), at('13:00'), at('22:10')], 'at 07:45 AM, at 01:00 PM and at 10:10 PM'],
  ] as Array<[ReminderTime[], string]>)('%j', (times, shown) => {
    expect(plain(shownReminders(times, 'en-US'))).toBe(shown);
  });
});

describe('a setting that cannot be kept', () => {
  it.each([
    ['no time', on(), 'Add a time for the reminder.'],
    ['four a day', on(at('07:00'), at('08:00'), at('09:00'), at('10:00')), 'Up to 3 reminders a day.'],
    ['not a time', on(at('7:00')), 'Choose a time of day.'],
    ['a window that ends before it starts', on({ kind: 'between', from: '21:00', to: '18:00' }), 'The window must end later in the day than it starts.'],
    ['a window of no length', on({ kind: 'between', from: '18:00', to: '18:00' }), 'The window must end later in the day than it starts.'],
  ])('%s', (_name, value, problem) => {
    expect(reminderProblem(value)).toBe(problem);
    expect(() => writeReminder('x', value, new MemoryStorage())).toThrow(problem);
  });
});

describe('a time in a window', () => {
  const window: ReminderTime = { kind: 'between', from: '18:00', to: '21:00' };
  it('falls inside the window, the same on every working-out of a day, and moves from day to day', () => {
    const days = Array.from({ length: 60 }, (_, i) => new Date(2027, 0, 1 + i));
    const minutes = days.map((day) => minuteOfDay(window, day, 'ann'));
    expect(minutes.every((m) => m >= 18 * 60 && m <= 21 * 60)).toBe(true);
    expect(days.map((day) => minuteOfDay(window, new Date(day.getTime() + 5 * 3_600_000), 'ann'))).toEqual(minutes);
    expect(new Set(minutes).size).toBeGreaterThan(30);
    // Two people (or two windows) do not ring at the same minute every day.
    expect(days.map((day) => minuteOfDay(window, day, 'bob'))).not.toEqual(minutes);
  });
});

describe('the phone notifications', () => {
  it('ring at the clock time on each of the next two weeks, also across a daylight-saving change', () => {
    process.env.TZ = 'Europe/Berlin';
    // Forward at 02:00 on 29 March 2026.
    const list = reminderNotifications(on(at('07:30')), { seed: 'ann', now: new Date(2026, 2, 27, 8, 0) });
    expect(list).toHaveLength(HORIZON_DAYS - 1);
    const times = list.map((n) => n.schedule?.at as Date);
    expect(times.every((d) => d.getHours() === 7 && d.getMinutes() === 30)).toBe(true);
    expect(times.map((d) => d.getDate()).slice(0, 4)).toEqual([28, 29, 30, 31]);
    expect(new Set(list.map((n) => n.id)).size).toBe(list.length);
    expect(list.every((n) => REMINDER_IDS.includes(n.id) && n.body === 'Time for your daily check')).toBe(true);
  });

  it('skip the day already checked, and a time already past today', () => {
    const now = new Date(2027, 0, 3, 12, 0);
    const three = on(at('08:00'), at('13:00'), at('20:00'));
    expect(rings(new Map(reminderNotifications(three, { seed: 'ann', now }).map((n) => [n.id, n]))).slice(0, 4)).toEqual(['3 13:00', '3 20:00', '4 08:00', '4 13:00']);
    const checked = reminderNotifications(three, { seed: 'ann', now, checkedToday: true });
    expect(rings(new Map(checked.map((n) => [n.id, n]))).slice(0, 2)).toEqual(['4 08:00', '4 13:00']);
    expect(checked).toHaveLength((HORIZON_DAYS - 1) * 3);
  });

  it('are scheduled when on, replaced on a change, and cancelled when off', async () => {
    const phone = fakePhone();
    const now = new Date(2027, 0, 3, 6, 0);
    expect(await applyReminder('ann', on(at('08:00'), at('19:00')), { notifier: phone.notifier, now })).toBe('scheduled');
    expect(phone.pending.size).toBe(HORIZON_DAYS * 2);
    expect(await applyReminder('ann', on(at('19:45')), { notifier: phone.notifier, now })).toBe('scheduled');
    expect(rings(phone.pending).slice(0, 2)).toEqual(['3 19:45', '4 19:45']);
    expect(phone.pending.size).toBe(HORIZON_DAYS);
    expect(await applyReminder('ann', { ...on(at('19:45')), enabled: false }, { notifier: phone.notifier, now })).toBe('cancelled');
    expect(phone.pending.size).toBe(0);
  });

  it('schedules nothing when the user does not allow notifications', async () => {
    const phone = fakePhone('prompt', 'denied');
    expect(await applyReminder('ann', on(at('08:00')), { notifier: phone.notifier })).toBe('not allowed');
    expect(phone.pending.size).toBe(0);
    expect(phone.asked).toEqual([true]);
  });

  it('asks for permission when the user turns it on, never when it is put back at sign-in', async () => {
    const storage = new MemoryStorage();
    writeReminder('ann', on(at('07:00')), storage);
    const phone = fakePhone('prompt');
    expect(await restoreReminder('ann', { notifier: phone.notifier, storage })).toBe('not allowed');
    expect(phone.asked).toEqual([false]);
    expect(await applyReminder('ann', on(at('07:00')), { notifier: phone.notifier })).toBe('scheduled');
    expect(phone.asked).toEqual([false, true]);
  });

  it('does nothing in a browser', async () => {
    expect(await applyReminder('ann', on(at('08:00')), { notifier: null })).toBe('web');
    await expect(cancelReminder(null)).resolves.toBeUndefined();
  });
});

describe('two accounts on one phone', () => {
  it('keep their own settings; sign-out stops the reminders and the next sign-in brings back that account’s', async () => {
    const storage = new MemoryStorage();
    const phone = fakePhone();
    const now = new Date(2027, 0, 3, 6, 0);
    writeReminder('ann', on(at('07:00')), storage);
    writeReminder('bob', { enabled: false, times: [at('22:00')] }, storage);

    await restoreReminder('ann', { notifier: phone.notifier, storage, now });
    expect(rings(phone.pending)[0]).toBe('3 07:00');
    await cancelReminder(phone.notifier);
    expect(phone.pending.size).toBe(0);

    await restoreReminder('bob', { notifier: phone.notifier, storage, now });
    expect(phone.pending.size).toBe(0);
    await cancelReminder(phone.notifier);
    await restoreReminder('ann', { notifier: phone.notifier, storage, now });
    expect(phone.pending.size).toBe(HORIZON_DAYS);
    expect(readReminder('bob', storage)).toEqual({ enabled: false, times: [at('22:00')] });
  });

  it('reads the default (off) for an account without a setting or with a damaged one, and the first versions\' one time', () => {
    const storage = new MemoryStorage();
    expect(readReminder('new', storage)).toEqual(DEFAULT_REMINDER);
    storage.setItem('quellora.reminder.bad', '{"enabled":"yes","time":"7"}');
    expect(readReminder('bad', storage)).toEqual(DEFAULT_REMINDER);
    storage.setItem('quellora.reminder.broken', '{');
    expect(readReminder('broken', storage)).toEqual(DEFAULT_REMINDER);
    storage.setItem('quellora.reminder.window', '{"enabled":true,"times":[{"kind":"between","from":"21:00","to":"18:00"}]}');
    expect(readReminder('window', storage)).toEqual(DEFAULT_REMINDER);
    storage.setItem('quellora.reminder.old', '{"enabled":true,"time":"07:45"}');
    expect(readReminder('old', storage)).toEqual(on(at('07:45')));
  });
});
