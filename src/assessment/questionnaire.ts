// The questionnaire shared by both assessment screens: its state and its operations.
// The first assessment screen asks on the page; the daily check asks in sheets.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { currentUid } from '../services/auth';
import { questionsRead, read, recordsForConsole, type Question } from '../records';

export type QuestionnaireForm = 'page' | 'sheets';

/** idle: no check running (sheets form only); failed: the model step failed (page form keeps the answers for "Try again"). */
export type QuestionnairePhase = 'idle' | 'asking' | 'scoring' | 'failed' | 'finished';

export interface Sheet {
  id: number;
  /** The question this sheet shows, fixed when it opens. */
  questionIndex: number;
}

export interface QuestionnaireState {
  /** Unset until the questions have arrived. */
  questions: readonly Question[] | undefined;
  questionIndex: number;
  selectedAnswer: number;
  answeredQuestionIds: readonly string[];
  answers: readonly number[];
  questionsLoaded: boolean;
  phase: QuestionnairePhase;
  /** The sheet on show (sheets form), or null. */
  sheet: Sheet | null;
}

export interface QuestionnaireOptions {
  form: QuestionnaireForm;
  /**
   * The model step for exactly this assessment's answers. Resolves true when the record
   * was stored; false when it was not (the caller has already told the user).
   */
  complete(answers: number[]): Promise<boolean>;
  /** Runs after a stored assessment, once both lists are emptied. */
  afterComplete?(): Promise<void>;
  /** Where the question documents come from. */
  readQuestions?(): Promise<Question[]>;
  /** The questions, when that read has already arrived: shown from the start. */
  questions?: readonly Question[];
}

export class Questionnaire {
  private state: QuestionnaireState;
  private readonly listeners = new Set<() => void>();
  /** A press is being handled or the model step runs: further presses are ignored. */
  private processing = false;
  private nextSheetId = 1;
  private readonly sheetClosed = new Map<number, () => void>();

  constructor(private readonly options: QuestionnaireOptions) {
    this.state = {
      questions: options.questions,
      questionIndex: 0,
      selectedAnswer: 0,
      answeredQuestionIds: [],
      answers: [],
      questionsLoaded: options.questions !== undefined,
      phase: options.form === 'page' ? 'asking' : 'idle',
      sheet: null,
    };
  }

