// Removing everything an account stored, when the account is deleted.
import {
  collection,
  deleteDoc,
  doc,
  documentId,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  writeBatch,
  type DocumentReference,
  type QuerySnapshot,
} from 'firebase/firestore/lite';
import { COLLECTIONS } from './collections';
import { database, guard } from './db';

export type DeletionStep = 'notes' | 'assessments' | 'questionnaires' | 'profile';
const STEPS: ReadonlyArray<[DeletionStep, string]> = [
  ['notes', COLLECTIONS.notes],
  ['assessments', COLLECTIONS.assessments],
  ['questionnaires', COLLECTIONS.questionnaires],
];

/** A commit may hold at most 500 writes. */
const BATCH = 400;
/** Records read at a time while their deletes go out. */
const PAGE = 1200;
/** Commits under way at once. */
const CONCURRENT = 4;

/** Runs the commits, at most CONCURRENT at a time; the first failure ends it once the others are in. */
class Commits {
  private running = new Set<Promise<void>>();
  private failure: { error: unknown } | null = null;

  async add(refs: DocumentReference[]): Promise<void> {
    while (this.running.size >= CONCURRENT) await Promise.race(this.running);
    this.check();
    const batch = writeBatch(database());
    for (const ref of refs) batch.delete(ref);
    const run = guard(batch.commit()).then(
      () => void this.running.delete(run),
      (error: unknown) => {
        this.running.delete(run);
        this.failure ??= { error };
      },
    );
    this.running.add(run);
  }

  async done(): Promise<void> {
    await Promise.all(this.running);
    this.check();
  }

  private check(): void {
    if (this.failure) throw this.failure.error;
  }
}

/**
 * Deletes the account's notes, then its assessments and questionnaires, then its profile. The deletes of one kind
 * go out a few commits at a time while the next records are read. Every step deletes what is
 * still there, so a run that stopped part-way is finished by running it again.
 */
export async function deleteAllRecords(uid: string, onStep?: (step: DeletionStep) => void): Promise<void> {
  for (const [step, name] of STEPS) {
    onStep?.(step);
    const commits = new Commits();
    let after: string | null = null;
    for (;;) {
      const page: QuerySnapshot = await guard(
        getDocs(
          query(
            collection(database(), name),
            where('uid', '==', uid),
            orderBy(documentId()),
            ...(after === null ? [] : [startAfter(after)]),
            limit(PAGE),
          ),
        ),
      );
      for (let i = 0; i < page.docs.length; i += BATCH) await commits.add(page.docs.slice(i, i + BATCH).map((d) => d.ref));
      if (page.docs.length < PAGE) break;
      after = page.docs[page.docs.length - 1].id;
    }
    await commits.done();
  }
  onStep?.('profile');
  await guard(deleteDoc(doc(database(), COLLECTIONS.profiles, uid)));
}
