// Every write of the app's records. Checks and notes are queued on the device first and sent by
// the sender; the profile goes to the server, which must have it before the screen says so.
import { doc, setDoc } from 'firebase/firestore/lite';
import { replaceAnswer } from './answers';
import { ANSWER_KEYS, type AnswerKey } from './answerKeys';
import { COLLECTIONS } from './collections';
import { database, guard } from './db';
import type { StoredMoment } from './moment';
import { newDocumentId } from './outbox';
import { profileRead } from './queries';
import { queueChange } from './queue';
import { assessmentOf, type Profile, type StoredAssessment, type StoredFields, type StoredNote } from './readModels';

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
  const fields = { name, email, gender, age };
  await guard(setDoc(doc(database(), COLLECTIONS.profiles, uid), fields));
  // every screen that shows the profile, and its copy, have it now
  replaceAnswer(profileRead(uid), fields);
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
 * Queues the assessment on the device, to be sent with an id made here, and gives it back as a
 * read gives it. Resolves once it is safe on the device, not on the server.
 */
export async function addAssessment(record: AssessmentRecord): Promise<StoredAssessment> {
  const fields = assessmentFields(record);
  const id = newDocumentId(COLLECTIONS.assessments);
  await queueChange({ uid: owner(record.uid), collection: COLLECTIONS.assessments, id, op: 'add', fields: { ...fields } });
  return assessmentOf(id, fields);
}

// Notes

/**
 * The stored fields of a new note, in their stored order: `at` moves with every edit, `written`
 * is the same moment and stays (edits leave it, the rules refuse its change).
 */
export function noteFields(note: NoteRecord): StoredFields {
  const { dId, uid, date, time, title, notes, at } = note;
  return { dId, uid, date, time, title, notes, at, written: at };
}

/** The fields an edit writes: the texts and the moment of the edit (which moves `at` with `date` and `time`). */
export function noteEditFields(edit: NoteEdit, when: StoredMoment): StoredFields {
  const { title, notes } = edit;
  const { date, time, at } = when;
  return { title, notes, date, time, at };
}

/** Queues the new note on the device, to be sent with an id made here; gives that id. */
export async function addNote(note: NoteRecord): Promise<string> {
  const id = newDocumentId(COLLECTIONS.notes);
  await queueChange({ uid: owner(note.uid), collection: COLLECTIONS.notes, id, op: 'add', fields: { ...noteFields(note) } });
  return id;
}

/**
 * Writes the note's texts and the moment of the edit (which moves `at` with `date` and `time`);
 * `dId` and `uid` stay as stored. Queued on the device first, as a change of the signed-in account
 * `uid`: an edit of a note not yet sent becomes part of its add.
 */
export async function updateNote(uid: string | null, id: string, edit: NoteEdit, when: StoredMoment): Promise<void> {
  await queueChange({ uid: owner(uid), collection: COLLECTIONS.notes, id, op: 'edit', fields: { ...noteEditFields(edit, when) } });
}

/** Deletes the note; one not yet sent is simply never sent. */
export async function deleteNote(uid: string | null, id: string): Promise<void> {
  await queueChange({ uid: owner(uid), collection: COLLECTIONS.notes, id, op: 'delete', fields: null });
}

/**
 * Puts a deleted note back as it was shown: the same document, the same fields. Queued on the
 * device first, like the delete it undoes, which may or may not have reached the server.
 */
export async function restoreNote(uid: string | null, note: StoredNote): Promise<void> {
  await queueChange({ uid: owner(uid), collection: COLLECTIONS.notes, id: note.id, op: 'add', fields: { ...note.fields } });
}
