// The results of the screening questionnaires, a collection of their own: added once through the
// outbox, never changed, removed with the account.
import { collection, documentId, getDocs, limit, orderBy, query, where } from 'firebase/firestore/lite';
import type { Timestamp } from 'firebase/firestore/lite';
import { COLLECTIONS } from './collections';
import { database, guard } from './db';
import { momentOf, type StoredMoment } from './moment';
import { newDocumentId } from './outbox';
import { listQuery, ORDER, type Query, type StoredDoc } from './query';
import { queueChange } from './queue';
import type { StoredFields } from './readModels';
import { owner } from './writes';

export type QuestionnaireRecord = { uid: string | null; kind: string } & StoredMoment & {
    /** Each item's answer, 0 to 3, in the form's order. */
    answers: number[];
    /** The difficulty item's answer, 0 to 3; null when it was left out. */
    difficulty: number | null;
    total: number;
  };

export interface StoredQuestionnaire {
  id: string;
  kind: string | null;
  date: string | null;
  time: string | null;
  total: number | null;
  /** The moment it was taken. */
  at: Timestamp;
  fields: StoredFields;
}

/** The stored fields, in their stored order: uid, kind, date, time, answers, difficulty, total, `at`. */
export function questionnaireFields(record: QuestionnaireRecord): StoredFields {
  const { uid, kind, date, time, answers, difficulty, total, at } = record;
  return { uid, kind, date, time, answers: [...answers], difficulty, total, at };
}

export function questionnaireOf(id: string, fields: StoredFields): StoredQuestionnaire {
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const total = typeof fields.total === 'number' && Number.isFinite(fields.total) ? fields.total : null;
  return { id, kind: text(fields.kind), date: text(fields.date), time: text(fields.time), total, at: momentOf(fields), fields };
}

/** Keeps the result on the device, to be sent with an id made here; resolves once it is safe on the device. */
export async function addQuestionnaire(record: QuestionnaireRecord): Promise<StoredQuestionnaire> {
  const fields = questionnaireFields(record);
  const id = newDocumentId(COLLECTIONS.questionnaires);
  await queueChange({ uid: owner(record.uid), collection: COLLECTIONS.questionnaires, id, op: 'add', fields: { ...fields } });
  return questionnaireOf(id, fields);
}

/** The newest result of one kind, as the server has it. */
async function newestOf(uid: string, kind: string): Promise<StoredDoc[]> {
  const q = query(
    collection(database(), COLLECTIONS.questionnaires),
    where('uid', '==', uid),
    where('kind', '==', kind),
    orderBy('at', 'desc'),
    orderBy(documentId(), 'desc'),
    limit(1),
  );
  return (await guard(getDocs(q))).docs.map((d) => ({ id: d.id, fields: d.data() }));
}

/** The newest result of each kind; with the results still on this phone worked in, so a kind may come more than once. */
export function latestQuestionnairesRead(uid: string, kinds: readonly string[]): Query<StoredQuestionnaire[]> {
  return listQuery({
    uid,
    key: `questionnaires/latest/${kinds.join(',')}`,
    collection: COLLECTIONS.questionnaires,
    fetch: async () => (await Promise.all(kinds.map((kind) => newestOf(uid, kind)))).flat().sort(ORDER.newestFirst),
    decode: (d: StoredDoc) => questionnaireOf(d.id, d.fields),
    compare: ORDER.newestFirst,
  });
}
