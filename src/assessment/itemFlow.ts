// One item at a time, with a way back: the flow behind the daily check, the first assessment and
// the screening questionnaires. It holds the answer given to each item by the item's place, so
// going back shows the earlier answer marked and answering again replaces it.
import { useEffect, useState, useSyncExternalStore } from 'react';

/** On the page the items follow one another in place; in sheets each item rises in a sheet of its own. */
export type QuestionnaireForm = 'page' | 'sheets';

/**
 * idle: nothing asked (sheets form only); paused: between two sheets, until the screen resumes
 * (a notice of its own shows there); failed: the last step failed (page form keeps the answers
 * for "Try again").
 */
export type QuestionnairePhase = 'idle' | 'asking' | 'paused' | 'scoring' | 'failed' | 'finished';

export interface Sheet {
  id: number;
  /** The item this sheet shows, fixed when it opens. */
  questionIndex: number;
}

/** The answer given to each item, by the item's place; undefined where there is none (yet). */
export type GivenAnswers = ReadonlyArray<number | undefined>;

export interface FlowState<Q> {
  /** Unset until the items have arrived. */
  questions: readonly Q[] | undefined;
  questionIndex: number;
  selectedAnswer: number;
  /** The answered items' keys and their answers, in item order. */
  answeredQuestionIds: readonly string[];
  answers: readonly number[];
  given: GivenAnswers;
  questionsLoaded: boolean;
  phase: QuestionnairePhase;
  /** The sheet on show (sheets form), or null. */
  sheet: Sheet | null;
}

export interface FlowOptions<Q> {
  form: QuestionnaireForm;
  /**
   * The last step, for exactly these answers (in item order). Resolves true when the result
   * was kept; false when it was not (the caller has already told the user).
   */
  complete(answers: number[]): Promise<boolean>;
  /** Runs after a kept result, once the answers are emptied. */
  afterComplete?(): Promise<void>;
  /** Where the items come from, when they are not given. */
  readQuestions?(): Promise<Q[]>;
  /** The items, when they are known from the start. */
  questions?: readonly Q[];
  /** The key an answer is kept under; throws for an item that cannot be answered. */
  keyOf(item: Q): string;
  /** The flow's console lines; none when unset. */
  log?(line: string): void;
  /** The items as the console line of their arrival shows them. */
  itemsForConsole?(items: readonly Q[]): string;
  /** After this answer the flow pauses before the next sheet, until `resume` (sheets form). */
  pauseAfter?(index: number, value: number): boolean;
}

export class ItemFlow<Q> {
  private state: FlowState<Q>;
  private readonly listeners = new Set<() => void>();
  /** A press is being handled or the last step runs: further presses are ignored. */
  private processing = false;
  private nextSheetId = 1;
  private readonly sheetClosed = new Map<number, () => void>();
  private keys: ReadonlyArray<string | undefined> = [];

  constructor(private readonly options: FlowOptions<Q>) {
    this.state = {
      questions: options.questions,
      questionIndex: 0,
      selectedAnswer: 0,
      answeredQuestionIds: [],
      answers: [],
      given: [],
      questionsLoaded: options.questions !== undefined,
      phase: options.form === 'page' ? 'asking' : 'idle',
      sheet: null,
    };
  }

