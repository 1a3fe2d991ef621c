// Account actions beyond sign-up and sign-in: password reset by e-mailed link, password and
// display-name changes, and account deletion, over the identitytoolkit v1 wire protocol.
// There is no mail server: a reset link goes to the console and to outbox.log in the data folder.
import { randomBytes } from 'node:crypto';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { MIN_PASSWORD, revokedAtMs, sha256, type AuthService } from './auth';
import { AuthError } from '../core/errors';
import type { Store } from '../core/store';
import type { AccountRow, AccountStore } from './accountStore';
import { DEFAULT_BUDGETS, TokenBuckets, type Budgets } from './throttle';

export const RESET_CODE_TTL_MS = 60 * 60 * 1000;
/**
 * Links one client may have sent to one account within an hour; more requests get the same answer
 * and no link. Counted per client, so requests from elsewhere cannot use up the owner's.
 */
export const RESET_LINKS_PER_HOUR = 5;
/** Links one account may get within an hour from all clients together. */
export const RESET_LINKS_PER_ACCOUNT_HOUR = 20;
/** How long after a sign-in a password change or deletion is still allowed without signing in again. */
export const RECENT_LOGIN_S = 5 * 60;
const MAX_DISPLAY_NAME = 256;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS oob_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  request_type TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS oob_codes_uid ON oob_codes (uid);
`;

const TOO_MANY_REQUESTS = 'We have blocked all requests from this device due to unusual activity. Try again later.';

type Body = Record<string, unknown>;

export interface AccountActionsOptions {
  store: Store;
  accounts: AccountStore;
  auth: AuthService;
  dataDir: string;
  now: () => number;
  /** Where reset links open the app (its origin, with or without a path). */
  appUrl: () => string;
  /** Receives the console line of every reset link. */
  mail: (line: string) => void;
  budgets?: Partial<Budgets>;
  /** where a reset link that could not be written is reported */
  log: (line: string) => void;
}

export class AccountActions {
  private store: Store;
  private accounts: AccountStore;
  private outbox: string;
  private resetBudget: TokenBuckets;
  // reset links are made after the answer, one after another
  private links: Promise<void> = Promise.resolve();

  constructor(private opts: AccountActionsOptions) {
    this.store = opts.store;
    this.accounts = opts.accounts;
    this.outbox = join(opts.dataDir, 'outbox.log');
    this.store.db.exec(SCHEMA);
    const codeColumns = this.store.db.prepare('PRAGMA table_info(oob_codes)').all() as Array<{ name: string }>;
    if (!codeColumns.some((c) => c.name === 'client')) this.store.db.exec("ALTER TABLE oob_codes ADD COLUMN client TEXT NOT NULL DEFAULT ''");
    this.resetBudget = new TokenBuckets({ ...DEFAULT_BUDGETS, ...opts.budgets }.reset, opts.now);
  }

  /** Resolves once every reset link asked for so far has been made (or given up). */
  idle(): Promise<void> {
    return this.links;
  }

  /**
   * accounts:sendOobCode, PASSWORD_RESET only. The answer never tells whether the address has an
   * account: it goes out before the address is even looked up, and the link is made afterwards.
   */
  sendOobCode(body: Body, client: string): unknown {
    const { requestType, email } = body;
    if (requestType === undefined || requestType === '' || requestType === 'OOB_REQ_TYPE_UNSPECIFIED') throw new AuthError('MISSING_REQ_TYPE');
    if (requestType !== 'PASSWORD_RESET') throw new AuthError('OPERATION_NOT_ALLOWED', 'Only password reset links are sent here.');
    if (email === undefined || email === null || email === '') throw new AuthError('MISSING_EMAIL');
    if (typeof email !== 'string') throw new AuthError('INVALID_EMAIL');
    if (body.continueUrl !== undefined && !isAbsoluteUrl(body.continueUrl)) {
      throw new AuthError('INVALID_CONTINUE_URI', '((expected an absolute URI with valid scheme and host))');
    }
    const wait = this.resetBudget.take(client);
    if (wait > 0) {
      const e = new AuthError('TOO_MANY_ATTEMPTS_TRY_LATER', TOO_MANY_REQUESTS);
      e.retryAfterMs = wait;
      throw e;
    }
    const canonical = email.toLowerCase();
    const continueUrl = typeof body.continueUrl === 'string' ? body.continueUrl : undefined;
    this.links = this.links.then(() =>
      new Promise<void>((done) =>
        setImmediate(() => {
          try {
            const account = this.accounts.accountByEmail(canonical);
            if (account && !account.disabled) this.mailResetLink(account, client, continueUrl);
          } catch (e) {
            this.opts.log(`reset link for ${canonical} not sent: ${e instanceof Error ? e.message : String(e)}`);
          }
          done();
        }),
      ),
    );
    return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: canonical };
  }

  /** accounts:resetPassword: without newPassword it only checks the code (verifyPasswordResetCode). */
  async resetPassword(body: Body): Promise<unknown> {
    const { oobCode, newPassword } = body;
    if (oobCode === undefined || oobCode === '') throw new AuthError('MISSING_OOB_CODE');
    const code = this.liveCode(oobCode);
    const account = this.accounts.accountByUid(code.uid);
    if (!account) throw new AuthError('INVALID_OOB_CODE');
    if (account.disabled) throw new AuthError('USER_DISABLED');
    if (newPassword !== undefined && newPassword !== '') {
      if (typeof newPassword !== 'string' || newPassword.length < MIN_PASSWORD) {
        throw new AuthError('WEAK_PASSWORD', `Password should be at least ${MIN_PASSWORD} characters`);
      }
      const hash = await this.opts.auth.makePasswordHash(newPassword);
      // Re-read inside the transaction: the code may have been used, or the account removed, while the hash was being made.
      this.store.db.transaction(() => {
        if (this.liveCode(oobCode).uid !== account.uid || !this.accounts.accountByUid(account.uid)) throw new AuthError('INVALID_OOB_CODE');
        this.setPassword(account.uid, hash);
      })();
    }
    return { kind: 'identitytoolkit#ResetPasswordResponse', requestType: 'PASSWORD_RESET', email: account.email };
  }

  /** accounts:update with the caller's ID token: password and display name. */
  async update(body: Body): Promise<unknown> {
    if (body.idToken === undefined || body.idToken === '') {
      if (body.oobCode !== undefined) throw new AuthError('OPERATION_NOT_ALLOWED', 'Only password reset codes are handled here.');
      throw new AuthError('INVALID_REQ_TYPE', 'Unsupported request parameters.');
    }
    const { account, authTime } = await this.caller(body.idToken);
    if (body.email !== undefined && body.email !== account.email) {
      throw new AuthError('OPERATION_NOT_ALLOWED', 'Changing the e-mail address is not supported.');
    }
    const { password, displayName } = body;
    const deleteAttribute = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : [];
    let name = account.display_name ?? null;
    if (displayName !== undefined && displayName !== null) {
      if (typeof displayName !== 'string' || displayName.length > MAX_DISPLAY_NAME) throw new AuthError('INVALID_DISPLAY_NAME');
      name = displayName;
    }
    if (deleteAttribute.includes('DISPLAY_NAME')) name = null;

    let hash: string | null = null;
    if (password !== undefined && password !== '') {
      if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
        throw new AuthError('WEAK_PASSWORD', `Password should be at least ${MIN_PASSWORD} characters`);
      }
      this.requireRecentLogin(authTime);
      hash = await this.opts.auth.makePasswordHash(password);
    }
    // Re-read inside the transaction: the account may have been removed, or signed out, while the hash was being made.
    const { updated, refresh } = this.store.db.transaction(() => {
      const current = this.accounts.accountByUid(account.uid);
      if (!current) throw new AuthError('USER_NOT_FOUND');
      if (revokedAtMs(current) > revokedAtMs(account)) throw new AuthError('TOKEN_EXPIRED');
      this.accounts.setDisplayName(account.uid, name);
      if (hash) this.setPassword(account.uid, hash);
      const after = this.accounts.accountByUid(account.uid)!;
      return { updated: after, refresh: hash ? this.opts.auth.newRefreshToken(after.uid, Math.floor(this.opts.now() / 1000)) : null };
    })();
    return {
      kind: 'identitytoolkit#SetAccountInfoResponse',
      localId: updated.uid,
      email: updated.email,
      displayName: updated.display_name ?? undefined,
      emailVerified: false,
      providerUserInfo: [{ providerId: 'password', email: updated.email, federatedId: updated.email, rawId: updated.email, displayName: updated.display_name ?? undefined }],
      // A new password signs every other session out; this one continues with fresh tokens.
      ...(refresh ? await this.opts.auth.session(updated, Math.floor(this.opts.now() / 1000), refresh) : {}),
    };
  }

  /** accounts:delete with the caller's ID token. */
  async delete(body: Body): Promise<unknown> {
    if (body.idToken === undefined || body.idToken === '') throw new AuthError('MISSING_ID_TOKEN');
    const { account, authTime } = await this.caller(body.idToken);
    this.requireRecentLogin(authTime);
    const now = this.opts.now();
    this.store.db.transaction(() => {
      if (!this.accounts.accountByUid(account.uid)) throw new AuthError('USER_NOT_FOUND');
      this.accounts.revokeSessions(account.uid, now);
      this.store.stmt('DELETE FROM oob_codes WHERE uid = ?').run(account.uid);
      this.accounts.deleteAccount(account.uid);
    })();
    return { kind: 'identitytoolkit#DeleteAccountResponse' };
  }

  /** The account behind an ID token, refused as the official service refuses it. */
  private async caller(idToken: unknown): Promise<{ account: AccountRow; authTime: number }> {
    const { account, claims } = await this.opts.auth.accountOf(idToken);
    return { account, authTime: claims.auth_time };
  }

  private requireRecentLogin(authTime: number): void {
    if (Math.floor(this.opts.now() / 1000) - authTime > RECENT_LOGIN_S) throw new AuthError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
  }

  /** Inside a transaction: new hash, every session and every outstanding reset code void. */
  private setPassword(uid: string, hash: string): void {
    const now = this.opts.now();
    this.accounts.setPasswordHash(uid, hash, now);
    this.accounts.revokeSessions(uid, now);
    this.store.stmt('UPDATE oob_codes SET used_at = ? WHERE uid = ? AND used_at IS NULL').run(now, uid);
  }

  private liveCode(oobCode: unknown): { uid: string } {
    if (typeof oobCode !== 'string' || oobCode.length > 256) throw new AuthError('INVALID_OOB_CODE');
    const row = this.store.stmt('SELECT uid, expires_at, used_at FROM oob_codes WHERE code_hash = ?').get(sha256(oobCode)) as
      | { uid: string; expires_at: number; used_at: number | null }
      | undefined;
    if (!row || row.used_at !== null) throw new AuthError('INVALID_OOB_CODE');
    if (row.expires_at <= this.opts.now()) throw new AuthError('EXPIRED_OOB_CODE');
    return row;
  }

  private mailResetLink(account: AccountRow, client: string, continueUrl: string | undefined): void {
    const now = this.opts.now();
    const since = now - RESET_CODE_TTL_MS;
    const recent = this.store
      .stmt('SELECT count(*) AS n, count(CASE WHEN client = ? THEN 1 END) AS mine FROM oob_codes WHERE uid = ? AND created_at > ?')
      .get(client, account.uid, since) as { n: number; mine: number };
    if (recent.mine >= RESET_LINKS_PER_HOUR || recent.n >= RESET_LINKS_PER_ACCOUNT_HOUR) return;
    // codes older than a day are of no use to anyone
    this.store.stmt('DELETE FROM oob_codes WHERE uid = ? AND created_at < ?').run(account.uid, now - 24 * RESET_CODE_TTL_MS);
    const code = randomBytes(32).toString('base64url');
    this.store
      .stmt('INSERT INTO oob_codes (code_hash, uid, request_type, created_at, expires_at, client) VALUES (?, ?, ?, ?, ?, ?)')
      .run(sha256(code), account.uid, 'PASSWORD_RESET', now, now + RESET_CODE_TTL_MS, client);
    // Links always point at the configured app, never at an address taken from the request.
    const link = new URL(this.opts.appUrl());
    link.searchParams.set('mode', 'resetPassword');
    link.searchParams.set('oobCode', code);
    link.searchParams.set('lang', 'en');
    if (continueUrl) link.searchParams.set('continueUrl', continueUrl);
    appendFileSync(this.outbox, `${new Date(now).toISOString()} ${account.email} ${link.href}\n`, { mode: 0o600 });
    this.opts.mail(`To reset the password for ${account.email}, follow this link: ${link.href}`);
  }
}

function isAbsoluteUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return !!url.protocol && !!url.host;
  } catch {
    return false;
  }
}
