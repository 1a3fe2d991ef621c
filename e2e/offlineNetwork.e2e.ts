// Kept on the phone and sent exactly once, whatever the network did: two tabs offline, an answer
// lost on its way back, the ID token expired meanwhile, the session revoked elsewhere.
import { describe, expect, it } from 'vitest';
import { addAssessments, bound, stackScreens, useHarness, watched, whileSenderWaits, type TestPage, type UserClient } from './harness';
import {
  ANSWERS,
  asStored,
  bottomMessage,
  dailyCheck,
  expectAllSent,
  keptRows,
  ON_PHONE,
  onlineHome,
  openAt,
  SIGNED_OUT,
  signInTo,
  type KeptRow,
} from './offlineApp';
import { lossyProxy, waitingChanges } from './phone';

const h = useHarness();

interface Scenario {
  name: string;
  /** Makes changes that wait on the phone, then lets them go; gives the page and what was kept. */
  run(user: UserClient): Promise<{ t: TestPage; kept: KeptRow[] }>;
}

const scenarios: Scenario[] = [
  {
    name: 'two tabs, each signed in and making a check offline',
    async run(user) {
      const first = await onlineHome(h, user);
      await first.context.setOffline(true);
      const second = watched(await first.context.newPage());
      await openAt(second, h.url);
      await signInTo(second, user, 'homepage');
      await dailyCheck(h, first);
      await dailyCheck(h, second);
      const kept = await keptRows(first);
      expect(kept.map((r) => r.collection)).toEqual([ANSWERS, ANSWERS]);
      await first.context.setOffline(false);
      await expect.poll(whileSenderWaits([first.page, second.page], () => waitingChanges(second.page))).toBe(0);
      await expect.poll(() => second.page.getByText(ON_PHONE, { exact: true }).count()).toBe(0);
      return { t: first, kept };
    },
  },
  {
    name: 'a commit that reaches the server while its answer is lost on the way back',
    async run(user) {
      const proxy = await lossyProxy(h.backend.url);
      try {
        const t = await onlineHome(h, user, proxy.url + '/');
        const answer = proxy.loseNextAnswer((path, body) => path.includes(':commit') && body.includes(ANSWERS));
        await dailyCheck(h, t);
        // Held on its way, the commit leaves the check kept on the phone.
        await answer.arrived;
        const kept = await keptRows(t);
        expect(kept.map((r) => [r.collection, r.op])).toEqual([[ANSWERS, 'add']]);
        answer.forward();
        await answer.lost;
        // The server has it; the phone does not know. The commit goes again, whether the browser
        // resends it at once or the sender does after its wait, is refused and read back.
        expect(h.backend.admin.getDoc(ANSWERS, kept[0].id)).toEqual(asStored(kept[0].fields));
        await expect
          .poll(async () => {
            await t.page.clock.runFor(1000);
            return waitingChanges(t.page);
          })
          .toBe(0);
        const commits = proxy.forwarded.filter((r) => r.path.includes(':commit') && r.body.includes(kept[0].id));
        expect(commits.length).toBeGreaterThanOrEqual(2);
        expect(proxy.forwarded.some((r) => r.path.includes(':batchGet') && r.body.includes(kept[0].id))).toBe(true);
        return { t, kept };
      } finally {
        await proxy.close();
      }
    },
  },
  {
    name: 'the page clock two hours on, past the ID token',
    async run(user) {
      const t = await onlineHome(h, user);
      await t.context.setOffline(true);
      await dailyCheck(h, t);
      const kept = await keptRows(t);
      // Every answer to a token refresh, from before the clock moves: the SDK may try one at once,
      // offline, and another once the network is back.
      const refreshes: number[] = [];
      t.context.on('response', (r) => void (/securetoken\.googleapis\.com\/v1\/token/.test(r.url()) && refreshes.push(r.status())));
      await t.page.clock.fastForward('02:00:00');
      await t.context.setOffline(false);
      await expect.poll(whileSenderWaits([t.page], async () => refreshes)).toContain(200);
      return { t, kept };
    },
  },
  {
    name: 'the session revoked elsewhere while a check waits: sent after the same account signs in again',
    async run(user) {
      const t = await onlineHome(h, user);
      await t.context.setOffline(true);
      await dailyCheck(h, t);
      const kept = await keptRows(t);
      h.backend.admin.revokeSessions(user.uid);
      await t.context.setOffline(false);
      await expect.poll(whileSenderWaits([t.page], () => stackScreens(t.page))).toEqual(['LoginPage']);
      await expect.poll(() => bottomMessage(t)).toBe(SIGNED_OUT);
      expect(await waitingChanges(t.page)).toBe(1);
      expect(h.backend.admin.getDoc(ANSWERS, kept[0].id)).toBeNull();
      await signInTo(t, user, 'homepage');
      return { t, kept };
    },
  },
  {
    name: 'signed in offline while the session was revoked elsewhere: signed out when the network is back, the check sent after signing in again',
    async run(user) {
      const t = await onlineHome(h, user);
      await t.context.setOffline(true);
      await openAt(t, h.url);
      await signInTo(t, user, 'homepage');
      await dailyCheck(h, t);
      const kept = await keptRows(t);
      h.backend.admin.revokeSessions(user.uid);
      await t.context.setOffline(false);
      await expect.poll(whileSenderWaits([t.page], () => stackScreens(t.page))).toEqual(['LoginPage']);
      await expect.poll(() => bottomMessage(t)).toBe(SIGNED_OUT);
      expect(await waitingChanges(t.page)).toBe(1);
      await signInTo(t, user, 'homepage');
      return { t, kept };
    },
  },
];

describe('kept on the phone and sent exactly once, whatever the network did', () => {
  it.each(scenarios)('$name', { timeout: bound(240_000) }, async ({ run }) => {
    const user = await h.createUser();
    const before = await addAssessments(user, [['2026-3-1', '9:0:0', [21.2]]]);
    const { t, kept } = await run(user);
    await expectAllSent(h, t, user, kept, [], before);
  });
});
