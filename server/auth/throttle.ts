// How often a client asks: per-client token buckets for the account endpoints, and growing delays
// for repeated wrong passwords from one client on one account. A client is a key from
// http/clients.ts.
import { LRUCache } from 'lru-cache';

/** A token bucket: `burst` requests at once, then one more every `refillMs`. */
export interface Budget {
  burst: number;
  refillMs: number;
}

export interface Budgets {
  signUp: Budget;
  signIn: Budget;
  refresh: Budget;
  /** password reset requests, whether or not the address has an account */
  reset: Budget;
}

// A person signs up once and signs in a few times a day; a household or an office shares one
// address. These leave room for that many times over and still stop scripted guessing.
export const DEFAULT_BUDGETS: Budgets = {
  signUp: { burst: 100, refillMs: 36_000 }, // 100 an hour
  signIn: { burst: 100, refillMs: 2_000 }, // 30 a minute
  refresh: { burst: 200, refillMs: 1_000 },
  reset: { burst: 30, refillMs: 120_000 }, // 30 an hour
};

// Keys kept at most per table; past it the least recently used go first.
const MAX_KEYS = 100_000;

export class TokenBuckets {
  private buckets: LRUCache<string, { tokens: number; at: number }>;

  constructor(
    private budget: Budget,
    private now: () => number,
    maxKeys = MAX_KEYS,
  ) {
    this.buckets = new LRUCache({ max: maxKeys });
  }

  /** Takes one request from the key's bucket: 0 when allowed, else milliseconds until it would be. */
  take(key: string): number {
    const { burst, refillMs } = this.budget;
    const now = this.now();
    const b = this.buckets.get(key);
    // a clock that went back refills nothing
    const tokens = b ? Math.min(burst, b.tokens + Math.max(0, now - b.at) / refillMs) : burst;
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return Math.ceil((1 - tokens) * refillMs);
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    return 0;
  }
}

// Wrong passwords a client may give for one account before it has to wait: after the fifth, one
// second; the wait doubles with each further failure, up to a quarter of an hour.
export const FREE_FAILURES = 5;
export const FIRST_DELAY_MS = 1_000;
export const MAX_DELAY_MS = 15 * 60 * 1000;
// a client's failures on an account are forgotten a day after its last one
const FORGET_MS = 24 * 60 * 60 * 1000;

export function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(30, failures - FREE_FAILURES));
}

export class FailedSignIns {
  private entries: LRUCache<string, { failures: number; last: number }>;

  constructor(
    private now: () => number,
    maxKeys = MAX_KEYS,
  ) {
    this.entries = new LRUCache({ max: maxKeys });
  }

  private current(key: string) {
    const e = this.entries.get(key);
    if (e && this.now() - e.last >= FORGET_MS) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds this client still has to wait before it may try this account again; 0: now. */
  waitMs(client: string, account: string): number {
    const e = this.current(`${client}\n${account}`);
    return e ? Math.max(0, e.last + delayAfter(e.failures) - this.now()) : 0;
  }

  fail(client: string, account: string): void {
    const key = `${client}\n${account}`;
    const failures = (this.current(key)?.failures ?? 0) + 1;
    this.entries.set(key, { failures, last: this.now() });
  }

  succeed(client: string, account: string): void {
    this.entries.delete(`${client}\n${account}`);
  }

  get size(): number {
    return this.entries.size;
  }
}
