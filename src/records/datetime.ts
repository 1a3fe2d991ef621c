export interface DateTimeTexts {
  date: string;
  time: string;
}

/** Date and time texts of one clock reading, local time, numbers without leading zeros. */
export function dateTimeTexts(now: Date = new Date()): DateTimeTexts {
  return {
    date: `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`,
    time: `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`,
  };
}

function parts(text: unknown, separator: string): number[] {
  if (typeof text !== 'string') return [NaN, NaN, NaN];
  const numbers = text.split(separator).map((p) => (/^\d+$/.test(p) ? Number(p) : NaN));
  while (numbers.length < 3) numbers.push(NaN);
  return numbers.slice(0, 3);
}

/**
 * Calendar order of two stored (date, time) pairs. The stored texts have no leading
 * zeros, so "2024-10-2" sorts before "2024-9-30" as text; compare them as numbers.
 * Unreadable parts sort first, so a malformed record never hides a real latest one.
 */
export function compareDateTime(
  a: { date?: unknown; time?: unknown },
  b: { date?: unknown; time?: unknown },
): number {
  const left = [...parts(a.date, '-'), ...parts(a.time, ':')];
  const right = [...parts(b.date, '-'), ...parts(b.time, ':')];
  for (let i = 0; i < left.length; i++) {
    const x = Number.isNaN(left[i]) ? -Infinity : left[i];
    const y = Number.isNaN(right[i]) ? -Infinity : right[i];
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** The records at or after the moment, keeping their order. Stored texts are local time to the second. */
export function since<T extends { date: string | null; time: string | null }>(records: readonly T[], moment: Date | null): T[] {
  if (!moment) return [...records];
  const from = dateTimeTexts(moment);
  return records.filter((record) => compareDateTime(record, from) >= 0);
}
