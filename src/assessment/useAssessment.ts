// One assessment as a screen runs it: the questions, the screen's own model, and the model step
// that stores the record. Both assessment screens use it; they differ in form and in what follows.
import { useEffect, useRef } from 'react';
import type { Question } from '../records';
import { arrivedQuestions } from './questionsRead';
import { useQuestionnaire, type Questionnaire, type QuestionnaireForm, type QuestionnaireState } from './questionnaire';
import type { SavedScore } from './predict';
import { runModelStep, useScreenModel, type ScreenModel } from './screenModel';

/** A check kept on the device: its score and id, and the answer codes it was scored from. */
export interface SavedCheck extends SavedScore {
  answers: readonly number[];
}

export interface AssessmentOptions {
  form: QuestionnaireForm;
  /** The questions' read already under way, or none to read them here. */
  questionsRead?: Promise<Question[]>;
  /** The first assessment screen logs the model input. */
  logInput: boolean;
  /** The console line once the record is stored. */
  successText: string;
  /** Runs with the kept assessment's score, id and answer codes, once the questionnaire has been reset. */
  afterSaved(saved: SavedCheck): Promise<void>;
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
  const stored = useRef<SavedCheck | null>(null);
  const { questionsRead } = options;

  const [state, questionnaire] = useQuestionnaire({
    form: options.form,
    readQuestions: questionsRead && (() => questionsRead),
    questions: arrivedQuestions(questionsRead),
    complete: async (answers) => {
      const { logInput, successText } = latest.current;
      const saved = await runModelStep({ holder: model, answers, logInput, successText });
      stored.current = saved === null ? null : { ...saved, answers: [...answers] };
      return stored.current !== null;
    },
    afterComplete: async () => {
      if (stored.current !== null) await latest.current.afterSaved(stored.current);
    },
  });

  useEffect(() => {
    // A failed read is not caught: the progress indicator stays.
    questionnaire.fetchQuestions().catch((error: unknown) => console.error(error));
    void model.load();
  }, [questionnaire, model]);

  return [state, questionnaire, model];
}
