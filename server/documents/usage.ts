// Documents read, written and deleted per account, counted as hosted Firestore bills them: each
// document of a query's answer and at least one read per query, each document a batchGet asks for
// (found or not), each write and each delete of a commit that lands. Read in process by the tools
// (admin.usage); no route answers it. Aggregations are not served here, so none is counted.
import { LRUCache } from 'lru-cache';

export interface UsageCounts {
  reads: number;
  writes: number;
  deletes: number;
}

export interface AccountUsage extends UsageCounts {
  byCollection: Record<string, UsageCounts>;
}

// accounts kept at most; past it the least recently active are forgotten
const MAX_ACCOUNTS = 100_000;

const zero = (): UsageCounts => ({ reads: 0, writes: 0, deletes: 0 });

export class Usage {
  private accounts = new LRUCache<string, Map<string, UsageCounts>>({ max: MAX_ACCOUNTS });

  add(uid: string, collection: string, kind: keyof UsageCounts, n: number): void {
    let mine = this.accounts.get(uid);
    if (!mine) this.accounts.set(uid, (mine = new Map()));
    let counts = mine.get(collection);
    if (!counts) mine.set(collection, (counts = zero()));
    counts[kind] += n;
  }

  /** One account's counts since it was first seen or last reset, in total and by collection. */
  of(uid: string): AccountUsage {
    const out: AccountUsage = { ...zero(), byCollection: {} };
    for (const [collection, c] of this.accounts.get(uid) ?? []) {
      out.byCollection[collection] = { ...c };
      out.reads += c.reads;
      out.writes += c.writes;
      out.deletes += c.deletes;
    }
    return out;
  }

  /** Forgets one account's counts, or every account's. */
  reset(uid?: string): void {
    if (uid === undefined) this.accounts.clear();
    else this.accounts.delete(uid);
  }
}
