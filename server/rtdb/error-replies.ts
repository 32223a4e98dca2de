import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import { MESSAGES, RtdbError } from './errors.ts';
import { COMMON_HEADERS, sendError } from './replies.ts';

/** Every failure answers `{"error": …}`; only unexpected ones are logged. */
export function registerErrorReplies(app: FastifyInstance, bodyLimit: number): void {
  app.setErrorHandler<FastifyError | RtdbError>((error, request, reply) => {
    if (error instanceof RtdbError) return sendError(reply, error.statusCode, error.message);
    // The real service answers an oversized write with 400, not 413.
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return sendError(
        reply,
        400,
        `Invalid data; the request body is larger than ${bodyLimit} bytes`,
      );
    }
    if (error.statusCode !== undefined && error.statusCode < 500) {
      return sendError(reply, error.statusCode, error.message);
    }
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, 500, 'Internal server error');
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Not found'));
}

/** The router refuses broken escapes itself, before any hook runs; answer as the database does. */
export function frameworkErrorReply(
  error: FastifyError,
  _request: unknown,
  reply: FastifyReply,
): void {
  const message = error.code === 'FST_ERR_BAD_URL' ? MESSAGES.invalidPath : error.message;
  sendError(reply.headers(COMMON_HEADERS), 400, message);
}
