// The single SQLite file behind both protocols: documents, accounts, refresh tokens.
import { chmodSync, existsSync } from 'node:fs';
import Database from 'better-sqlite3';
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

export interface AccountRow {
  uid: string;
  email: string;
  email_lower: string;
  password_hash: string;
  created_at: number;
  last_login_at: number;
  password_updated_at: number;
  disabled: number;
  /** seconds since the epoch; ID tokens issued before it are refused */
  valid_since: number;
  /** added by the account actions on first start */
  display_name?: string | null;
}

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  fields TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  -- text values of the fields the app filters and orders on, NULL when absent or not a string
  f_uid TEXT GENERATED ALWAYS AS (json_extract(fields, '$.uid.stringValue')) STORED,
  f_did TEXT GENERATED ALWAYS AS (json_extract(fields, '$.dId.stringValue')) STORED,
  f_date TEXT GENERATED ALWAYS AS (json_extract(fields, '$.date.stringValue')) STORED,
  f_time TEXT GENERATED ALWAYS AS (json_extract(fields, '$.time.stringValue')) STORED,
  UNIQUE (collection, id)
);
CREATE INDEX IF NOT EXISTS documents_uid ON documents (collection, f_uid, id);
CREATE INDEX IF NOT EXISTS documents_uid_date ON documents (collection, f_uid, f_date, f_time, id);
-- lets the check for a missing or non-text time seek instead of scan
CREATE INDEX IF NOT EXISTS documents_uid_time ON documents (collection, f_uid, f_time);
CREATE INDEX IF NOT EXISTS documents_did ON documents (collection, f_did, id);
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_lower TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL,
  password_updated_at INTEGER NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  valid_since INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL, -- kept after an account is removed, so its refresh reports USER_NOT_FOUND
  auth_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens (uid);
