import type { FastifyInstance } from 'fastify';

import type { GeoData } from '../data/geo-data.ts';

// Outlines change only with a new world-atlas release; the ETag catches that.
const CACHE_CONTROL = 'public, max-age=604800';

export function registerBasemapRoutes(app: FastifyInstance, { basemap }: GeoData): void {
  app.get('/basemap', async (request, reply) => {
    reply.header('cache-control', CACHE_CONTROL).header('etag', basemap.etag);
    if (request.headers['if-none-match'] === basemap.etag) return reply.code(304).send();
    return reply.type('application/json').send(basemap.body);
  });
}
