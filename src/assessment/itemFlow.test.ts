import { describe, expect, it, vi } from 'vitest';
import { ItemFlow, type QuestionnaireForm } from './itemFlow';

const ITEMS = ['a', 'b', 'c', 'd'];

function make(form: QuestionnaireForm, options: { pauseAfter?: (index: number, value: number) => boolean } = {}) {
  const complete = vi.fn(async (_answers: number[]) => true);
  const flow = new ItemFlow<string>({ form, questions: ITEMS, keyOf: (item) => item, complete, ...options });
  if (form === 'sheets') void flow.start();
  return { flow, complete };
}

/** Answers on the sheet on show (sheets) or on the page. */
const answer = (flow: ItemFlow<string>, value: number) => flow.answerQuestion(value, flow.snapshot.sheet?.id);

describe.each<QuestionnaireForm>(['page', 'sheets'])('"Back" (%s)', (form) => {
  it('returns to the item before with its answer, and the answer given again replaces it', async () => {
    const { flow, complete } = make(form);
    await answer(flow, 1);
    await answer(flow, 2);
    flow.back(flow.snapshot.sheet?.id);
    expect(flow.snapshot).toMatchObject({ questionIndex: 1, given: [1, 2], phase: 'asking' });
    if (form === 'sheets') expect(flow.snapshot.sheet?.questionIndex).toBe(1);
    flow.back(flow.snapshot.sheet?.id);
    expect(flow.snapshot.questionIndex).toBe(0);
    // nothing before the first item
    flow.back(flow.snapshot.sheet?.id);
    expect(flow.snapshot.questionIndex).toBe(0);

    await answer(flow, 3);
    expect(flow.snapshot).toMatchObject({ questionIndex: 1, given: [3, 2] });
    await answer(flow, 0);
    await answer(flow, 1);
    await answer(flow, 2);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith([3, 0, 1, 2]);
  });

  it('is ignored while the last step runs', async () => {
    let release!: (stored: boolean) => void;
    const complete = vi.fn(() => new Promise<boolean>((resolve) => (release = resolve)));
    const flow = new ItemFlow<string>({ form, questions: ITEMS, keyOf: (item) => item, complete });
    if (form === 'sheets') void flow.start();
    for (const value of [1, 1, 1]) await answer(flow, value);
    const last = answer(flow, 1);
    flow.back(flow.snapshot.sheet?.id); // while the press is handled
    await Promise.resolve();
    expect(flow.snapshot.phase).toBe('scoring');
    flow.back(flow.snapshot.sheet?.id);
    expect(flow.snapshot.phase).toBe('scoring');
    release(true);
    await last;
    expect(complete).toHaveBeenCalledWith([1, 1, 1, 1]);
  });
});

describe('"Back" in sheets', () => {
  it('belongs to the sheet on show: a press on a sheet already closed does nothing', async () => {
    const { flow } = make('sheets');
    await answer(flow, 1);
    const second = flow.snapshot.sheet!.id;
    await answer(flow, 2);
    flow.back(second);
    expect(flow.snapshot.questionIndex).toBe(2);
  });
});

describe('a pause between two sheets', () => {
  const afterB = (index: number, value: number) => index === 1 && value > 0;

  it('holds the next sheet until resumed, and "Back" from it reopens the item that paused', async () => {
    const { flow, complete } = make('sheets', { pauseAfter: afterB });
    await answer(flow, 0);
    await answer(flow, 2);
    expect(flow.snapshot).toMatchObject({ phase: 'paused', sheet: null, questionIndex: 2 });
    await answer(flow, 1); // no sheet to press on
    expect(flow.snapshot.given).toEqual([0, 2]);
    flow.back();
    expect(flow.snapshot).toMatchObject({ phase: 'asking', questionIndex: 1 });
    // answered "0" this time: no pause
    await answer(flow, 0);
    expect(flow.snapshot).toMatchObject({ phase: 'asking', questionIndex: 2 });
    flow.back(flow.snapshot.sheet!.id);
    await answer(flow, 3);
    expect(flow.snapshot.phase).toBe('paused');
    void flow.resume();
    expect(flow.snapshot.sheet?.questionIndex).toBe(2);
    await answer(flow, 1);
    await answer(flow, 1);
    expect(complete).toHaveBeenCalledWith([0, 3, 1, 1]);
  });

  it('left without going on, ends the round with its answers kept', async () => {
    const { flow } = make('sheets', { pauseAfter: afterB });
    await answer(flow, 0);
    await answer(flow, 1);
    flow.stop();
    expect(flow.snapshot).toMatchObject({ phase: 'idle', given: [0, 1] });
  });
});

describe('a round started from answers given before', () => {
  it.each([
    { given: [], index: 0 },
    { given: [2, 1], index: 2 },
    { given: [2, undefined, 1], index: 1 },
    { given: [1, 1, 1, 1], index: 3 },
    { given: [1, 1, 1, 1, 1, 1], index: 3 },
  ])('from $given opens the first item without an answer ($index)', ({ given, index }) => {
    const flow = new ItemFlow<string>({ form: 'sheets', questions: ITEMS, keyOf: (item) => item, complete: async () => true });
    void flow.start(given);
    expect(flow.snapshot.sheet?.questionIndex).toBe(index);
    expect(flow.snapshot.given).toEqual(given.slice(0, 4));
  });

  it('a dismissed sheet ends the round; the answers stay for the next start', async () => {
    const { flow, complete } = make('sheets');
    await answer(flow, 2);
    await answer(flow, 3);
    flow.sheetDismissed(flow.snapshot.sheet!.id);
    expect(flow.snapshot).toMatchObject({ phase: 'idle', given: [2, 3] });
    void flow.start(flow.snapshot.given);
    expect(flow.snapshot.sheet?.questionIndex).toBe(2);
    await answer(flow, 0);
    await answer(flow, 1);
    expect(complete).toHaveBeenCalledWith([2, 3, 0, 1]);
    expect(flow.snapshot.given).toEqual([]);
  });
});
