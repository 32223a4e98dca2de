import type { FastifyInstance } from 'fastify';

/**
 * Browsers preflight PATCH, DELETE and JSON bodies before sending them:
 * https://fetch.spec.whatwg.org/#cors-preflight-fetch
 */
export function registerPreflight(app: FastifyInstance): void {
  app.options('/*', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, PUT, PATCH, POST, DELETE')
      .header(
        'Access-Control-Allow-Headers',
        'Content-Type, X-HTTP-Method-Override, X-Firebase-ETag',
      )
      .header('Access-Control-Max-Age', '86400')
      .send(),
  );
}
