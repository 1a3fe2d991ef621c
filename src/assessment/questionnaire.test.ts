import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { questionOf } from '../records';
import { Questionnaire, type QuestionnaireForm } from './questionnaire';

const QIDS = ['Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41'];
const ten = () => QIDS.map((Qid, i) => ({ Qid, Qns: `Question ${i + 1}?` }));

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => void lines.push(String(text)));
});
afterEach(() => vi.restoreAllMocks());

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function make(form: QuestionnaireForm, questions: Array<Record<string, unknown>> = ten(), stored = true) {
  const complete = vi.fn(async (_answers: number[]) => stored);
  const afterComplete = vi.fn(async () => {});
  const q = new Questionnaire({ form, complete, afterComplete, readQuestions: async () => questions.map(questionOf) });
  await q.fetchQuestions();
  return { q, complete, afterComplete };
}

const codes = [2, 1, 0, 2, 2, 1, 0, 0, 1, 2];

describe('fetchQuestions', () => {
  it('keeps the documents in the order read and logs them', async () => {
    const { q } = await make('page');
    expect(q.snapshot.questions?.map((d) => d.Qid)).toEqual(QIDS);
    expect(q.snapshot.questionsLoaded).toBe(true);
    expect(lines[0]).toBe('Questions,' + JSON.stringify(ten()));
  });

  it('leaves the questions unset when the read fails', async () => {
    const q = new Questionnaire({ form: 'page', complete: async () => true, readQuestions: () => Promise.reject(new Error('offline')) });
    await expect(q.fetchQuestions()).rejects.toThrow('offline');
    expect(q.snapshot.questions).toBeUndefined();
    expect(q.snapshot.questionsLoaded).toBe(false);
    await q.answerQuestion(2);
    expect(q.snapshot.answers).toEqual([]);
  });
});

describe('the first assessment (page form)', () => {
  it('records ten answers in order, hands exactly them to the model step, then empties the lists', async () => {
    const { q, complete, afterComplete } = await make('page');
    lines.length = 0;
    await q.answerQuestion(2);
    expect(lines).toEqual(['selected answer value,2', 'Answer saved successfully.', 'Question index,0', 'Incremented Question index,1']);
    expect(q.snapshot.questionIndex).toBe(1);
    for (const code of codes.slice(1)) await q.answerQuestion(code);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith(codes);
    expect(afterComplete).toHaveBeenCalledTimes(1);
    // The index stays on the last question; the lists are emptied after the model step.
    expect(q.snapshot).toMatchObject({ questionIndex: 9, answers: [], answeredQuestionIds: [], phase: 'finished' });
    expect(lines.slice(-2)).toEqual(['Question index,9', 'Incremented Question index,10']);
  });

  it('keeps the answers after a failed model step and "Try again" sends the same ten', async () => {
    const { q, complete, afterComplete } = await make('page', ten(), false);
    for (const code of codes) await q.answerQuestion(code);
    expect(q.snapshot.phase).toBe('failed');
    expect(q.snapshot.answers).toEqual(codes);
    expect(afterComplete).not.toHaveBeenCalled();
    // Presses of the answer buttons now add nothing.
    await q.answerQuestion(0);
    expect(q.snapshot.answers).toEqual(codes);
    complete.mockResolvedValueOnce(true);
    await q.retry();
    expect(complete).toHaveBeenCalledTimes(2);
    expect(complete.mock.calls[1][0]).toEqual(codes);
    expect(q.snapshot).toMatchObject({ phase: 'finished', answers: [] });
    expect(afterComplete).toHaveBeenCalledTimes(1);
  });

  it('treats a model step that throws as failed and can try again', async () => {
    const q = new Questionnaire({
      form: 'page',
      readQuestions: async () => ten().map(questionOf),
      complete: vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce(true),
    });
    await q.fetchQuestions();
    for (const code of codes.slice(0, 9)) await q.answerQuestion(code);
    await expect(q.answerQuestion(2)).rejects.toThrow('boom');
    expect(q.snapshot.phase).toBe('failed');
    await q.retry();
    expect(q.snapshot.phase).toBe('finished');
  });
});

