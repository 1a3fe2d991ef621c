// The embedded backend: Firebase Auth and Firestore wire protocols on one port, over one SQLite
// file, plus the built app from the same origin. This file is the listening part: it opens the
// parts (services.ts), serves their handler (handler.ts), and drains requests under way on close.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { errorBody, badRequest } from './core/errors';
import { createHandler } from './handler';
import { openServices, type BackendOptions } from './services';

export { double } from './documents/values';
export { createHandler } from './handler';
export { openServices, DEFAULT_PROJECT_ID, type BackendOptions, type Services } from './services';
export type { Admin, WireDoc } from './admin';

export interface Backend {
  url: string;
  port: number;
  /**
   * Stops taking connections, lets the requests under way finish (up to drainMs, then cuts the
   * rest), writes what is queued and frees the data folder.
   */
  close(): Promise<void>;
  admin: import('./admin').Admin;
  /** Resolves once every password reset link asked for so far has been written (or given up). */
  resetLinksSent(): Promise<void>;
}

export async function startBackend(opts: BackendOptions): Promise<Backend> {
  let ownUrl = '';
  const services = openServices(opts, () => ownUrl);
  const handler = createHandler(services);
  const drainMs = opts.drainMs ?? 5000;

  // requests under way, so close() can wait for them
  const open = new Set<ServerResponse>();
  let draining = false;
  let drained: (() => void) | null = null;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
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
  // An idle kept-alive connection stays open longer than Node's 5 s: when this process's loop
  // is held up that long (a busy machine), a client reusing the connection just as the server
  // drops it gets a reset for a request that never reached the server.
  server.keepAliveTimeout = 30_000;
  server.on('clientError', (_err, socket) => {
    const body = errorBody(badRequest('Bad request.'));
    if (socket.writable) {
      socket.end(`HTTP/1.1 400 Bad Request\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`);
    } else socket.destroy();
  });

  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', fail);
      ok();
    });
  }).catch(async (e) => {
    await services.close();
    throw e;
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ownUrl = `http://${shownHost}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url: ownUrl,
    port,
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
        await services.close();
      })();
      return closing;
    },
  };
}
