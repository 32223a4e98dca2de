import { isIP } from 'node:net';

import { s3Errors } from './s3-error.ts';

/**
 * Which bucket and key a request names, in either of S3's two forms:
 * https://docs.aws.amazon.com/AmazonS3/latest/userguide/VirtualHosting.html
 * A host name with a dot (not an IP address) names the bucket in its first label
 * (`varzelim.localhost`); otherwise the path's first segment does (`/varzelim/img/1.jpg`).
 */
export interface Target {
  /** Null for the service root, `GET /` with no bucket anywhere. */
  bucket: string | null;
  /** Empty for the bucket itself. */
  key: string;
  /** The bucket's URL as this request reached it, for links to its objects. */
  bucketUrl: string;
}

/** What of a request addresses it; a Fastify request has all of these. */
export interface RequestAddress {
  protocol: string;
  host: string;
  hostname: string;
  url: string;
}

export function resolveTarget(request: RequestAddress): Target {
  const origin = `${request.protocol}://${request.host}`;
  const path = decodePath(request.url.split('?')[0]);
  const hostname = request.hostname.replace(/^\[(.*)\]$/, '$1');
  if (hostname.includes('.') && isIP(hostname) === 0) {
    const bucket = hostname.slice(0, hostname.indexOf('.'));
    return { bucket, key: path.slice(1), bucketUrl: origin };
  }
  const [bucket, ...rest] = path.slice(1).split('/');
  if (bucket === '') return { bucket: null, key: '', bucketUrl: origin };
  return { bucket, key: rest.join('/'), bucketUrl: `${origin}/${bucket}` };
}

/** The request's target where `bucket` is the only bucket there is. */
export function targetIn(request: RequestAddress, bucket: string): Target {
  const target = resolveTarget(request);
  if (target.bucket !== null && target.bucket !== bucket)
    throw s3Errors.noSuchBucket(target.bucket);
  return target;
}

/** An object's URL: each key segment escaped, its slashes kept. */
export function objectUrl(bucketUrl: string, key: string): string {
  const base = bucketUrl.replace(/\/+$/, '');
  return `${base}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

function decodePath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    throw s3Errors.invalidUri();
  }
}
