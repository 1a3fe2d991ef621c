import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardDraft, forgetDrafts, keepDraft, readDraft } from './drafts';

/** The browser's local storage as far as the drafts use it. */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

let store: MemoryStorage;
beforeEach(() => {
  store = new MemoryStorage();
  vi.stubGlobal('localStorage', store);
});
afterEach(() => vi.unstubAllGlobals());

describe('drafts kept on the device', () => {
  it('keep the answers by item, gaps included, per account and form, until discarded', async () => {
    await keepDraft('u1', 'GAD-7', [2, undefined, 3]);
    await keepDraft('u1', 'PHQ-9', [1]);
    await keepDraft('u2', 'GAD-7', [0]);
    expect(await readDraft('u1', 'GAD-7')).toEqual([2, undefined, 3]);
    await discardDraft('u1', 'GAD-7');
    expect(await readDraft('u1', 'GAD-7')).toBeNull();
    expect(await readDraft('u1', 'PHQ-9')).toEqual([1]);
    await forgetDrafts('u1');
    expect(await readDraft('u1', 'PHQ-9')).toBeNull();
    expect(await readDraft('u2', 'GAD-7')).toEqual([0]);
  });

  it.each([
    ['not JSON', '{', null],
    ['not a list', '{"a":1}', null],
    ['no answer at all', '[null,null]', null],
    ['answers out of range or not whole', '[1,4,-2,1.5,"2",3]', [1, undefined, undefined, undefined, undefined, 3]],
    ['a left-out optional item', '[0,-1]', [0, -1]],
  ])('read back from what another version or a damaged store left (%s)', async (_what, text, expected) => {
    store.setItem('quellora.draft.u1.GAD-7', text);
    expect(await readDraft('u1', 'GAD-7', -1)).toEqual(expected);
  });
});