  get snapshot(): QuestionnaireState {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<QuestionnaireState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** Reads every question document once. A failed read is not caught: `questions` stays unset. */
  async fetchQuestions(): Promise<void> {
    const list = await (this.options.readQuestions ?? (async () => (await read(questionsRead(currentUid()))).value))();
    this.set({ questions: list, questionsLoaded: true });
    console.log('Questions,' + recordsForConsole(list));
  }

  /** Records one answer for the question at `questionIndex`; any failure is logged and the answer skipped. */
  async saveAnswer(value: number): Promise<void> {
    try {
      const questions = this.state.questions;
      if (!questions) throw new Error('The questions have not arrived yet.');
      const question = questions[this.state.questionIndex];
      if (!question) throw new RangeError(`There is no question at index ${this.state.questionIndex}.`);
      const qid = question.Qid;
      if (qid === null) throw new TypeError(`The question's Qid is not a text (got ${JSON.stringify(question.fields.Qid) ?? 'undefined'}).`);
      this.set({ answeredQuestionIds: [...this.state.answeredQuestionIds, qid] });
      this.set({ answers: [...this.state.answers, value] });
      console.log('Answer saved successfully.');
    } catch (error) {
      console.log('Error saving answer: ' + String(error));
    }
  }

  /**
   * The handler of the "Yes", "No" and "None" buttons. In sheets, `sheetId` is the sheet
   * pressed on: a press on a sheet that has already closed is not an answer.
   */
  async answerQuestion(value: number, sheetId?: number): Promise<void> {
    const { questions, phase, sheet } = this.state;
    // A press while the previous one or the model step is handled would record twice
    // or hand the model answers of another attempt.
    if (this.processing || phase !== 'asking' || !questions) return;
    if (this.options.form === 'sheets' && (!sheet || (sheetId !== undefined && sheetId !== sheet.id))) return;
    if (this.state.questionIndex >= questions.length) return;
    this.processing = true;
    try {
      this.set({ selectedAnswer: value });
      console.log('selected answer value,' + this.state.selectedAnswer);
      await this.saveAnswer(this.state.selectedAnswer);
      const answered = this.state.questionIndex;
      console.log('Question index,' + answered);
      if (this.options.form === 'sheets') {
        this.set({ questionIndex: answered + 1 });
        console.log('Incremented Question index,' + this.state.questionIndex);
        this.closeSheet();
        if (this.state.questionIndex < questions.length) {
          void this.checkAnxiety();
          return;
        }
        await this.finish();
      } else {
        console.log('Incremented Question index,' + (answered + 1));
        if (answered + 1 < questions.length) {
          this.set({ questionIndex: answered + 1 });
          return;
        }
        await this.finish();
      }
    } finally {
      this.processing = false;
    }
  }

  /** "Try again" after a failed model step: the same answers once more (page form). */
  async retry(): Promise<void> {
    if (this.processing || this.state.phase !== 'failed') return;
    this.processing = true;
    try {
      await this.finish();
    } finally {
      this.processing = false;
    }
  }

  /**
   * The "Check" button: a new assessment from the first question, in sheets. Resolves
   * when the first sheet closes. Ignored while the previous check's model step runs.
   */
  start(): Promise<void> {
    if (this.options.form !== 'sheets' || this.state.phase === 'scoring' || this.state.sheet) return Promise.resolve();
    this.set({ questionIndex: 0, answeredQuestionIds: [], answers: [], phase: 'asking' });
    return this.checkAnxiety();
  }

  /** Opens a sheet with the question at `questionIndex`; resolves when that sheet closes. */
  checkAnxiety(): Promise<void> {
    const sheet: Sheet = { id: this.nextSheetId++, questionIndex: this.state.questionIndex };
    const closed = new Promise<void>((resolve) => this.sheetClosed.set(sheet.id, resolve));
    this.set({ sheet });
    return closed;
  }

  /** The user dismissed the sheet without answering (backdrop, drag, back): the check ends. */
  sheetDismissed(id: number): void {
    if (this.state.sheet?.id !== id) return; // already closed by an answer
    this.closeSheet();
    if (this.state.phase === 'asking') this.set({ phase: 'idle' });
  }

  /** Screen closed: nothing may wait on a sheet any more. */
  dispose(): void {
    for (const resolve of this.sheetClosed.values()) resolve();
    this.sheetClosed.clear();
    this.listeners.clear();
  }

  private closeSheet(): void {
    const sheet = this.state.sheet;
    if (!sheet) return;
    this.set({ sheet: null });
    this.sheetClosed.get(sheet.id)?.();
    this.sheetClosed.delete(sheet.id);
  }

  private async finish(): Promise<void> {
    this.set({ phase: 'scoring' });
    let stored = false;
    try {
      stored = await this.options.complete([...this.state.answers]);
    } finally {
      if (!stored) this.set({ phase: this.options.form === 'page' ? 'failed' : 'idle' });
    }
    if (!stored) return;
    this.set({
      answeredQuestionIds: [],
      answers: [],
      phase: this.options.form === 'page' ? 'finished' : 'idle',
    });
    await this.options.afterComplete?.();
  }
}

/**
 * The screen's own questionnaire, created with its state; the screen fetches the
 * questions once, when it is created. The callbacks are read when they run, so they
 * may close over the latest render.
 */
export function useQuestionnaire(options: QuestionnaireOptions): [QuestionnaireState, Questionnaire] {
  const [latest] = useState(() => ({ current: options }));
  latest.current = options;
  const [questionnaire] = useState(
    () =>
      new Questionnaire({
        form: options.form,
        readQuestions: options.readQuestions,
        questions: options.questions,
        complete: (answers) => latest.current.complete(answers),
        afterComplete: async () => latest.current.afterComplete?.(),
      }),
  );
  const state = useSyncExternalStore(questionnaire.subscribe, () => questionnaire.snapshot);
  useEffect(() => () => questionnaire.dispose(), [questionnaire]);
  return [state, questionnaire];
}
