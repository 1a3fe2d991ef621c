// The answers behind one stored check's score, worked out on the device: the record's own
// answers, the profile's gender and age, and the screen's model.
import { useEffect, useState } from 'react';
import type { ScreenModel } from '../assessment/screenModel';
import { whyThisScore, type ScoreReasons } from '../assessment/whyThisScore';
import { ANSWER_CODE, ANSWER_KEYS, profileRead, read, type StoredFields } from '../records';
import { roundScore } from './score';
import { ITEM_LABELS } from '../assessment/itemLabels';
import { isTooFewAnswers, storedAnswerCodes } from './tooFewAnswers';

export type WhyState =
  | { status: 'loading' }
  | {
      status: 'ready';
      reasons: ScoreReasons;
      /** The check's own shown score when today's profile gives another one; else null. */
      storedScore: number | null;
    }
  | { status: 'unavailable'; text: string }
  /** No score is shown for the check, so there is nothing to explain but the questions left out. */
  | { status: 'too few'; notAnswered: string[] };

export const WHY_TEXTS = {
  noAnswers: "This check's answers are not all stored, so what moved its score cannot be shown.",
  noProfile: 'Your profile has no gender and age, which the model needs, so what moved this score cannot be shown.',
  noModel: 'The model could not be loaded on this device just now, so what moved this score cannot be shown.',
  failed: 'What moved this score could not be worked out just now.',
} as const;

/** Works out why the record's score is what it is; nothing while there is no record. */
export function useWhyThisScore(
  holder: ScreenModel,
  uid: string | null,
  record: { fields: StoredFields; score: number | null } | null,
): WhyState | null {
  const [state, setState] = useState<WhyState | null>(null);
  useEffect(() => {
    if (!record || !uid) {
      setState(null);
      return;
    }
    let live = true;
    setState({ status: 'loading' });
    const settle = (next: WhyState) => live && setState(next);
    void (async () => {
      const stored = storedAnswerCodes(record.fields);
      const codes = stored.filter((c) => c !== null);
      if (codes.length < stored.length) return settle({ status: 'unavailable', text: WHY_TEXTS.noAnswers });
      if (isTooFewAnswers(record.fields)) {
        const notAnswered = ANSWER_KEYS.filter((_, i) => codes[i] === ANSWER_CODE.None).map((key) => ITEM_LABELS[key]);
        return settle({ status: 'too few', notAnswered });
      }
      // the profile as the phone holds it: offline too, as the score itself was worked out here
      const [{ value: profile }, model] = await Promise.all([read(profileRead(uid)), holder.get()]);
      if (!profile) return settle({ status: 'unavailable', text: WHY_TEXTS.noProfile });
      if (!model) return settle({ status: 'unavailable', text: WHY_TEXTS.noModel });
      const reasons = await whyThisScore(model, profile, codes);
      const shown = record.score === null ? null : roundScore(record.score);
      settle({ status: 'ready', reasons, storedScore: shown !== null && shown !== roundScore(reasons.score) ? shown : null });
    })().catch((error: unknown) => {
      console.log('Error working out why this score: ' + String(error));
      settle({ status: 'unavailable', text: WHY_TEXTS.failed });
    });
    return () => {
      live = false;
    };
  }, [holder, uid, record]);
  return state;
}
