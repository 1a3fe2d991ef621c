// E-mail/password accounts over the identitytoolkit v1 and securetoken wire protocol.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import { LRUCache } from 'lru-cache';
import { AuthError } from '../core/errors';
import { HashPool } from './hashpool';
import type { Store } from '../core/store';
import type { AccountRow, AccountStore } from './accountStore';
import { DEFAULT_BUDGETS, FailedSignIns, TokenBuckets, type Budgets } from './throttle';

export const TOKEN_TTL_S = 3600;
/**
 * How far ahead of this server's clock a token's iat may lie (clocks of several servers drift
 * apart). Revocation refuses tokens issued before it by their iat, so one dated ahead would outlive
 * every revocation until then.
 */
export const MAX_IAT_AHEAD_S = 5 * 60;
export const MIN_PASSWORD = 6;

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

export function loadOrCreateKey(dataDir: string): Buffer {
  const file = join(dataDir, 'token-signing.key');
  try {
    const hex = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64,}$/.test(hex)) {
      chmodSync(file, 0o600);
      return Buffer.from(hex, 'hex');
    }
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const key = randomBytes(32);
  writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600, flag: 'w' });
  chmodSync(file, 0o600);
  return key;
}

export type Claims = {
  iss: string;
  aud: string;
  auth_time: number;
  user_id: string;
  sub: string;
  iat: number;
  exp: number;
  email: string;
  email_verified: boolean;
  firebase: { identities: { email: string[] }; sign_in_provider: string };
};

export type Verified = { ok: true; uid: string; claims: Claims } | { ok: false; reason: 'invalid' | 'expired' };

/** ID tokens issued before this second are refused: the last revocation or password change (as lookup answers it). */
export function validSince(account: AccountRow): number {
  return Math.max(account.valid_since, Math.floor(account.password_updated_at / 1000));
}

/**
 * The moment of the last revocation, to the millisecond (0: none). A token's iat has whole seconds,
 * so one issued in that second before the revocation cannot be told from one issued after: all of
 * them are refused, and tokens issued after a revocation carry the next second.
 */
export function revokedAtMs(account: AccountRow): number {
  return Math.max(account.valid_since_ms ?? 0, account.valid_since * 1000);
}

/** A verified token whose account still exists and has not revoked it. */
export type Session = { ok: true; uid: string; claims: Claims; account: AccountRow } | { ok: false; reason: 'invalid' | 'expired' | 'revoked' | 'no-account' };

// Tokens already verified, by their exact text: each request of a signed-in client then costs a
// lookup instead of another HMAC through WebCrypto. Expiry and revocation are still checked on each use.
const VERIFIED_CACHE = 10_000;

export class Tokens {
  private key: Promise<CryptoKey>;
  private verified = new LRUCache<string, Claims>({ max: VERIFIED_CACHE });