`;

// Changes to files made by earlier versions that CREATE ... IF NOT EXISTS does not make.
function upgradeAccounts(db: Database.Database): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('accounts')").pluck().all() as string[];
  if (!columns.includes('valid_since')) db.exec('ALTER TABLE accounts ADD COLUMN valid_since INTEGER NOT NULL DEFAULT 0');
  // addresses were once kept as typed; they are compared and shown lowercased now
  db.exec('UPDATE accounts SET email = email_lower WHERE email <> email_lower');
  // wrong passwords are counted in memory per client now
  db.exec('DROP TABLE IF EXISTS signin_failures');
}

// Statements are few by construction (query SQL depends only on which indexed columns a query uses);
// the bound keeps memory flat whatever a client sends.
const STATEMENT_CACHE = 200;
// commits per transaction; more queued ones go into the next
const MAX_BATCH = 256;

export class Store {
  readonly db: Database.Database;
  private stmts = new Map<string, Database.Statement>();
  private queue: Array<{ work: () => unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
  private flushing = false;

  constructor(file: string) {
    this.db = new Database(file, { timeout: 5000 });
    // the file holds password hashes; SQLite gives the -wal and -shm files the same mode
    for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
    this.db.pragma('journal_mode = WAL');
    // FULL in WAL mode syncs the log on every commit: an acknowledged write survives power loss.
    this.db.pragma('synchronous = FULL');
    this.write(() => {
      const version = this.db.pragma('user_version', { simple: true }) as number;
      const hasDocs = this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'documents'").get();
      if (version < SCHEMA_VERSION && hasDocs) {
        // files from before the derived columns were stored: rebuild the table and its indexes
        for (const i of ['documents_uid', 'documents_uid_date', 'documents_uid_time', 'documents_did']) this.db.exec(`DROP INDEX IF EXISTS ${i}`);
        this.db.exec('ALTER TABLE documents RENAME TO documents_old');
        this.db.exec(SCHEMA);
        this.db.exec(
          'INSERT INTO documents (collection, id, fields, create_time, update_time) SELECT collection, id, fields, create_time, update_time FROM documents_old',
        );
        this.db.exec('DROP TABLE documents_old');
      } else {
        this.db.exec(SCHEMA);
      }
      upgradeAccounts(this.db);
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    });
  }

  /** Prepared statements are cached by their text, least recently used first out. */
  stmt(sql: string): Database.Statement {
    let s = this.stmts.get(sql);
    if (s) {
      this.stmts.delete(sql);
    } else {
      s = this.db.prepare(sql);
      if (this.stmts.size >= STATEMENT_CACHE) this.stmts.delete(this.stmts.keys().next().value!);
    }
    this.stmts.set(sql, s);
    return s;
  }

  /**
   * Group commit: writes that arrive together share one transaction and one sync of the log. Each
   * piece of work runs in its own savepoint, so one that throws leaves the others in place; the
   * promise settles only once the batch is on disk.
   */
  commitSoon<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (v: unknown) => void, reject });
      if (!this.flushing) {
        this.flushing = true;
        setImmediate(() => this.flush());
      }
    });
  }

  /** Commits what is queued now (the queue is otherwise flushed once the pending input has been read). */
  flush(): void {
    this.flushing = false;
    while (this.queue.length) {
      const batch = this.queue.splice(0, MAX_BATCH);
      const settle: Array<() => void> = [];
      try {
        this.stmt('BEGIN IMMEDIATE').run();
        for (const job of batch) {
          this.stmt('SAVEPOINT job').run();
          try {
            const out = job.work();
            this.stmt('RELEASE job').run();
            settle.push(() => job.resolve(out));
          } catch (e) {
            this.stmt('ROLLBACK TO job').run();
            this.stmt('RELEASE job').run();
            settle.push(() => job.reject(e));
          }
        }
        this.stmt('COMMIT').run();
      } catch (e) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        for (const job of batch) job.reject(e);
        continue;
      }
      for (const f of settle) f();
    }
  }

  get cachedStatements(): number {
    return this.stmts.size;
  }

  /** A write transaction that takes the write lock at its start, so it waits (busy timeout) instead of failing midway. */
  write<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  close(): void {
    this.flush();
    this.stmts.clear();
    this.db.close();
  }

  getMeta(key: string): string | undefined {
    const row = this.stmt('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.stmt('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
  }

  // ---- documents ----

  getRow(collection: string, id: string): DocRow | undefined {
    return this.stmt('SELECT id, fields, create_time, update_time FROM documents WHERE collection = ? AND id = ?').get(collection, id) as
      | DocRow
      | undefined;
  }

  getDoc(collection: string, id: string): StoredDoc | null {
    const row = this.getRow(collection, id);
    return row ? rowToDoc(collection, row) : null;
  }

  putDoc(collection: string, id: string, fields: Fields, createTime: string, updateTime: string): void {
    this.stmt(
      `INSERT INTO documents (collection, id, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time`,
    ).run(collection, id, JSON.stringify(fields), createTime, updateTime);
  }

  deleteDoc(collection: string, id: string): boolean {
    return this.stmt('DELETE FROM documents WHERE collection = ? AND id = ?').run(collection, id).changes > 0;
  }

  listRows(collection: string): DocRow[] {
    return this.stmt('SELECT id, fields, create_time, update_time FROM documents WHERE collection = ? ORDER BY id').all(collection) as DocRow[];
  }

  clearCollection(collection: string): number {
    return this.stmt('DELETE FROM documents WHERE collection = ?').run(collection).changes;
  }

  countDocs(collection: string): number {
    return (this.stmt('SELECT count(*) AS n FROM documents WHERE collection = ?').get(collection) as { n: number }).n;
  }

  // ---- accounts ----

  accountByEmail(emailLower: string): AccountRow | undefined {
    return this.stmt('SELECT * FROM accounts WHERE email_lower = ?').get(emailLower) as AccountRow | undefined;
  }

  accountByUid(uid: string): AccountRow | undefined {
    return this.stmt('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
  }

  /** false when the address is taken */
  insertAccount(a: AccountRow): boolean {
    try {
      this.stmt(
        `INSERT INTO accounts (uid, email, email_lower, password_hash, created_at, last_login_at, password_updated_at, disabled, valid_since)
         VALUES (@uid, @email, @email_lower, @password_hash, @created_at, @last_login_at, @password_updated_at, @disabled, @valid_since)`,
      ).run(a);
      return true;
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      throw e;
    }
  }

  touchLogin(uid: string, at: number): void {
    this.stmt('UPDATE accounts SET last_login_at = ? WHERE uid = ?').run(at, uid);
  }

  deleteAccount(uid: string): boolean {
    return this.stmt('DELETE FROM accounts WHERE uid = ?').run(uid).changes > 0;
  }

  // ---- refresh tokens (only their hashes are kept) ----

  insertRefreshToken(hash: string, uid: string, authTime: number, at: number): void {
    this.stmt('INSERT INTO refresh_tokens (token_hash, uid, auth_time, created_at) VALUES (?, ?, ?, ?)').run(hash, uid, authTime, at);
  }

  refreshToken(hash: string): { uid: string; auth_time: number; revoked_at: number | null } | undefined {
    return this.stmt('SELECT uid, auth_time, revoked_at FROM refresh_tokens WHERE token_hash = ?').get(hash) as
      | { uid: string; auth_time: number; revoked_at: number | null }
      | undefined;
  }

  /**
   * Signs every session of the account out: its refresh tokens stop working and ID tokens issued
   * before now are refused. Returns the number of refresh tokens revoked.
   */
  revokeSessions(uid: string, at: number): number {
    return this.write(() => {
      this.stmt('UPDATE accounts SET valid_since = ? WHERE uid = ?').run(Math.floor(at / 1000), uid);
      return this.stmt('UPDATE refresh_tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL').run(at, uid).changes;
    });
  }
}

export function rowToDoc(collection: string, row: DocRow): StoredDoc {
  return { collection, id: row.id, fields: JSON.parse(row.fields) as Fields, createTime: row.create_time, updateTime: row.update_time };
}
