// The single SQLite file behind both protocols: documents, accounts, refresh tokens.
import { chmodSync, existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import { LRUCache } from 'lru-cache';
import type { Fields } from '../documents/values';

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
  /** seconds since the epoch, as lookup answers it */
  valid_since: number;
  /** milliseconds since the epoch of the last revocation; ID tokens issued before it are refused */
  valid_since_ms: number;
  /** added by the account actions on first start */
  display_name?: string | null;
}

const SCHEMA_VERSION = 2;

// A document's value at this JSON path has the given kind, or is absent.
const plainOr = (field: string, kind: string) => `(json_type(fields, '$.${field}') IS NULL OR json_type(fields, '$.${field}.${kind}') IS 'text')`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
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
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_lower TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL,
  password_updated_at INTEGER NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  valid_since INTEGER NOT NULL DEFAULT 0,
  valid_since_ms INTEGER NOT NULL DEFAULT 0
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
  // the server's own record of a revocation, to the millisecond; valid_since stays in seconds as the protocol has it
  if (!columns.includes('valid_since_ms')) db.exec('ALTER TABLE accounts ADD COLUMN valid_since_ms INTEGER NOT NULL DEFAULT 0');
  // addresses were once kept as typed; they are compared and shown lowercased now
  db.exec('UPDATE accounts SET email = email_lower WHERE email <> email_lower');
  // wrong passwords are counted in memory per client now
  db.exec('DROP TABLE IF EXISTS signin_failures');
}

// Statements are few by construction (query SQL depends only on which indexed columns a query uses);
// the bound keeps memory flat whatever a client sends.
const STATEMENT_CACHE = 200;
// commits per transaction and writes per transaction (a commit holds up to 500); more queued go
// into the next transaction, after other requests have had a turn
const MAX_BATCH = 256;
const MAX_BATCH_WRITES = 2000;
// idle read connections kept open for the next streamed answer
const IDLE_READERS = 64;

// Errors of the file rather than of the request: the disk is full, read-only or failing.
const STORAGE_ERRORS = /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|CORRUPT|NOTADB|PERM)/;
export const isStorageError = (e: unknown) => STORAGE_ERRORS.test(String((e as { code?: unknown })?.code ?? ''));

