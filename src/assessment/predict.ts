// The model step shared by both assessment screens: the profile's gender and age in front of the
// ten answers, one inference, and the assessment record. The record's write is awaited here, so
// what follows (the home screen's re-read) sees it, and every failure reaches the caller.
import { ANSWER_KEYS, addAssessment, dateTimeTexts, readProfile, type AnswerKey, type AssessmentRecord } from '../records';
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

export type PredictResult = { status: 'saved'; score: number } | { status: 'no-profile' };

/**
 * Runs the model step. Resolves 'no-profile' (nothing run, nothing stored) when there is no
 * signed-in account or it has no profile; throws on every other failure: a profile whose gender
 * or age is not a whole number, no model, not exactly twelve numbers, a failed inference, a failed write.
 */
export async function predict({ answers, model, uid, logInput, successText }: PredictArgs): Promise<PredictResult> {
  if (uid === null) return { status: 'no-profile' };
  const profile = await readProfile(uid);
  if (!profile) return { status: 'no-profile' };

  const row = [profile.gender, profile.age, ...answers];
  if (logInput) console.log(row);
  if (row.length !== 12) {
    throw new Error(`The model step needs ten answers; it got ${answers.length}.`);
  }
  const input = [row];
  console.log(input);
  if (!model) throw new Error('The anxiety model is not loaded.');
  const output = await model.run(row);
  console.log(output);
  const score = output[0][0];
  console.log('current prediction: ' + score);
  await _saveAnswersToDatabase(output[0], row, uid, successText);
  return { status: 'saved', score };
}

/** Writes the assessment record: answers by position from the model row, the output row as `prediction`. */
async function _saveAnswersToDatabase(
  outputRow: number[],
  row: readonly number[],
  uid: string,
  successText: string,
): Promise<void> {
  try {
    const { date, time } = dateTimeTexts();
    console.log(outputRow);
    // The row is gender, age, then the answers in the order asked.
    const answers = Object.fromEntries(ANSWER_KEYS.map((key, i) => [key, row[i + 2]])) as Record<AnswerKey, number>;
    const record: AssessmentRecord = { uid, date, time, ...answers, prediction: [outputRow[0]] };
    await addAssessment(record);
    console.log(successText);
  } catch (error) {
    console.log('Failed to add answer: ' + String(error));
    throw error;
  }
}
