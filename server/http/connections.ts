// Slow, idle and too many connections. A connection must finish its headers within
// headersTimeoutMs and its whole request within requestTimeoutMs (Node's own timers, checked every
// second or so); a body must also keep up a minimum rate (bodies.ts). One client address keeps at
// most connectionsPerClient connections open (a new one past it takes the place of the longest
// idle kept-alive one, or is refused when none is idle); behind a trusted proxy, whose connections carry
// many clients, each forwarded address has that many requests under way instead. And the server
// as a whole takes no more connections than its descriptors leave room for beside the database.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { BlockList, Socket } from 'node:net';
import { errorBody, ApiError } from '../core/errors';
import { clientOf, fromTrustedProxy, peerKey } from './clients';

export interface ClientLimits {
  /** a request's headers must arrive within this */
  headersTimeoutMs: number;
  /** a whole request, its body included, must arrive within this */
  requestTimeoutMs: number;
  /** an idle kept-alive connection is closed after this */
  keepAliveMs: number;
  /** after this long a body must have kept up minBodyBytesPerSecond on average since it began */
  bodyGraceMs: number;
  minBodyBytesPerSecond: number;
  /** connections one client address keeps open (requests under way per forwarded address) */
  connectionsPerClient: number;
  /** request bodies without a verified ID token held at once, in bytes, all clients together */
  anonymousBodyBytes: number;
  /** request bodies of one account held at once, in bytes */
  accountBodyBytes: number;
}

export const DEFAULT_CLIENT_LIMITS: ClientLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  // Longer than Node's 5 s: when this process's loop is held up that long (a busy machine), a
  // client reusing the connection just as the server drops it gets a reset for a request that
  // never reached the server.
  keepAliveMs: 30_000,
  bodyGraceMs: 10_000,
  minBodyBytesPerSecond: 1_000,
  connectionsPerClient: 64,
  anonymousBodyBytes: 32 * 1024 * 1024,
  accountBodyBytes: 8 * 1024 * 1024,
};

// Descriptors kept for the database (three per SQLite connection: the file, its log and its shared
// memory; up to 64 idle readers), the hashing threads and the health listener.
const RESERVED_DESCRIPTORS = 256;

/** The soft limit of open files (Linux), or null where it cannot be read. */
export function descriptorLimit(): number | null {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/** Node checks its header and request timers this often; a small fraction of the shorter one. */
export function checkingIntervalMs(limits: ClientLimits): number {
  return Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)));
}

const RETRY_AFTER_S = 1;

function busyAnswer(): string {
  const body = errorBody(new ApiError(503, 'UNAVAILABLE', 'Too many connections from this address. Try again later.'));
  return (
    'HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nRetry-After: ${RETRY_AFTER_S}\r\nConnection: close\r\n\r\n${body}`
  );
}

export interface ConnectionGuard {
  /** false when the request was answered here (too many under way for its forwarded address) */
  admit(req: IncomingMessage, res: ServerResponse): boolean;
}

/**
 * One client address's connections: all of them, and those whose last request was answered (the
 * longest answered first) with the bytes read by then: one that has read more since has begun its
 * next request, so it is not idle.
 */
interface Peer {
  open: Set<Socket>;
  idle: Map<Socket, number>;
}

const longestIdle = (peer: Peer): Socket | undefined => {
  for (const [socket, read] of peer.idle) if (socket.bytesRead === read) return socket;
  return undefined;
};

/**
 * Sets the server's timers and limits; call before it listens. maxConnections: the server's own
 * share of descriptors. A client at its limit of connections that opens another gets it in place
 * of its longest-idle kept-alive one; with none idle, the new one is refused.
 */
