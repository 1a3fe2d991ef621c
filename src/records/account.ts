// Everything one account has stored, read in one go (the report for a clinician).
import type { DocumentData } from 'firebase/firestore/lite';
import { forEachPage } from './pages';
import { storedProfile } from './profile';

export interface AccountRecords {
  /** stored fields of the profile, or null */
  profile: DocumentData | null;
  /** stored fields of every assessment, oldest first */
  assessments: DocumentData[];
  /** stored fields of every note, oldest first */
  notes: DocumentData[];
}

/** Every record of the account, as stored, oldest first, read a page at a time. */
export async function readAllRecords(uid: string): Promise<AccountRecords> {
  const assessments: DocumentData[] = [];
  const notes: DocumentData[] = [];
  const [profile] = await Promise.all([
    storedProfile(uid),
    forEachPage('assessments', uid, (page) => void assessments.push(...page)),
    forEachPage('notes', uid, (page) => void notes.push(...page)),
  ]);
  return { profile, assessments, notes };
}
