// The embedded backend: Firebase Auth and Firestore wire protocols on one port, over one SQLite
// file, plus the built app from the same origin. This file is the listening part: it opens the
// parts (services.ts), serves their handler (handler.ts), and drains requests under way on close.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHandler, createHealthHandler } from './handler';
import { answerClientError, checkingIntervalMs, guardConnections } from './http/connections';
import { openServices, type BackendOptions } from './services';

export { double } from './documents/values';
export { createHandler } from './handler';
export { openServices, DEFAULT_PROJECT_ID, type BackendOptions, type Services } from './services';
export { DEFAULT_CLIENT_LIMITS, type ClientLimits } from './http/connections';
export type { Admin, WireDoc } from './admin';
export type { AccountUsage, UsageCounts } from './documents/usage';

export interface Backend {
  url: string;
  port: number;
  /** the health port's /healthz, when healthPort was given */
  healthUrl?: string;
  /**
   * Stops taking connections, lets the requests under way finish (up to drainMs, then cuts the
   * rest), writes what is queued and frees the data folder.
   */
  close(): Promise<void>;
  admin: import('./admin').Admin;
  /** Resolves once every password reset link asked for so far has been written (or given up). */
  resetLinksSent(): Promise<void>;
}

// a supervisor or two, and a person with curl
const HEALTH_CONNECTIONS = 16;

export async function startBackend(opts: BackendOptions): Promise<Backend> {
  let ownUrl = '';
  const services = openServices(opts, () => ownUrl);
  const handler = createHandler(services);
  const drainMs = opts.drainMs ?? 5000;

  // requests under way, so close() can wait for them
  const open = new Set<ServerResponse>();
  let draining = false;
  let drained: (() => void) | null = null;
  const server = createServer({ connectionsCheckingInterval: checkingIntervalMs(services.clientLimits) }, (req: IncomingMessage, res: ServerResponse) => {
    // a connection refused for its address may still have sent a request
    if (req.socket.destroyed || !guard.admit(req, res)) return;
    open.add(res);
    // while closing, a kept-alive connection takes this request and no further one
    if (draining) res.setHeader('Connection', 'close');
    res.on('close', () => {
      open.delete(res);
      if (draining) {
        server.closeIdleConnections();
        if (open.size === 0) drained?.();
      }
    });
    handler(req, res);
  });
  const guard = guardConnections(server, services.clientLimits, services.proxies);
  server.on('clientError', answerClientError);

  // The health port has an accept queue of its own: a supervisor's check never waits behind a
  // burst of the API's connections. It shares the event loop, so a loop held up still shows.
  let health: Server | null = null;
  if (opts.healthPort !== undefined) {
    health = createServer({ connectionsCheckingInterval: checkingIntervalMs(services.clientLimits) }, createHealthHandler(services));
    guardConnections(health, services.clientLimits, null, HEALTH_CONNECTIONS);
    health.on('clientError', answerClientError);
  }

  const host = opts.host ?? '127.0.0.1';
  const listen = (srv: Server, port: number) =>
    new Promise<number>((ok, fail) => {
      srv.once('error', fail);
      srv.listen(port, host, () => {
        srv.off('error', fail);
        ok((srv.address() as AddressInfo).port);
      });
    });
  let port = 0;
  let healthPort = 0;
  try {
    port = await listen(server, opts.port ?? 0);
    if (health) healthPort = await listen(health, opts.healthPort ?? 0);
  } catch (e) {
    server.close();
    await services.close();
    throw e;
  }
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ownUrl = `http://${shownHost}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url: ownUrl,
    port,
    healthUrl: health ? `http://${shownHost}:${healthPort}/healthz` : undefined,
    admin: services.admin,
    resetLinksSent: () => services.actions.idle(),
    close() {
      closing ??= (async () => {
        draining = true;
        const stopped = new Promise<void>((done) => server.close(() => done()));
        server.closeIdleConnections();
        if (open.size) {
          await new Promise<void>((done) => {
            drained = done;
            const cut = setTimeout(done, drainMs);
            cut.unref();
          });
        }
        server.closeAllConnections();
        await stopped;
        if (health) {
          const healthStopped = new Promise<void>((done) => health.close(() => done()));
          health.closeAllConnections();
          await healthStopped;
        }
        await services.close();
      })();
      return closing;
    },
  };
}
