// The device database, the outbox's sender and the read copies in real Chromium against the
// embedded backend: IndexedDB, Web Locks, two tabs and a lost answer are all real here.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDeviceFixture, type DeviceFixture } from '../testkit/deviceFixture';
import type { OutboxChange } from '../src/records/outbox';

let f: DeviceFixture;
beforeAll(async () => {
  f = await startDeviceFixture();
});
afterAll(async () => {
  await f.close();
});

const ANSWERS = 'answers_collection';
const NOTES = 'notes';

/** A fresh profile with one tab, signed in as a new account. */
async function signedInTab(prefix = 'device') {
  const user = await f.createUser(prefix);
  const context = await f.newContext();
  const page = await f.open(context);
  await page.evaluate(([e, p]) => window.device.signIn(e, p), [user.email, user.password]);
  return { user, context, page };
}

const assessment = (uid: string, score: number) => ({
  uid, date: '2026-3-1', time: `9:0:${score}`,
  Q1: 1, Q2: 0, Q8: 2, Q11: 1, Q18: 0, Q23: 1, Q27: 2, Q29: 1, Q31: 0, Q41: 1,
  prediction: [score + 0.5],
});
const note = (uid: string, dId: string, title: string) => ({ dId, uid, date: '2026-3-1', time: '9:0:0', title, notes: `${title} text` });

/** Stores a change from the page, with an id made there; gives the id. */
/** A change as a test stores it: with an id made in the page unless it names one. */
type NewChange<C = OutboxChange> = C extends OutboxChange ? Omit<C, 'id'> & { id?: string } : never;
async function enqueue(page: Page, change: NewChange): Promise<string> {
  return page.evaluate(async (c) => {
    const id = c.id ?? window.device.newDocumentId(c.collection);
    await window.device.enqueue({ ...c, id });
    return id;
  }, change);
}

const outboxOf = (page: Page, uid: string) => page.evaluate((u) => window.device.outboxOf(u), uid);
const send = (page: Page) => page.evaluate(() => window.device.sendWaiting());

/** Every document named in the page's commits, in order, and how each commit ended. */
async function watchCommits(page: Page, decide: (route: Route) => Promise<void> = (r) => r.continue()) {
  const written: string[] = [];
  await page.route(/documents:commit/, async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { writes: Array<{ update?: { name: string }; delete?: string }> };
    for (const w of body.writes) written.push((w.update?.name ?? w.delete ?? '').split('/documents/')[1]);
    await decide(route);
  });
  return written;
}

