// Everything one account has stored, read in one go (export) or removed (account deletion).
import { collection, deleteDoc, doc, getDoc, getDocs, query, where, writeBatch, type DocumentData } from 'firebase/firestore/lite';
import { COLLECTIONS } from './collections';
import { compareDateTime } from './datetime';
import { database, guard } from './db';

/** A commit may hold at most 500 writes. */
const BATCH = 400;

export interface AccountRecords {
  /** stored fields of the profile, or null */
  profile: DocumentData | null;
  /** stored fields of every assessment, oldest first */
  assessments: DocumentData[];
  /** stored fields of every note, oldest first */
  notes: DocumentData[];
}

async function ownDocs(collectionName: string, uid: string) {
  return (await guard(getDocs(query(collection(database(), collectionName), where('uid', '==', uid))))).docs;
}

/** Every record of the account, as stored, in calendar order. */
export async function readAllRecords(uid: string): Promise<AccountRecords> {
  const [profile, assessments, notes] = await Promise.all([
    guard(getDoc(doc(database(), COLLECTIONS.profiles, uid))),
    ownDocs(COLLECTIONS.assessments, uid),
    ownDocs(COLLECTIONS.notes, uid),
  ]);
  return {
    profile: profile.exists() ? profile.data() : null,
    assessments: assessments.map((d) => d.data()).sort(compareDateTime),
    notes: notes.map((d) => d.data()).sort(compareDateTime),
  };
}

export type DeletionStep = 'notes' | 'assessments' | 'profile';

/**
 * Deletes the account's notes, then its assessments, then its profile. Every step deletes what
 * is still there, so a run that stopped part-way is finished by running it again.
 */
export async function deleteAllRecords(uid: string, onStep?: (step: DeletionStep) => void): Promise<void> {
  for (const [step, name] of [['notes', COLLECTIONS.notes], ['assessments', COLLECTIONS.assessments]] as const) {
    onStep?.(step);
    const docs = await ownDocs(name, uid);
    for (let i = 0; i < docs.length; i += BATCH) {
      const batch = writeBatch(database());
      for (const d of docs.slice(i, i + BATCH)) batch.delete(d.ref);
      await guard(batch.commit());
    }
  }
  onStep?.('profile');
  await guard(deleteDoc(doc(database(), COLLECTIONS.profiles, uid)));
}
