// The model step shared by both assessment screens: one inference on the profile and the ten
// answers, and the assessment record. The record is kept on the device before this resolves, so
// the score the caller shows is saved (and sent when there is a network); every failure reaches the caller.
import { addAssessment, ANSWER_KEYS, momentNow, profileRead, read, type AnswerKey, type AssessmentRecord } from '../records';
// The model's type only: its code loads with the screen's model, not with this step.
import type { AnxietyModel } from './model';

export interface PredictArgs {
  /** The ten answer codes of this assessment, in the order asked. */
  answers: readonly number[];
  /** The screen's model; null when loading it failed. */
  model: AnxietyModel | null;
  /** The signed-in account's id, or null when none is signed in. */
  uid: string | null;
  /** The first assessment screen also logs the list with gender and age in front. */
  logInput: boolean;
  /** "answer added successfully" (first assessment) or "answer saved to database" (daily check). */
  successText: string;
}

/** The model's input columns: gender and age from the profile, then the ten answer codes as asked. */
function modelInput(profile: { gender: number; age: number }, answers: readonly number[]): number[] {
  return [profile.gender, profile.age, ...answers];
}

/** A stored assessment's score and its record's id. */
export interface SavedScore {
  score: number;
  id: string;
}

export type PredictResult = ({ status: 'saved' } & SavedScore) | { status: 'no-profile' };

/**
 * Runs the model step. Resolves 'no-profile' (nothing run, nothing stored) when there is no
 * signed-in account or it has no profile; throws on every other failure: a profile whose gender
 * or age is not a whole number, no model, not exactly twelve numbers, a failed inference, a failed write.
 */
export async function predict({ answers, model, uid, logInput, successText }: PredictArgs): Promise<PredictResult> {
  if (uid === null) return { status: 'no-profile' };
  // what the phone holds when there is no network: the check works offline
  const { value: profile } = await read(profileRead(uid));
  if (!profile) return { status: 'no-profile' };

  if (answers.length !== ANSWER_KEYS.length) {
    throw new Error(`The model step needs ten answers; it got ${answers.length}.`);
  }
  const row = modelInput(profile, answers);
  if (logInput) console.log(row);
  const input = [row];
  console.log(input);
  if (!model) throw new Error('The anxiety model is not loaded.');
  const output = await model.run(row);
  console.log(output);
  const score = output[0][0];
  console.log('current prediction: ' + score);
  const id = await _saveAnswersToDatabase(output[0], answers, uid, successText);
  return { status: 'saved', score, id };
}

/** Writes the assessment record: the answers under their keys, the output row's score as `prediction`. */
async function _saveAnswersToDatabase(
  outputRow: number[],
  answers: readonly number[],
  uid: string,
  successText: string,
): Promise<string> {
  try {
    const moment = momentNow();
    console.log(outputRow);
    const byKey = Object.fromEntries(ANSWER_KEYS.map((key, i) => [key, answers[i]])) as Record<AnswerKey, number>;
    const record: AssessmentRecord = { uid, ...moment, ...byKey, prediction: [outputRow[0]] };
    const { id } = await addAssessment(record);
    console.log(successText);
    return id;
  } catch (error) {
    console.log('Failed to add answer: ' + String(error));
    throw error;
  }
}
