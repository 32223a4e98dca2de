import type { FastifyInstance } from 'fastify';

/**
 * Lets the app's own origins call the service from a browser, with the ID token and
 * Idempotency-Key headers:
 * https://fetch.spec.whatwg.org/#http-cors-protocol
 * Other origins get no CORS headers, so browsers keep their pages from reading replies.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    if (origin === undefined || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
  });
  app.options('/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header(
          'Access-Control-Allow-Headers',
          'Accept, Authorization, Content-Type, Idempotency-Key',
        )
        .header('Access-Control-Max-Age', '600');
    }
    return reply.code(204).send();
  });
}
