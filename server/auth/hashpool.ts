// Password hashing off the event loop on worker threads, one per core: scrypt on Node's shared
// thread pool would get only its four threads, queued behind file reads. Kept by hand: with piscina
// in its place, npm run bench:users measured sign-up p99 16-22 s against 13-14 s for this pool on
// the same loaded machine, and slower writes and reads beside them.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  keylen: number;
}

// plain JavaScript, so the workers start the same under tsx, vitest and node
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
// Hashing gives way to the event loop: a burst of sign-ups must not hold up everyone's writes.
// Linux sets a thread's own priority by its thread id; elsewhere the threads keep the default.
// Named too, so top -H and bench:users can tell hashing apart from the rest.
try {
  const tid = Number(require('node:fs').readlinkSync('/proc/thread-self').split('/').pop());
  require('node:os').setPriority(tid, 10);
  require('node:fs').writeFileSync('/proc/thread-self/comm', 'quellora-hash');
} catch {}
parentPort.on('message', ({ id, password, salt, params }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), params.keylen, { N: params.N, r: params.r, p: params.p, maxmem: 256 * params.N * params.r });
    parentPort.postMessage({ id, key });
  } catch (e) {
    parentPort.postMessage({ id, error: String(e && e.message || e) });
  }
});
`;

type Job = { id: number; password: string; salt: Buffer; params: ScryptParams; resolve: (key: Buffer) => void; reject: (e: Error) => void };

export class HashPool {
  private idle: Worker[] = [];
  private all = new Set<Worker>();
  private queue: Job[] = [];
  private running = new Map<Worker, Job>();
  private nextId = 0;
  private closed = false;

  /** size: threads at most; they start as the load needs them. */
  constructor(readonly size = availableParallelism()) {}

  hash(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('hash pool closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: ++this.nextId, password, salt, params, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length) {
      const w = this.idle.pop() ?? (this.all.size < this.size ? this.spawn() : undefined);
      if (!w) return;
      const job = this.queue.shift() as Job;
      this.running.set(w, job);
      w.ref();
      w.postMessage({ id: job.id, password: job.password, salt: job.salt, params: job.params });
    }
  }

  private spawn(): Worker {
    const w = new Worker(WORKER, { eval: true });
    this.all.add(w);
    w.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
      const job = this.running.get(w);
      this.running.delete(w);
      // an idle worker must not keep the process alive
      w.unref();
      this.idle.push(w);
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
    this.idle = this.idle.filter((x) => x !== w);
    const job = this.running.get(w);
    this.running.delete(w);
    job?.reject(e);
    if (!this.closed) this.pump();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('hash pool closed'));
    await Promise.all([...this.all].map((w) => w.terminate()));
  }
}
