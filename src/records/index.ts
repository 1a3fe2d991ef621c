// The records' one face: everything the screens and shared pieces may use of the stored records.
// Reads are offline-safe (the server's answer, or what this phone holds, with the changes still on
// it worked in) and shown through useRead; writes are queued on the device and sent by the sender.
// Nothing else of the app imports the Firestore SDK or another module of this folder.
import { database } from './db';

/** Creates the database client ahead of its first read (nothing is sent), off the sign-in's path. */
export function openRecords(): void {
  database();
}
export { connectRecords, whenSessionEnds } from './db';

// What a screen reads, and how it shows it
export { read, type Answer } from './answers';
export { usePagedRead, useRead, useReadAs, type CopyAge, type MoreState, type Paged, type PagedOptions, type ReadOptions, type ReadState, type Reading } from './useRead';
export { anyAssessmentRead, historyPages, latestRead, notePages, profileRead, questionsRead, seriesRead, type PagedList } from './queries';
export type { Query } from './query';
export { PAGE_SIZE, type Page, type PageCursor } from './pages';

// The whole account as stored, from the server (export, report, deletion)
export { storedProfile } from './profile';
export { readAllRecords, type AccountRecords } from './account';
export { countRecords, forEachPage, type RecordKind } from './pages';
export { ensureMoments } from './backfill';
export { deleteAllRecords, type DeletionStep } from './deletion';
// brought in from a file, straight to the server
export { importRows, type ImportOutcome, type ImportRow } from './imports';
export { addQuestionnaire, latestQuestionnairesRead, type QuestionnaireRecord, type StoredQuestionnaire } from './questionnaires';

// Writes
export {
  addAssessment,
  addNote,
  assessmentFields,
  deleteNote,
  noteEditFields,
  noteFields,
  restoreNote,
  updateNote,
  writeProfile,
  type AssessmentRecord,
  type NoteEdit,
  type NoteRecord,
} from './writes';

// The outbox and its sender, and what this phone holds for an account
export { discardAccount, discardChange, retryRefused, setOnline, waitingCount, watchOutbox, whenSent, type OutboxStatus, type RefusedChange } from './outbox';
export { sendWaiting, startSender, startSenderIfWaiting, whileNotSending } from './sender';
export { forgetCopies } from './answers';

// The records' values and their decoders
export { ANSWER_CODE, ANSWER_KEYS, ASKED_ITEMS, type AnswerKey } from './answerKeys';
export { compareDateTime, dateTimeTexts, type DateTimeTexts } from './datetime';
export { momentFromTexts, momentNow, type StoredMoment } from './moment';
export { randomUuid } from './uuid';
export {
  assessmentOf,
  DamagedRecord,
  forConsole,
  noteOf,
  questionOf,
  recordsForConsole,
  type Profile,
  type Question,
  type StoredAssessment,
  type StoredFields,
  type StoredNote,
} from './readModels';
