import { doc, getDoc } from 'firebase/firestore/lite';
import { COLLECTIONS } from './collections';
import { database, guard } from './db';
import type { StoredFields } from './readModels';

/** The profile's fields as stored, or null when the account has none: the export keeps them as they are. */
export async function storedProfile(uid: string): Promise<StoredFields | null> {
  const snapshot = await guard(getDoc(doc(database(), COLLECTIONS.profiles, uid)));
  return snapshot.exists() ? snapshot.data() : null;
}
