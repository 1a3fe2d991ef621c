// Every stored record and every query of the app. Screens call these; nothing else
// imports the Firestore SDK.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore/lite';
import { compareDateTime, type DateTimeTexts } from './datetime';
import { database, guard } from './db';
import { COLLECTIONS } from './collections';
import { assessmentOf, noteOf, profileOf, questionOf, type Profile, type Question, type StoredAssessment, type StoredNote } from './readModels';

export { connectRecords, whenSessionEnds } from './db';

/** Creates the database client ahead of its first read (nothing is sent), off the sign-in's path. */
export function openRecords(): void {
  database();
}
export { compareDateTime, dateTimeTexts, type DateTimeTexts } from './datetime';
export { randomUuid } from './uuid';
export { DamagedRecord, storedJson, type Profile, type Question, type StoredAssessment, type StoredFields, type StoredNote } from './readModels';

import { ANSWER_KEYS, type AnswerKey } from './answerKeys';

export { ANSWER_KEYS, ASKED_ITEMS, type AnswerKey } from './answerKeys';

export type AssessmentRecord = {
  uid: string | null;
  date: string;
  time: string;
} & Record<AnswerKey, number> & { prediction: number[] };

/** A note's two texts, as the user typed them. */
export interface NoteEdit {
  title: string;
  notes: string;
}

export type NoteRecord = { dId: string; uid: string | null; date: string; time: string } & NoteEdit;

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

/** Stores the assessment and gives it back as a read gives it. */
export async function addAssessment(record: AssessmentRecord): Promise<StoredAssessment> {
  // Field order as stored: uid, date, time, the ten answers, prediction.
  const ordered: Record<string, unknown> = { uid: record.uid, date: record.date, time: record.time };
  for (const key of ANSWER_KEYS) ordered[key] = record[key];
  ordered.prediction = record.prediction;
  await guard(addDoc(collection(database(), COLLECTIONS.assessments), ordered));
  return assessmentOf(ordered);
}

export async function hasAnyAssessment(uid: string): Promise<boolean> {
  const answer = await guard(getDocs(query(collection(database(), COLLECTIONS.assessments), where('uid', '==', uid), limit(1))));
  return !answer.empty;
}

async function assessmentsOf(uid: string): Promise<StoredAssessment[]> {
  const answer = await guard(getDocs(query(collection(database(), COLLECTIONS.assessments), where('uid', '==', uid))));
  return answer.docs.map((d) => assessmentOf(d.data()));
}

/** All assessments of the account in calendar order, oldest first; equal moments keep the database's order. */
export async function assessmentSeries(uid: string): Promise<StoredAssessment[]> {
  return (await assessmentsOf(uid)).sort(compareDateTime);
}

/**
 * The account's assessments newest first, at most `count`; equal moments keep the database's
 * order. Stored dates are unpadded texts, so the database cannot order them: all are read.
 */
export async function assessmentHistory(uid: string, count = Infinity): Promise<StoredAssessment[]> {
  return (await assessmentsOf(uid)).sort((a, b) => compareDateTime(b, a)).slice(0, Math.max(0, count));
}

// Questions

/** Every question document, in ascending document identifier order. */
export async function allQuestions(): Promise<Question[]> {
  const answer = await guard(getDocs(collection(database(), COLLECTIONS.questions)));
  return answer.docs.map((d) => questionOf(d.data()));
}

// Notes

export async function addNote(note: NoteRecord): Promise<void> {
  const { dId, uid, date, time, title, notes } = note;
  await guard(addDoc(collection(database(), COLLECTIONS.notes), { dId, uid, date, time, title, notes }));
}

export async function notesOfAccount(uid: string): Promise<StoredNote[]> {
  const answer = await guard(getDocs(query(collection(database(), COLLECTIONS.notes), where('uid', '==', uid))));
  return answer.docs.map((d) => noteOf(d.id, d.data()));
}

/** Writes the note's texts and the moment of the edit; `dId` and `uid` stay as stored. Fails for a note deleted meanwhile. */
export async function updateNote(id: string, edit: NoteEdit, when: DateTimeTexts): Promise<void> {
  const { title, notes } = edit;
  const { date, time } = when;
  await guard(updateDoc(doc(database(), COLLECTIONS.notes, id), { title, notes, date, time }));
}

export async function deleteNote(id: string): Promise<void> {
  await guard(deleteDoc(doc(database(), COLLECTIONS.notes, id)));
}

const notesChanged = new Set<() => void>();

/** Runs the listener when a note comes back (an undone delete); returns the unsubscribe. */
export function onNotesChanged(listener: () => void): () => void {
  notesChanged.add(listener);
  return () => void notesChanged.delete(listener);
}

/** Puts a deleted note back as it was stored: the same document, the same fields. */
export async function restoreNote(note: StoredNote): Promise<void> {
  await guard(setDoc(doc(database(), COLLECTIONS.notes, note.id), { ...note.fields }));
  for (const listener of [...notesChanged]) listener();
}

export { deleteAllRecords, readAllRecords, type AccountRecords, type DeletionStep } from './account';
