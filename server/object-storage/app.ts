import { join } from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { targetIn } from './addressing.ts';
import { ObjectStore } from './data/object-store.ts';
import { sendS3Error } from './replies.ts';
import { getObject } from './routes/get-object.ts';
import { postObject } from './routes/post-object.ts';
import { CORS_HEADERS, preflight } from './routes/preflight.ts';
import { S3Error, s3Errors } from './s3-error.ts';

export interface ObjectStorageAppOptions {
  /** Objects live in `<dataDir>/object-storage/<bucket>/`. */
  dataDir: string;
  bucket: string;
  region: string;
  /** Who may sign upload forms. */
  credentials: { accessKeyId: string; secretAccessKey: string }[];
  /** The bucket's URL as clients reach it, for `Location` in upload replies. */
  publicUrl?: string;
  logger?: boolean;
  maxUploadBytes?: number;
}

const MiB = 1024 * 1024;

/** The Amazon S3 stand-in for one bucket, built but not listening. */
export function buildObjectStorageApp(options: ObjectStorageAppOptions): FastifyInstance {
  const store = ObjectStore.open(join(options.dataDir, 'object-storage', options.bucket));
  const app = Fastify({
    // An upload cut off by a stop stores nothing, so none is worth waiting for.
    forceCloseConnections: true,
    frameworkErrors: frameworkErrorReply,
    logger: options.logger ?? false,
  });
  // Upload bodies are parsed as they stream in, by the upload route itself.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(CORS_HEADERS);
  });
  app.setErrorHandler<FastifyError | S3Error>((error, request, reply) => {
    if (error instanceof S3Error) return sendS3Error(reply, error);
    // Fastify refuses a Content-Type header it cannot parse before any route runs.
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return sendS3Error(reply, s3Errors.malformedPost());
    if (error.statusCode !== undefined && error.statusCode < 500) {
      return sendS3Error(reply, new S3Error(400, 'InvalidRequest', error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return sendS3Error(reply, s3Errors.internal());
  });

  const bucket = options.bucket;
  const upload = {
    store,
    bucket,
    region: options.region,
    secrets: new Map(options.credentials.map((c) => [c.accessKeyId, c.secretAccessKey])),
    maxUploadBytes: options.maxUploadBytes ?? 10 * MiB,
    publicUrl: options.publicUrl,
  };
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: (request, reply) => getObject(request, reply, { store, bucket }),
  });
  app.post('/*', (request, reply) => postObject(request, reply, upload));
  app.options('/*', (request, reply) => preflight(request, reply, { bucket }));
  // This bucket is read-only apart from POST uploads.
  app.setNotFoundHandler((request) => {
    const { key } = targetIn(request, bucket);
    throw s3Errors.methodNotAllowed(request.method, key === '' ? 'BUCKET' : 'OBJECT');
  });
  return app;
}

/** The router refuses broken escapes itself, before any hook runs. */
function frameworkErrorReply(error: FastifyError, _request: unknown, reply: FastifyReply): void {
  const refusal = error.code === 'FST_ERR_BAD_URL' ? s3Errors.invalidUri() : s3Errors.internal();
  sendS3Error(reply.headers(CORS_HEADERS), refusal);
}
