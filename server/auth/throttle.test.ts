import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../index';
import { authCall, backendIn, removeDir, signUpRaw, tempDir, type AuthAnswer } from '../tools/testkit';
import { MAX_DELAY_MS, delayAfter } from './throttle';

// Frozen clocks: only the tests move time, so a wait is exactly as long as the test says.
const start = Date.UTC(2026, 0, 5, 9);
let offset = 0;
const clock = () => start + offset;

const dirs: string[] = [];
const backends: Backend[] = [];
async function backend(opts: Parameters<typeof backendIn>[1] = {}): Promise<Backend> {
  const dir = tempDir();
  dirs.push(dir);
  const b = await backendIn(dir, { clock, ...opts });
  backends.push(b);
  return b;
}

afterAll(async () => {
  await Promise.all(backends.map((b) => b.close()));
  dirs.forEach(removeDir);
});

const code = (a: AuthAnswer) => (a.status === 200 ? 'ok' : (a.json.error?.message ?? `HTTP ${a.status}`).split(' : ')[0]);

describe('wrong passwords slow down the client that gives them', () => {
  let b: Backend;
  beforeAll(async () => {
    b = await backend();
  });

  type Step = [from: 'guesser' | 'owner', password: 'right' | 'wrong', expected: string, waitMsBefore?: number];
  const wrong = (n: number, expected = 'INVALID_LOGIN_CREDENTIALS'): Step[] => Array.from({ length: n }, () => ['guesser', 'wrong', expected]);
  const cases: Array<[string, { account?: 'known' | 'unknown'; headers?: Record<string, string> }, Step[]]> = [
    ['four wrong passwords cost nothing', {}, [...wrong(4), ['guesser', 'right', 'ok'], ...wrong(4), ['guesser', 'right', 'ok']]],
    ['the fifth wrong password makes the next try wait, right or wrong', {}, [...wrong(5), ['guesser', 'wrong', 'TOO_MANY_ATTEMPTS_TRY_LATER'], ['guesser', 'right', 'TOO_MANY_ATTEMPTS_TRY_LATER']]],
    [
      'the guesser waits while the owner on another address signs in',
      {},
      [...wrong(5), ['guesser', 'right', 'TOO_MANY_ATTEMPTS_TRY_LATER'], ['owner', 'right', 'ok'], ['guesser', 'wrong', 'TOO_MANY_ATTEMPTS_TRY_LATER']],
    ],
    [
      'each further failure doubles the wait',
      {},
      [
        ...wrong(5),
        ['guesser', 'right', 'TOO_MANY_ATTEMPTS_TRY_LATER', 990],
        ['guesser', 'wrong', 'INVALID_LOGIN_CREDENTIALS', 10],
        ['guesser', 'right', 'TOO_MANY_ATTEMPTS_TRY_LATER', 1990],
        ['guesser', 'wrong', 'INVALID_LOGIN_CREDENTIALS', 10],
        ['guesser', 'right', 'TOO_MANY_ATTEMPTS_TRY_LATER', 3990],
        ['guesser', 'right', 'ok', 10],
        ...wrong(5),
      ],
    ],
    ['an address without an account is slowed down alike', { account: 'unknown' }, [...wrong(5), ['guesser', 'wrong', 'TOO_MANY_ATTEMPTS_TRY_LATER']]],
    [
      'a forwarded-for header does not make the guesser someone else',
      { headers: { 'X-Forwarded-For': '198.51.100.7' } },
      [...wrong(5), ['guesser', 'right', 'TOO_MANY_ATTEMPTS_TRY_LATER']],
    ],
  ];

  it.each(cases.map((c, i) => [...c, i] as const))('%s', async (_name, opts, steps, i) => {
    const email = `lock${i}@example.com`;
    if (opts.account !== 'unknown') await signUpRaw(b.url, email, 'right-pass');
    const from = { guesser: `127.3.${i}.1`, owner: `127.3.${i}.2` };
    const got = [];
    for (const [who, password, , wait] of steps) {
      offset += wait ?? 0;
      const headers = who === 'guesser' ? opts.headers : undefined;
      const a = await authCall(b.url, 'signInWithPassword', { email, password: `${password}-pass`, returnSecureToken: true }, { from: from[who], headers });
      got.push(code(a));
    }
    expect(got).toEqual(steps.map((s) => s[2]));
  });

  it('tells the throttled client when to come back, and never waits longer than a quarter of an hour', async () => {
    const email = 'retry@example.com';
    for (let i = 0; i < 5; i++) await authCall(b.url, 'signInWithPassword', { email, password: 'nope' }, { from: '127.4.0.1' });
    const refused = await authCall(b.url, 'signInWithPassword', { email, password: 'nope' }, { from: '127.4.0.1' });
    expect(refused.status).toBe(400);
    expect(refused.json).toEqual({
      error: {
        code: 400,
        message: 'TOO_MANY_ATTEMPTS_TRY_LATER : Too many unsuccessful login attempts. Please try again later.',
        errors: [{ message: 'TOO_MANY_ATTEMPTS_TRY_LATER : Too many unsuccessful login attempts. Please try again later.', reason: 'invalid', domain: 'global' }],
      },
    });
    expect(refused.headers['retry-after']).toBe('1');
    expect([4, 5, 6, 15, 40, 1000].map(delayAfter)).toEqual([0, 1000, 2000, MAX_DELAY_MS, MAX_DELAY_MS, MAX_DELAY_MS]);
  });
});

