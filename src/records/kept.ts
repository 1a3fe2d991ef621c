// The reads the screens make, through the device's copies: the server's answer when there is
// a network, the last one kept when there is none, with the changes still on the phone worked in.
// Each read is named once here. Lists read a page at a time keep a copy of their first page only:
// offline, a screen shows the newest records it last saw.
import { COLLECTIONS } from './collections';
import { compareMoments, momentOf } from './moment';
import { outboxOf } from './outbox';
import { assessmentSeries, latestAssessments, assessmentPage, notePage, type Page, type PageCursor } from './pages';
import { peekListCopy, readListThrough, readThrough, type CopyAnswer, type ListRead } from './readCopy';
import { assessmentOf, noteOf, type Profile, type Question, type StoredAssessment, type StoredNote } from './readModels';
import { allQuestions, hasAnyAssessment, readProfile } from './index';

export type { CopyAnswer } from './readCopy';

type Listed = StoredAssessment | StoredNote;
const oldestFirst = (a: Listed, b: Listed) => compareMoments({ at: momentOf(a.fields), id: a.id }, { at: momentOf(b.fields), id: b.id });
const newestFirst = (a: Listed, b: Listed) => oldestFirst(b, a);

function assessments(key: string, run: () => Promise<StoredAssessment[]>, compare: ListRead<StoredAssessment>['compare'], limit?: number): ListRead<StoredAssessment> {
  return { key, collection: COLLECTIONS.assessments, run, decode: assessmentOf, compare, limit };
}

/** The newest `count` assessments, newest first (home: the score and the one before). */
export const latestRead = (uid: string, count: number) =>
  assessments(`assessments/latest/${count}`, () => latestAssessments(uid, count), newestFirst, count);

/** The assessments from `since` on (all of them for null), oldest first; `range` names the graph's range. */
export const seriesRead = (uid: string, range: string, since: Date | null) =>
  assessments(`assessments/oldest/${range}`, () => assessmentSeries(uid, since ? { since } : {}), oldestFirst);

export const keptLatest = (uid: string, count: number): Promise<CopyAnswer<StoredAssessment[]>> => readListThrough(uid, latestRead(uid, count));
export const keptSeries = (uid: string, range: string, since: Date | null): Promise<CopyAnswer<StoredAssessment[]>> =>
  readListThrough(uid, seriesRead(uid, range, since));

/** A page as a list screen gets it; `kept` says when it is the device's copy and how old. */
export interface KeptPage<T> extends Page<T> {
  kept: { updatedAt: number | null } | null;
}

export interface PagedList<T extends Listed> {
  /** The page after `after`: the first through its copy, later ones from the server only. */
  read(uid: string, after: PageCursor | null): Promise<KeptPage<T>>;
  /** The first page's copy, without a request; null when none is kept. */
  peek(uid: string): Promise<KeptPage<T> | null>;
}

function pagedList<T extends Listed>(key: string, collection: string, page: (uid: string, after: PageCursor | null) => Promise<Page<T>>, decode: (id: string, fields: Record<string, unknown>) => T): PagedList<T> {
  const firstPage = (uid: string, onNext: (next: PageCursor | null) => void): ListRead<T> => ({
    key,
    collection,
    decode,
    compare: newestFirst,
    run: async () => {
      const answer = await page(uid, null);
      onNext(answer.next);
      return answer.items;
    },
  });
  const asPage = (answer: CopyAnswer<T[]>, next: PageCursor | null): KeptPage<T> => ({
    items: answer.value,
    // a copy cannot say where the server's next page starts
    next: answer.fromCopy ? null : next,
    kept: answer.fromCopy ? { updatedAt: answer.updatedAt } : null,
  });
  return {
    async read(uid, after) {
      if (after) return { ...(await page(uid, after)), kept: null };
      let next: PageCursor | null = null;
      const answer = await readListThrough(uid, firstPage(uid, (n) => (next = n)));
      return asPage(answer, next);
    },
    async peek(uid) {
      const copy = await peekListCopy(uid, firstPage(uid, () => {}));
      return copy && asPage(copy, null);
    },
  };
}

/** The account's assessments, newest first (history). */
export const historyPages: PagedList<StoredAssessment> = pagedList('assessments/newest/page', COLLECTIONS.assessments, assessmentPage, assessmentOf);

/** The account's notes, newest first by their last change. */
export const notePages: PagedList<StoredNote> = pagedList('notes/newest/page', COLLECTIONS.notes, notePage, noteOf);

/** Whether the account has any assessment, on the server or waiting on this phone. */
export async function keptHasAnyAssessment(uid: string): Promise<boolean> {
  const waiting = await outboxOf(uid).catch(() => []);
  if (waiting.some((change) => change.collection === COLLECTIONS.assessments && change.op === 'add')) return true;
  return (await readThrough(uid, 'assessments/any', () => hasAnyAssessment(uid))).value;
}

export async function keptProfile(uid: string): Promise<Profile | null> {
  return (await readThrough(uid, 'profile', () => readProfile(uid))).value;
}

/** The questions; a copy is kept for the signed-in account only. */
export async function keptQuestions(uid: string | null): Promise<Question[]> {
  if (!uid) return allQuestions();
  return (await readThrough(uid, 'questions', allQuestions)).value;
}
