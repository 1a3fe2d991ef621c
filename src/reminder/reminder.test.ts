import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { afterEach, describe, expect, it } from 'vitest';
import { REMINDER_ID, applyReminder, cancelReminder, dailyNotification, restoreReminder, type Notifier } from './notifications';
import { DEFAULT_REMINDER, nextOccurrence, readReminder, shownTime, writeReminder } from './schedule';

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
    schedule: async (n) => void pending.set(n.id, n),
    cancel: async (id) => void pending.delete(id),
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

describe('the phone notification', () => {
  it('repeats daily on the hour and minute, not on a 24-hour interval', () => {
    const n = dailyNotification('21:05');
    expect(n).toMatchObject({ id: REMINDER_ID, body: 'Time for your daily check', schedule: { on: { hour: 21, minute: 5 } } });
    expect(n.schedule?.every).toBeUndefined();
    expect(n.schedule?.at).toBeUndefined();
  });

  it('is scheduled when on, replaced on a change, and cancelled when off', async () => {
    const phone = fakePhone();
    expect(await applyReminder({ enabled: true, time: '08:00' }, phone.notifier)).toBe('scheduled');
    expect(await applyReminder({ enabled: true, time: '19:45' }, phone.notifier)).toBe('scheduled');
    expect([...phone.pending.values()].map((n) => n.schedule?.on)).toEqual([{ hour: 19, minute: 45 }]);
    expect(await applyReminder({ enabled: false, time: '19:45' }, phone.notifier)).toBe('cancelled');
    expect(phone.pending.size).toBe(0);
  });

  it('schedules nothing when the user does not allow notifications', async () => {
    const phone = fakePhone('prompt', 'denied');
    expect(await applyReminder({ enabled: true, time: '08:00' }, phone.notifier)).toBe('not allowed');
    expect(phone.pending.size).toBe(0);
    expect(phone.asked).toEqual([true]);
  });

  it('asks for permission when the user turns it on, never when it is put back at sign-in', async () => {
    const storage = new MemoryStorage();
    writeReminder('ann', { enabled: true, time: '07:00' }, storage);
    const phone = fakePhone('prompt');
    expect(await restoreReminder('ann', phone.notifier, storage)).toBe('not allowed');
    expect(phone.asked).toEqual([false]);
    expect(await applyReminder({ enabled: true, time: '07:00' }, phone.notifier)).toBe('scheduled');
    expect(phone.asked).toEqual([false, true]);
  });

  it('does nothing in a browser', async () => {
    expect(await applyReminder({ enabled: true, time: '08:00' }, null)).toBe('web');
    await expect(cancelReminder(null)).resolves.toBeUndefined();
  });
});

describe('two accounts on one phone', () => {
  it('keep their own settings; sign-out stops the reminder and the next sign-in brings back that account’s', async () => {
    const storage = new MemoryStorage();
    const phone = fakePhone();
    writeReminder('ann', { enabled: true, time: '07:00' }, storage);
    writeReminder('bob', { enabled: false, time: '22:00' }, storage);

    await restoreReminder('ann', phone.notifier, storage);
    expect([...phone.pending.values()].map((n) => n.schedule?.on)).toEqual([{ hour: 7, minute: 0 }]);
    await cancelReminder(phone.notifier);
    expect(phone.pending.size).toBe(0);

    await restoreReminder('bob', phone.notifier, storage);
    expect(phone.pending.size).toBe(0);
    await cancelReminder(phone.notifier);
    await restoreReminder('ann', phone.notifier, storage);
    expect(phone.pending.size).toBe(1);
    expect(readReminder('bob', storage)).toEqual({ enabled: false, time: '22:00' });
  });

  it('reads the default (off) for an account without a setting or with a damaged one', () => {
    const storage = new MemoryStorage();
    expect(readReminder('new', storage)).toEqual(DEFAULT_REMINDER);
    storage.setItem('quellora.reminder.bad', '{"enabled":"yes","time":"7"}');
    expect(readReminder('bad', storage)).toEqual(DEFAULT_REMINDER);
    storage.setItem('quellora.reminder.broken', '{');
    expect(readReminder('broken', storage)).toEqual(DEFAULT_REMINDER);
    expect(() => writeReminder('x', { enabled: true, time: '25:00' }, storage)).toThrow(RangeError);
  });
});
