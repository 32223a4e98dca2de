import type { FastifyInstance } from 'fastify';

import type { RouteContext } from './context.ts';

export function registerHealthRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  // Answers only while the database does.
  app.get('/health', async () => {
    await stores.ping();
    return { status: 'ok' };
  });
}
