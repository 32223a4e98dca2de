import type { FastifyReply, FastifyRequest } from 'fastify';

import { targetIn } from '../addressing.ts';

/**
 * The bucket's CORS rule lets any origin GET objects and POST upload forms, as the app posts
 * them from its own origin: https://docs.aws.amazon.com/AmazonS3/latest/userguide/cors.html
 */
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'ETag, Location, x-amz-request-id',
};

export function preflight(
  request: FastifyRequest,
  reply: FastifyReply,
  deps: { bucket: string },
): FastifyReply {
  targetIn(request, deps.bucket);
  const asked = request.headers['access-control-request-headers'];
  if (asked !== undefined) reply.header('Access-Control-Allow-Headers', asked);
  return reply
    .header('Access-Control-Allow-Methods', 'GET, HEAD, POST')
    .header('Access-Control-Max-Age', '3000')
    .code(200)
    .send();
}
