// Ordered, limited and paged reads against the embedded backend through the real SDK: every
// reader gives the same order, for old records (no `at`), new ones and a mix, before and after
// the old ones were given their moment.
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { Timestamp } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../server/index';
import { backendIn, client, removeDir, tempDir, type Client } from '../../testkit/backend';
import { backfillMoments, setProgressStore, type MomentProgress } from './backfill';
import { connectRecords } from './db';
import { compareMoments, momentOf } from './moment';
import { assessmentPage, assessmentSeries, forEachPage, latestAssessments, notePage, type Page, type PageCursor } from './pages';

let backend: Backend;
let sdk: Client;
let dataDir: string;
let uid: string;

beforeAll(async () => {
  dataDir = tempDir('quellora-pages-');
  backend = await backendIn(dataDir, { log: false });
  sdk = client(backend.url);
  connectRecords(sdk.app);
  uid = (await createUserWithEmailAndPassword(sdk.auth, 'pages@example.com', 'secret123')).user.uid;
});

afterAll(async () => {
  await signOut(sdk.auth);
  await sdk.close();
  await backend.close();
  removeDir(dataDir);
});

/** A record: its document id, its texts, and `at` for a new one. */
type Row = [id: string, date: string, time: string, at?: Date];

const OLD: Row[] = [
  ['o1', '2024-9-30', '23:59:59'],
  ['o2', '2024-10-2', '9:5:9'],
  ['o3', '2024-10-2', '10:0:0'],
  ['o4', '2024-3-7', '9:5:3'],
  ['o5', '2024-10-2', '9:5:10'],
  // the same second as o3: the document id decides
  ['o0', '2024-10-2', '10:0:0'],
];
const NEW: Row[] = [
  ['n1', '2025-1-2', '3:4:5', new Date(2025, 0, 2, 3, 4, 5, 100)],
  ['n2', '2025-1-2', '3:4:5', new Date(2025, 0, 2, 3, 4, 5, 900)],
  ['n3', '2025-1-10', '0:0:0', new Date(2025, 0, 10)],
  ['n4', '2025-1-9', '23:0:0', new Date(2025, 0, 9, 23)],
  ['n0', '2025-1-10', '0:0:0', new Date(2025, 0, 10)],
];
// An old record written after new ones (another phone still on an older app).
const LATE_OLD: Row[] = [['o9', '2025-1-9', '23:30:0']];

function store(rows: Row[]): void {
  for (const c of ['answers_collection', 'notes']) backend.admin.clearCollection(c);
  for (const [id, date, time, at] of rows) {
    const moment = at ? { at } : {};
    backend.admin.setDoc('answers_collection', id, { uid, date, time, Q1: 1, prediction: [1], key: id, ...moment });
    backend.admin.setDoc('notes', id, { dId: id, uid, date, time, title: id, notes: '', ...moment });
  }
  backend.admin.setDoc('answers_collection', 'theirs', { uid: 'other', date: '2030-1-1', time: '0:0:0', prediction: [1], key: 'theirs', at: new Date(2030, 0, 1) });
}

/** Newest first by moment, then document id, as the database orders `at`. */
function newestFirst(rows: Row[]): string[] {
  const moments = rows.map(([id, date, time, at]) => ({ id, at: momentOf(at ? { at: Timestamp.fromDate(at) } : { date, time }) }));
  return moments.sort(compareMoments).reverse().map((m) => m.id);
}

async function allPages<T>(read: (after: PageCursor | null) => Promise<Page<T>>): Promise<T[][]> {
  const pages: T[][] = [];
  let after: PageCursor | null = null;
  do {
    const page: Page<T> = await read(after);
    pages.push(page.items);
    after = page.next;
  } while (after && pages.length < 100);
  return pages;
}

const keyOf = (r: { fields: Readonly<Record<string, unknown>> }) => String(r.fields.key ?? r.fields.dId);

/** What each screen would list, newest first. */
async function everyReader(): Promise<Record<string, string[]>> {
  const history = (await allPages((after) => assessmentPage(uid, after, 3))).flat().map(keyOf);
  const notes = (await allPages((after) => notePage(uid, after, 3))).flat().map(keyOf);
  const home = (await latestAssessments(uid, 2)).map(keyOf);
  const graph = (await assessmentSeries(uid)).map(keyOf).reverse();
  return { home, history, graph, notes };
}

describe('every reader in one order', () => {
  const cases: Array<[string, Row[], boolean]> = [
    ['old records', OLD, true],
    ['new records', NEW, true],
    ['old and new records', [...OLD, ...NEW], true],
    // before the backfill such a record shows once the pages pass the new ones older than it
    ['an old record between new ones', [...OLD, ...NEW, ...LATE_OLD], false],
  ];

  it.each(cases)('%s', async (_name, rows, beforeBackfill) => {
    store(rows);
    const progress = new Map<string, MomentProgress>();
    setProgressStore({ get: (id) => progress.get(id) ?? {}, set: (id, p) => progress.set(id, p) });
    const expected = newestFirst(rows);
    const same = { home: expected.slice(0, 2), history: expected, graph: expected, notes: expected };
    if (beforeBackfill) expect(await everyReader()).toEqual(same);

    await backfillMoments(uid);
    expect(await everyReader()).toEqual(same);
    const exported: string[] = [];
    expect(await forEachPage('assessments', uid, (page) => void exported.push(...page.map((f) => String(f.key))), 4)).toBe(rows.length);
    expect(exported).toEqual([...expected].reverse());
  });
});

describe('pages', () => {
  it('split at 50 without losing or repeating a record of equal moments across the boundary', async () => {
    const base = new Date(2025, 5, 1).getTime();
    // records 45 to 55 (newest first) share one moment
    const rows: Row[] = Array.from({ length: 60 }, (_, i) => {
      const at = new Date(base - (i < 45 ? i : i <= 55 ? 45 : i) * 60_000);
      return [`r${String(i).padStart(2, '0')}`, '2025-6-1', '0:0:0', at];
    });
    store(rows);
    setProgressStore({ get: () => ({ assessments: true, notes: true }), set: () => {} });
    const pages = await allPages((after) => assessmentPage(uid, after));
    expect(pages.map((p) => p.length)).toEqual([50, 10]);
    expect(pages.flat().map(keyOf)).toEqual(newestFirst(rows));
    const notes = await allPages((after) => notePage(uid, after));
    expect(notes.flat().map(keyOf)).toEqual(newestFirst(rows));
    // a page that ends exactly at the last record has no next page
    expect((await assessmentPage(uid, null, 60)).next).toBeNull();
  });

  it('reads the series from a moment on', async () => {
    store(NEW);
    setProgressStore({ get: () => ({ assessments: true, notes: true }), set: () => {} });
    expect((await assessmentSeries(uid, { since: new Date(2025, 0, 9, 23) })).map(keyOf)).toEqual(['n4', 'n0', 'n3']);
    expect((await assessmentSeries(uid, { since: new Date(2026, 0, 1) })).map(keyOf)).toEqual([]);
  });
});
