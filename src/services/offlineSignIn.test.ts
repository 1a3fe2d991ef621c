// The offline sign-in check with Node's WebCrypto and a store held in memory.
import { beforeEach, describe, expect, it } from 'vitest';
import type { VerifierRow } from './deviceStore';
import { createOfflineSignIn, VERIFIER_ITERATIONS, waitAfter, type VerifierStore } from './offlineSignIn';

function memoryStore(): VerifierStore & { rows: Map<string, VerifierRow> } {
  const rows = new Map<string, VerifierRow>();
  return {
    rows,
    get: async (email) => rows.get(email),
    put: async (row) => void rows.set(row.email, structuredClone(row)),
    clear: async () => rows.clear(),
  };
}

let store: ReturnType<typeof memoryStore>;
let clock: number;
let signIn: ReturnType<typeof createOfflineSignIn>;

describe('offline sign-in verifier', () => {
  beforeEach(async () => {
    store = memoryStore();
    clock = Date.UTC(2026, 2, 1);
    signIn = createOfflineSignIn(store, () => clock);
    await signIn.remember('uid-ada', 'Ada@Example.com', 'secret123');
  });

  it('is a 32-byte PBKDF2 hash with a 16-byte salt and at least 600,000 iterations, kept under the lower-cased address', () => {
    const row = store.rows.get('ada@example.com')!;
    expect([row.uid, row.iterations, row.salt.length, row.hash.length]).toEqual(['uid-ada', VERIFIER_ITERATIONS, 16, 32]);
    expect(VERIFIER_ITERATIONS).toBeGreaterThanOrEqual(600_000);
  });

  it.each([
    ['the right password', ' ADA@example.com ', 'secret123', 'uid-ada', 'match'],
    ['a wrong password', 'ada@example.com', 'secret124', 'uid-ada', 'wrong'],
    ['the password with a blank (the caller trims it)', 'ada@example.com', 'secret123 ', 'uid-ada', 'wrong'],
    ['another address', 'bob@example.com', 'secret123', 'uid-ada', 'unknown'],
    ['a session of another account held on the device', 'ada@example.com', 'secret123', 'uid-bob', 'unknown'],
    ['no session held on the device', 'ada@example.com', 'secret123', null, 'unknown'],
  ])('%s: %s', async (_, email, password, held, outcome) => {
    expect((await signIn.check(email, password, held)).outcome).toBe(outcome);
  });

  it('is bound to the account id: a verifier moved to another account does not match', async () => {
    const row = store.rows.get('ada@example.com')!;
    store.rows.set(row.email, { ...row, uid: 'uid-eve' });
    expect((await signIn.check('ada@example.com', 'secret123', 'uid-eve')).outcome).toBe('wrong');
  });

  it('is wiped at sign-out, and a new sign-in replaces the one before', async () => {
    await signIn.remember('uid-bob', 'bob@example.com', 'other-pass');
    expect([...store.rows.keys()]).toEqual(['bob@example.com']);
    expect((await signIn.check('ada@example.com', 'secret123', 'uid-ada')).outcome).toBe('unknown');
    await signIn.forget();
    expect((await signIn.check('bob@example.com', 'other-pass', 'uid-bob')).outcome).toBe('unknown');
  });

  it('gives 5 free tries, then waits 30 s doubling; the waits outlast a restart, and the right password ends them', async () => {
    const wrong = () => signIn.check('ada@example.com', 'nope', 'uid-ada');
    for (let i = 1; i <= 4; i++) expect(await wrong()).toEqual({ outcome: 'wrong', waitMs: 0 });
    expect(await wrong()).toEqual({ outcome: 'wrong', waitMs: 30_000 });
    // the right password is not even tried while the wait runs
    clock += 29_000;
    expect(await createOfflineSignIn(store, () => clock).check('ada@example.com', 'secret123', 'uid-ada')).toEqual({ outcome: 'wait', waitMs: 1_000 });
    clock += 1_000;
    expect(await wrong()).toEqual({ outcome: 'wrong', waitMs: 60_000 });
    clock += 60_000;
    expect(await wrong()).toEqual({ outcome: 'wrong', waitMs: 120_000 });
    clock += 120_000;
    expect(await signIn.check('ada@example.com', 'secret123', 'uid-ada')).toEqual({ outcome: 'match', uid: 'uid-ada' });
    expect(await wrong()).toEqual({ outcome: 'wrong', waitMs: 0 });
  });

});

describe('waitAfter', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [9, 480_000],
  ])('after %i wrong passwords the next try waits %i ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });
});