describe('the outbox on the device', () => {
  it('keeps a change once enqueue has returned: a tab closed at once and a new one finds it, folded with later changes', async () => {
    const { user, context, page } = await signedInTab();
    const ids = await page.evaluate(() => Array.from({ length: 3 }, () => window.device.newDocumentId('notes')));
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(new Set(ids).size).toBe(3);
    const [kept, gone] = ids;
    await enqueue(page, { uid: user.uid, collection: NOTES, id: kept, op: 'add', fields: note(user.uid, 'k1', 'first') });
    await enqueue(page, { uid: user.uid, collection: NOTES, id: gone, op: 'add', fields: note(user.uid, 'k2', 'brief') });
    await page.close();

    const again = await f.open(context);
    await enqueue(again, { uid: user.uid, collection: NOTES, id: kept, op: 'edit', fields: { title: 'second', notes: 'new', date: '2026-3-2', time: '8:0:0' } });
    await enqueue(again, { uid: user.uid, collection: NOTES, id: gone, op: 'delete', fields: null });
    const rows = await outboxOf(again, user.uid);
    expect(rows.map((r) => [r.id, r.op, r.rev, r.fields])).toEqual([
      [kept, 'add', 1, { dId: 'k1', uid: user.uid, date: '2026-3-2', time: '8:0:0', title: 'second', notes: 'new' }],
    ]);
    // nothing was sent: the page was never told to
    expect(f.backend.admin.getDoc(NOTES, kept)).toBeNull();
  });

  it('sends first in, first out, each with its own id, and a delete of a note that is gone succeeds', async () => {
    const { user, page } = await signedInTab();
    const written = await watchCommits(page);
    const a1 = await enqueue(page, { uid: user.uid, collection: ANSWERS, op: 'add', fields: assessment(user.uid, 1) });
    const n1 = await enqueue(page, { uid: user.uid, collection: NOTES, op: 'add', fields: note(user.uid, 'k1', 'n1') });
    const missing = await enqueue(page, { uid: user.uid, collection: NOTES, op: 'delete', fields: null });
    const a2 = await enqueue(page, { uid: user.uid, collection: ANSWERS, op: 'add', fields: assessment(user.uid, 2) });
    expect(await send(page)).toBe('done');

    expect(written).toEqual([`${ANSWERS}/${a1}`, `${NOTES}/${n1}`, `${NOTES}/${missing}`, `${ANSWERS}/${a2}`]);
    expect(f.backend.admin.getDoc(ANSWERS, a1)).toEqual(assessment(user.uid, 1));
    expect(f.backend.admin.getDoc(ANSWERS, a2)).toEqual(assessment(user.uid, 2));
    expect(f.backend.admin.getDoc(NOTES, n1)).toEqual(note(user.uid, 'k1', 'n1'));
    expect(await outboxOf(page, user.uid)).toEqual([]);
    const { sent } = await page.evaluate(() => window.device.dump());
    expect(sent.map((s) => s.id)).toEqual([a1, n1, missing, a2]);
  });

  it('a commit whose answer is lost is sent again and lands once: replayed assessments are read back, the note is set again', async () => {
    const { user, page } = await signedInTab();
    let drop = true;
    const written = await watchCommits(page, async (route) => {
      if (!drop) return route.continue();
      // the server takes the commit; its answer never reaches the page
      await route.fetch();
      await route.abort('connectionreset');
    });
    const a1 = await enqueue(page, { uid: user.uid, collection: ANSWERS, op: 'add', fields: assessment(user.uid, 3) });
    const n = await enqueue(page, { uid: user.uid, collection: NOTES, op: 'add', fields: note(user.uid, 'k', 'lost') });
    const a2 = await enqueue(page, { uid: user.uid, collection: ANSWERS, op: 'add', fields: assessment(user.uid, 4) });
    expect(await send(page)).toBe('offline');
    expect([f.backend.admin.getDoc(ANSWERS, a1), f.backend.admin.getDoc(ANSWERS, a2)]).toEqual([assessment(user.uid, 3), assessment(user.uid, 4)]);
    expect((await outboxOf(page, user.uid)).map((r) => [r.id, r.attempted])).toEqual([[a1, true], [n, true], [a2, true]]);

    const later = await enqueue(page, { uid: user.uid, collection: ANSWERS, op: 'add', fields: assessment(user.uid, 5) });
    drop = false;
    // the changes that may have landed go one at a time: the assessments are refused as
    // overwrites and read back, the note is set again; the fresh one goes as usual
    expect(await send(page)).toBe('done');
    const sent = [a1, n, a2, later];
    expect(written).toEqual([a1, n, a2, ...sent].map((id) => `${id === n ? NOTES : ANSWERS}/${id}`));
    expect(f.backend.admin.listDocs(ANSWERS).filter((d) => d.fields.uid === user.uid).map((d) => d.id).sort()).toEqual([a1, a2, later].sort());
    expect(f.backend.admin.getDoc(NOTES, n)).toEqual(note(user.uid, 'k', 'lost'));
    expect(await outboxOf(page, user.uid)).toEqual([]);
  });

  it('waits without a network, retrying after 1 s, 2 s, 4 s…, and sends once the network is back', async () => {
    const { user, page } = await signedInTab();
    let network = false;
    const tries: number[] = [];
    await page.route(/documents:commit/, async (route) => {
      tries.push(await page.evaluate(() => Date.now()));
      return network ? route.continue() : route.abort('internetdisconnected');
    });
    await page.evaluate(() => {
      window.device.watch();
      window.device.startSender();
    });
    const a = await enqueue(page, { uid: user.uid, collection: ANSWERS, op: 'add', fields: assessment(user.uid, 4) });
    await expect.poll(() => tries.length).toBe(1);
    await expect.poll(() => page.evaluate(() => window.device.statuses().at(-1))).toMatchObject({ waiting: 1, offline: true, sending: false });
    /** The wait the sender set after its last failure, once it has set it. */
    const nextWait = async (after: number) => {
      await expect.poll(() => page.evaluate(() => window.device.nextRetryAt())).toBeGreaterThan(after);
      return (await page.evaluate(() => window.device.nextRetryAt()))! - (await page.evaluate(() => Date.now()));
    };
    const waits: number[] = [];
    for (let i = 1; i <= 4; i++) {
      const wait = await nextWait(tries.at(-1)!);
      waits.push(wait);
      await page.clock.runFor(wait - 1);
      expect(tries).toHaveLength(i);
      await page.clock.runFor(1);
      await expect.poll(() => tries.length).toBe(i + 1);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000]);
    expect(tries.slice(1).map((t, i) => t - tries[i])).toEqual([1000, 2000, 4000, 8000]);
    // the network returns without the browser noticing: the next retry takes it
    network = true;
    await page.clock.runFor(await nextWait(tries.at(-1)!));
    await expect.poll(() => f.backend.admin.getDoc(ANSWERS, a)).toEqual(assessment(user.uid, 4));
    await expect.poll(() => page.evaluate(() => window.device.statuses().at(-1))).toMatchObject({ waiting: 0, offline: false, sending: false, refused: [] });
  });

  it("sends only the signed-in account's changes; another account's wait for that account's next sign-in", async () => {
    const ada = await f.createUser('ada');
    const bob = await f.createUser('bob');
    const context = await f.newContext();
    const page = await f.open(context);
    await page.evaluate(([e, p]) => window.device.signIn(e, p), [ada.email, ada.password]);
    await context.setOffline(true);
    const adas = await enqueue(page, { uid: ada.uid, collection: ANSWERS, op: 'add', fields: assessment(ada.uid, 5) });
    expect(await send(page)).toBe('offline');
    await page.evaluate(() => window.device.signOut());
    await context.setOffline(false);
    expect(await send(page)).toBe('idle');

    await page.evaluate(([e, p]) => window.device.signIn(e, p), [bob.email, bob.password]);
    const bobs = await enqueue(page, { uid: bob.uid, collection: ANSWERS, op: 'add', fields: assessment(bob.uid, 6) });
    expect(await send(page)).toBe('done');
    expect([f.backend.admin.getDoc(ANSWERS, adas), f.backend.admin.getDoc(ANSWERS, bobs)]).toEqual([null, assessment(bob.uid, 6)]);
    expect(await outboxOf(page, ada.uid)).toHaveLength(1);

    // the sender runs by itself after a sign-in
    await page.evaluate(() => window.device.startSender());
    await page.evaluate(([e, p]) => window.device.signIn(e, p), [ada.email, ada.password]);
    await expect.poll(() => f.backend.admin.getDoc(ANSWERS, adas)).toEqual(assessment(ada.uid, 5));
    await expect.poll(() => outboxOf(page, ada.uid)).toEqual([]);
  });

  it('lists a change the server refuses, with its reason, sends the ones after it, and retries or discards it', async () => {
    const { user, page } = await signedInTab();
    page.on('console', () => {});
    const gone = await enqueue(page, { uid: user.uid, collection: NOTES, op: 'edit', fields: { title: 't', notes: 'n', date: '2026-3-1', time: '1:0:0' } });
    const foreign = await enqueue(page, { uid: user.uid, collection: ANSWERS, op: 'add', fields: assessment('someone-else', 7) });
    const fine = await enqueue(page, { uid: user.uid, collection: ANSWERS, op: 'add', fields: assessment(user.uid, 8) });
    await page.evaluate(() => window.device.watch());
    expect(await send(page)).toBe('done');
    expect(f.backend.admin.getDoc(ANSWERS, fine)).toEqual(assessment(user.uid, 8));
    expect(f.backend.admin.getDoc(ANSWERS, foreign)).toBeNull();
    const refused = (await page.evaluate(() => window.device.statuses().at(-1)))!.refused;
    expect(refused.map((r) => [r.id, r.op, r.code, r.reason])).toEqual([
      [gone, 'edit', 'permission-denied', 'It is no longer on the server.'],
      [foreign, 'add', 'permission-denied', 'The server does not allow this change.'],
    ]);

    // retried, the edit is refused again; discarded, it is gone for good
    await page.evaluate((seq) => window.device.retryRefused(seq), refused[0].seq);
    expect(await send(page)).toBe('done');
    expect((await outboxOf(page, user.uid)).map((r) => [r.id, r.refused?.code])).toEqual([[gone, 'permission-denied'], [foreign, 'permission-denied']]);
    await page.evaluate((seq) => window.device.discardChange(seq), refused[0].seq);
    expect((await outboxOf(page, user.uid)).map((r) => r.id)).toEqual([foreign]);
  });

  it("an assessment whose id the server holds with other fields is refused, not taken as sent", async () => {
    const { user, page } = await signedInTab();
    let lose = true;
    await watchCommits(page, async (route) => {
      if (!lose) return route.continue();
      lose = false;
      await route.abort('connectionreset');
    });
    const a = await enqueue(page, { uid: user.uid, collection: ANSWERS, op: 'add', fields: assessment(user.uid, 9) });
    expect(await send(page)).toBe('offline');
    // meanwhile a record with the same id but another score reached the server
    f.backend.admin.setDoc(ANSWERS, a, assessment(user.uid, 10));
    await page.clock.runFor(1000);
    await expect.poll(async () => (await outboxOf(page, user.uid)).map((r) => [r.id, r.refused?.code])).toEqual([[a, 'permission-denied']]);
    expect(f.backend.admin.getDoc(ANSWERS, a)).toEqual(assessment(user.uid, 10));
  });

  it('two tabs each storing changes send every one exactly once: the lock lets one tab send at a time', async () => {
    const { user, context, page: first } = await signedInTab();
    const second = await f.open(context);
    expect(await second.evaluate(() => window.device.authReady())).toBe(user.uid);
    const written = { first: await watchCommits(first), second: await watchCommits(second) };
    for (const tab of [first, second]) await tab.evaluate(() => window.device.startSender());
    const ids = await Promise.all(
      [first, second].map((tab, t) =>
        tab.evaluate(async ([uid, tabNo]) => {
          const made: string[] = [];
          for (let i = 0; i < 10; i++) {
            const id = window.device.newDocumentId('answers_collection');
            made.push(id);
            await window.device.enqueue({
              uid, collection: 'answers_collection', id, op: 'add',
              fields: { uid, date: '2026-3-1', time: `${tabNo}:0:${i}`, prediction: [i] },
            });
          }
          return made;
        }, [user.uid, t] as const),
      ),
    );
    await expect.poll(() => f.backend.admin.listDocs(ANSWERS).filter((d) => d.fields.uid === user.uid).length).toBe(20);
    await expect.poll(() => outboxOf(first, user.uid)).toEqual([]);
    const all = [...written.first, ...written.second].sort();
    expect(all).toEqual(ids.flat().map((id) => `${ANSWERS}/${id}`).sort());
  });

  it('discards one account\'s changes and says how many, leaving other accounts\' alone', async () => {
    const { user, page } = await signedInTab();
    await page.context().setOffline(true);
    for (let i = 0; i < 3; i++) await enqueue(page, { uid: user.uid, collection: ANSWERS, op: 'add', fields: assessment(user.uid, i) });
    await enqueue(page, { uid: 'other-account', collection: ANSWERS, op: 'add', fields: assessment('other-account', 1) });
    expect(await page.evaluate((u) => window.device.waitingCount(u), user.uid)).toBe(3);
    expect(await page.evaluate((u) => window.device.discardAccount(u), user.uid)).toBe(3);
    expect(await outboxOf(page, user.uid)).toEqual([]);
    expect(await outboxOf(page, 'other-account')).toHaveLength(1);
    await page.context().setOffline(false);
  });
});

