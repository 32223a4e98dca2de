import Fastify, { type FastifyInstance } from 'fastify';

import { registerCompression } from '../shared/compression.ts';
import { registerCors } from '../shared/http/cors.ts';
import { frameworkErrorReply, registerErrorReplies } from '../shared/http/error-replies.ts';
import { AgendaDay } from './agenda-day.ts';
import {
  emulatorIdTokenVerifier,
  firebaseIdTokenVerifier,
  type IdTokenVerifier,
} from './auth/id-token-verifier.ts';
import type { ObjectStorageSettings } from './config.ts';
import type { Stores } from './data/stores.ts';
import { DataVersion } from './data-version.ts';
import { openApiRoutes } from './openapi/openapi-routes.ts';
import { type RateLimits, registerRateLimits } from './rate-limits.ts';
import { PictureUrls } from './records/picture-urls.ts';
import { ReplyCache } from './reply-cache.ts';
import { registerBenchBaseline } from './routes/bench-baseline.ts';
import { registerCatalogueRoutes } from './routes/catalogue.ts';
import { registerClassificadoRoutes } from './routes/classificados.ts';
import type { RouteContext } from './routes/context.ts';
import { registerDenunciaRoutes } from './routes/denuncias.ts';
import { registerEventoRoutes } from './routes/eventos.ts';
import { registerHealthRoutes } from './routes/health.ts';
import { registerModeracaoRoutes } from './routes/moderacao.ts';
import { registerPhotoRoutes } from './routes/photos.ts';
import { registerUploadRoutes } from './routes/upload.ts';
import { UploadForms } from './upload/upload-forms.ts';

export interface WebServiceOptions {
  /** Closed with the app. */
  stores: Stores;
  projectId: string;
  /** Only against the Auth emulator; otherwise tokens are checked against Google's keys. */
  acceptEmulatorTokens: boolean;
  /** Replaces the token check chosen by `acceptEmulatorTokens`. */
  verifier?: IdTokenVerifier;
  corsOrigins: readonly string[];
  timeZone: string;
  storage: ObjectStorageSettings;
  benchBaseline?: boolean;
  /** Off only to measure what a read costs without it. */
  replyCache?: boolean;
  logLevel?: string;
  /** Per-client budgets; none unless set (server.ts always sets them from its settings). */
  rateLimits?: RateLimits;
  now?: () => Date;
  /** User ids that may withdraw any record and decide held ones; none unless set. */
  moderators?: readonly string[];
  /** Distinct users whose reports hold a record; 3 unless set. */
  reportThreshold?: number;
}

/** Bodies are small JSON records; photos go to object storage, never through here. */
export const BODY_LIMIT = 64 * 1024;

const REPLY_CACHE_BYTES = 64 * 1024 * 1024;

export const DEFAULT_REPORT_THRESHOLD = 3;

// Leaves room for a search text of 10 KB, percent-encoded, in the request line.
const MAX_HEADER_BYTES = 64 * 1024;

/** The web service, built but not listening. */
export function buildWebServiceApp(options: WebServiceOptions): FastifyInstance {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    frameworkErrors: frameworkErrorReply,
    logger: options.logLevel
      ? {
          level: options.logLevel,
          redact: {
            paths: ['req.headers.authorization', 'req.headers.cookie'],
            censor: '[redacted]',
          },
        }
      : false,
  });
  const now = options.now ?? (() => new Date());
  const dataVersion = new DataVersion(options.stores);
  const context: RouteContext = {
    stores: options.stores,
    verifier:
      options.verifier ??
      (options.acceptEmulatorTokens
        ? emulatorIdTokenVerifier(options.projectId)
        : firebaseIdTokenVerifier(options.projectId)),
    pictures: new PictureUrls(options.storage.publicUrl),
    replies: new ReplyCache(
      () => dataVersion.current(),
      options.replyCache === false ? 0 : REPLY_CACHE_BYTES,
    ),
    uploads: new UploadForms(options.storage),
    now,
    timeZone: options.timeZone,
    agenda: new AgendaDay(options.timeZone, now),
    moderation: {
      moderators: new Set(options.moderators ?? []),
      reportThreshold: options.reportThreshold ?? DEFAULT_REPORT_THRESHOLD,
    },
  };
  registerErrorReplies(app, BODY_LIMIT, { fields: true });
  registerCors(app, options.corsOrigins);
  if (options.rateLimits) registerRateLimits(app, options.rateLimits, context.verifier);
  registerCompression(app);
  // Registered after the compression plugin has loaded, so its hook sees every route.
  void app.register(async (routes) => {
    registerHealthRoutes(routes, context);
    registerCatalogueRoutes(routes, context);
    registerEventoRoutes(routes, context);
    registerClassificadoRoutes(routes, context);
    registerPhotoRoutes(routes, context);
    registerUploadRoutes(routes, context);
    registerDenunciaRoutes(routes, context);
    registerModeracaoRoutes(routes, context);
    void routes.register(openApiRoutes);
    if (options.benchBaseline) registerBenchBaseline(routes);
  });
  app.addHook('onClose', async () => options.stores.close());
  return app;
}
