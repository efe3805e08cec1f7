// Refusals the framework makes before any route runs, answered in the usual error shape.
import { STATUS_CODES } from 'node:http';
import { type Socket } from 'node:net';
import { type FastifyReply, type FastifyRequest } from 'fastify';
import { AppError, MSG } from './errors';

/** What a connection-level failure of the HTTP parser answers. */
export function clientFailure(code: string | undefined): AppError {
  if (code === 'HPE_HEADER_OVERFLOW') {
    return new AppError(431, 'HEADERS_TOO_LARGE', MSG.HEADERS_TOO_LARGE);
  }
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return new AppError(408, 'REQUEST_TIMEOUT', MSG.REQUEST_TIMEOUT);
  }
  return new AppError(400, 'BAD_REQUEST', MSG.BAD_REQUEST);
}

/** Writes the answer straight to the socket (no request object exists yet) and closes it. */
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket) {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const e = clientFailure(err.code);
  const body = JSON.stringify(e.toBody());
  socket.end(
    `HTTP/1.1 ${e.status} ${STATUS_CODES[e.status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
}

/** Router-level refusals: a path that is not valid percent-encoding, and the like. */
export function frameworkErrors(
  err: Error & { code?: string },
  _req: FastifyRequest,
  reply: FastifyReply,
) {
  const e =
    err.code === 'FST_ERR_BAD_URL'
      ? new AppError(400, 'BAD_URL', MSG.BAD_URL)
      : new AppError(400, 'BAD_REQUEST', MSG.BAD_REQUEST);
  return reply.status(e.status).type('application/json; charset=utf-8').send(e.toBody());
}
