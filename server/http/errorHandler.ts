import { type FastifyError, type FastifyInstance } from 'fastify';
import { AppError, MSG, type ErrorBody } from './errors';

// The multipart parser's own failures carry no code, only these texts. A cut-off upload gives
// one or the other of the last two, depending on whether its part was being read.
const BROKEN_MULTIPART =
  /^(Multipart: Boundary not found|Boundary required|Unexpected end of multipart data|Part terminated early due to unexpected end of multipart data)/;

/** Maps framework failures onto our codes; anything unknown is a 500 with a generic text. */
export function toAppError(err: unknown): AppError {
  if (err instanceof AppError) return err;
  const e = err as Partial<FastifyError> & { statusCode?: number };
  if (typeof e.message === 'string' && BROKEN_MULTIPART.test(e.message)) {
    return new AppError(400, 'BAD_MULTIPART', MSG.BAD_MULTIPART);
  }
  switch (e.code) {
    // Another process holds the database's write lock: refuse quickly rather than wait.
    case 'SQLITE_BUSY':
    case 'SQLITE_BUSY_SNAPSHOT':
    case 'SQLITE_BUSY_TIMEOUT':
    case 'SQLITE_LOCKED':
    // PostgreSQL gave up on a transaction that kept colliding with others, after our retries.
    case '40001':
    case '40P01':
    // A lock held elsewhere for longer than the lock timeout.
    case '55P03':
    // Every pooled connection is busy (or the server is gone).
    case 'ECONNREFUSED':
      return new AppError(503, 'BUSY', MSG.BUSY);
    case 'FST_PROTO_VIOLATION':
    // An upload that stops before its closing boundary.
    case 'ERR_STREAM_PREMATURE_CLOSE':
      return new AppError(400, 'BAD_MULTIPART', MSG.BAD_MULTIPART);
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new AppError(400, 'BAD_JSON', MSG.BAD_JSON);
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new AppError(413, 'PAYLOAD_TOO_LARGE', MSG.PAYLOAD_TOO_LARGE);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new AppError(415, 'UNSUPPORTED_MEDIA_TYPE', MSG.UNSUPPORTED_MEDIA_TYPE);
  }
  if (e.validation) return new AppError(400, 'VALIDATION', MSG.VALIDATION);
  const status = e.statusCode ?? 500;
  if (status === 429) return new AppError(429, 'RATE_LIMITED', MSG.RATE_LIMITED);
  if (status === 413) return new AppError(413, 'PAYLOAD_TOO_LARGE', MSG.PAYLOAD_TOO_LARGE);
  if (status >= 400 && status < 500) return new AppError(status, 'BAD_REQUEST', MSG.VALIDATION);
  return new AppError(500, 'SERVER', MSG.SERVER);
}

export function installErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((err, req, reply) => {
    const appErr = toAppError(err);
    if (appErr.status >= 500) req.log.error({ err }, 'request failed');
    const body: ErrorBody = appErr.toBody();
    return reply.status(appErr.status).type('application/json; charset=utf-8').send(body);
  });
}
