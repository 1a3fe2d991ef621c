// The web's stand-in for local notifications: a daily event for each reminder, for the
// user's calendar. A calendar cannot pick a new time each day, so a window becomes a daily
// event at its start that says so.
import ical, { ICalAlarmType, ICalEventRepeatingFreq } from 'ical-generator';
import { REMINDER_TEXT, nextOccurrence, shownReminder, type ReminderTime } from './schedule';

export const CALENDAR_FILE_NAME = 'quellora-daily-check.ics';

const DESCRIPTION = 'Open Quellora and answer the ten questions.';

/**
 * The iCalendar text of a daily event for each reminder, from its next occurrence on. Starts
 * are floating local times, so the events stay at the same clock time across daylight-saving
 * changes and travel. `uid` names the first event; the others get its name with their place.
 */
export function calendarFile(times: readonly ReminderTime[], now: Date, uid: string, locales?: string | readonly string[]): string {
  const calendar = ical({ prodId: { company: 'Quellora', product: 'Quellora', language: 'EN' }, name: 'Quellora' });
  times.forEach((time, place) => {
    const start = nextOccurrence(time.kind === 'at' ? time.time : time.from, now);
    const event = calendar.createEvent({
      id: place === 0 ? uid : `${place + 1}-${uid}`,
      stamp: now,
      start,
      end: new Date(start.getTime() + 10 * 60_000),
      floating: true,
      summary: REMINDER_TEXT,
      description:
        time.kind === 'at'
          ? DESCRIPTION
          : `${DESCRIPTION} In Quellora this reminder comes at a different time each day ${shownReminder(time, locales)}; a calendar event cannot, so it is at the window's start.`,
      repeating: { freq: ICalEventRepeatingFreq.DAILY },
    });
    event.createAlarm({ type: ICalAlarmType.display, trigger: 0, description: REMINDER_TEXT });
  });
  // Every content line ends in CRLF, the last one too.
  const text = calendar.toString();
  return text.endsWith('\r\n') ? text : text + '\r\n';
}
