// The Firestore documents in the SQLite file: one row per document, the fields the app filters and
// orders on derived into indexed columns.
import type { Store } from '../core/store';
import type { Fields } from './values';

export interface DocRow {
  id: string;
  fields: string; // JSON of the stored (canonical) wire fields
  create_time: string;
  update_time: string;
}

export interface StoredDoc {
  collection: string;
  id: string;
  fields: Fields;
  createTime: string;
  updateTime: string;
}

const SCHEMA_VERSION = 2;

// A document's value at this JSON path has the given kind, or is absent.
const plainOr = (field: string, kind: string) => `(json_type(fields, '$.${field}') IS NULL OR json_type(fields, '$.${field}.${kind}') IS 'text')`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  -- values of the fields the app filters and orders on, NULL when absent or of another kind;
  -- stored before the fields, so reading them never walks a large document
  f_uid TEXT GENERATED ALWAYS AS (json_extract(fields, '$.uid.stringValue')) STORED,
  f_did TEXT GENERATED ALWAYS AS (json_extract(fields, '$.dId.stringValue')) STORED,
  f_date TEXT GENERATED ALWAYS AS (json_extract(fields, '$.date.stringValue')) STORED,
  f_time TEXT GENERATED ALWAYS AS (json_extract(fields, '$.time.stringValue')) STORED,
  -- stored timestamps all have nine fraction digits, so their text order is their time order
  f_at TEXT GENERATED ALWAYS AS (json_extract(fields, '$.at.timestampValue')) STORED,
  -- 1 when date or time is there but not a string, or at is there but not a timestamp
  f_odd INTEGER GENERATED ALWAYS AS (NOT (${plainOr('date', 'stringValue')} AND ${plainOr('time', 'stringValue')} AND ${plainOr('at', 'timestampValue')})) STORED,
  f_size INTEGER GENERATED ALWAYS AS (octet_length(fields)) STORED,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  fields TEXT NOT NULL,
  UNIQUE (collection, id)
);
CREATE INDEX IF NOT EXISTS documents_uid ON documents (collection, f_uid, id);
CREATE INDEX IF NOT EXISTS documents_uid_date ON documents (collection, f_uid, f_date, f_time, id);
-- lets the check for a missing or non-text time seek instead of scan
CREATE INDEX IF NOT EXISTS documents_uid_time ON documents (collection, f_uid, f_time);
CREATE INDEX IF NOT EXISTS documents_uid_at ON documents (collection, f_uid, f_at, id);
CREATE INDEX IF NOT EXISTS documents_uid_odd ON documents (collection, f_uid, f_odd);
CREATE INDEX IF NOT EXISTS documents_did ON documents (collection, f_did, id);
`;

export class DocumentStore {
  constructor(readonly store: Store) {
    const db = store.db;
    store.write(() => {
      // the file's user_version counts the documents table's layouts
      const version = db.pragma('user_version', { simple: true }) as number;
      const hasDocs = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'documents'").get();
      if (version < SCHEMA_VERSION && hasDocs) {
        // files from before the current derived columns: rebuild the table and its indexes
        const old = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'documents' AND sql IS NOT NULL").pluck().all() as string[];
        for (const i of old) db.exec(`DROP INDEX IF EXISTS "${i}"`);
        db.exec('ALTER TABLE documents RENAME TO documents_old');
        db.exec(SCHEMA);
        db.exec(
          'INSERT INTO documents (collection, id, fields, create_time, update_time) SELECT collection, id, fields, create_time, update_time FROM documents_old',
        );
        db.exec('DROP TABLE documents_old');
      } else {
        db.exec(SCHEMA);
      }
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    });
  }

  getRow(collection: string, id: string): DocRow | undefined {
    return this.store.stmt('SELECT id, fields, create_time, update_time FROM documents WHERE collection = ? AND id = ?').get(collection, id) as
      | DocRow
      | undefined;
  }  getDoc(collection: string, id: string): StoredDoc | null {
    const row = this.getRow(collection, id);
    return row ? rowToDoc(collection, row) : null;
  }

  putDoc(collection: string, id: string, fields: Fields, createTime: string, updateTime: string): void {
    this.store.stmt(
      `INSERT INTO documents (collection, id, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time`,
    ).run(collection, id, JSON.stringify(fields), createTime, updateTime);
  }

  /** The owner a document names (its uid text, null when it has none), or undefined when there is no document; never parses the fields. */
  ownerOf(collection: string, id: string): string | null | undefined {
    const row = this.store.stmt('SELECT f_uid FROM documents WHERE collection = ? AND id = ?').get(collection, id) as { f_uid: string | null } | undefined;
    return row ? row.f_uid : undefined;
  }

  deleteDoc(collection: string, id: string): boolean {
    return this.store.stmt('DELETE FROM documents WHERE collection = ? AND id = ?').run(collection, id).changes > 0;
  }

  listRows(collection: string): DocRow[] {
    return this.store.stmt('SELECT id, fields, create_time, update_time FROM documents WHERE collection = ? ORDER BY id').all(collection) as DocRow[];
  }

  clearCollection(collection: string): number {
    return this.store.stmt('DELETE FROM documents WHERE collection = ?').run(collection).changes;
  }

  countDocs(collection: string): number {
    return (this.store.stmt('SELECT count(*) AS n FROM documents WHERE collection = ?').get(collection) as { n: number }).n;
  }
}

export function rowToDoc(collection: string, row: DocRow): StoredDoc {
  return { collection, id: row.id, fields: JSON.parse(row.fields) as Fields, createTime: row.create_time, updateTime: row.update_time };
}
