// Accounts and their refresh tokens (only the tokens' hashes) in the SQLite file.
import type Database from 'better-sqlite3';
import type { Store } from '../core/store';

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
  /** a column added after the first version */
  display_name?: string | null;
}

const SCHEMA = `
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
  if (!columns.includes('display_name')) db.exec('ALTER TABLE accounts ADD COLUMN display_name TEXT');
  // wrong passwords are counted in memory per client now
  db.exec('DROP TABLE IF EXISTS signin_failures');
}

export class AccountStore {
  constructor(readonly store: Store) {
    store.write(() => {
      store.db.exec(SCHEMA);
      upgradeAccounts(store.db);
    });
  }

  accountByEmail(emailLower: string): AccountRow | undefined {
    return this.store.stmt('SELECT * FROM accounts WHERE email_lower = ?').get(emailLower) as AccountRow | undefined;
  }

  accountByUid(uid: string): AccountRow | undefined {
    return this.store.stmt('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
  }

  /** false when the address is taken */
  insertAccount(a: AccountRow): boolean {
    try {
      this.store.stmt(
        `INSERT INTO accounts (uid, email, email_lower, password_hash, created_at, last_login_at, password_updated_at, disabled, valid_since, valid_since_ms)
         VALUES (@uid, @email, @email_lower, @password_hash, @created_at, @last_login_at, @password_updated_at, @disabled, @valid_since, @valid_since_ms)`,
      ).run(a);
      return true;
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      throw e;
    }
  }

  setDisplayName(uid: string, name: string | null): void {
    this.store.stmt('UPDATE accounts SET display_name = ? WHERE uid = ?').run(name, uid);
  }

  setPasswordHash(uid: string, hash: string, at: number): void {
    this.store.stmt('UPDATE accounts SET password_hash = ?, password_updated_at = ? WHERE uid = ?').run(hash, at, uid);
  }

  touchLogin(uid: string, at: number): void {
    this.store.stmt('UPDATE accounts SET last_login_at = ? WHERE uid = ?').run(at, uid);
  }

  deleteAccount(uid: string): boolean {
    return this.store.stmt('DELETE FROM accounts WHERE uid = ?').run(uid).changes > 0;
  }

  // ---- refresh tokens (only their hashes are kept) ----

  insertRefreshToken(hash: string, uid: string, authTime: number, at: number): void {
    this.store.stmt('INSERT INTO refresh_tokens (token_hash, uid, auth_time, created_at) VALUES (?, ?, ?, ?)').run(hash, uid, authTime, at);
  }

  refreshToken(hash: string): { uid: string; auth_time: number; revoked_at: number | null } | undefined {
    return this.store.stmt('SELECT uid, auth_time, revoked_at FROM refresh_tokens WHERE token_hash = ?').get(hash) as
      | { uid: string; auth_time: number; revoked_at: number | null }
      | undefined;
  }

  /**
   * Signs every session of the account out: its refresh tokens stop working and ID tokens issued
   * before now are refused. Returns the number of refresh tokens revoked.
   */
  revokeSessions(uid: string, at: number): number {
    return this.store.write(() => {
      this.store.stmt('UPDATE accounts SET valid_since = ?, valid_since_ms = ? WHERE uid = ?').run(Math.floor(at / 1000), at, uid);
      return this.store.stmt('UPDATE refresh_tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL').run(at, uid).changes;
    });
  }
}
