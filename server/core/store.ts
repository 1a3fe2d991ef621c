// The single SQLite file behind both protocols: its connections, group commit, read snapshots and
// health. The documents (documents/documentStore.ts) and the accounts (auth/accountStore.ts) keep
// their own tables in it.
import { chmodSync, existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import { LRUCache } from 'lru-cache';

// what the file keeps about itself
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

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
    this.db.exec(SCHEMA);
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
}
