// One assessment as a screen runs it: the questions, the screen's own model, and the model step
// that stores the record. Both assessment screens use it; they differ in form and in what follows.
import { useEffect, useRef } from 'react';
import type { Question } from '../records';
import { arrivedQuestions } from './questionsRead';
import { useQuestionnaire, type Questionnaire, type QuestionnaireForm, type QuestionnaireState } from './questionnaire';
import { runModelStep, useScreenModel, type ScreenModel } from './screenModel';

export interface AssessmentOptions {
  form: QuestionnaireForm;
  /** The questions' read already under way, or none to read them here. */
  questionsRead?: Promise<Question[]>;
  /** The first assessment screen logs the model input. */
  logInput: boolean;
  /** The console line once the record is stored. */
  successText: string;
  /** Runs with the stored assessment's score and answer codes, once the questionnaire has been reset. */
  afterSaved(score: number, answers: readonly number[]): Promise<void>;
}

/**
 * The screen's assessment; reads the questions and starts loading the model when the screen is
 * created. The model is handed out too, for what else the screen works out with it.
 */
export function useAssessment(options: AssessmentOptions): [QuestionnaireState, Questionnaire, ScreenModel] {
  const model = useScreenModel();
  const latest = useRef(options);
  latest.current = options;
  // Handed from the model step to what follows it; one assessment is scored at a time.
  const stored = useRef<{ score: number; answers: readonly number[] } | null>(null);
  const { questionsRead } = options;

  const [state, questionnaire] = useQuestionnaire({
    form: options.form,
    readQuestions: questionsRead && (() => questionsRead),
    questions: arrivedQuestions(questionsRead),
    complete: async (answers) => {
      const { logInput, successText } = latest.current;
      const score = await runModelStep({ holder: model, answers, logInput, successText });
      stored.current = score === null ? null : { score, answers: [...answers] };
      return stored.current !== null;
    },
    afterComplete: async () => {
      if (stored.current !== null) await latest.current.afterSaved(stored.current.score, stored.current.answers);
    },
  });

  useEffect(() => {
    // A failed read is not caught: the progress indicator stays.
    questionnaire.fetchQuestions().catch((error: unknown) => console.error(error));
    void model.load();
  }, [questionnaire, model]);

  return [state, questionnaire, model];
}
