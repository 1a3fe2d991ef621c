// Every stored record and every query of the app. Screens call these; nothing else
// imports the Firestore SDK.
import { collection, doc, getDoc, getDocs, limit, query, setDoc, where } from 'firebase/firestore/lite';
import { database, guard } from './db';
import { COLLECTIONS } from './collections';
import { keepChange } from './keep';
import type { StoredMoment } from './moment';
import { newDocumentId } from './outbox';
import { assessmentOf, profileOf, questionOf, type Profile, type Question, type StoredAssessment, type StoredFields, type StoredNote } from './readModels';

export { connectRecords, whenSessionEnds } from './db';

/** Creates the database client ahead of its first read (nothing is sent), off the sign-in's path. */
export function openRecords(): void {
  database();
}
export { compareDateTime, dateTimeTexts, type DateTimeTexts } from './datetime';
export { momentNow, type StoredMoment } from './moment';
export { randomUuid } from './uuid';
export { DamagedRecord, forConsole, recordsForConsole, type Profile, type Question, type StoredAssessment, type StoredFields, type StoredNote } from './readModels';

import { ANSWER_KEYS, type AnswerKey } from './answerKeys';

export { ANSWER_KEYS, ASKED_ITEMS, type AnswerKey } from './answerKeys';

export type AssessmentRecord = { uid: string | null } & StoredMoment & Record<AnswerKey, number> & { prediction: number[] };

/** A note's two texts, as the user typed them. */
export interface NoteEdit {
  title: string;
  notes: string;
}

export type NoteRecord = { dId: string; uid: string | null } & StoredMoment & NoteEdit;

// Profiles

export async function writeProfile(uid: string, profile: Profile): Promise<void> {
  const { name, email, gender, age } = profile;
  await guard(setDoc(doc(database(), COLLECTIONS.profiles, uid), { name, email, gender, age }));
}

/** The account's profile, or null when it has none; a DamagedRecord when it is not usable whole. */
export async function readProfile(uid: string): Promise<Profile | null> {
  const snapshot = await guard(getDoc(doc(database(), COLLECTIONS.profiles, uid)));
  return snapshot.exists() ? profileOf(snapshot.data()) : null;
}

// Assessments

/** The account that makes a change; it owns it until the server has it. */
export function owner(uid: string | null): string {
  if (!uid) throw Object.assign(new Error('No account is signed in.'), { code: 'auth/no-current-user' });
  return uid;
}

/**
 * The stored fields of an assessment, in their stored order: uid, date, time, the ten answers,
 * prediction, then `at`, the moment to order by (a timestamp of the same clock reading as the texts).
 */
export function assessmentFields(record: AssessmentRecord): StoredFields {
  const ordered: Record<string, unknown> = { uid: record.uid, date: record.date, time: record.time };
  for (const key of ANSWER_KEYS) ordered[key] = record[key];
  ordered.prediction = record.prediction;
  ordered.at = record.at;
  return ordered;
}

/**
 * Keeps the assessment on the device, to be sent with an id made here, and gives it back as a
 * read gives it. Resolves once it is safe on the device, not on the server.
 */
export async function addAssessment(record: AssessmentRecord): Promise<StoredAssessment> {
  const fields = assessmentFields(record);
  const id = newDocumentId(COLLECTIONS.assessments);
  await keepChange({ uid: owner(record.uid), collection: COLLECTIONS.assessments, id, op: 'add', fields: { ...fields } });
  return assessmentOf(id, fields);
}

export async function hasAnyAssessment(uid: string): Promise<boolean> {
  const answer = await guard(getDocs(query(collection(database(), COLLECTIONS.assessments), where('uid', '==', uid), limit(1))));
  return !answer.empty;
}


// Questions

/** Every question document, in ascending document identifier order. */
export async function allQuestions(): Promise<Question[]> {
  const answer = await guard(getDocs(collection(database(), COLLECTIONS.questions)));
  return answer.docs.map((d) => questionOf(d.data()));
}

// Notes

/** The stored fields of a note, in their stored order, with `at` last. */
export function noteFields(note: NoteRecord): StoredFields {
  const { dId, uid, date, time, title, notes, at } = note;
  return { dId, uid, date, time, title, notes, at };
}

/** The fields an edit writes: the texts and the moment of the edit (which moves `at` with `date` and `time`). */
export function noteEditFields(edit: NoteEdit, when: StoredMoment): StoredFields {
  const { title, notes } = edit;
  const { date, time, at } = when;
  return { title, notes, date, time, at };
}

/** Keeps the new note on the device, to be sent with an id made here; gives that id. */
export async function addNote(note: NoteRecord): Promise<string> {
  const id = newDocumentId(COLLECTIONS.notes);
  await keepChange({ uid: owner(note.uid), collection: COLLECTIONS.notes, id, op: 'add', fields: { ...noteFields(note) } });
  return id;
}

/**
 * Writes the note's texts and the moment of the edit (which moves `at` with `date` and `time`);
 * `dId` and `uid` stay as stored. Kept on the device first, as a change of the signed-in account
 * `uid`: an edit of a note not yet sent becomes part of its add.
 */
export async function updateNote(uid: string | null, id: string, edit: NoteEdit, when: StoredMoment): Promise<void> {
  await keepChange({ uid: owner(uid), collection: COLLECTIONS.notes, id, op: 'edit', fields: { ...noteEditFields(edit, when) } });
}

/** Deletes the note; one not yet sent is simply never sent. */
export async function deleteNote(uid: string | null, id: string): Promise<void> {
  await keepChange({ uid: owner(uid), collection: COLLECTIONS.notes, id, op: 'delete', fields: null });
}

const notesChanged = new Set<() => void>();

/** Runs the listener when a note comes back (an undone delete); returns the unsubscribe. */
export function onNotesChanged(listener: () => void): () => void {
  notesChanged.add(listener);
  return () => void notesChanged.delete(listener);
}

/**
 * Puts a deleted note back as it was shown: the same document, the same fields. Kept on the
 * device first, like the delete it undoes, which may or may not have reached the server.
 */
export async function restoreNote(uid: string | null, note: StoredNote): Promise<void> {
  await keepChange({ uid: owner(uid), collection: COLLECTIONS.notes, id: note.id, op: 'add', fields: { ...note.fields } });
  for (const listener of [...notesChanged]) listener();
}

export { storedProfile } from './profile';
export { readAllRecords, type AccountRecords } from './account';
export { ensureMoments, momentsReady } from './backfill';
export { deleteAllRecords, type DeletionStep } from './deletion';
export {
  assessmentPage,
  assessmentSeries,
  countRecords,
  forEachPage,
  latestAssessments,
  notePage,
  PAGE_SIZE,
  type Page,
  type PageCursor,
  type RecordKind,
} from './pages';
