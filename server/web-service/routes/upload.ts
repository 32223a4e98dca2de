import type { FastifyInstance } from 'fastify';

import { parseOr400 } from '../../shared/http/parse.ts';
import { authenticate } from '../auth/authenticate.ts';
import { assertPhotoAccess } from '../auth/photo-access.ts';
import { UploadFormBody } from '../schemas/upload.ts';
import type { RouteContext } from './context.ts';

/**
 * A signed S3 POST form for one photo, so the bucket's secret key stays on the server. The app
 * posts its upload form to `url` with these `fields` and the file last.
 */
export function registerUploadRoutes(app: FastifyInstance, context: RouteContext): void {
  const { stores, uploads, verifier, now } = context;

  app.post('/upload/assinar', async (request) => {
    const caller = await authenticate(request, verifier);
    const target = parseOr400(UploadFormBody, request.body, 'upload request');
    await assertPhotoAccess(stores, target, caller, now());
    return uploads.sign(target.key, now());
  });
}
