import ICAL from 'ical.js';
import { afterEach, describe, expect, it } from 'vitest';
import { calendarFile } from './calendarFile';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  return { calendar, vevent, event: new ICAL.Event(vevent) };
}

describe('calendarFile', () => {
  it('is one daily event at the time, from its next occurrence, with an alarm', () => {
    const text = calendarFile([{ kind: 'at', time: '08:30' }], new Date(2026, 11, 20, 9, 0), 'reminder-1@quellora');
    // RFC 5545: CRLF line ends, lines at most 75 octets.
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/\n/);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    const { calendar, vevent, event } = parse(text);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBeTruthy();
    expect(calendar.getAllSubcomponents('vevent')).toHaveLength(1);
    expect(event.uid).toBe('reminder-1@quellora');
    expect(event.summary).toBe('Time for your daily check');
    // 08:30 has passed at 09:00, so the first one is tomorrow; floating, with no zone.
    expect(event.startDate.toString()).toBe('2026-12-21T08:30:00');
    expect(event.startDate.zone?.tzid).toBe('floating');
    expect(vevent.getFirstPropertyValue('dtstamp')).toBeTruthy();
    const rule = vevent.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect(rule.freq).toBe('DAILY');
    expect(rule.count ?? null).toBeNull();
    expect(rule.until ?? null).toBeNull();
    expect(vevent.getFirstSubcomponent('valarm')?.getFirstPropertyValue('action')).toBe('DISPLAY');
  });

  it('starts today when the time is still ahead', () => {
    const { event } = parse(calendarFile([{ kind: 'at', time: '21:05' }], new Date(2026, 11, 20, 9, 0), 'x'));
    expect(event.startDate.toString()).toBe('2026-12-20T21:05:00');
  });

  it('keeps the clock time on every day across a daylight-saving change', () => {
    process.env.TZ = 'Europe/London';
    // Clocks go forward at 01:00 on 29 March 2026 in London.
    const { event } = parse(calendarFile([{ kind: 'at', time: '07:15' }], new Date(2026, 2, 27, 12, 0), 'x'));
    const it = event.iterator();
    const days: string[] = [];
    for (let next = it.next(); next && days.length < 5; next = it.next()) days.push(next.toString());
    expect(days).toEqual([
      '2026-03-28T07:15:00',
      '2026-03-29T07:15:00',
      '2026-03-30T07:15:00',
      '2026-03-31T07:15:00',
      '2026-04-01T07:15:00',
    ]);
  });

  it('has an event for each reminder; a window is at its start and says so', () => {
    const text = calendarFile(
      [
        { kind: 'at', time: '08:00' },
        { kind: 'between', from: '18:00', to: '21:00' },
      ],
      new Date(2026, 11, 20, 9, 0),
      'r@quellora',
      'en-GB',
    );
    const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    expect(events.map((e) => [e.uid, e.startDate.toString()])).toEqual([
      ['r@quellora', '2026-12-21T08:00:00'],
      ['2-r@quellora', '2026-12-20T18:00:00'],
    ]);
    expect(events[0].description).toBe('Open Quellora and answer the ten questions.');
    expect(events[1].description).toContain('a different time each day between 18:00 and 21:00');
  });
});

