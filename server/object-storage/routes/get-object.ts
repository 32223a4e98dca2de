import type { FastifyReply, FastifyRequest } from 'fastify';

import { targetIn } from '../addressing.ts';
import type { ObjectStore } from '../data/object-store.ts';
import { evaluatePreconditions } from '../preconditions.ts';
import { s3Errors } from '../s3-error.ts';

// The canned ACLs that grant everyone READ on the object:
// https://docs.aws.amazon.com/AmazonS3/latest/userguide/acl-overview.html#canned-acl
const PUBLIC_READ = new Set(['public-read', 'public-read-write']);

/** GET and HEAD of an object, for anyone when its ACL is public. */
export async function getObject(
  request: FastifyRequest,
  reply: FastifyReply,
  deps: { store: ObjectStore; bucket: string },
): Promise<FastifyReply> {
  const { bucket, key } = targetIn(request, deps.bucket);
  // Listing buckets or objects needs credentials, which no GET here carries.
  if (bucket === null || key === '') throw s3Errors.accessDenied();
  const found = await deps.store.get(key);
  if (found === null) throw s3Errors.noSuchKey(key);
  const { object, data } = found;
  if (!PUBLIC_READ.has(object.acl)) {
    await data.close();
    throw s3Errors.accessDenied();
  }
  const precondition = evaluatePreconditions(request.headers, object);
  if (precondition.outcome === 'failed') {
    await data.close();
    throw s3Errors.preconditionFailed(precondition.condition);
  }
  const { 'Cache-Control': cacheControl, Expires: expires, ...content } = object.headers ?? {};
  // A 304 carries the validators and caching a 200 would have, not the content's headers:
  // https://www.rfc-editor.org/rfc/rfc9110#section-15.4.5
  if (cacheControl !== undefined) reply.header('Cache-Control', cacheControl);
  if (expires !== undefined) reply.header('Expires', expires);
  reply
    .header('ETag', object.etag)
    .header('Last-Modified', new Date(object.lastModified).toUTCString());
  if (precondition.outcome === 'not-modified') {
    await data.close();
    return reply.code(304).send();
  }
  reply
    .headers(content)
    .header('Content-Type', object.contentType)
    .header('Content-Length', String(object.size));
  if (request.method === 'HEAD') {
    await data.close();
    return reply.send();
  }
  return reply.send(data.createReadStream());
}
