// The latest assessments of an account, for the change since the previous check.
import { collection, getDocs, query, where } from 'firebase/firestore/lite';
import { compareDateTime } from './datetime';
import { database, guard } from './db';
import { assessmentOf, type StoredAssessment } from './readModels';

/**
 * The account's newest assessments in calendar order, newest first, at most `count`.
 * Stored dates are unpadded texts, so the database cannot order them; all are read.
 */
export async function recentAssessments(uid: string, count: number): Promise<StoredAssessment[]> {
  const answer = await guard(getDocs(query(collection(database(), 'answers_collection'), where('uid', '==', uid))));
  return answer.docs
    .map((d) => assessmentOf(d.data()))
    .sort((a, b) => compareDateTime(b, a))
    .slice(0, Math.max(0, count));
}