describe('the daily check (sheets form)', () => {
  it('closes each sheet and opens the next, then runs the model step on the ten answers', async () => {
    const { q, complete, afterComplete } = await make('sheets');
    expect(q.snapshot.sheet).toBeNull();
    let firstClosed = false;
    void q.start().then(() => (firstClosed = true));
    const first = q.snapshot.sheet!;
    expect(first.questionIndex).toBe(0);
    lines.length = 0;
    await q.answerQuestion(1);
    expect(lines).toEqual(['selected answer value,1', 'Answer saved successfully.', 'Question index,0', 'Incremented Question index,1']);
    expect(firstClosed).toBe(true);
    const second = q.snapshot.sheet!;
    expect(second.id).not.toBe(first.id);
    expect(second.questionIndex).toBe(1);
    for (const code of [1, 1, 1, 1, 1, 1, 1, 1, 1]) await q.answerQuestion(code);
    expect(q.snapshot.sheet).toBeNull();
    expect(q.snapshot.questionIndex).toBe(10);
    expect(complete).toHaveBeenCalledWith(Array(10).fill(1));
    expect(afterComplete).toHaveBeenCalledTimes(1);
    expect(q.snapshot).toMatchObject({ phase: 'idle', answers: [], answeredQuestionIds: [] });
  });

  it('a check dismissed after three answers, then restarted, hands the model only the new ten', async () => {
    const { q, complete } = await make('sheets');
    void q.start();
    for (const code of [2, 2, 2]) await q.answerQuestion(code);
    q.sheetDismissed(q.snapshot.sheet!.id);
    expect(q.snapshot).toMatchObject({ phase: 'idle', sheet: null, questionIndex: 3 });
    await q.answerQuestion(0); // no sheet open: nothing to answer
    expect(q.snapshot.answers).toEqual([2, 2, 2]);
    void q.start();
    expect(q.snapshot).toMatchObject({ questionIndex: 0, answers: [], answeredQuestionIds: [] });
    expect(q.snapshot.sheet?.questionIndex).toBe(0);
    for (const code of codes) await q.answerQuestion(code);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith(codes);
  });

  it('ignores a press and a dismissal that belong to a sheet already closed by an answer', async () => {
    const { q } = await make('sheets');
    void q.start();
    const first = q.snapshot.sheet!.id;
    await q.answerQuestion(2, first);
    await q.answerQuestion(0, first); // the second tap of a double press, on the closing sheet
    q.sheetDismissed(first); // its closing animation ends after the next one opened
    expect(q.snapshot.answers).toEqual([2]);
    expect(q.snapshot.phase).toBe('asking');
    expect(q.snapshot.sheet?.questionIndex).toBe(1);
    await q.answerQuestion(0, q.snapshot.sheet!.id);
    expect(q.snapshot.answers).toEqual([2, 0]);
  });

  it('ignores "Check" while the model step runs, and a failed step leaves the next check fresh', async () => {
    const gate = deferred<boolean>();
    const complete = vi.fn(() => gate.promise);
    const q = new Questionnaire({ form: 'sheets', complete, readQuestions: async () => ten().map(questionOf) });
    await q.fetchQuestions();
    void q.start();
    for (const code of codes.slice(0, 9)) await q.answerQuestion(code);
    const last = q.answerQuestion(2);
    await Promise.resolve();
    expect(q.snapshot.phase).toBe('scoring');
    void q.start();
    expect(q.snapshot.sheet).toBeNull();
    expect(q.snapshot.answers).toEqual(codes);
    gate.resolve(false);
    await last;
    expect(q.snapshot.phase).toBe('idle');
    void q.start();
    expect(q.snapshot).toMatchObject({ phase: 'asking', questionIndex: 0, answers: [] });
  });
});

describe.each<QuestionnaireForm>(['page', 'sheets'])('both forms (%s)', (form) => {
  it('a question without a text Qid logs the error, records nothing, and the assessment goes on', async () => {
    const questions = ten();
    delete (questions[2] as Record<string, unknown>).Qid;
    (questions[5] as Record<string, unknown>).Qid = 23;
    const { q, complete } = await make(form, questions);
    if (form === 'sheets') void q.start();
    for (const code of codes) await q.answerQuestion(code);
    const errors = lines.filter((l) => l.startsWith('Error saving answer: '));
    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatch(/^Error saving answer: TypeError: .*Qid/);
    // Two answers are missing: the model step gets eight and fails there.
    expect(complete).toHaveBeenCalledWith([2, 1, 2, 2, 0, 0, 1, 2]);
  });

  it('records one answer for two presses in the same moment', async () => {
    const { q } = await make(form);
    if (form === 'sheets') void q.start();
    await Promise.all([q.answerQuestion(2), q.answerQuestion(0)]);
    expect(q.snapshot.answers).toEqual([2]);
    expect(q.snapshot.questionIndex).toBe(1);
  });

  it('ignores presses while the model step runs', async () => {
    const gate = deferred<boolean>();
    const complete = vi.fn(() => gate.promise);
    const q = new Questionnaire({ form, complete, readQuestions: async () => ten().map(questionOf) });
    await q.fetchQuestions();
    if (form === 'sheets') void q.start();
    for (const code of codes.slice(0, 9)) await q.answerQuestion(code);
    const last = q.answerQuestion(2);
    await q.answerQuestion(1);
    await q.answerQuestion(1);
    gate.resolve(true);
    await last;
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith(codes);
  });

  it('with an empty collection there is nothing to answer and no model step', async () => {
    const { q, complete } = await make(form, []);
    if (form === 'sheets') void q.start();
    await q.answerQuestion(2);
    expect(q.snapshot.answers).toEqual([]);
    expect(complete).not.toHaveBeenCalled();
  });
});
