// Password hashing off the event loop on worker threads, one per core: scrypt on Node's shared
// thread pool would get only its four threads, queued behind file reads. Kept by hand: with piscina
// in its place, npm run bench:users measured sign-up p99 16-22 s against 13-14 s for this pool on
// the same loaded machine, and slower writes and reads beside them.
import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  keylen: number;
}

// libsodium's scrypt is the same function as OpenSSL's (same output for the same inputs) and about a
// third cheaper (56 ms against 85 ms at N=2^14, r=8 on one core here); its API takes only 32-byte
// salts and derives N, r and p from a cost, so other salts and parameters go to node:crypto.
export const SODIUM_SALT_BYTES = 32;
function sodiumPath(): string | null {
  try {
    return createRequire(import.meta.url).resolve('sodium-native');
  } catch {
    return null;
  }
}

// plain JavaScript, so the workers start the same under tsx, vitest and node
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
// Hashing gives way to the event loop: a burst of sign-ups must not hold up everyone's writes.
// Linux sets a thread's own priority by its thread id; elsewhere the threads keep the default.
// Named too, so top -H and the benchmark can tell hashing apart from the rest.
try {
  const tid = Number(require('node:fs').readlinkSync('/proc/thread-self').split('/').pop());
  require('node:os').setPriority(tid, 10);
  require('node:fs').writeFileSync('/proc/thread-self/comm', 'quellora-hash');
} catch {}
let sodium = null;
try {
  if (workerData.sodium) sodium = require(workerData.sodium);
} catch {}
// libsodium picks r = 8 and, for a cost below memlimit / 32, p = 1 and the largest N with
// N <= cost / 32: so cost = 32 N with a memlimit above 1024 N (and at least its minimum) gives exactly
// these parameters. It allocates what N and r need (128 r N bytes), not the limit.
const bySodium = (salt, { N, r, p }) => sodium && salt.length === ${SODIUM_SALT_BYTES} && r === 8 && p === 1 && N >= 1024 && (N & (N - 1)) === 0;
function hash({ password, salt, params }) {
  const s = Buffer.from(salt);
  if (bySodium(s, params)) {
    const out = Buffer.alloc(params.keylen);
    const memlimit = Math.max(sodium.crypto_pwhash_scryptsalsa208sha256_MEMLIMIT_MIN, 256 * params.r * params.N);
    sodium.crypto_pwhash_scryptsalsa208sha256(out, Buffer.from(password), s, 32 * params.N, memlimit);
    return { key: out, by: 'sodium' };
  }
  return { key: scryptSync(password, s, params.keylen, { N: params.N, r: params.r, p: params.p, maxmem: 256 * params.N * params.r }), by: 'node' };
}
parentPort.on('message', (job) => {
  try {
    parentPort.postMessage({ id: job.id, ...hash(job) });
  } catch (e) {
    parentPort.postMessage({ id: job.id, error: String(e && e.message || e) });
  }
});
`;

type Job = { id: number; password: string; salt: Buffer; params: ScryptParams; resolve: (key: Buffer) => void; reject: (e: Error) => void };

// Jobs each thread holds at once: the one it hashes and the next, so it starts that one without
// waiting for a busy event loop to hand it over (a loop turn can take tens of milliseconds).
const DEPTH = 2;

export class HashPool {
  private all = new Set<Worker>();
  private queue: Job[] = [];
  // jobs sent to each thread, in the order it answers them
  private sent = new Map<Worker, Job[]>();
  private nextId = 0;
  private closed = false;
  private sodium: string | null;
  /** hashes made so far by each backend */
  readonly hashedBy = { sodium: 0, node: 0 };

  /** size: threads at most; they start as the load needs them. sodium: false keeps to node:crypto. */
  constructor(
    readonly size = availableParallelism(),
    opts: { sodium?: boolean } = {},
  ) {
    this.sodium = opts.sodium === false ? null : sodiumPath();
  }

  hash(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('hash pool closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: ++this.nextId, password, salt, params, resolve, reject });
      this.pump();
    });
  }

  /** The least loaded thread with room, a new one while the pool may grow, or none. */
  private pick(): Worker | undefined {
    let best: Worker | undefined;
    for (const [w, jobs] of this.sent) if (jobs.length < DEPTH && (!best || jobs.length < this.sent.get(best)!.length)) best = w;
    if (best && this.sent.get(best)!.length === 0) return best;
    if (this.all.size < this.size) return this.spawn();
    return best;
  }

  private pump(): void {
    while (this.queue.length) {
      const w = this.pick();
      if (!w) return;
      const job = this.queue.shift() as Job;
      this.sent.get(w)!.push(job);
      w.ref();
      w.postMessage({ id: job.id, password: job.password, salt: job.salt, params: job.params });
    }
  }

  private spawn(): Worker {
    const w = new Worker(WORKER, { eval: true, workerData: { sodium: this.sodium } });
    this.all.add(w);
    this.sent.set(w, []);
    w.on('message', (m: { id: number; key?: Uint8Array; by?: 'sodium' | 'node'; error?: string }) => {
      if (m.by) this.hashedBy[m.by]++;
      const jobs = this.sent.get(w) ?? [];
      const job = jobs[0]?.id === m.id ? jobs.shift() : undefined;
      // an idle worker must not keep the process alive
      if (!jobs.length) w.unref();
      if (job) {
        if (m.key) job.resolve(Buffer.from(m.key));
        else job.reject(new Error(m.error ?? 'hashing failed'));
      }
      this.pump();
    });
    w.on('error', (e) => this.lost(w, e));
    w.on('exit', () => this.lost(w, new Error('hash worker stopped')));
    return w;
  }

  private lost(w: Worker, e: Error): void {
    if (!this.all.delete(w)) return;
    const jobs = this.sent.get(w) ?? [];
    this.sent.delete(w);
    for (const job of jobs) job.reject(e);
    if (!this.closed) this.pump();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('hash pool closed'));
    await Promise.all([...this.all].map((w) => w.terminate()));
  }
}
