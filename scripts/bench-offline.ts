// `npm run bench:offline`: the outbox and the offline sign-in in Chromium, on the embedded
// backend. Figures: the outbox write a screen waits for before it says "saved" (median of
// 200), the time from the network's return until 50 queued changes are on the server, and
// the offline sign-in check at 600,000 PBKDF2 iterations, and what keeping the copy of a read of
// 10,000 notes costs the main thread; each at 1x and with the CPU 4x slower.
import { loadavg } from 'node:os';
import { webcrypto } from 'node:crypto';
import { startDeviceFixture } from '../testkit/deviceFixture';
import { createOfflineSignIn, VERIFIER_ITERATIONS } from '../src/services/offlineSignIn';
import type { VerifierRow } from '../src/services/deviceStore';

const WRITES = 200;
const QUEUED = 50;
const NOTES = 10_000;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
};
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

console.log(`load average at start: ${loadavg().map((l) => l.toFixed(2)).join(' ')}`);
const f = await startDeviceFixture();
try {
  for (const slowdown of [1, 4]) {
    const user = await f.createUser('bench');
    const context = await f.newContext();
    const page = await f.open(context, { pauseClock: false });
    const cdp = await context.newCDPSession(page);
    await page.evaluate(([e, p]) => window.device.signIn(e, p), [user.email, user.password]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

    // Offline, as on a train: each write is what a check's "saved" waits for.
    await context.setOffline(true);
    const writes = await page.evaluate(async ([uid, count]) => {
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const id = window.device.newDocumentId('answers_collection');
        const fields = { uid, date: '2026-3-1', time: `9:${Math.floor(i / 60)}:${i % 60}`, Q1: 1, Q2: 0, Q8: 2, Q11: 1, Q18: 0, Q23: 1, Q27: 2, Q29: 1, Q31: 0, Q41: 1, prediction: [i + 0.5] };
        const start = performance.now();
        await window.device.enqueue({ uid, collection: 'answers_collection', id, op: 'add', fields });
        times.push(performance.now() - start);
      }
      return times;
    }, [user.uid, WRITES] as const);
    // Keep QUEUED of them for the send after reconnect.
    await page.evaluate(async ([uid, keep]) => {
      const rows = await window.device.outboxOf(uid);
      for (const row of rows.slice(keep)) await window.device.discardChange(row.seq!);
    }, [user.uid, QUEUED] as const);

    const armed = page.evaluate((uid) => {
      window.device.startSender();
      return new Promise<number>((resolve) => {
        window.addEventListener('online', () => {
          const start = performance.now();
          void window.device.whenSent(uid).then(() => resolve(performance.now() - start));
        }, { once: true });
      });
    }, user.uid);
    await context.setOffline(false);
    const sendMs = await armed;
    const onServer = f.backend.admin.listDocs('answers_collection').filter((d) => d.fields.uid === user.uid).length;

    const verifier = await page.evaluate(async ([uid, email, password]) => {
      const t0 = performance.now();
      await window.device.offlineSignIn.remember(uid, email, password);
      const t1 = performance.now();
      const check = await window.device.offlineSignIn.check(email, password, uid);
      const t2 = performance.now();
      return { remember: t1 - t0, check: t2 - t1, outcome: check.outcome };
    }, [user.uid, user.email, user.password] as const);
    // A whole-account read of 10,000 notes, and the copy kept of it: the longest task it makes.
    f.backend.admin.setDocs(
      'notes',
      Array.from({ length: NOTES }, (_, i) => [`bench-${slowdown}-${i}`, { dId: `d${i}`, uid: user.uid, date: '2026-3-1', time: `9:${Math.floor(i / 60) % 60}:${i % 60}`, title: `Note ${i}`, notes: 'A line of text written on a train.' }]),
    );
    const plain = await page.evaluate(async (uid) => {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
      observer.observe({ type: 'longtask', buffered: false });
      const start = performance.now();
      await window.device.readNotesPlain(uid);
      const read = performance.now() - start;
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      return { read, longest: Math.max(0, ...tasks) };
    }, user.uid);
    const copy = await page.evaluate(async (uid) => {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
      observer.observe({ type: 'longtask', buffered: false });
      const start = performance.now();
      const answer = await window.device.readNotes(uid);
      const read = performance.now() - start;
      // the copy is written behind the answer; wait until it is there
      for (;;) {
        const kept = (await window.device.dump()).readCopies.some((c) => c.key === 'notes' && (c.value as unknown[]).length === answer.value.length);
        if (kept) break;
      }
      const kept = performance.now() - start;
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      return { read, kept, longest: Math.max(0, ...tasks), count: answer.value.length };
    }, user.uid);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(`\nCPU ${slowdown}x`);
    console.log(`  outbox write before "saved": median ${ms(median(writes))} of ${WRITES} (p90 ${ms([...writes].sort((a, b) => a - b)[Math.floor(WRITES * 0.9)])}) — target ≤ 20 ms: ${verdict(median(writes) <= 20)}`);
    console.log(`  ${QUEUED} queued changes on the server after reconnect: ${ms(sendMs)} (${onServer} on the server) — target ≤ 3 s: ${verdict(sendMs <= 3000 && onServer === QUEUED)}`);
    console.log(`  offline sign-in verifier, ${VERIFIER_ITERATIONS.toLocaleString('en')} iterations: stored in ${ms(verifier.remember)}, checked in ${ms(verifier.check)} (${verifier.outcome})`);
    console.log(`  read of ${copy.count.toLocaleString('en')} notes straight from the server: ${ms(plain.read)}, longest main-thread task ${ms(plain.longest)}`);
    console.log(`  the same read through its copy: answer in ${ms(copy.read)}, the copy kept ${ms(copy.kept)} after the start; longest main-thread task ${ms(copy.longest)}`);
    await context.close();
  }

  // The same check in Node's WebCrypto, for comparison with the browser's.
  const rows = new Map<string, VerifierRow>();
  const node = createOfflineSignIn({ get: async (e) => rows.get(e), put: async (r) => void rows.set(r.email, r), clear: async () => rows.clear() });
  if (!globalThis.crypto) Object.assign(globalThis, { crypto: webcrypto });
  const t0 = performance.now();
  await node.remember('uid', 'bench@example.com', 'secret123');
  const t1 = performance.now();
  await node.check('bench@example.com', 'secret123', 'uid');
  console.log(`\nNode ${process.version}: verifier stored in ${ms(t1 - t0)}, checked in ${ms(performance.now() - t1)}`);
} finally {
  await f.close();
}
console.log(`load average at end: ${loadavg().map((l) => l.toFixed(2)).join(' ')}`);
