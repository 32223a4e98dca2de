import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './errors.ts';

/** Fastify's own refusals, in words a client developer can act on. */
const FRAMEWORK_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'the body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'the body is empty; send a JSON object',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'send the body as application/json',
  FST_ERR_BAD_URL: 'the request URL is not valid',
};

/**
 * Every failure answers `{"error": …}`; only unexpected ones are logged. With `fields`, refusals
 * that name fields add `"fields": […]` (the stand-ins sharing this keep their replies as they are).
 */
export function registerErrorReplies(
  app: FastifyInstance,
  bodyLimit: number,
  { fields = false } = {},
): void {
  app.setErrorHandler<FastifyError | HttpError>((error, request, reply) => {
    if (error instanceof HttpError) {
      return sendError(reply, error.statusCode, error.message, fields ? error.fields : []);
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return sendError(reply, 413, `the body is larger than ${bodyLimit} bytes`);
    }
    if (error.statusCode !== undefined && error.statusCode < 500) {
      return sendError(reply, error.statusCode, FRAMEWORK_MESSAGES[error.code] ?? error.message);
    }
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, 500, 'internal error');
  });
  app.setNotFoundHandler((request, reply) =>
    sendError(
      reply,
      404,
      `no such endpoint: ${request.method} ${new URL(request.url, 'http://x').pathname}`,
    ),
  );
}

/** The router refuses broken escapes before any hook runs. */
export function frameworkErrorReply(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  void sendError(reply, 400, FRAMEWORK_MESSAGES[error.code] ?? error.message);
}

function sendError(
  reply: FastifyReply,
  status: number,
  message: string,
  fields: readonly string[] = [],
): FastifyReply {
  return reply
    .code(status)
    .send(fields.length > 0 ? { error: message, fields } : { error: message });
}
