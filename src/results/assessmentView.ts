// How the history and graph screens show stored assessment records.
import { DamagedRecord, type StoredAssessment } from '../records';
import { roundScore } from './score';
import { isTooFewAnswers } from './tooFewAnswers';

/** Shown where a record has no value to show. */
export const NO_VALUE = '–';

/** The score a card shows: the stored score rounded; a dash when there is none. */
export function scoreText(score: number | null): string {
  // roundScore(-0.4) is -0, which String writes as "0".
  return score === null ? NO_VALUE : String(roundScore(score));
}

export interface Series {
  anxietyLevels: number[];
  /** The stored date texts, and time texts (null where a record has none). */
  dates: string[];
  times: Array<string | null>;
  /** Per point: its score rests on too few answers to place in a band. */
  tooFew: boolean[];
}

/**
 * The plotted values and their date labels, record by record. One malformed record
 * rejects them all: a chart with a point missing would misplace the others.
 */
export function seriesOf(records: readonly StoredAssessment[]): Series {
  const anxietyLevels: number[] = [];
  const dates: string[] = [];
  const times: Array<string | null> = [];
  const tooFew: boolean[] = [];
  records.forEach((record, index) => {
    const { score, date, time, fields } = record;
    if (score === null) {
      throw new DamagedRecord(
        `Record ${index + 1} of ${records.length} has no prediction list starting with a number (got ${JSON.stringify(fields.prediction) ?? 'nothing'}).`,
      );
    }
    if (date === null) {
      throw new DamagedRecord(`Record ${index + 1} of ${records.length} has no date text (got ${JSON.stringify(fields.date) ?? 'nothing'}).`);
    }
    anxietyLevels.push(score);
    dates.push(date);
    times.push(time);
    tooFew.push(isTooFewAnswers(fields));
  });
  return { anxietyLevels, dates, times, tooFew };
}

/**
 * The points a chart draws: those with an estimate. A check with too few answers has no score
 * to show, so it is left out and counted.
 */
export function estimatedOf(series: Series): Omit<Series, 'tooFew'> & { leftOut: number } {
  const keep = (_: unknown, i: number) => !series.tooFew[i];
  return {
    anxietyLevels: series.anxietyLevels.filter(keep),
    dates: series.dates.filter(keep),
    times: series.times.filter(keep),
    leftOut: series.tooFew.filter(Boolean).length,
  };
}

/** A list as the console shows it: in brackets, elements separated by ", ". */
export function bracketList(items: ReadonlyArray<string | number>): string {
  return '[' + items.map(String).join(', ') + ']';
}
