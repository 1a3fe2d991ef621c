// When a note was written and last edited, as the note's screen says it.
/** A moment in the reader's own date and time form, every part zero-padded (03/01/2027, 09:05). */
export function momentText(when: Date, locale?: string): string {
  const format = new Intl.DateTimeFormat(locale, { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' });
  return format.format(when);
}

/**
 * "Written …", and "Edited …" once an edit has moved the note's moment away from it. A note
 * from before the app kept when it was written says nothing: its moment may be either.
 */
export function noteMomentLines(note: { at: Date | null; written: Date | null }, locale?: string): string[] {
  const { at, written } = note;
  if (!written) return [];
  const lines = [`Written ${momentText(written, locale)}`];
  if (at && at.getTime() !== written.getTime()) lines.push(`Edited ${momentText(at, locale)}`);
  return lines;
}
