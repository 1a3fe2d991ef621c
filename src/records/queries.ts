// The reads a screen may make, each named once, and each offline-safe: the server's answer when
// there is a network, the answer this phone holds when there is none, with the changes still on
// the phone worked in. Lists read a page at a time copy their first page only: offline, a screen
// shows the newest records it last saw.
import { collection, getDocs, limit, query, Timestamp, where } from 'firebase/firestore/lite';
import { COLLECTIONS } from './collections';
import { since } from './datetime';
import { database, guard } from './db';
import { assessmentPage, assessmentSeries, latestAssessments, notePage, PAGE_SIZE, type Page, type PageCursor } from './pages';
import { storedProfile } from './profile';
import { addsTo, listQuery, ORDER, storedDocs, UnreadableCopy, withChanges, type Query, type StoredDoc } from './query';
import { assessmentOf, noteOf, profileOf, questionOf, type Profile, type Question, type StoredAssessment, type StoredNote } from './readModels';
import { isPlainObject } from './storable';

const ANSWERS = COLLECTIONS.assessments;
const assessment = (d: StoredDoc) => assessmentOf(d.id, d.fields);
const note = (d: StoredDoc) => noteOf(d.id, d.fields);

/** The newest `count` assessments, newest first (home: the score and the one before). */
export function latestRead(uid: string, count: number): Query<StoredAssessment[]> {
  return listQuery({ uid, key: `assessments/latest/${count}`, collection: ANSWERS, fetch: () => latestAssessments(uid, count), decode: assessment, compare: ORDER.newestFirst, limit: count });
}

/**
 * The assessments from `from` on (all of them for null), oldest first; `range` names the graph's
 * range. A copy kept days ago is cut to the range again.
 */
export function seriesRead(uid: string, range: string, from: Date | null): Query<StoredAssessment[]> {
  const series = listQuery({ uid, key: `assessments/oldest/${range}`, collection: ANSWERS, fetch: () => assessmentSeries(uid, from ? { since: from } : {}), decode: assessment, compare: ORDER.oldestFirst });
  return from ? { ...series, view: (stored, changes) => since(series.view(stored, changes), from) } : series;
}

async function hasAnyAssessment(uid: string): Promise<boolean> {
  const answer = await guard(getDocs(query(collection(database(), ANSWERS), where('uid', '==', uid), limit(1))));
  return !answer.empty;
}

/** Whether the account has any assessment, on the server or on this phone. */
export function anyAssessmentRead(uid: string): Query<boolean> {
  return {
    uid,
    key: 'assessments/any',
    collection: ANSWERS,
    fetch: () => hasAnyAssessment(uid),
    empty: false,
    view(stored, changes) {
      if (typeof stored !== 'boolean') throw new UnreadableCopy('A stored answer is not a yes or no.');
      return stored || addsTo(ANSWERS, changes);
    },
  };
}

/** The account's profile, or null when it has none; a DamagedRecord when it is not usable whole. */
export function profileRead(uid: string): Query<Profile | null> {
  return {
    uid,
    key: 'profile',
    collection: null,
    fetch: () => storedProfile(uid),
    view(stored) {
      if (stored === null) return null;
      if (!isPlainObject(stored)) throw new UnreadableCopy('A stored profile is not a record.');
      return profileOf(stored);
    },
  };
}

/** Every question document, in ascending document identifier order. */
async function allQuestions(): Promise<StoredDoc[]> {
  const answer = await guard(getDocs(collection(database(), COLLECTIONS.questions)));
  return answer.docs.map((d) => ({ id: d.id, fields: d.data() }));
}

/** The questions; copied for the signed-in account only. */
export function questionsRead(uid: string | null): Query<Question[]> {
  return listQuery({ uid, key: 'questions', collection: COLLECTIONS.questions, fetch: allQuestions, decode: (d) => questionOf(d.fields) });
}

/**
 * A page as a list shows it; `partial` when the stored page may lack records after its items
 * that it cannot fetch (a copy of a page the server had more after, or only the changes saved here).
 */
export interface ListPage<T> extends Page<T> {
  partial: boolean;
}

/** A list read a page at a time: the first page is a read of its own, copied; later pages come from the server alone. */
export interface PagedList<T> extends Query<ListPage<T>> {
  /** the page after `after`, as stored */
  more(after: PageCursor): Promise<Page<StoredDoc>>;
  /** a page's items as the list shows them */
  itemsOf(page: Page<StoredDoc>): T[];
  /** the stored pages so far with the next one after them */
  append(stored: unknown, page: Page<StoredDoc>): Page<StoredDoc>;
}

/** A stored page; its `next` when it has one. */
function storedPage(value: unknown): Page<StoredDoc> {
  if (!isPlainObject(value)) throw new UnreadableCopy('A stored page is not a page.');
  const { next } = value;
  const cursor = isPlainObject(next) && next.at instanceof Timestamp && typeof next.id === 'string' ? { at: next.at, id: next.id } : null;
  return { items: storedDocs(value.items), next: cursor };
}

/**
 * Whether records may follow the stored page that it cannot fetch. A copy says whether the read
 * that made it had more (`older`); one kept before it said so is judged by being a full page.
 */
function mayLackOlder(value: unknown, page: Page<StoredDoc>): boolean {
  if (page.next) return false;
  const older = isPlainObject(value) ? value.older : undefined;
  return typeof older === 'boolean' ? older : page.items.length >= PAGE_SIZE;
}

function pagedList<T>(uid: string, key: string, collectionName: string, page: (uid: string, after: PageCursor | null) => Promise<Page<StoredDoc>>, decode: (doc: StoredDoc) => T): PagedList<T> {
  const order = { collection: collectionName, compare: ORDER.newestFirst };
  return {
    uid,
    key,
    collection: collectionName,
    fetch: () => page(uid, null),
    more: (after) => page(uid, after),
    itemsOf: (stored) => stored.items.map(decode),
    append: (stored, next) => ({ items: [...storedPage(stored).items, ...next.items], next: next.next, older: false }),
    // a copy cannot say where the server's next page starts, only that there was one
    copied: (stored) => {
      const { items, next } = storedPage(stored);
      return { items, next: null, older: next !== null || (isPlainObject(stored) && stored.older === true) };
    },
    // only the changes saved here: the account may hold older records this phone never read
    empty: { items: [], next: null, older: true },
    peek: true,
    view(stored, changes) {
      const page = storedPage(stored);
      return { items: withChanges(page.items, changes, order).map(decode), next: page.next, partial: mayLackOlder(stored, page) };
    },
  };
}

/** The account's assessments, newest first (history). */
export const historyPages = (uid: string): PagedList<StoredAssessment> => pagedList(uid, 'assessments/newest/page', ANSWERS, assessmentPage, assessment);

/** The account's notes, newest first by their last change. */
export const notePages = (uid: string): PagedList<StoredNote> => pagedList(uid, 'notes/newest/page', COLLECTIONS.notes, notePage, note);
