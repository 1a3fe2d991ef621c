// The reads the screens make, through the device's copies: the server's answer when there is
// a network, the last one kept when there is none, with the changes still on the phone worked in.
// Each list read is named once here; `peekListCopy(uid, read)` gives its copy without a request.
import { COLLECTIONS } from './collections';
import { compareDateTime } from './datetime';
import { outboxOf } from './outbox';
import { readListThrough, readThrough, type CopyAnswer, type ListRead } from './readCopy';
import { assessmentOf, noteOf, type Profile, type Question, type StoredAssessment, type StoredNote } from './readModels';
import { allQuestions, assessmentHistory, assessmentSeries, hasAnyAssessment, notesOfAccount, readProfile } from './index';

export type { CopyAnswer } from './readCopy';
export { peekListCopy } from './readCopy';

const newestFirst = (a: StoredAssessment, b: StoredAssessment) => compareDateTime(b, a);

function assessments(key: string, run: () => Promise<StoredAssessment[]>, compare: ListRead<StoredAssessment>['compare'], limit?: number): ListRead<StoredAssessment> {
  return { key, collection: COLLECTIONS.assessments, run, decode: assessmentOf, compare, limit };
}

/** The newest `count` assessments, newest first (home: the score and the one before). */
export const latestRead = (uid: string, count: number) =>
  assessments(`assessments/latest/${count}`, () => assessmentHistory(uid, count), newestFirst, count);

/** Every assessment, newest first (history). */
export const historyRead = (uid: string) => assessments('assessments/newest', () => assessmentHistory(uid), newestFirst);

/** Every assessment, oldest first (graph). */
export const seriesRead = (uid: string) => assessments('assessments/oldest', () => assessmentSeries(uid), compareDateTime);

/** The account's notes in the database's order; notes written on this phone come after them. */
export const notesRead = (uid: string): ListRead<StoredNote> => ({
  key: 'notes',
  collection: COLLECTIONS.notes,
  run: () => notesOfAccount(uid),
  decode: noteOf,
});

export const keptLatest = (uid: string, count: number): Promise<CopyAnswer<StoredAssessment[]>> => readListThrough(uid, latestRead(uid, count));
export const keptHistory = (uid: string): Promise<CopyAnswer<StoredAssessment[]>> => readListThrough(uid, historyRead(uid));
export const keptSeries = (uid: string): Promise<CopyAnswer<StoredAssessment[]>> => readListThrough(uid, seriesRead(uid));
export const keptNotes = (uid: string): Promise<CopyAnswer<StoredNote[]>> => readListThrough(uid, notesRead(uid));

/** Whether the account has any assessment, on the server or waiting on this phone. */
export async function keptHasAnyAssessment(uid: string): Promise<boolean> {
  const waiting = await outboxOf(uid).catch(() => []);
  if (waiting.some((change) => change.collection === COLLECTIONS.assessments && change.op === 'add')) return true;
  return (await readThrough(uid, 'assessments/any', () => hasAnyAssessment(uid))).value;
}

export async function keptProfile(uid: string): Promise<Profile | null> {
  return (await readThrough(uid, 'profile', () => readProfile(uid))).value;
}

/** The questions; a copy is kept for the signed-in account only. */
export async function keptQuestions(uid: string | null): Promise<Question[]> {
  if (!uid) return allQuestions();
  return (await readThrough(uid, 'questions', allQuestions)).value;
}
