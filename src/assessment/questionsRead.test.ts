import { describe, expect, it } from 'vitest';
import { questionOf } from '../records';
import { Questionnaire } from './questionnaire';
import { arrivedQuestions, keepArrival } from './questionsRead';

const list = () => [questionOf({ Qid: 'Q1', Qns: 'Question 1?' }), questionOf({ Qid: 'Q2', Qns: 'Question 2?' })];

describe('a questions read handed to the next screen', () => {
  it('gives its list only once it has arrived, and nothing for a failed read', async () => {
    let resolve!: (value: ReturnType<typeof list>) => void;
    const pending = keepArrival(new Promise((r) => (resolve = r)));
    expect(arrivedQuestions(pending)).toBeUndefined();
    const questions = list();
    resolve(questions);
    await pending;
    expect(arrivedQuestions(pending)).toBe(questions);

    const failed = keepArrival(Promise.reject(new Error('offline')));
    await expect(failed).rejects.toThrow('offline');
    expect(arrivedQuestions(failed)).toBeUndefined();
    expect(arrivedQuestions(undefined)).toBeUndefined();
  });

  it('lets a questionnaire start on the arrived questions, which it still reads once', async () => {
    const questions = list();
    const read = keepArrival(Promise.resolve(questions));
    await read;
    const q = new Questionnaire({ form: 'page', complete: async () => true, readQuestions: () => read, questions: arrivedQuestions(read) });
    expect(q.snapshot).toMatchObject({ questions, questionsLoaded: true, questionIndex: 0 });
    await q.answerQuestion(1);
    expect(q.snapshot.answers).toEqual([1]);
    await q.fetchQuestions();
    expect(q.snapshot).toMatchObject({ questions, questionIndex: 1 });
  });
});
