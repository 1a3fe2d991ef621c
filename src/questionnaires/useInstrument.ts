// One screening questionnaire as a screen runs it: the item flow over its items and the difficulty
// item, the draft kept on the phone while it is half-way, and the result saved through the outbox.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ItemFlow, useItemFlow, type FlowState, type GivenAnswers } from '../assessment/itemFlow';
import { tellNotSaved } from '../assessment/screenModel';
import { momentNow } from '../records';
import { addQuestionnaire, type StoredQuestionnaire } from '../records';
import { discardDraft, keepDraft, readDraft } from './drafts';
import { DIFFICULTY_ITEM, type Instrument } from './instruments';
import { callsForHelp, scoreOf, type QuestionnaireResult } from './scoring';

/** The difficulty item's answer when the person skipped it. */
export const LEFT_OUT = -1;

export interface FormItem {
  key: string;
  text: string;
  /** The difficulty item: optional, with answers of its own. */
  difficulty: boolean;
}

/** The form's items in order: the scored ones, then the difficulty item. */
export function formItems(instrument: Instrument): FormItem[] {
  return [
    ...instrument.items.map((text, i) => ({ key: `item${i + 1}`, text, difficulty: false })),
    { key: 'difficulty', text: DIFFICULTY_ITEM, difficulty: true },
  ];
}

/** A questionnaire just taken and saved. */
export interface Taken {
  result: QuestionnaireResult;
  /** Each scored item's answer. */
  answers: readonly number[];
  /** The difficulty item's answer, null when left out. */
  difficulty: number | null;
  record: StoredQuestionnaire;
}

export interface InstrumentRun {
  instrument: Instrument;
  items: readonly FormItem[];
  state: FlowState<FormItem>;
  flow: ItemFlow<FormItem>;
  /** The answers kept on the phone from a round left half-way; null when there is none. */
  draft: GivenAnswers | null;
  /** Starts a round, from the draft when there is one. */
  start(): void;
  discard(): Promise<void>;
  /** The result of the round just finished, until it is closed. */
  taken: Taken | null;
  closeResult(): void;
}

export function useInstrument(instrument: Instrument, uid: string | null, onSaved?: (taken: Taken) => void): InstrumentRun {
  const { kind } = instrument;
  const items = useMemo(() => formItems(instrument), [instrument]);
  const [draft, setDraft] = useState<GivenAnswers | null>(null);
  const [taken, setTaken] = useState<Taken | null>(null);
  const saved = useRef<Taken | null>(null);
  const latestSaved = useRef(onSaved);
  latestSaved.current = onSaved;

  const [state, flow] = useItemFlow<FormItem, ItemFlow<FormItem>>(
    {
      complete: async (answers) => {
        saved.current = null;
        if (!uid) return false;
        const scored = answers.slice(0, instrument.items.length);
        const last = answers[instrument.items.length];
        const difficulty = last === undefined || last === LEFT_OUT ? null : last;
        try {
          const result = scoreOf(kind, scored);
          const record = await addQuestionnaire({ uid, kind, ...momentNow(), answers: scored, difficulty, total: result.total });
          // Only once the result is safe on the phone does its draft go.
          await discardDraft(uid, kind);
          setDraft(null);
          saved.current = { result, answers: scored, difficulty, record };
          return true;
        } catch (error) {
          console.log(`Could not save the ${kind}: ` + String(error));
          tellNotSaved();
          return false;
        }
      },
      afterComplete: async () => {
        const done = saved.current;
        if (!done) return;
        setTaken(done);
        latestSaved.current?.(done);
      },
    },
    (callbacks) =>
      new ItemFlow<FormItem>({
        form: 'sheets',
        questions: items,
        keyOf: (item) => item.key,
        // PHQ-9 item 9 answered above "Not at all": the crisis lines before anything else
        pauseAfter: (index, value) => callsForHelp(kind, index, value),
        ...callbacks,
      }),
  );

  useEffect(() => {
    if (!uid) return;
    let live = true;
    readDraft(uid, kind, LEFT_OUT)
      .then((kept) => live && setDraft(kept))
      .catch((error: unknown) => console.error(error));
    return () => {
      live = false;
    };
  }, [uid, kind]);

  // Every answer is kept on the phone as it is given, until the round is saved or discarded.
  const { given } = state;
  useEffect(() => {
    if (!uid || given.length === 0) return;
    setDraft(given);
    void keepDraft(uid, kind, given);
  }, [uid, kind, given]);

  return {
    instrument,
    items,
    state,
    flow,
    draft,
    start: () => void flow.start(draft ?? []),
    discard: async () => {
      if (!uid) return;
      await discardDraft(uid, kind);
      setDraft(null);
    },
    taken,
    closeResult: () => setTaken(null),
  };
}