describe('per-client budgets of the account endpoints', () => {
  const budgets = { signUp: { burst: 3, refillMs: 60_000 }, signIn: { burst: 4, refillMs: 3_000 }, refresh: { burst: 2, refillMs: 1_000 } };
  let b: Backend;
  let refreshToken: string;
  let seq = 0;
  beforeAll(async () => {
    // 127.9.9.9 plays a reverse proxy in front of the backend
    b = await backend({ budgets, trustedProxies: ['127.9.9.9', '10.0.0.0/8'] });
    refreshToken = (await signUpRaw(b.url, 'owner@example.com', 'secret-1')).refreshToken;
  });

  // every sign-in names another account, as password spraying does, so no lockout is involved
  const request: Record<string, () => [string, Record<string, unknown>]> = {
    signUp: () => ['signUp', { email: `new${++seq}@example.com`, password: 'secret-1', returnSecureToken: true }],
    signIn: () => ['signInWithPassword', { email: `spray${++seq}@example.com`, password: 'secret-1', returnSecureToken: true }],
    refresh: () => ['token', { grant_type: 'refresh_token', refresh_token: refreshToken }],
  };

  it.each(Object.keys(budgets) as Array<keyof typeof budgets>)('%s: the burst, then refusal until the bucket refills, for that client only', async (name) => {
    const { burst, refillMs } = budgets[name];
    const at = (from: string) => authCall(b.url, ...request[name](), { from });
    const over = `127.5.${seq % 200}.1`;
    const outcomes = [];
    for (let i = 0; i < burst; i++) outcomes.push((await at(over)).json.error?.message.split(' : ')[0] ?? 'ok');
    expect(outcomes.every((c) => c !== 'TOO_MANY_ATTEMPTS_TRY_LATER')).toBe(true);

    const refused = await at(over);
    expect(refused.status).toBe(400);
    expect(refused.json.error).toMatchObject({
      code: 400,
      message: 'TOO_MANY_ATTEMPTS_TRY_LATER : We have blocked all requests from this device due to unusual activity. Try again later.',
    });
    expect(refused.headers['retry-after']).toBe(String(refillMs / 1000));
    expect(code(await at(`127.5.${seq % 200}.2`))).not.toBe('TOO_MANY_ATTEMPTS_TRY_LATER');

    offset += refillMs - 10;
    expect(code(await at(over))).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    offset += 10;
    expect(code(await at(over))).not.toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    expect(code(await at(over))).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
  });

  // [what, [peer, X-Forwarded-For] of the two refresh requests that use up one client's burst, then of the third]
  const hop = (peer: string, forwarded?: string) => ({ peer, forwarded });
  const addressCases: Array<[string, Array<{ peer: string; forwarded?: string }>, { peer: string; forwarded?: string }, string]> = [
    ['an untrusted peer cannot pick its address', [hop('127.6.0.1', '203.0.113.1'), hop('127.6.0.1', '203.0.113.2')], hop('127.6.0.1', '203.0.113.3'), 'refused'],
    ['behind a trusted proxy, each forwarded client has its own budget', [hop('127.9.9.9', '203.0.113.10'), hop('127.9.9.9', '203.0.113.10')], hop('127.9.9.9', '203.0.113.11'), 'served'],
    ['a client cannot prepend addresses to the forwarded chain', [hop('127.9.9.9', '203.0.113.20'), hop('127.9.9.9', '203.0.113.20')], hop('127.9.9.9', '192.0.2.1, 203.0.113.20'), 'refused'],
    ['proxies in a trusted range are skipped', [hop('127.9.9.9', '203.0.113.30, 10.1.2.3'), hop('127.9.9.9', '203.0.113.30')], hop('127.9.9.9', '203.0.113.30,10.9.9.9'), 'refused'],
    ['an IPv6 client is its whole /64', [hop('127.9.9.9', '2001:db8:1:2::1'), hop('127.9.9.9', '2001:db8:1:2:ffff::2')], hop('127.9.9.9', '2001:DB8:1:2:0:0:0:99'), 'refused'],
    ['another /64 is another client', [hop('127.9.9.9', '2001:db8:1:4::1'), hop('127.9.9.9', '2001:db8:1:4::2')], hop('127.9.9.9', '2001:db8:1:5::1'), 'served'],
    ['an IPv4 client on a dual-stack socket is itself', [hop('127.9.9.9', '::ffff:203.0.113.40'), hop('127.9.9.9', '203.0.113.40')], hop('127.9.9.9', '::ffff:203.0.113.40'), 'refused'],
  ];

  it('tells clients apart by their address, believing forwarded-for only from the proxies it is told to trust', async () => {
    const call = (h: { peer: string; forwarded?: string }) =>
      authCall(b.url, 'token', { grant_type: 'refresh_token', refresh_token: 'not-a-token' }, { from: h.peer, headers: h.forwarded ? { 'X-Forwarded-For': h.forwarded } : {} });
    const got = [];
    for (const [name, burst, third] of addressCases) {
      for (const h of burst) expect(code(await call(h)), name).toBe('INVALID_REFRESH_TOKEN');
      got.push([name, code(await call(third)) === 'TOO_MANY_ATTEMPTS_TRY_LATER' ? 'refused' : 'served']);
      offset += 60_000; // every bucket full again
    }
    expect(got).toEqual(addressCases.map(([name, , , want]) => [name, want]));
  });

  it('refuses to start with a trusted proxy that is not an address or range', async () => {
    await expect(backend({ trustedProxies: ['10.0.0.0/33'] })).rejects.toThrow('not an address or address range: 10.0.0.0/33');
    await expect(backend({ trustedProxies: ['proxy.example.com'] })).rejects.toThrow('not an address or address range: proxy.example.com');
  });
});
