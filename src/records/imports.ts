// Records brought in from a file go straight to the server, a batch at a time: thousands of
// rows through the phone's outbox would take minutes. Each row's document id comes from the
// account and the row's own key, so a row imported before is found and left as it is (edited
// since, perhaps), and importing a file twice adds nothing the second time.
import { collection, doc, documentId, getDocs, query, Timestamp, where, writeBatch } from 'firebase/firestore/lite';
import { COLLECTIONS } from './collections';
import { database, guard } from './db';

export interface ImportRow {
  kind: 'assessments' | 'notes';
  key: string;
  /** The stored fields but `uid`, `at` and a note's `written`. */
  fields: Readonly<Record<string, unknown>>;
  moment: Date;
  /** A note's `written` when it differs from `moment`; otherwise the note was written at `moment`. */
  written?: Date;
}

export interface ImportOutcome {
  added: number;
  /** Rows whose record the account holds already. */
  already: number;
  /** The import stopped on request; what was added is whole (each batch is one commit). */
  cancelled: boolean;
}

// The most values an `in` filter takes; a commit takes up to 500 writes.
const LOOKUP = 30;
const BATCH = 450;
const LOOKUPS_AT_ONCE = 6;

async function documentIdOf(uid: string, row: ImportRow): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${uid}\u0000${row.kind}\u0000${row.key}`)));
  return 'imp' + Array.from(digest.slice(0, 14), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The ids of `ids` that the account holds in the collection. */
async function present(uid: string, name: string, ids: string[]): Promise<Set<string>> {
  const answer = await guard(getDocs(query(collection(database(), name), where('uid', '==', uid), where(documentId(), 'in', ids))));
  return new Set(answer.docs.map((d) => d.id));
}

/**
 * Adds the rows the account does not hold yet. `onProgress` hears how many rows are through
 * (added or found) after each step; `signal` stops it between batches.
 */
export async function importRows(
  uid: string,
  rows: readonly ImportRow[],
  { onProgress = () => {}, signal }: { onProgress?: (done: number, total: number) => void; signal?: AbortSignal } = {},
): Promise<ImportOutcome> {
  const db = database();
  const named = await Promise.all(rows.map(async (row) => ({ row, id: await documentIdOf(uid, row), name: COLLECTIONS[row.kind] })));
  // Two rows of one file with the same content are one record.
  const unique = [...new Map(named.map((n) => [`${n.name}/${n.id}`, n])).values()];
  let added = 0;
  let already = rows.length - unique.length;
  for (let start = 0; start < unique.length; start += BATCH) {
    if (signal?.aborted) return { added, already, cancelled: true };
    const batch = unique.slice(start, start + BATCH);
    const lookups: Array<{ name: string; ids: string[] }> = [];
    for (const name of new Set(batch.map((n) => n.name))) {
      const ids = batch.filter((n) => n.name === name).map((n) => n.id);
      for (let i = 0; i < ids.length; i += LOOKUP) lookups.push({ name, ids: ids.slice(i, i + LOOKUP) });
    }
    const held = new Set<string>();
    for (let i = 0; i < lookups.length; i += LOOKUPS_AT_ONCE) {
      const found = await Promise.all(lookups.slice(i, i + LOOKUPS_AT_ONCE).map((l) => present(uid, l.name, l.ids)));
      for (const set of found) for (const id of set) held.add(id);
    }
    const fresh = batch.filter((n) => !held.has(n.id));
    if (fresh.length > 0) {
      const write = writeBatch(db);
      for (const { row, id, name } of fresh) {
        const fields: Record<string, unknown> = { uid, ...row.fields, at: Timestamp.fromDate(row.moment) };
        // A note's own key, when the source had none, is its document id.
        if (row.kind === 'notes' && typeof fields.dId !== 'string') fields.dId = id;
        if (row.kind === 'notes') fields.written = Timestamp.fromDate(row.written ?? row.moment);
        write.set(doc(db, name, id), fields);
      }
      await guard(write.commit());
    }
    added += fresh.length;
    already += batch.length - fresh.length;
    onProgress(added + already, rows.length);
  }
  return { added, already, cancelled: false };
}
