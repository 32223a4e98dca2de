import { createHmac } from 'node:crypto';

import type { PolicyConditionJson } from './sigv4-post-policy.ts';

/**
 * Amazon S3 browser POST forms signed with Signature Version 4:
 * https://docs.aws.amazon.com/AmazonS3/latest/API/sigv4-authentication-HTTPPOST.html
 * The signer is for servers that hand out upload forms; the rest is what a verifier needs.
 */

export {
  checkPolicy,
  parsePolicy,
  type PolicyCheck,
  type PolicyCondition,
  type PolicyConditionJson,
  type PolicyParse,
  type PostPolicy,
  type SizeRange,
} from './sigv4-post-policy.ts';

export const SIGV4_ALGORITHM = 'AWS4-HMAC-SHA256';
const SERVICE = 's3';
const TERMINATOR = 'aws4_request';

export interface S3Credentials {
  accessKeyId: string;
  secretAccessKey: string;
}

export interface PostPolicyRequest {
  bucketUrl: string;
  bucket: string;
  key: string;
  contentType: string;
  acl: string;
  /** Stored with the object and sent back on every GET, as S3 does with this form field. */
  cacheControl?: string;
  maxBytes: number;
  expiresInSeconds: number;
  region: string;
  credentials: S3Credentials;
  now?: Date;
  /** Added to the policy as they are; the form must then carry the fields they name. */
  extraConditions?: readonly PolicyConditionJson[];
}

export interface SignedPostForm {
  url: string;
  /** In the order S3 documents them; the client appends `file` last. */
  fields: Record<string, string>;
}

/** The key chain of https://docs.aws.amazon.com/AmazonS3/latest/API/sig-v4-header-based-auth.html */
export function deriveSigningKey(
  secretAccessKey: string,
  date: string,
  region: string,
  service = SERVICE,
): Buffer {
  const kDate = hmac(`AWS4${secretAccessKey}`, date);
  const kRegion = hmac(kDate, region);
  const kService = hmac(kRegion, service);
  return hmac(kService, TERMINATOR);
}

/** The form's `x-amz-signature`: the base64 policy exactly as sent is the string to sign. */
export function signPolicy(signingKey: Buffer, policyBase64: string): string {
  return createHmac('sha256', signingKey).update(policyBase64, 'utf8').digest('hex');
}

/** ISO 8601 basic format, as `x-amz-date` carries it: `20151229T000000Z`. */
export function amzDate(now: Date): string {
  return now
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

export interface CredentialScope {
  accessKeyId: string;
  date: string;
  region: string;
  service: string;
  terminator: string;
}

/** `<access-key-id>/<yyyymmdd>/<region>/<service>/aws4_request`, or null when not of that shape. */
export function parseCredential(credential: string): CredentialScope | null {
  const parts = credential.split('/');
  if (parts.length !== 5) return null;
  const [accessKeyId, date, region, service, terminator] = parts;
  if (accessKeyId === '' || !/^\d{8}$/.test(date) || region === '') return null;
  return { accessKeyId, date, region, service, terminator };
}

export function credentialScope(accessKeyId: string, date: string, region: string): string {
  return [accessKeyId, date, region, SERVICE, TERMINATOR].join('/');
}

/** A short-lived form allowing exactly one key, acl, content type, caching and size limit. */
export function signPostPolicy(request: PostPolicyRequest): SignedPostForm {
  if (!Number.isSafeInteger(request.maxBytes) || request.maxBytes < 1) {
    throw new RangeError('maxBytes must be a positive integer');
  }
  if (!Number.isSafeInteger(request.expiresInSeconds) || request.expiresInSeconds < 1) {
    throw new RangeError('expiresInSeconds must be a positive integer');
  }
  const now = request.now ?? new Date();
  const date = amzDate(now);
  const credential = credentialScope(
    request.credentials.accessKeyId,
    date.slice(0, 8),
    request.region,
  );
  const signed = {
    key: request.key,
    acl: request.acl,
    'Content-Type': request.contentType,
    ...(request.cacheControl === undefined ? {} : { 'Cache-Control': request.cacheControl }),
    'x-amz-algorithm': SIGV4_ALGORITHM,
    'x-amz-credential': credential,
    'x-amz-date': date,
  };
  const document = {
    expiration: new Date(now.getTime() + request.expiresInSeconds * 1000).toISOString(),
    conditions: [
      { bucket: request.bucket },
      ...Object.entries(signed).map(([name, value]) => ({ [name]: value })),
      // An empty photo is no upload at all.
      ['content-length-range', 1, request.maxBytes],
      ...(request.extraConditions ?? []),
    ],
  };
  const policy = Buffer.from(JSON.stringify(document), 'utf8').toString('base64');
  const signingKey = deriveSigningKey(
    request.credentials.secretAccessKey,
    date.slice(0, 8),
    request.region,
  );
  return {
    url: request.bucketUrl,
    fields: { ...signed, policy, 'x-amz-signature': signPolicy(signingKey, policy) },
  };
}

function hmac(key: string | Buffer, data: string): Buffer {
  return createHmac('sha256', key).update(data, 'utf8').digest();
}
