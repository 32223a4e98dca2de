import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { objectUrl, targetIn } from '../addressing.ts';
import { ObjectSizeError, type ObjectStore, type StoredObject } from '../data/object-store.ts';
import { formDataBoundary, MultipartReader } from '../multipart/multipart-reader.ts';
import { sendXml, xmlDocument } from '../replies.ts';
import { s3Errors } from '../s3-error.ts';
import { authorizePost, type UploadGrant } from '../upload/authorize-post.ts';
import { asS3Error, readPostFields } from '../upload/read-post-fields.ts';

export interface PostObjectDeps {
  store: ObjectStore;
  bucket: string;
  region: string;
  secrets: ReadonlyMap<string, string>;
  maxUploadBytes: number;
  publicUrl: string | undefined;
}

/** The browser POST upload: https://docs.aws.amazon.com/AmazonS3/latest/API/RESTObjectPOST.html */
export async function postObject(
  request: FastifyRequest,
  reply: FastifyReply,
  deps: PostObjectDeps,
): Promise<FastifyReply> {
  const target = targetIn(request, deps.bucket);
  if (target.bucket === null || target.key !== '') {
    throw s3Errors.methodNotAllowed('POST', target.bucket === null ? 'BUCKET' : 'OBJECT');
  }
  const boundary = formDataBoundary(request.headers['content-type']);
  const body = request.body;
  if (boundary === null || !(body instanceof Readable)) throw s3Errors.malformedPost();
  // Reading stops at the file's end or at a refusal; the rest must still drain away, or the
  // sender stalls on a full socket and never sees the reply.
  const source = body.iterator({ destroyOnReturn: false });
  try {
    const reader = new MultipartReader(source, boundary);
    const form = await readPostFields(reader);
    const context = { bucket: deps.bucket, region: deps.region, secrets: deps.secrets };
    const grant = authorizePost(form, { ...context, now: new Date() });
    const object = await store(deps, grant, reader);
    return sendStored(reply, grant, object, {
      bucket: deps.bucket,
      bucketUrl: deps.publicUrl ?? target.bucketUrl,
    });
  } finally {
    await source.return?.();
    body.resume();
  }
}

async function store(
  deps: PostObjectDeps,
  grant: UploadGrant,
  reader: MultipartReader,
): Promise<StoredObject> {
  const limits = {
    min: grant.sizeRange?.min ?? 0,
    max: Math.min(deps.maxUploadBytes, grant.sizeRange?.max ?? Infinity),
  };
  const meta = { contentType: grant.contentType, acl: grant.acl, headers: grant.headers };
  try {
    return await deps.store.put(grant.key, meta, reader.body(), limits);
  } catch (error) {
    if (!(error instanceof ObjectSizeError)) throw asS3Error(error);
    throw error.problem === 'too-large'
      ? s3Errors.entityTooLarge(limits.max)
      : s3Errors.entityTooSmall(error.size, limits.min);
  }
}

/** Per https://docs.aws.amazon.com/AmazonS3/latest/API/RESTObjectPOST.html#RESTObjectPOST-responses */
function sendStored(
  reply: FastifyReply,
  grant: UploadGrant,
  object: StoredObject,
  { bucket, bucketUrl }: { bucket: string; bucketUrl: string },
): FastifyReply {
  const location = objectUrl(bucketUrl, object.key);
  reply.header('ETag', object.etag).header('Location', location);
  if ('redirect' in grant.success) {
    const target = new URL(grant.success.redirect);
    target.searchParams.set('bucket', bucket);
    target.searchParams.set('key', object.key);
    target.searchParams.set('etag', object.etag);
    return reply.redirect(target.href, 303);
  }
  if (grant.success.status !== 201) return reply.code(grant.success.status).send();
  const body = xmlDocument('PostResponse', [
    ['Location', location],
    ['Bucket', bucket],
    ['Key', object.key],
    ['ETag', object.etag],
  ]);
  return sendXml(reply, 201, body);
}
