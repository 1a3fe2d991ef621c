import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ImportRefused, localMoment, MAX_IMPORT_BYTES, planSummary, readImportFile } from './importData';

const DAYLIO_HEADER = 'full_date,date,weekday,time,mood,activities,note_title,note';
const csv = (...lines: string[]) => strToU8(lines.join('\r\n') + '\r\n');
const zipOf = (files: Record<string, string>) => zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])));

describe('a Daylio export', () => {
  const plan = readImportFile(
    csv(
      '\uFEFF' + DAYLIO_HEADER,
      '2023-05-14,May 14,Sunday,8:15 pm,good,friends | walk,Park,"Sun, finally<br>and tea"',
      '2023-05-13,May 13,Saturday,07:05,meh,,,',
      ',,,,,,,',
      '2023-02-30,Feb 30,Thursday,10:00,good,,,',
      '2023-05-12,May 12,Friday,25:00,good,,,',
    ),
  );

  it('becomes notes at the entries\' moments, the mood and activities written as tags', () => {
    expect(plan.kind).toBe('daylio');
    expect(plan.items).toHaveLength(2);
    const [park, meh] = plan.items;
    expect(park.moment).toEqual(new Date(2023, 4, 14, 20, 15));
    expect(park.fields).toMatchObject({ date: '2023-5-14', time: '20:15:0', title: 'Park', notes: 'Sun, finally\nand tea\n\nTags: Mood: good, friends, walk' });
    expect(meh.fields).toMatchObject({ date: '2023-5-13', time: '7:5:0', title: 'Mood: meh', notes: 'Tags: Mood: meh' });
  });

  it('says which lines are left out and why', () => {
    expect(plan.skipped).toEqual([
      { row: 4, reason: 'empty row' },
      { row: 5, reason: 'bad date or time "2023-02-30 10:00"' },
      { row: 6, reason: 'bad date or time "2023-05-12 25:00"' },
    ]);
    expect(planSummary(plan)).toBe('a Daylio export with 2 notes to add; 3 lines left out.');
  });

  it('gives each row the same key on every reading, and different rows different keys', () => {
    const again = readImportFile(csv(DAYLIO_HEADER, '2023-05-14,May 14,Sunday,8:15 pm,good,friends | walk,Park,"Sun, finally<br>and tea"'));
    expect(again.items[0].key).toBe(plan.items[0].key);
    expect(new Set(plan.items.map((i) => i.key)).size).toBe(2);
  });
});

describe('a plain CSV of notes', () => {
  it('takes date, time and note, titles each by its first line and lists columns it does not know', () => {
    const plan = readImportFile(csv('date,time,note,weather', '2026-12-01,09:30,"Slept badly\nwoke at 4",rain', '2026-12-02,10:00,,sun'));
    expect(plan.kind).toBe('plain');
    expect(plan.items.map((i) => [i.fields.title, i.fields.notes])).toEqual([['Slept badly', 'Slept badly\nwoke at 4']]);
    expect(plan.skipped).toEqual([{ row: 3, reason: 'no note text' }]);
    expect(plan.unknownColumns).toEqual(['weather']);
  });
});

describe('a file that cannot be imported', () => {
  const big = new Uint8Array(MAX_IMPORT_BYTES + 1);
  it.each([
    ['empty', new Uint8Array(0), /empty/],
    ['too large', big, /up to 20 MB/],
    ['not text', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 1, 2]), /neither a CSV file nor a Quellora export zip/],
    ['broken UTF-8', new Uint8Array([...strToU8('date,time,note\r\n2026-1-1,9:00,caf'), 0xe9, 0x0d, 0x0a]), /not UTF-8 text/],
    ['other columns', csv('day,entry', '2026-1-1,x'), /does not have the columns Quellora can import/],
    ['a Daylio export without its note column', csv('full_date,date,weekday,time,mood,activities,note_title', '2023-05-14,May 14,Sunday,20:15,good,,'), /columns/],
    ['a formula', csv('date,time,note', '2026-1-1,9:00,fine', '2026-1-2,9:00,=cmd|\' /C calc\'!A0'), /Line 3 .*begins with "="/],
    ['a formula behind a plus', csv('date,time,note', '2026-1-1,9:00,+HYPERLINK("x")'), /formula/],
    ['a zip that is no export', zipOf({ 'photo.txt': 'x' }), /not a Quellora export/],
    ['an export with damaged data', zipOf({ 'quellora-data.json': '{"assessments": [' }), /damaged/],
  ])('%s', (_name, bytes, message) => {
    expect(() => readImportFile(bytes)).toThrow(ImportRefused);
    expect(() => readImportFile(bytes)).toThrow(message);
  });

  it('keeps texts that only look like a sign ahead of a number or a list', () => {
    const plan = readImportFile(csv('date,time,note', '2026-1-1,9:00,-5 degrees', '2026-1-2,9:00,- tea', '2026-1-3,9:00,+1 for the walk'));
    expect(plan.items).toHaveLength(3);
  });
});

describe('localMoment', () => {
  it.each([
    ['2023-05-14', '20:15', new Date(2023, 4, 14, 20, 15)],
    ['2023-5-4', '9:05:07', new Date(2023, 4, 4, 9, 5, 7)],
    ['2023-5-4', '9:5:7', new Date(2023, 4, 4, 9, 5, 7)],
    ['2023-05-14', '12:00 am', new Date(2023, 4, 14, 0, 0)],
    ['2023-05-14', '12:30 PM', new Date(2023, 4, 14, 12, 30)],
    ['2024-02-29', '10:00', new Date(2024, 1, 29, 10, 0)],
    ['2023-02-29', '10:00', null],
    ['2023-13-01', '10:00', null],
    ['14/05/2023', '10:00', null],
    ['2023-05-14', '13:00 pm', null],
    ['2023-05-14', '10:60', null],
  ])('%s %s', (day, time, expected) => {
    expect(localMoment(day, time)).toEqual(expected);
  });
});
