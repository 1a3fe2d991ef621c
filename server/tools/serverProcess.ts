// The command-line server as a child process for the tools that attack or load it from outside:
// its address, its memory (from /proc on Linux), and the latency of /healthz sampled meanwhile.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  /** the health port's /healthz, when started with --health-port */
  healthUrl?: string;
  exited: Promise<number | null>;
  /** resident memory now and at its highest, in MB */
  memory(): { rssMb: number; peakMb: number };
  stop(): Promise<number | null>;
}

const DEFAULT_CLI = fileURLToPath(new URL('../cli.ts', import.meta.url));

/**
 * cli: another server's cli.ts (for comparing with an earlier version); args: more command-line
 * options; fileLimit: the open files the server may have (ulimit -n).
 */
export async function startServerProcess(dataDir: string, opts: { cli?: string; args?: string[]; fileLimit?: number } = {}): Promise<ServerProcess> {
  const args = ['--import', 'tsx', opts.cli ?? DEFAULT_CLI, '--port', '0', '--data', dataDir, '--quiet', ...(opts.args ?? [])];
  const child = opts.fileLimit
    ? spawn('sh', ['-c', `ulimit -n ${opts.fileLimit} && exec "$0" "$@"`, process.execPath, ...args], { stdio: ['ignore', 'pipe', 'inherit'] })
    : spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const wantsHealth = opts.args?.includes('--health-port') ?? false;
  const { url, healthUrl } = await new Promise<{ url: string; healthUrl?: string }>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      const h = /Health checks at (http:\/\/\S+)/.exec(out);
      if (m && (h || !wantsHealth)) resolve({ url: m[1], healthUrl: h?.[1] });
    });
    void exited.then((code) => reject(new Error(`server exited with ${code} before listening`)));
  });
  const field = (name: string) => {
    try {
      const m = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
      return m ? Number(m[1]) / 1024 : NaN;
    } catch {
      return NaN;
    }
  };
  return {
    child,
    url,
    healthUrl,
    exited,
    memory: () => ({ rssMb: field('VmRSS'), peakMb: field('VmHWM') }),
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

/** One GET /healthz on a fresh connection: its status and milliseconds (status 0: no answer). */
export function healthz(url: string, timeoutMs = 30_000): Promise<{ status: number; ms: number }> {
  const { hostname, port } = new URL(url);
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = request({ host: hostname, port, path: '/healthz', agent: false, timeout: timeoutMs }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - t0 }));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: performance.now() - t0 }));
    req.end();
  });
}

// The sampler runs on a thread of its own, so the load the tool itself makes does not add to what it measures.
const WATCHER = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { hostname, port, pathname } = new URL(workerData.url);
const path = pathname === '/' ? '/healthz' : pathname;
let running = true;
let worst = 0, samples = 0;
const bad = [], all = [];
parentPort.on('message', () => (running = false));
function once() {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = http.request({ host: hostname, port, path, localAddress: workerData.from, agent: false, timeout: 30000 }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - t0 }));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: performance.now() - t0 }));
    req.end();
  });
}
(async () => {
  while (running) {
    const h = await once();
    samples++;
    all.push(h.ms);
    worst = Math.max(worst, h.ms);
    if (h.status !== 200) bad.push(h.status);
    await new Promise((r) => setTimeout(r, workerData.intervalMs));
  }
  parentPort.postMessage({ worstMs: worst, samples, notOk: bad, ms: all });
})();
`;

/**
 * Runs a sampling script on a thread of its own, so a busy event loop here does not hold it up;
 * stop() tells it to stop and resolves with what it reports.
 */
export function runWatcher<T>(source: string, workerData: unknown): { stop(): Promise<T> } {
  const w = new Worker(source, { eval: true, workerData });
  const result = new Promise<T>((resolve) => w.once('message', resolve));
  return {
    async stop() {
      w.postMessage('stop');
      const r = await result;
      await w.terminate();
      return r;
    },
  };
}

/**
 * Samples /healthz (url: the server's address, or a health port's /healthz) every intervalMs until
 * stopped: the slowest answer, each answer's time and any that was not 200. from: the local address
 * to ask from, apart from the clients a tool plays.
 */
export function watchHealth(url: string, intervalMs = 20, from?: string) {
  return runWatcher<{ worstMs: number; samples: number; notOk: number[]; ms: number[] }>(WATCHER, { url, intervalMs, from });
}
