// The one error shape of the backend and its one renderer. Two wire flavours exist because the two
// client libraries read different bodies: Firestore takes the HTTP status and error.message,
// identitytoolkit/securetoken take "CODE[ : detail]" from error.message with an errors list.
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export type ErrorFlavour = 'firestore' | 'identitytoolkit';

export class ApiError extends Error {
  /** milliseconds the client should wait before it asks again; sent as Retry-After */
  retryAfterMs?: number;
  /** the request's body is left unread: the answer closes the connection */
  closesConnection?: boolean;

  constructor(
    readonly httpStatus: number,
    /** Firestore's status name, or the identitytoolkit code (EMAIL_EXISTS …) */
    readonly status: string,
    message: string,
    readonly flavour: ErrorFlavour = 'firestore',
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, 'INVALID_ARGUMENT', message);

/** An error the Auth client library turns into auth/<code>; its message is "CODE" or "CODE : detail". */
export class AuthError extends ApiError {
  constructor(code: string, detail?: string, httpStatus = 400) {
    super(httpStatus, code, detail ? `${code} : ${detail}` : code, 'identitytoolkit');
  }
}

export const internalError = () => new ApiError(500, 'INTERNAL', 'Internal error.');

export function errorBody(e: ApiError): string {
  const { httpStatus: code, message } = e;
  const error =
    e.flavour === 'identitytoolkit'
      ? { code, message, errors: [{ message, reason: 'invalid', domain: 'global' }] }
      : { code, message, status: e.status };
  return JSON.stringify({ error });
}

export function sendError(res: ServerResponse, e: ApiError): void {
  const body = Buffer.from(errorBody(e));
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  };
  if (e.retryAfterMs) headers['Retry-After'] = Math.ceil(e.retryAfterMs / 1000);
  // the rest of the request is not read: the connection is not reused
  if (e.closesConnection) {
    headers.Connection = 'close';
    if (res.socket) lingeringClose(res.socket);
  }
  res.writeHead(e.httpStatus, headers);
  res.end(body);
}

const LINGER_MS = 2000;

/**
 * Closing a socket the client is still sending on resets it, and the reset can destroy the answer
 * before the client reads it. So after the answer: half-close, leave what still arrives unread (in
 * the kernel, not in this process), and close once a little time has passed.
 */
function lingeringClose(socket: Socket): void {
  socket.destroySoon = () => {
    socket.end();
    socket.pause();
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    socket.once('close', () => clearTimeout(timer));
  };
}
