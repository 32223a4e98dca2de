import Fastify, { type FastifyInstance } from 'fastify';

import type { Disk } from './data/disk.ts';
import { frameworkErrorReply, registerErrorReplies } from './error-replies.ts';
import { RealtimeDatabase } from './realtime-database.ts';
import { redactCredentials } from './redact-credentials.ts';
import { COMMON_HEADERS } from './replies.ts';
import { registerPreflight } from './routes/preflight.ts';
import { registerRestRoutes } from './routes/rest.ts';

export interface RtdbAppOptions {
  /** The stand-in keeps its files in `<dataDir>/rtdb/`. */
  dataDir: string;
  rulesFile: string;
  projectId: string;
  /** Accept the Auth emulator's unsigned ID tokens; only when running against the emulator. */
  acceptEmulatorTokens: boolean;
  logger?: boolean;
  bodyLimit?: number;
  keepAliveMs?: number;
  compactAfterBytes?: number;
  compactAfterMs?: number;
  maxStreamsPerUser?: number;
  /** Where disk trouble the stand-in survives is told; stderr unless given. */
  report?: (message: string) => void;
  disk?: Disk;
}

const MiB = 1024 * 1024;

/** The Realtime Database stand-in, built but not listening. */
export function buildRtdbApp(options: RtdbAppOptions): FastifyInstance {
  const bodyLimit = options.bodyLimit ?? 16 * MiB;
  const database = RealtimeDatabase.open({
    dataDir: options.dataDir,
    rulesFile: options.rulesFile,
    // Bounds the log a restart replays to a fraction of a second.
    compactAfterBytes: options.compactAfterBytes ?? 16 * MiB,
    // A restart replays the log; an idle database should not keep a long one for days.
    compactAfterMs: options.compactAfterMs ?? 10 * 60_000,
    maxStreamsPerOwner: options.maxStreamsPerUser ?? 100,
    report: options.report ?? ((message) => console.error(`rtdb: ${message}`)),
    disk: options.disk,
  });
  const app = Fastify({
    bodyLimit,
    // Streams and unused sockets would hold close() open; writes are durable before any reply.
    forceCloseConnections: true,
    frameworkErrors: frameworkErrorReply,
    logger: options.logger
      ? { serializers: { req: (req) => ({ method: req.method, url: redactCredentials(req.url) }) } }
      : false,
  });
  // Bodies are read as text whatever their Content-Type, then parsed as the database parses them.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(COMMON_HEADERS);
  });
  registerErrorReplies(app, bodyLimit);
  registerPreflight(app);
  registerRestRoutes(app, database, {
    auth: { projectId: options.projectId, acceptEmulatorTokens: options.acceptEmulatorTokens },
    keepAliveMs: options.keepAliveMs ?? 30_000,
  });
  app.addHook('preClose', async () => database.endStreams());
  app.addHook('onClose', async () => database.close());
  return app;
}
