// "Why this score": for each "Yes" answer, how much lower the model's estimate would be had that
// answer been "No", computed with the screen's own model on the record's own inputs. A "No" has
// nothing to flip, so it moves nothing; a "None" is not an answer and is listed as not answered.
import { ANSWER_CODE, ANSWER_KEYS, type AnswerKey } from '../records';
import { roundScore } from '../results/score';
import { ITEM_LABELS } from './itemLabels';
import type { AnxietyModel } from './model';

export interface ScoreDriver {
  key: AnswerKey;
  label: string;
  answer: 'Yes' | 'No';
  /** Points the answer adds over a "No", rounded as scores are shown (0 for a "No"). */
  delta: number;
  /** The same, unrounded. */
  exact: number;
  /** As listed: "Feeling touchy: Yes, +6"; a "No" reads "Feeling touchy: No". */
  text: string;
}

export interface NotAnswered {
  key: AnswerKey;
  label: string;
  /** "Feeling touchy: not answered" */
  text: string;
}

export interface ScoreReasons {
  /** The model's estimate for the record's inputs, unrounded. */
  score: number;
  /** Up to three "Yes" answers that moved the shown score most, largest first. */
  top: ScoreDriver[];
  /** Every "Yes" and "No" answer, largest effect first, then in the order asked. */
  answered: ScoreDriver[];
  /** The "None" answers, in the order asked. */
  notAnswered: NotAnswered[];
}

const TOP = 3;

const signed = (n: number): string => (n > 0 ? `+${n}` : n < 0 ? `−${-n}` : '0');

async function scoreOf(model: AnxietyModel, row: number[]): Promise<number> {
  return (await model.run(row))[0][0];
}

/**
 * The answers behind one record's score: one inference for the record, one more per "Yes".
 * `answers` are the ten stored codes in the order asked; anything else is refused.
 */
export async function whyThisScore(model: AnxietyModel, profile: { gender: number; age: number }, answers: readonly number[]): Promise<ScoreReasons> {
  const codes: readonly number[] = Object.values(ANSWER_CODE);
  if (answers.length !== ANSWER_KEYS.length || !answers.every((a) => codes.includes(a))) {
    throw new RangeError(`Why this score needs ten answer codes (0, 1 or 2); got [${answers.join(', ')}]`);
  }
  const row = [profile.gender, profile.age, ...answers];
  const score = await scoreOf(model, row);
  const answered: ScoreDriver[] = [];
  const notAnswered: NotAnswered[] = [];
  for (let i = 0; i < answers.length; i++) {
    const key = ANSWER_KEYS[i];
    const label = ITEM_LABELS[key];
    if (answers[i] === ANSWER_CODE.None) {
      notAnswered.push({ key, label, text: `${label}: not answered` });
    } else if (answers[i] === ANSWER_CODE.No) {
      answered.push({ key, label, answer: 'No', delta: 0, exact: 0, text: `${label}: No` });
    } else {
      const flipped = row.slice();
      flipped[i + 2] = ANSWER_CODE.No;
      const exact = score - (await scoreOf(model, flipped));
      const delta = roundScore(exact) + 0; // no "-0"
      answered.push({ key, label, answer: 'Yes', delta, exact, text: `${label}: Yes, ${signed(delta)}` });
    }
  }
  // Stable: equal effects keep the order asked.
  answered.sort((a, b) => Math.abs(b.exact) - Math.abs(a.exact));
  const top = answered.filter((d) => d.delta !== 0).slice(0, TOP);
  return { score, top, answered, notAnswered };
}