export function guardConnections(server: Server, limits: ClientLimits, proxies: BlockList | null, maxConnections?: number): ConnectionGuard {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveMs;
  const fds = descriptorLimit();
  const cap = maxConnections ?? (fds ? Math.max(limits.connectionsPerClient, fds - RESERVED_DESCRIPTORS) : undefined);
  if (cap) server.maxConnections = cap;

  const peers = new Map<string, Peer>();
  // each counted connection's peer and how many of its requests are under way
  const tracked = new WeakMap<Socket, { peer: Peer; underWay: number }>();
  const refused = new WeakSet<Socket>();
  server.on('connection', (socket: Socket) => {
    // a proxy's connections carry many clients: those are counted per request below
    if (fromTrustedProxy(socket, proxies)) return;
    const key = peerKey(socket);
    let peer = peers.get(key);
    if (!peer) peers.set(key, (peer = { open: new Set(), idle: new Map() }));
    if (peer.open.size >= limits.connectionsPerClient) {
      const idle = longestIdle(peer);
      if (idle) {
        peer.open.delete(idle);
        peer.idle.delete(idle);
        idle.destroy();
      } else {
        // nothing it sends is read: it gets the answer and the connection ends
        refused.add(socket);
        socket.pause();
        socket.write(busyAnswer(), () => socket.destroy());
        return;
      }
    }
    const own = peer;
    own.open.add(socket);
    tracked.set(socket, { peer: own, underWay: 0 });
    socket.once('close', () => {
      own.open.delete(socket);
      own.idle.delete(socket);
      if (own.open.size === 0 && peers.get(key) === own) peers.delete(key);
    });
  });

  const underWay = new Map<string, number>();
  const count = (key: string, by: number) => {
    const n = (underWay.get(key) ?? 0) + by;
    if (n > 0) underWay.set(key, n);
    else underWay.delete(key);
  };
  return {
    admit(req, res) {
      const socket = req.socket;
      if (refused.has(socket)) return false;
      const t = tracked.get(socket);
      if (t) {
        t.underWay++;
        t.peer.idle.delete(socket);
        res.once('close', () => {
          if (--t.underWay === 0 && t.peer.open.has(socket) && !socket.destroyed) t.peer.idle.set(socket, socket.bytesRead);
        });
        return true;
      }
      if (!fromTrustedProxy(socket, proxies)) return true;
      const key = clientOf(req, proxies);
      if ((underWay.get(key) ?? 0) >= limits.connectionsPerClient) {
        res.writeHead(503, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', 'Retry-After': String(RETRY_AFTER_S) });
        res.end(errorBody(new ApiError(503, 'UNAVAILABLE', 'Too many requests under way from this address. Try again later.')));
        req.resume();
        return false;
      }
      count(key, 1);
      res.once('close', () => count(key, -1));
      return true;
    },
  };
}

// Node finds every connection past its timer at once; thousands of slow clients that came together
// would then be answered in one long turn of the loop. They are answered this many at a time.
const ANSWERED_PER_TURN = 100;
const toAnswer: Array<[NodeJS.ErrnoException, Socket]> = [];

function answerSome(): void {
  for (const [err, socket] of toAnswer.splice(0, ANSWERED_PER_TURN)) answerNow(err, socket);
  if (toAnswer.length) setImmediate(answerSome);
}

/**
 * A request that was never complete (bad HTTP, headers or body too slow) is answered and its
 * connection closed. A timer that fires after its answer went out just closes the connection.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  // nothing more is read from it meanwhile
  socket.pause();
  if (toAnswer.push([err, socket]) === 1) setImmediate(answerSome);
}

function answerNow(err: NodeJS.ErrnoException, socket: Socket): void {
  // Node keeps the response being written on the socket; once its head is out nothing more can be said
  const answering = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
  if (!socket.writable || answering?.headersSent) {
    socket.destroy();
    return;
  }
  const timedOut = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const body = errorBody(timedOut ? new ApiError(408, 'DEADLINE_EXCEEDED', 'The request did not arrive in time.') : new ApiError(400, 'INVALID_ARGUMENT', 'Bad request.'));
  socket.end(
    `HTTP/1.1 ${timedOut ? '408 Request Timeout' : '400 Bad Request'}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
  );
  // end() leaves the socket half open until the client closes its side; a slow client never does
  socket.setTimeout(2000, () => socket.destroy());
}
