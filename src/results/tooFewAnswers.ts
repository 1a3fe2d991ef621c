// A score estimated from too few answers is still stored and shown as a number, but not placed in
// a band: past a count of "None" answers, measured on held-out rows (model/figures.ts), the estimate
// is off by more than a band.
import { ANSWER_CODE, ANSWER_KEYS, type StoredFields } from '../records';
import figures from './modelFigures.json';

/** Home's line in place of the band. */
export const TOO_FEW_ANSWERS_TEXT = 'Based on too few answers to place in a band';

export interface NoneCountFigures {
  /** How many of the ten answers were "None". */
  none: number;
  /** Mean error of the shown score, in points. */
  mae: number;
}

export interface TooFewFigures {
  /** From this many "None" answers on, no band is shown (11: never). */
  tooFewFrom: number;
  noneCounts: readonly NoneCountFigures[];
  /** Mean error of giving everyone the training rows' mean score. */
  meanGuessMae: number;
}

export const TOO_FEW_FIGURES: TooFewFigures = figures;

/** The ten stored answers in the order asked; null where a field holds no answer code. */
const CODES: ReadonlySet<unknown> = new Set(Object.values(ANSWER_CODE));

export function storedAnswerCodes(fields: StoredFields): Array<number | null> {
  return ANSWER_KEYS.map((key) => (CODES.has(fields[key]) ? (fields[key] as number) : null));
}

/** How many of the record's ten questions have no "Yes" or "No": "None" (code 0), or no code at all. */
export function unansweredCount(fields: StoredFields): number {
  return storedAnswerCodes(fields).filter((code) => code !== ANSWER_CODE.Yes && code !== ANSWER_CODE.No).length;
}

/** Whether the record's score is shown without a band. */
export function isTooFewAnswers(fields: StoredFields, f: TooFewFigures = TOO_FEW_FIGURES): boolean {
  return unansweredCount(fields) >= f.tooFewFrom;
}

/** The same for the answer codes of a check just made, in the order asked. */
export function tooFewInCheck(codes: readonly number[], f: TooFewFigures = TOO_FEW_FIGURES): boolean {
  return isTooFewAnswers(Object.fromEntries(ANSWER_KEYS.map((key, i) => [key, codes[i]])), f);
}

const points = (mae: number) => `${mae.toFixed(1)} points`;

/** The meaning sheet's paragraph on scores shown without a band. */
export function tooFewAnswersParagraph(f: TooFewFigures = TOO_FEW_FIGURES): string {
  const at = (none: number) => f.noneCounts.find((row) => row.none === none);
  const first = at(f.tooFewFrom);
  const all = at(0);
  const none = at(10);
  if (!first || !all || !none) return 'Every score is placed in a band, however many answers are "None".';
  const allNone =
    f.tooFewFrom === 10
      ? ''
      : ` With all ten "None" it is ${points(none.mae)} off, against ${points(f.meanGuessMae)} for giving everyone the same average score.`;
  return (
    `When ${f.tooFewFrom} or more of the ten answers are "None", your score is shown without a band: ` +
    `"${TOO_FEW_ANSWERS_TEXT}". With ${f.tooFewFrom} answers left out, the estimate was ${points(first.mae)} off on average ` +
    `when tested, against ${points(all.mae)} with every answer given, so it could easily be in another band.` +
    allNone
  );
}
