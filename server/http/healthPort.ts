// The health port: GET /healthz for a process supervisor, answered by a thread of its own, so the
// check waits neither in the API's accept queue nor behind the event loop's work. The event loop
// reports to it twice a second (whether the database takes writes, from its small test write); a
// report older than staleMs means the loop is stuck, and the port answers 503 then.
import { Worker } from 'node:worker_threads';
import type { ClientLimits } from './connections';

export interface HealthPort {
  /** the port's /healthz */
  url: string;
  close(): Promise<void>;
}

export interface HealthPortOptions {
  host: string;
  /** 0: a free one */
  port: number;
  limits: ClientLimits;
  /** null when the database takes writes, else what is wrong */
  problem: () => string | null;
  /** a loop that has not reported for this long is stuck; default 10,000 ms */
  staleMs?: number;
}

const REPORT_MS = 500;
// a supervisor or two, and a person with curl
const CONNECTIONS = 16;

// plain JavaScript, so the thread starts the same under tsx, vitest and node
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { host, port, limits, staleMs, connections } = workerData;
let report = null;
parentPort.on('message', (m) => {
  if (!m.stop) {
    report = m;
    return;
  }
  server.close(() => process.exit(0));
  server.closeAllConnections();
});
const json = (res, status, body, retry) => {
  const text = JSON.stringify(body);
  const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' };
  if (retry) headers['Retry-After'] = '1';
  res.writeHead(status, headers);
  res.end(text);
};
const unavailable = (message) => ({ error: { code: 503, message, status: 'UNAVAILABLE' } });
const server = http.createServer({ connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))) }, (req, res) => {
  const path = (req.url || '/').split('?')[0];
  req.resume();
  if ((req.method !== 'GET' && req.method !== 'HEAD') || path !== '/healthz') {
    return json(res, 404, { error: { code: 404, message: 'This port answers GET /healthz only.', status: 'NOT_FOUND' } });
  }
  const age = report ? Date.now() - report.at : Infinity;
  if (age > staleMs) return json(res, 503, unavailable(report ? 'The server has not come round to its work for ' + age + ' ms.' : 'The server is starting.'), true);
  if (report.problem) return json(res, 503, unavailable('The database cannot take writes: ' + report.problem));
  json(res, 200, { status: 'ok' });
});
server.headersTimeout = limits.headersTimeoutMs;
server.requestTimeout = limits.requestTimeoutMs;
server.keepAliveTimeout = limits.keepAliveMs;
server.maxConnections = connections;
server.on('clientError', (_e, socket) => socket.destroy());
server.once('error', (e) => parentPort.postMessage({ error: String(e && e.message || e) }));
server.listen(port, host, () => parentPort.postMessage({ port: server.address().port }));
`;

export async function startHealthPort(o: HealthPortOptions): Promise<HealthPort> {
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { host: o.host, port: o.port, limits: o.limits, staleMs: o.staleMs ?? 10_000, connections: CONNECTIONS },
  });
  const send = () => worker.postMessage({ problem: o.problem(), at: Date.now() });
  send();
  const listening = await new Promise<number>((resolve, reject) => {
    worker.once('message', (m: { port?: number; error?: string }) => (m.port !== undefined ? resolve(m.port) : reject(new Error(m.error))));
    worker.once('error', reject);
  }).catch(async (e: unknown) => {
    await worker.terminate();
    throw e;
  });
  // the reports come when the loop comes round: their age is how long it has been held up
  const timer = setInterval(send, REPORT_MS);
  timer.unref();
  const shown = o.host === '0.0.0.0' || o.host === '::' ? '127.0.0.1' : o.host.includes(':') ? `[${o.host}]` : o.host;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${shown}:${listening}/healthz`,
    close() {
      closing ??= (async () => {
        clearInterval(timer);
        const exited = new Promise<void>((done) => worker.once('exit', () => done()));
        worker.postMessage({ stop: true });
        await exited;
      })();
      return closing;
    },
  };
}
