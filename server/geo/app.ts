import Fastify, { type FastifyInstance } from 'fastify';

import { registerCompression } from '../shared/compression.ts';
import { registerCors } from '../shared/http/cors.ts';
import { frameworkErrorReply, registerErrorReplies } from '../shared/http/error-replies.ts';
import type { GeoData } from './data/geo-data.ts';
import { registerBasemapRoutes } from './routes/basemap.ts';
import { registerHealthRoutes } from './routes/health.ts';
import { registerPlaceRoutes } from './routes/places.ts';
import { registerReverseRoutes } from './routes/reverse.ts';

export interface GeoAppOptions {
  data: GeoData;
  /** The app's origins, which may read the replies from a browser. */
  corsOrigins: readonly string[];
  logLevel?: string;
}

// Every route is a GET; a body has nothing to say here.
const BODY_LIMIT = 1024;

/**
 * The geo stand-in for Google's place search, reverse geocoding and map outlines, built but not
 * listening.
 */
export function buildGeoApp(options: GeoAppOptions): FastifyInstance {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    frameworkErrors: frameworkErrorReply,
    logger: options.logLevel ? { level: options.logLevel } : false,
  });
  registerErrorReplies(app, BODY_LIMIT);
  registerCors(app, options.corsOrigins);
  registerCompression(app);
  // Added once the compression plugin has loaded, so its hook sees every route.
  void app.register(async (routes) => {
    registerHealthRoutes(routes);
    registerPlaceRoutes(routes, options.data);
    registerReverseRoutes(routes, options.data);
    registerBasemapRoutes(routes, options.data);
  });
  return app;
}