  constructor(
    key: Buffer,
    private projectId: string,
    private now: () => number,
  ) {
    this.key = crypto.subtle.importKey('raw', new Uint8Array(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
  }

  async sign(account: AccountRow, authTime: number): Promise<string> {
    const revoked = revokedAtMs(account);
    const iat = Math.max(Math.floor(this.now() / 1000), revoked ? Math.floor(revoked / 1000) + 1 : 0);
    const claims: Claims = {
      iss: `https://securetoken.google.com/${this.projectId}`,
      aud: this.projectId,
      auth_time: authTime,
      user_id: account.uid,
      sub: account.uid,
      iat,
      exp: iat + TOKEN_TTL_S,
      email: account.email,
      email_verified: false,
      firebase: { identities: { email: [account.email] }, sign_in_provider: 'password' },
    };
    return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(await this.key);
  }

  async verify(token: unknown): Promise<Verified> {
    if (typeof token !== 'string' || token.length > 8192) return { ok: false, reason: 'invalid' };
    let claims = this.verified.get(token);
    if (!claims) {
      try {
        const { payload } = await jwtVerify(token, await this.key, {
          algorithms: ['HS256'],
          typ: 'JWT',
          audience: this.projectId,
          requiredClaims: ['sub', 'iat', 'exp'],
          currentDate: new Date(this.now()),
        });
        claims = payload as unknown as Claims;
      } catch (e) {
        return { ok: false, reason: e instanceof joseErrors.JWTExpired ? 'expired' : 'invalid' };
      }
      if (typeof claims.sub !== 'string' || !claims.sub || typeof claims.iat !== 'number' || typeof claims.exp !== 'number') return { ok: false, reason: 'invalid' };
      // issued ahead of time, or living longer than any token this server signs
      if (claims.iat > this.now() / 1000 + MAX_IAT_AHEAD_S || claims.exp - claims.iat > TOKEN_TTL_S) return { ok: false, reason: 'invalid' };
      this.verified.set(token, claims);
    }
    if (claims.exp * 1000 <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, uid: claims.sub, claims };
  }
}

function encodeHash(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
function newUid(): string {
  let s = '';
  for (let i = 0; i < 28; i++) s += ID_CHARS[randomInt(ID_CHARS.length)];
  return s;
}

export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

function isValidEmail(email: string): boolean {
  return email.length <= 320 && /^[^@\s]+@[^@\s]+$/.test(email);
}

type Body = Record<string, unknown>;

const TOO_MANY_FAILURES = 'Too many unsuccessful login attempts. Please try again later.';
const TOO_MANY_REQUESTS = 'We have blocked all requests from this device due to unusual activity. Try again later.';

function tooMany(detail: string, waitMs: number): AuthError {
  const e = new AuthError('TOO_MANY_ATTEMPTS_TRY_LATER', detail);
  e.retryAfterMs = waitMs;
  return e;
}

export interface AuthOptions {
  budgets?: Partial<Budgets>;
  /** threads that hash passwords; default one per core */
  pool?: HashPool;
}

export class AuthService {
  private pool: HashPool;
  private budgets: { [K in 'signUp' | 'signIn' | 'refresh']: TokenBuckets };
  private failures: FailedSignIns;
  // unknown addresses are checked against this, so they take as long as a wrong password
  private dummyHash: Promise<string>;

  constructor(
    private store: Store,
    private accounts: AccountStore,
    readonly tokens: Tokens,
    private projectId: string,
    private now: () => number,
    opts: AuthOptions = {},
  ) {
    this.pool = opts.pool ?? new HashPool();
    const b = { ...DEFAULT_BUDGETS, ...opts.budgets };
    this.budgets = { signUp: new TokenBuckets(b.signUp, now), signIn: new TokenBuckets(b.signIn, now), refresh: new TokenBuckets(b.refresh, now) };
    this.failures = new FailedSignIns(now);
    this.dummyHash = this.makePasswordHash(randomBytes(16).toString('hex'));
    this.dummyHash.catch(() => {}); // closed before it was made: nobody is waiting for it
  }

  close(): Promise<void> {
    return this.pool.close();
  }

  private spend(budget: 'signUp' | 'signIn' | 'refresh', client: string): void {
    const wait = this.budgets[budget].take(client);
    if (wait > 0) throw tooMany(TOO_MANY_REQUESTS, wait);
  }

  /** The stored form of a new password, hashed on the pool. */
  async makePasswordHash(password: string): Promise<string> {
    const salt = randomBytes(16);
    return encodeHash(salt, await this.pool.hash(password, salt, SCRYPT));
  }

  private async checkPassword(password: string, stored: string): Promise<boolean> {
    const [algo, n, r, p, salt, hash] = stored.split('$');
    if (algo !== 'scrypt' || Number(n) !== SCRYPT.N || Number(r) !== SCRYPT.r || Number(p) !== SCRYPT.p) return false;
    const expected = Buffer.from(hash, 'base64');
    const got = await this.pool.hash(password, Buffer.from(salt, 'base64'), SCRYPT);
    return got.length === expected.length && timingSafeEqual(got, expected);
  }

  /** The account an ID token speaks for, while the token is good and the account may use it. */
  async verifyIdToken(token: unknown): Promise<Session> {
    const v = await this.tokens.verify(token);
    if (!v.ok) return v;
    const account = this.accounts.accountByUid(v.uid);
    if (!account) return { ok: false, reason: 'no-account' };
    const revoked = revokedAtMs(account);
    if (v.claims.iat < validSince(account) || (revoked && v.claims.iat * 1000 <= revoked)) return { ok: false, reason: 'revoked' };
    return { ...v, account };
  }

  /** The account behind an ID token, or the error the service answers for that token. */
  async accountOf(idToken: unknown): Promise<{ account: AccountRow; claims: Claims }> {
    const v = await this.verifyIdToken(idToken);
    if (!v.ok) throw new AuthError({ invalid: 'INVALID_ID_TOKEN', expired: 'TOKEN_EXPIRED', revoked: 'TOKEN_EXPIRED', 'no-account': 'USER_NOT_FOUND' }[v.reason]);
    if (v.account.disabled) throw new AuthError('USER_DISABLED');
    return v;
  }

  /**
   * Signs every session of the account out, as a password change or removal must: its refresh
   * tokens stop working and its ID tokens issued until now are refused.
   */
  revokeSessions(uid: string): number {
    return this.accounts.revokeSessions(uid, this.now());
  }

  /** A fresh refresh token for the account, stored (inside the caller's transaction). */
  newRefreshToken(uid: string, authTime: number): string {
    const refreshToken = randomBytes(32).toString('base64url');
    this.accounts.insertRefreshToken(sha256(refreshToken), uid, authTime, this.now());
    return refreshToken;
  }

  /** The tokens of a sign-in: the stored refresh token and an ID token for the account as it is now. */
  async session(account: AccountRow, authTime: number, refreshToken: string) {
    return { idToken: await this.tokens.sign(account, authTime), refreshToken, expiresIn: String(TOKEN_TTL_S) };
  }

  private credentials(body: Body): { email: string; password: string } {
    const { email, password } = body;
    if (email === undefined || email === null || email === '') throw new AuthError('MISSING_EMAIL');
    if (typeof password !== 'string' || password === '') throw new AuthError('MISSING_PASSWORD');
    if (typeof email !== 'string' || !isValidEmail(email)) throw new AuthError('INVALID_EMAIL');
    return { email, password };
  }

  async signUp(body: Body, client: string) {
    this.spend('signUp', client);
    if (body.email === undefined && body.password === undefined && body.idToken === undefined) {
      // no anonymous accounts here
      throw new AuthError('ADMIN_ONLY_OPERATION');
    }
    const { email: typed, password } = this.credentials(body);
    // as the hosted service: one account per address whatever its case, shown lowercased
    const email = typed.toLowerCase();
    if (this.accounts.accountByEmail(email)) throw new AuthError('EMAIL_EXISTS');
    if (password.length < MIN_PASSWORD) throw new AuthError('WEAK_PASSWORD', `Password should be at least ${MIN_PASSWORD} characters`);
    const now = this.now();
    const account: AccountRow = {
      uid: newUid(),
      email,
      email_lower: email,
      password_hash: await this.makePasswordHash(password),
      created_at: now,
      last_login_at: now,
      password_updated_at: now,
      disabled: 0,
      valid_since: 0,
      valid_since_ms: 0,
    };
    const authTime = Math.floor(now / 1000);
    // committed with the writes that arrive alongside; the unique index settles two sign-ups racing for one address
    const refresh = await this.store.commitSoon(() => (this.accounts.insertAccount(account) ? this.newRefreshToken(account.uid, authTime) : null));
    if (!refresh) throw new AuthError('EMAIL_EXISTS');
    return { kind: 'identitytoolkit#SignupNewUserResponse', localId: account.uid, email: account.email, ...(await this.session(account, authTime, refresh)) };
  }

  async signInWithPassword(body: Body, client: string) {
    this.spend('signIn', client);
    if (body.email === undefined) throw new AuthError('MISSING_EMAIL');
    if (typeof body.email !== 'string' || !isValidEmail(body.email)) throw new AuthError('INVALID_EMAIL');
    if (typeof body.password !== 'string' || body.password === '') throw new AuthError('MISSING_PASSWORD');
    const email = body.email.toLowerCase();
    // only the client that gave the wrong passwords waits; the account's owner elsewhere does not
    const wait = this.failures.waitMs(client, email);
    if (wait > 0) throw tooMany(TOO_MANY_FAILURES, wait);
    const account = this.accounts.accountByEmail(email);
    const ok = await this.checkPassword(body.password, account ? account.password_hash : await this.dummyHash);
    if (!account || !ok) {
      this.failures.fail(client, email);
      throw new AuthError('INVALID_LOGIN_CREDENTIALS');
    }
    if (account.disabled) throw new AuthError('USER_DISABLED');
    const now = this.now();
    this.failures.succeed(client, email);
    const authTime = Math.floor(now / 1000);
    // The hash took a while: the account may have been removed or given a new password meanwhile.
    const signedIn = await this.store.commitSoon(() => {
      const current = this.accounts.accountByUid(account.uid);
      if (!current || current.password_hash !== account.password_hash) return null;
      if (current.disabled) throw new AuthError('USER_DISABLED');
      this.accounts.touchLogin(current.uid, now);
      return { current, refresh: this.newRefreshToken(current.uid, authTime) };
    });
    if (!signedIn) throw new AuthError('INVALID_LOGIN_CREDENTIALS');
    const session = await this.session(signedIn.current, authTime, signedIn.refresh);
    return { kind: 'identitytoolkit#VerifyPasswordResponse', localId: account.uid, email: account.email, displayName: '', registered: true, ...session };
  }

  async lookup(body: Body) {
    if (body.idToken === undefined || body.idToken === '') throw new AuthError('MISSING_ID_TOKEN');
    const a = (await this.accountOf(body.idToken)).account;
    return {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [
        {
          localId: a.uid,
          email: a.email,
          displayName: a.display_name ?? undefined,
          emailVerified: false,
          providerUserInfo: [{ providerId: 'password', email: a.email, federatedId: a.email, rawId: a.email }],
          passwordUpdatedAt: a.password_updated_at,
          validSince: String(validSince(a)),
          disabled: false,
          lastLoginAt: String(a.last_login_at),
          createdAt: String(a.created_at),
        },
      ],
    };
  }

  async refresh(body: Body, client: string) {
    this.spend('refresh', client);
    const grant = body.grant_type ?? body.grantType;
    const token = body.refresh_token ?? body.refreshToken;
    if (grant === undefined || grant === '') throw new AuthError('MISSING_GRANT_TYPE');
    if (grant !== 'refresh_token') throw new AuthError('INVALID_GRANT_TYPE');
    if (token === undefined || token === '') throw new AuthError('MISSING_REFRESH_TOKEN');
    if (typeof token !== 'string') throw new AuthError('INVALID_REFRESH_TOKEN');
    const row = this.accounts.refreshToken(sha256(token));
    if (!row) throw new AuthError('INVALID_REFRESH_TOKEN');
    // a revoked token signs the client out, as an expired one does
    if (row.revoked_at !== null) throw new AuthError('TOKEN_EXPIRED');
    const account = this.accounts.accountByUid(row.uid);
    if (!account) throw new AuthError('USER_NOT_FOUND');
    if (row.auth_time < validSince(account)) throw new AuthError('TOKEN_EXPIRED');
    if (account.disabled) throw new AuthError('USER_DISABLED');
    const idToken = await this.tokens.sign(account, row.auth_time);
    return {
      access_token: idToken,
      expires_in: String(TOKEN_TTL_S),
      token_type: 'Bearer',
      refresh_token: token,
      id_token: idToken,
      user_id: account.uid,
      project_id: this.projectId,
    };
  }
}