function statements(db: Database.Database, max: number): (sql: string) => Database.Statement {
  const cache = new LRUCache<string, Database.Statement>({ max });
  return (sql) => {
    let s = cache.get(sql);
    if (!s) {
      s = db.prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };
}

/**
 * A read-only connection of its own, leased to one request: inside begin()/end() every read sees one
 * snapshot, however long the request takes to send its answer, while writes go on.
 */
export class Reader {
  readonly stmt: (sql: string) => Database.Statement;
  constructor(readonly db: Database.Database) {
    this.stmt = statements(db, 64);
  }
}

type Job = { work: () => unknown; writes: number; resolve: (v: unknown) => void; reject: (e: unknown) => void };

export class Store {
  readonly db: Database.Database;
  private stmts: LRUCache<string, Database.Statement>;
  private queue: Job[] = [];
  private flushing = false;
  private idleReaders: Reader[] = [];
  private leased = new Set<Reader>();
  private probeDb: Database.Database | null = null;
  /** the last commit's storage error, until a commit succeeds again */
  private writeFailure: Error | null = null;

  constructor(readonly file: string) {
    this.db = new Database(file, { timeout: 5000 });
    // the file holds password hashes; SQLite gives the -wal and -shm files the same mode
    for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
    this.db.pragma('journal_mode = WAL');
    // FULL in WAL mode syncs the log on every commit: an acknowledged write survives power loss.
    this.db.pragma('synchronous = FULL');
    this.stmts = new LRUCache({ max: STATEMENT_CACHE });
    this.write(() => {
      const version = this.db.pragma('user_version', { simple: true }) as number;
      const hasDocs = this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'documents'").get();
      if (version < SCHEMA_VERSION && hasDocs) {
        // files from before the current derived columns: rebuild the table and its indexes
        const old = this.db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'documents' AND sql IS NOT NULL").pluck().all() as string[];
        for (const i of old) this.db.exec(`DROP INDEX IF EXISTS "${i}"`);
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
    if (!s) {
      s = this.db.prepare(sql);
      this.stmts.set(sql, s);
    }
    return s;
  }

  /**
   * Group commit: writes that arrive together share one transaction and one sync of the log. Each
   * piece of work runs in its own savepoint, so one that throws leaves the others in place; the
   * promise settles only once the batch is on disk. writes: how many document writes the work
   * holds, so one transaction stays short.
   */
  commitSoon<T>(work: () => T, writes = 1): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, writes, resolve: resolve as (v: unknown) => void, reject });
      if (!this.flushing) {
        this.flushing = true;
        setImmediate(() => this.flushSome());
      }
    });
  }

  /** One transaction's worth of the queue; the rest after other requests have had a turn. */
  private flushSome(): void {
    this.commitBatch();
    if (this.queue.length) setImmediate(() => this.flushSome());
    else this.flushing = false;
  }

  /** Commits everything queued now (close, and tests). */
  flush(): void {
    while (this.queue.length) this.commitBatch();
  }

  private commitBatch(): void {
    let writes = 0;
    let n = 0;
    while (n < this.queue.length && n < MAX_BATCH && (n === 0 || writes + this.queue[n].writes <= MAX_BATCH_WRITES)) writes += this.queue[n++].writes;
    const batch = this.queue.splice(0, n);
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
      this.writeFailure = null;
    } catch (e) {
      if (isStorageError(e)) this.writeFailure = e as Error;
      try {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
      } catch {
        // the rollback of a failed file write can fail too; the transaction is gone either way
      }
      for (const job of batch) job.reject(e);
      return;
    }
    for (const f of settle) f();
  }

  get cachedStatements(): number {
    return this.stmts.size;
  }

  /** A write transaction that takes the write lock at its start, so it waits (busy timeout) instead of failing midway. */
  write<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  /** A read connection for one request; give it back with release(). */
  lease(): Reader {
    const r = this.idleReaders.pop() ?? new Reader(new Database(this.file, { readonly: true, fileMustExist: true, timeout: 5000 }));
    this.leased.add(r);
    r.db.exec('BEGIN');
    return r;
  }

  release(r: Reader): void {
    if (!this.leased.delete(r)) return;
    if (r.db.inTransaction) r.db.exec('COMMIT');
    if (this.idleReaders.length < IDLE_READERS && r.db.open) this.idleReaders.push(r);
    else r.db.close();
  }

  /**
   * Whether the database takes writes now: a small write of its own (not synced, so cheap), and no
   * storage error on the last commit. null when healthy, else what is wrong.
   */
  writeProblem(): string | null {
    if (this.writeFailure) return `the last commit failed: ${this.writeFailure.message}`;
    try {
      if (!this.probeDb) {
        this.probeDb = new Database(this.file, { fileMustExist: true, timeout: 1000 });
        this.probeDb.pragma('synchronous = OFF');
      }
      this.probeDb.prepare("INSERT INTO meta (key, value) VALUES ('health_probe', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(String(Date.now()));
      return null;
    } catch (e) {
      return `a test write failed: ${(e as Error).message}`;
    }
  }

  close(): void {
    this.flush();
    this.stmts.clear();
    for (const r of [...this.idleReaders, ...this.leased]) if (r.db.open) r.db.close();
    this.idleReaders = [];
    this.leased.clear();
    this.probeDb?.close();
    this.probeDb = null;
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

  /** The owner a document names (its uid text, null when it has none), or undefined when there is no document; never parses the fields. */
  ownerOf(collection: string, id: string): string | null | undefined {
    const row = this.stmt('SELECT f_uid FROM documents WHERE collection = ? AND id = ?').get(collection, id) as { f_uid: string | null } | undefined;
    return row ? row.f_uid : undefined;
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
        `INSERT INTO accounts (uid, email, email_lower, password_hash, created_at, last_login_at, password_updated_at, disabled, valid_since, valid_since_ms)
         VALUES (@uid, @email, @email_lower, @password_hash, @created_at, @last_login_at, @password_updated_at, @disabled, @valid_since, @valid_since_ms)`,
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
      this.stmt('UPDATE accounts SET valid_since = ?, valid_since_ms = ? WHERE uid = ?').run(Math.floor(at / 1000), at, uid);
      return this.stmt('UPDATE refresh_tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL').run(at, uid).changes;
    });
  }
}

export function rowToDoc(collection: string, row: DocRow): StoredDoc {
  return { collection, id: row.id, fields: JSON.parse(row.fields) as Fields, createTime: row.create_time, updateTime: row.update_time };
}
