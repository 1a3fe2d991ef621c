// The questionnaire shared by both assessment screens: the item flow over the question documents,
// with the console lines the check has always written. The first assessment screen asks on the
// page; the daily check asks in sheets.
import { currentUid } from '../services/auth';
import { questionsRead, read, recordsForConsole, type Question } from '../records';
import { ItemFlow, useItemFlow, type FlowOptions, type FlowState, type QuestionnaireForm } from './itemFlow';

export type { QuestionnaireForm, QuestionnairePhase, Sheet } from './itemFlow';

export type QuestionnaireState = FlowState<Question>;

export interface QuestionnaireOptions {
  form: QuestionnaireForm;
  /**
   * The model step for exactly this assessment's answers. Resolves true when the record
   * was stored; false when it was not (the caller has already told the user).
   */
  complete(answers: number[]): Promise<boolean>;
  /** Runs after a stored assessment, once both lists are emptied. */
  afterComplete?(): Promise<void>;
  /** Where the question documents come from (by default the account's, through the phone's copy). */
  readQuestions?(): Promise<Question[]>;
  /** The questions, when that read has already arrived: shown from the start. */
  questions?: readonly Question[];
}

/** A question's answer is kept under its Qid, which must be a text. */
function questionKey(question: Question): string {
  if (question.Qid === null) throw new TypeError(`The question's Qid is not a text (got ${JSON.stringify(question.fields.Qid) ?? 'undefined'}).`);
  return question.Qid;
}

export class Questionnaire extends ItemFlow<Question> {
  constructor(options: QuestionnaireOptions) {
    const flow: FlowOptions<Question> = {
      ...options,
      readQuestions: options.readQuestions ?? (async () => (await read(questionsRead(currentUid()))).value),
      keyOf: questionKey,
      log: (line) => console.log(line),
      itemsForConsole: (list) => recordsForConsole(list),
    };
    super(flow);
  }
}

/**
 * The screen's own questionnaire, created with its state; the screen fetches the
 * questions once, when it is created. The callbacks are read when they run, so they
 * may close over the latest render.
 */
export function useQuestionnaire(options: QuestionnaireOptions): [QuestionnaireState, Questionnaire] {
  return useItemFlow(options, (callbacks) => new Questionnaire({ ...options, ...callbacks }));
}
