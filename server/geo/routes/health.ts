import type { FastifyInstance } from 'fastify';

export function registerHealthRoutes(app: FastifyInstance): void {
  // The data is read before the app is built, so an app that answers has it.
  app.get('/health', async () => ({ status: 'ok' }));
}