describe('read copies', () => {
  it("online gives the server's answer and keeps it; offline gives the copy with its time and the waiting changes worked in", async () => {
    const { user, context, page } = await signedInTab();
    const kept = ['n-a', 'n-b', 'n-c'];
    for (const [i, id] of kept.entries()) f.backend.admin.setDoc(NOTES, id, note(user.uid, `k${i}`, `title ${i}`));
    const online = await page.evaluate((u) => window.device.readNotes(u), user.uid);
    expect([online.fromCopy, online.value.map((n) => n.id)]).toEqual([false, kept]);
    await expect.poll(async () => (await page.evaluate(() => window.device.dump())).readCopies.map((c) => c.key)).toContain('notes');

    // sent after the copy was made: it still shows offline, as on the server
    const sentAfter = await enqueue(page, { uid: user.uid, collection: NOTES, op: 'add', fields: note(user.uid, 'k9', 'title 9') });
    expect(await send(page)).toBe('done');

    await context.setOffline(true);
    const added = await enqueue(page, { uid: user.uid, collection: NOTES, op: 'add', fields: note(user.uid, 'k3', 'title 3') });
    await enqueue(page, { uid: user.uid, collection: NOTES, id: 'n-a', op: 'edit', fields: { title: 'title 0 edited' } });
    await enqueue(page, { uid: user.uid, collection: NOTES, id: 'n-b', op: 'delete', fields: null });
    const offline = await page.evaluate((u) => window.device.readNotes(u), user.uid);
    expect(offline.fromCopy).toBe(true);
    expect(offline.updatedAt).toBe(online.updatedAt);
    const shown = [
      ['n-a', 'title 0 edited'],
      ['n-c', 'title 2'],
      [added, 'title 3'],
      [sentAfter, 'title 9'],
    ];
    expect(offline.value.map((n) => [n.id, n.fields.title])).toEqual(shown);
    // the same copy, taken without asking the server (a tab shown again at once)
    const peeked = await page.evaluate((u) => window.device.peekNotes(u), user.uid);
    expect([peeked?.updatedAt, peeked?.value.map((n) => [n.id, n.fields.title])]).toEqual([online.updatedAt, shown]);

    // with no copy, only what was saved on this phone; with nothing saved here either, the failure
    await page.evaluate((u) => window.device.forgetCopies(u), user.uid);
    expect(await page.evaluate((u) => window.device.peekNotes(u), user.uid)).toBeNull();
    const phoneOnly = await page.evaluate((u) => window.device.readNotes(u), user.uid);
    expect([phoneOnly.fromCopy, phoneOnly.updatedAt, phoneOnly.value.map((n) => n.id)]).toEqual([true, null, [added]]);
    await page.evaluate((u) => window.device.discardAccount(u), user.uid);
    await expect(page.evaluate((u) => window.device.readNotes(u), user.uid)).rejects.toThrow(/Failed to fetch/);
    await context.setOffline(false);
  });

  it('drops a copy an earlier version kept, or one that does not read as the list, instead of showing it', async () => {
    const { user, context, page } = await signedInTab();
    f.backend.admin.setDoc(NOTES, 'n-a', note(user.uid, 'k0', 'title 0'));
    // as the version before kept it: the decoded read models, with no format
    const decoded = [{ id: 'n-a', dId: 'k0', date: '2026-3-1', time: '9:0:0', title: 'old title', notes: '', fields: { title: 'old title' } }];
    const copies = [
      { uid: user.uid, key: 'notes', value: decoded, at: 1 },
      { uid: user.uid, key: 'notes', format: 2, value: { not: 'a list' }, at: 1 },
    ];
    for (const row of copies) {
      await page.evaluate((r) => window.device.putCopyRow(r), row);
      await context.setOffline(true);
      await expect(page.evaluate((u) => window.device.readNotes(u), user.uid)).rejects.toThrow(/Failed to fetch/);
      expect((await page.evaluate(() => window.device.dump())).readCopies).toEqual([]);
      await context.setOffline(false);
    }
    // read again online, the copy is this version's and shows offline
    expect((await page.evaluate((u) => window.device.readNotes(u), user.uid)).value.map((n) => n.fields.title)).toEqual(['title 0']);
    await expect.poll(async () => (await page.evaluate(() => window.device.dump())).readCopies.map((c) => c.format)).toEqual([2]);
    await context.setOffline(true);
    const offline = await page.evaluate((u) => window.device.readNotes(u), user.uid);
    expect([offline.fromCopy, offline.value.map((n) => n.fields.title)]).toEqual([true, ['title 0']]);
    await context.setOffline(false);
  });

  it('a read the server refuses fails as it is, whatever copy is kept', async () => {
    const { user, page } = await signedInTab();
    expect((await page.evaluate((u) => window.device.readCount(u), user.uid)).value).toBe(0);
    await page.evaluate(() => window.device.signOut());
    await expect(page.evaluate((u) => window.device.readCount(u), user.uid)).rejects.toThrow(/permission|insufficient/i);
  });
});

describe('offline sign-in verifier on the device', () => {
  it('is kept in the device database across a reload and removed by forget', async () => {
    const user = await f.createUser();
    const context: BrowserContext = await f.newContext();
    const page = await f.open(context);
    await page.evaluate(([u, e, p]) => window.device.offlineSignIn.remember(u, e, p), [user.uid, user.email.toUpperCase(), user.password]);
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const check = (password: string) => page.evaluate(([e, p, u]) => window.device.offlineSignIn.check(e, p, u), [user.email, password, user.uid]);
    expect(await check(user.password)).toEqual({ outcome: 'match', uid: user.uid });
    expect(await check('wrong-one')).toEqual({ outcome: 'wrong', waitMs: 0 });
    const [row] = (await page.evaluate(() => window.device.dump())).verifiers;
    expect([row.email, row.uid, row.failures, row.iterations]).toEqual([user.email, user.uid, 1, 600_000]);
    await page.evaluate(() => window.device.offlineSignIn.forget());
    expect(await check(user.password)).toEqual({ outcome: 'unknown' });
  });
});
