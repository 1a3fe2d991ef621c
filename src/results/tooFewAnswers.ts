// A score estimated from too few answers is stored as it came but not shown: past a count of
// "None" answers, measured on held-out rows (model/figures.ts), the estimate is off by more than a
// band, so a number would only mislead.
import { ANSWER_CODE, ANSWER_KEYS, type StoredFields } from '../records';
import figures from './modelFigures.json';

/** Said in place of the score, wherever a score would be shown. */
export const NO_ESTIMATE_TEXT = 'Not enough answers for an estimate';

export interface NoneCountFigures {
  /** How many of the ten answers were "None". */
  none: number;
  /** Mean error of the shown score, in points. */
  mae: number;
}

export interface TooFewFigures {
  /** From this many "None" answers on, no score is shown (11: never). */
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

/** Whether the record's score is left unshown. */
export function isTooFewAnswers(fields: StoredFields, f: TooFewFigures = TOO_FEW_FIGURES): boolean {
  return unansweredCount(fields) >= f.tooFewFrom;
}

/** The same for the answer codes of a check just made, in the order asked. */
export function tooFewInCheck(codes: readonly number[], f: TooFewFigures = TOO_FEW_FIGURES): boolean {
  return isTooFewAnswers(Object.fromEntries(ANSWER_KEYS.map((key, i) => [key, codes[i]])), f);
}

const points = (mae: number) => `${mae.toFixed(1)} points`;

/** The meaning sheet's paragraph on checks shown without a score. */
export function tooFewAnswersParagraph(f: TooFewFigures = TOO_FEW_FIGURES): string {
  const at = (none: number) => f.noneCounts.find((row) => row.none === none);
  const first = at(f.tooFewFrom);
  const all = at(0);
  const none = at(10);
  if (!first || !all || !none) return 'Every check shows its score, however many answers are "None".';
  const allNone =
    f.tooFewFrom === 10
      ? ''
      : ` With all ten "None" it is ${points(none.mae)} off, against ${points(f.meanGuessMae)} for giving everyone the same average score.`;
  return (
    `When ${f.tooFewFrom} or more of the ten answers are "None", the app shows no score: ` +
    `"${NO_ESTIMATE_TEXT}". With ${f.tooFewFrom} answers left out, the estimate was ${points(first.mae)} off on average ` +
    `when tested, against ${points(all.mae)} with every answer given, so it could easily be in another band.` +
    allNone
  );
}
