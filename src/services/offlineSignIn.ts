// Signing in without a network, for the account whose session this device still holds: each
// online sign-in leaves a slow salted hash of the password here, and offline a "Login" with the
// same address and password continues that session. Wrong passwords soon have to wait.
import { deviceStore, type VerifierRow } from './deviceStore';

export const VERIFIER_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;

export interface VerifierStore {
  get(email: string): Promise<VerifierRow | undefined>;
  put(row: VerifierRow): Promise<void>;
  clear(): Promise<void>;
}

const deviceVerifiers: VerifierStore = {
  get: async (email) => (await deviceStore()).get('verifiers', email),
  put: async (row) => {
    await (await deviceStore()).put('verifiers', row);
  },
  clear: async () => (await deviceStore()).clear('verifiers'),
};

export type OfflineCheck =
  /** address and password match: the session of this account may go on */
  | { outcome: 'match'; uid: string }
  /** no verifier for this address and the session held here: nothing can be said offline */
  | { outcome: 'unknown' }
  /** wrong password; `waitMs` before the next try is taken (0 while free tries remain) */
  | { outcome: 'wrong'; waitMs: number }
  /** too many wrong passwords: not checked, try again after `waitMs` */
  | { outcome: 'wait'; waitMs: number };

const text = new TextEncoder();

/** WebCrypto is there only in secure contexts (https, localhost, the phone shell). */
function subtle(): SubtleCrypto | null {
  return globalThis.crypto?.subtle ?? null;
}

const addressOf = (email: string) => email.trim().toLowerCase();

async function derive(password: string, salt: Uint8Array, uid: string, email: string, iterations: number): Promise<Uint8Array> {
  const crypto = subtle()!;
  const key = await crypto.importKey('raw', text.encode(password), 'PBKDF2', false, ['deriveBits']);
  // The account id and address are part of the salt: the hash verifies for that pair only.
  const bound = new Uint8Array([...salt, ...text.encode(`\u0000${uid}\u0000${email}`)]);
  const bits = await crypto.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: bound, iterations }, key, 256);
  return new Uint8Array(bits);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let differ = a.length ^ b.length;
  for (let i = 0; i < Math.min(a.length, b.length); i++) differ |= a[i] ^ b[i];
  return differ === 0;
}

/** Wait after `failures` wrong passwords in a row: none for the free tries, then 30 s doubling. */
export function waitAfter(failures: number): number {
  return failures < FREE_TRIES ? 0 : FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES);
}

export function createOfflineSignIn(store: VerifierStore = deviceVerifiers, now: () => number = Date.now, iterations = VERIFIER_ITERATIONS) {
  return {
    /** Keeps the verifier of a sign-in the server accepted (replacing any other). */
    async remember(uid: string, email: string, password: string): Promise<void> {
      const crypto = subtle();
      if (!crypto) return;
      const address = addressOf(email);
      const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
      const hash = await derive(password, salt, uid, address, iterations);
      await store.clear();
      await store.put({ email: address, uid, salt, iterations, hash, failures: 0, lockedUntil: 0 });
    },

    /** Checks address and password against the verifier of the session this device holds. */
    async check(email: string, password: string, heldUid: string | null): Promise<OfflineCheck> {
      const row = heldUid && subtle() ? await store.get(addressOf(email)) : undefined;
      if (!row || row.uid !== heldUid) return { outcome: 'unknown' };
      const at = now();
      if (at < row.lockedUntil) return { outcome: 'wait', waitMs: row.lockedUntil - at };
      const hash = await derive(password, row.salt, row.uid, row.email, row.iterations);
      if (sameBytes(hash, row.hash)) {
        if (row.failures) await store.put({ ...row, failures: 0, lockedUntil: 0 });
        return { outcome: 'match', uid: row.uid };
      }
      const failures = row.failures + 1;
      const waitMs = waitAfter(failures);
      await store.put({ ...row, failures, lockedUntil: waitMs ? now() + waitMs : 0 });
      return { outcome: 'wrong', waitMs };
    },

    /** Removes every verifier: sign-out, a new password, account deletion. */
    async forget(): Promise<void> {
      await store.clear();
    },
  };
}

export type OfflineSignIn = ReturnType<typeof createOfflineSignIn>;

/** The device's own verifiers, in its database. */
export const offlineSignIn: OfflineSignIn = createOfflineSignIn();
