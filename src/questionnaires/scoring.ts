// A questionnaire's result from its item answers: the total, its band, and what follows from it.
import { instrumentOf, PHQ9, type Band, type InstrumentKind } from './instruments';

/** From this total on, both forms' authors advise a closer look (GAD-7: probable anxiety disorder; PHQ-9: probable major depression). */
export const WORTH_A_DOCTOR_FROM = 10;
export const WORTH_A_DOCTOR_TEXT = '10 or more: worth talking to a doctor about';

/** The PHQ-9 item on thoughts of death or self-harm (item 9), by its place. */
export const SELF_HARM_ITEM = PHQ9.items.length - 1;

export interface QuestionnaireResult {
  kind: InstrumentKind;
  total: number;
  maxTotal: number;
  band: Band;
  worthADoctor: boolean;
  /**
   * PHQ-9 item 9 answered above "Not at all": the crisis lines are shown at once, whatever
   * the total.
   */
  helpNow: boolean;
}

/** Whether this answer to this item calls for the crisis lines at once. */
export function callsForHelp(kind: InstrumentKind, index: number, value: number): boolean {
  return kind === 'PHQ-9' && index === SELF_HARM_ITEM && value > 0;
}

/** The result of a complete set of answers; a RangeError for any other. */
export function scoreOf(kind: InstrumentKind, answers: readonly number[]): QuestionnaireResult {
  const instrument = instrumentOf(kind);
  if (answers.length !== instrument.items.length) {
    throw new RangeError(`${kind} has ${instrument.items.length} items (got ${answers.length} answers).`);
  }
  const bad = answers.findIndex((a) => !Number.isInteger(a) || a < 0 || a > 3);
  if (bad !== -1) throw new RangeError(`${kind} item ${bad + 1} must be answered 0 to 3 (got ${String(answers[bad])}).`);
  const total = answers.reduce((sum, a) => sum + a, 0);
  const band = instrument.bands.find((b) => total >= b.from && total <= b.to)!;
  return {
    kind,
    total,
    maxTotal: instrument.maxTotal,
    band,
    worthADoctor: total >= WORTH_A_DOCTOR_FROM,
    helpNow: answers.some((value, index) => callsForHelp(kind, index, value)),
  };
}
