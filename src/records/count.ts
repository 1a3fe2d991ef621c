import { getCount, type Query } from 'firebase/firestore/lite';
import { errorCode } from '../services/errorCodes';
import { guard } from './db';

/** Whether the database answers counts; a database without them is asked once a session. */
let counts = true;

/** How many documents the query matches; null where the database cannot count (or could not be reached). */
export async function serverCount(q: Query): Promise<number | null> {
  if (!counts) return null;
  try {
    return (await guard(getCount(q))).data().count;
  } catch (error) {
    const code = errorCode(error);
    if (code === 'not-found' || code === 'unimplemented') counts = false;
    return null;
  }
}