  get snapshot(): FlowState<Q> {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected set(patch: Partial<FlowState<Q>>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  private log(line: string): void {
    this.options.log?.(line);
  }

  /** Reads the items once. A failed read is not caught: `questions` stays unset. */
  async fetchQuestions(): Promise<void> {
    const read = this.options.readQuestions;
    if (!read) return;
    const list = await read();
    this.set({ questions: list, questionsLoaded: true });
    if (this.options.itemsForConsole) this.log('Questions,' + this.options.itemsForConsole(list));
  }

  /** Sets the answers from `given` on, with the compact lists that follow from them. */
  private setGiven(given: GivenAnswers, keys: ReadonlyArray<string | undefined>): void {
    this.keys = keys;
    const answered = given.map((value, i) => ({ value, key: keys[i] })).filter((a): a is { value: number; key: string } => a.value !== undefined && a.key !== undefined);
    this.set({ given, answers: answered.map((a) => a.value), answeredQuestionIds: answered.map((a) => a.key) });
  }

  /** Records one answer for the item at `questionIndex`; any failure is logged and the answer skipped. */
  async saveAnswer(value: number): Promise<void> {
    const index = this.state.questionIndex;
    const given = [...this.state.given];
    const keys = [...this.keys];
    try {
      const questions = this.state.questions;
      if (!questions) throw new Error('The questions have not arrived yet.');
      const question = questions[index];
      if (question === undefined) throw new RangeError(`There is no question at index ${index}.`);
      keys[index] = this.options.keyOf(question);
      given[index] = value;
      this.setGiven(given, keys);
      this.log('Answer saved successfully.');
    } catch (error) {
      given[index] = undefined;
      keys[index] = undefined;
      this.setGiven(given, keys);
      this.log('Error saving answer: ' + String(error));
    }
  }

  /** An answer button. In sheets, `sheetId` is the sheet pressed on: a press on a sheet that has already closed is not an answer. */
  async answerQuestion(value: number, sheetId?: number): Promise<void> {
    const { questions, phase } = this.state;
    // A press while the previous one or the last step is handled would record twice
    // or hand the last step answers of another attempt.
    if (this.processing || phase !== 'asking' || !questions || !this.onSheet(sheetId)) return;
    if (this.state.questionIndex >= questions.length) return;
    this.processing = true;
    try {
      this.set({ selectedAnswer: value });
      this.log('selected answer value,' + this.state.selectedAnswer);
      await this.saveAnswer(this.state.selectedAnswer);
      const answered = this.state.questionIndex;
      this.log('Question index,' + answered);
      const next = answered + 1;
      if (this.options.form === 'sheets') {
        this.set({ questionIndex: next });
        this.log('Incremented Question index,' + next);
        this.closeSheet();
        if (next < questions.length) {
          if (this.options.pauseAfter?.(answered, value)) this.set({ phase: 'paused' });
          else void this.openSheet();
          return;
        }
        await this.finish();
      } else {
        this.log('Incremented Question index,' + next);
        if (next < questions.length) {
          this.set({ questionIndex: next });
          return;
        }
        await this.finish();
      }
    } finally {
      this.processing = false;
    }
  }

  /** "Back": the item before, with its answer marked. In sheets, `sheetId` is the sheet it was pressed on. */
  back(sheetId?: number): void {
    const { phase, questionIndex, questions } = this.state;
    if (this.processing || !questions || questionIndex === 0) return;
    if (phase !== 'asking' && phase !== 'paused') return;
    if (phase === 'asking' && !this.onSheet(sheetId)) return;
    this.set({ questionIndex: Math.min(questionIndex, questions.length) - 1, phase: 'asking' });
    if (this.options.form === 'sheets') {
      this.closeSheet();
      void this.openSheet();
    }
  }

  /** After a pause: the next item's sheet. */
  resume(): Promise<void> {
    if (this.state.phase !== 'paused') return Promise.resolve();
    this.set({ phase: 'asking' });
    return this.openSheet();
  }

  /** "Try again" after a failed last step: the same answers once more (page form). */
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
   * A new round in sheets, from the answers given (none: from the first item) at the first item
   * without an answer. Resolves when the first sheet closes. Ignored while the last step runs.
   */
  start(given: GivenAnswers = []): Promise<void> {
    if (this.options.form !== 'sheets' || this.state.phase === 'scoring' || this.state.sheet) return Promise.resolve();
    const count = this.state.questions?.length ?? 0;
    const kept = given.slice(0, count);
    const keys = kept.map((value, i) => (value === undefined ? undefined : this.keyOrNone(i)));
    const firstOpen = Array.from({ length: count }, (_, i) => i).find((i) => kept[i] === undefined || keys[i] === undefined);
    this.setGiven(kept, keys);
    this.set({ questionIndex: firstOpen ?? Math.max(0, count - 1), phase: 'asking' });
    return this.openSheet();
  }

  private keyOrNone(index: number): string | undefined {
    const question = this.state.questions?.[index];
    if (question === undefined) return undefined;
    try {
      return this.options.keyOf(question);
    } catch {
      return undefined;
    }
  }

  /** Opens a sheet with the item at `questionIndex`; resolves when that sheet closes. */
  openSheet(): Promise<void> {
    const sheet: Sheet = { id: this.nextSheetId++, questionIndex: this.state.questionIndex };
    const closed = new Promise<void>((resolve) => this.sheetClosed.set(sheet.id, resolve));
    this.set({ sheet });
    return closed;
  }

  /** The user dismissed the sheet without answering (backdrop, drag, back): the round ends, its answers stay. */
  sheetDismissed(id: number): void {
    if (this.state.sheet?.id !== id) return; // already closed by an answer
    this.closeSheet();
    if (this.state.phase === 'asking') this.set({ phase: 'idle' });
  }

  /** Leaves a pause without going on (its notice was dismissed): the answers stay. */
  stop(): void {
    if (this.state.phase === 'paused') this.set({ phase: 'idle' });
  }

  /** Screen closed: nothing may wait on a sheet any more. */
  dispose(): void {
    for (const resolve of this.sheetClosed.values()) resolve();
    this.sheetClosed.clear();
    this.listeners.clear();
  }

  private onSheet(sheetId: number | undefined): boolean {
    if (this.options.form !== 'sheets') return true;
    const { sheet } = this.state;
    return !!sheet && (sheetId === undefined || sheetId === sheet.id);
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
    this.setGiven([], []);
    this.set({ phase: this.options.form === 'page' ? 'finished' : 'idle' });
    await this.options.afterComplete?.();
  }
}

/**
 * The screen's own flow, created with its state by `create`. The callbacks of `options` are read
 * when they run, so they may close over the latest render.
 */
export function useItemFlow<Q, F extends ItemFlow<Q>>(
  options: Pick<FlowOptions<Q>, 'complete' | 'afterComplete'>,
  create: (callbacks: Pick<FlowOptions<Q>, 'complete' | 'afterComplete'>) => F,
): [FlowState<Q>, F] {
  const [latest] = useState(() => ({ current: options }));
  latest.current = options;
  const [flow] = useState(() =>
    create({
      complete: (answers) => latest.current.complete(answers),
      afterComplete: async () => latest.current.afterComplete?.(),
    }),
  );
  const state = useSyncExternalStore(flow.subscribe, () => flow.snapshot);
  useEffect(() => () => flow.dispose(), [flow]);
  return [state, flow];
}
