// The web's stand-in for a local notification: one daily event for the user's calendar.
import ical, { ICalAlarmType, ICalEventRepeatingFreq } from 'ical-generator';
import { REMINDER_TEXT, nextOccurrence } from './schedule';

export const CALENDAR_FILE_NAME = 'quellora-daily-check.ics';

/**
 * The iCalendar text of a daily event at the time, from its next occurrence on. The start
 * is a floating local time, so the event stays at the same clock time across
 * daylight-saving changes and travel.
 */
export function calendarFile(time: string, now: Date, uid: string): string {
  const start = nextOccurrence(time, now);
  const calendar = ical({ prodId: { company: 'Quellora', product: 'Quellora', language: 'EN' }, name: 'Quellora' });
  const event = calendar.createEvent({
    id: uid,
    stamp: now,
    start,
    end: new Date(start.getTime() + 10 * 60_000),
    floating: true,
    summary: REMINDER_TEXT,
    description: 'Open Quellora and answer the ten questions.',
    repeating: { freq: ICalEventRepeatingFreq.DAILY },
  });
  event.createAlarm({ type: ICalAlarmType.display, trigger: 0, description: REMINDER_TEXT });
  // Every content line ends in CRLF, the last one too.
  const text = calendar.toString();
  return text.endsWith('\r\n') ? text : text + '\r\n';
}
