import { describe, expect, it } from 'vitest';
import { agoOfTexts, agoText, clockText, dateText, dayText, momentText, shownMoment, shownTexts, storedDay, storedMoment } from './moments';

// ICU puts a narrow no-break space before the day period and marks Arabic text's direction.
const plain = (text: string) => text.replace(/[\s\u202f]/g, ' ').replace(/\u200f/g, '');

// Local time, as the stored texts are: 3 January 2027, 22:16:08.
const NOW = new Date(2027, 0, 3, 22, 16, 8);
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('stored texts', () => {
  it.each<[unknown, unknown, Date | null]>([
    ['2027-1-3', '22:16:8', new Date(2027, 0, 3, 22, 16, 8)],
    ['2027-01-03', '07:05:09', new Date(2027, 0, 3, 7, 5, 9)],
    ['2026-12-20', '08:30', null],
    ['2024-2-29', '0:0:0', new Date(2024, 1, 29)],
    ['2023-2-29', '0:0:0', null],
    ['2027-13-1', '1:0:0', null],
    ['2027-1-3', '24:0:0', null],
    ['2027-1-3', '9:60:0', null],
    ['2027-1-3', undefined, null],
    ['3/1/2027', '9:0:0', null],
    [20270103, '9:0:0', null],
  ])('%j %j is read as the moment it names, or none', (date, time, moment) => {
    expect(storedMoment(date, time)).toEqual(moment);
  });

  it('reads a day without its time', () => {
    expect(storedDay('2027-1-3')).toEqual(new Date(2027, 0, 3));
    expect(storedDay('2027-1-32')).toBeNull();
  });
});

describe('in the device locale, zero-padded', () => {
  const at = new Date(2027, 0, 3, 8, 5, 9);
  it.each([
    ['en-US', '01/03/2027', '08:05 AM'],
    ['en-GB', '03/01/2027', '08:05'],
    ['de-DE', '03.01.2027', '08:05'],
    ['ja-JP', '2027/01/03', '08:05'],
    ['ar-EG', '٠٣/٠١/٢٠٢٧', '٠٨:٠٥ ص'],
  ])('%s writes the day as %s and the time as %s', (locale, day, time) => {
    expect(plain(dateText(at, locale))).toBe(day);
    expect(plain(clockText(at, locale))).toBe(time);
  });
});

describe('recent moments in words', () => {
  it.each<[string, string, string, Date]>([
    ['this very moment', 'just now', 'just now', NOW],
    ['59 s before', 'just now', 'just now', ago(59_000)],
    ['30 s ahead (a clock a little fast)', 'just now', 'just now', ago(-30_000)],
    ['a minute before', 'a minute ago', 'a minute ago', ago(MIN)],
    ['59 minutes before', '59 minutes ago', '59 minutes ago', ago(59 * MIN + 59_000)],
    ['an hour before', 'an hour ago', 'an hour ago', ago(HOUR)],
    ['22 hours before, the same day', '22 hours ago', '22 hours ago', new Date(2027, 0, 3, 0, 0, 0)],
    ['the evening before', 'yesterday', 'yesterday at 23:59', new Date(2027, 0, 2, 23, 59, 0)],
    ['the morning before', 'yesterday', 'yesterday at 00:00', new Date(2027, 0, 2, 0, 0, 0)],
    ['two days before', 'on 01/01/2027', 'on 01/01/2027 at 23:00', new Date(2027, 0, 1, 23, 0, 0)],
    ['the year before', 'on 19/12/2026', 'on 19/12/2026 at 08:00', new Date(2026, 11, 19, 8, 0, 0)],
    ['an hour ahead (a clock put back)', 'today', 'today at 23:16', ago(-HOUR)],
    ['the day after', 'on 04/01/2027', 'on 04/01/2027 at 09:00', new Date(2027, 0, 4, 9, 0, 0)],
  ])('%s: "%s", with the time "%s"', (_name, words, withTime, at) => {
    expect(agoText(at, NOW, { locales: 'en-GB' })).toBe(words);
    expect(agoText(at, NOW, { locales: 'en-GB', withTime: true })).toBe(withTime);
  });

  it('crosses midnight by the calendar, not by 24 hours', () => {
    const justAfterMidnight = new Date(2027, 0, 4, 0, 30, 0);
    expect(agoText(new Date(2027, 0, 3, 23, 50, 0), justAfterMidnight)).toBe('40 minutes ago');
    expect(agoText(new Date(2027, 0, 3, 22, 0, 0), justAfterMidnight)).toBe('yesterday');
    expect(dayText(new Date(2027, 0, 3, 23, 59, 59), justAfterMidnight)).toBe('Yesterday');
  });

  it.each([
    ['Today', 'today at 10:16 PM', NOW],
    ['Yesterday', 'yesterday at 07:00 AM', new Date(2027, 0, 2, 7, 0, 0)],
    ['12/31/2026', '12/31/2026 at 07:00 AM', new Date(2026, 11, 31, 7, 0, 0)],
  ])('names the day "%s", and with its time "%s"', (day, moment, at) => {
    expect(dayText(at, NOW, 'en-US')).toBe(day);
    expect(plain(momentText(at, NOW, 'en-US'))).toBe(moment);
  });
});

describe('a record’s texts as shown', () => {
  it.each<[unknown, unknown, { date: string | null; time: string | null }, string]>([
    ['2027-1-3', '21:16:8', { date: 'Today', time: '21:16' }, 'today at 21:16'],
    ['2027-1-2', '9:5:3', { date: 'Yesterday', time: '09:05' }, 'yesterday at 09:05'],
    ['2024-10-2', '9:5:10', { date: '02.10.2024', time: '09:05' }, '02.10.2024 at 09:05'],
    // what cannot be read is shown as stored, or not at all
    ['2024-10-32', 'soon', { date: '2024-10-32', time: 'soon' }, '2024-10-32 at soon'],
    ['2024-10-2', undefined, { date: '02.10.2024', time: null }, '02.10.2024 at –'],
    [undefined, 7, { date: null, time: null }, '– at –'],
  ])('%j %j', (date, time, texts, sentence) => {
    expect(shownTexts(date, time, NOW, 'de-DE')).toEqual(texts);
    expect(shownMoment(date, time, NOW, 'de-DE')).toBe(sentence);
  });

  it.each<[unknown, unknown, string | null]>([
    ['2027-1-3', '21:16:8', 'an hour ago'],
    ['2027-1-2', '8:0:0', 'yesterday'],
    ['2026-12-19', '8:0:0', 'on 12/19/2026'],
    ['2026-12-19', undefined, 'on 12/19/2026'],
    ['2027-1-3', undefined, 'today'],
    ['last week', '8:0:0', 'on last week'],
    ['', '8:0:0', null],
    [undefined, undefined, null],
  ])('since a check of %j %j: %s', (date, time, since) => {
    expect(agoOfTexts(date, time, NOW, 'en-US')).toBe(since);
  });
});
