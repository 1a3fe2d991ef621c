// How the history and graph screens read stored assessment records.
import type { Fields } from '../records';
import { roundScore } from '../records/score';

/** Shown where a record has no value to show. */
export const NO_VALUE = '–';

/** First element of a stored prediction when it is a usable number. */
export function scoreOf(prediction: unknown): number | null {
  const first: unknown = Array.isArray(prediction) ? prediction[0] : undefined;
  return typeof first === 'number' && Number.isFinite(first) ? first : null;
}

/** A stored field as a card writes it: texts exactly as stored, other values in their text form. */
export function storedText(value: unknown): string {
  if (value === undefined || value === null) return NO_VALUE;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The score a card shows: element 0 of the prediction, rounded; a dash when there is no number. */
export function scoreText(prediction: unknown): string {
  const score = scoreOf(prediction);
  // roundScore(-0.4) is -0, which String writes as "0".
  return score === null ? NO_VALUE : String(roundScore(score));
}

export interface Series {
  anxietyLevels: number[];
  dates: string[];
}

/**
 * The plotted values and their date labels, record by record. One malformed record
 * rejects them all: a chart with a point missing would misplace the others.
 */
export function seriesOf(records: readonly Fields[]): Series {
  const anxietyLevels: number[] = [];
  const dates: string[] = [];
  records.forEach((record, index) => {
    const score = scoreOf(record.prediction);
    if (score === null) {
      throw new TypeError(
        `Record ${index + 1} of ${records.length} has no prediction list starting with a number (got ${JSON.stringify(record.prediction) ?? 'nothing'}).`,
      );
    }
    if (typeof record.date !== 'string') {
      throw new TypeError(`Record ${index + 1} of ${records.length} has no date text (got ${JSON.stringify(record.date) ?? 'nothing'}).`);
    }
    anxietyLevels.push(score);
    dates.push(record.date);
  });
  return { anxietyLevels, dates };
}

/** A list as the console shows it: in brackets, elements separated by ", ". */
export function bracketList(items: ReadonlyArray<string | number>): string {
  return '[' + items.map(String).join(', ') + ']';
}
