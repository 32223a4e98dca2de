import { timingSafeEqual } from 'node:crypto';

import {
  checkPolicy,
  deriveSigningKey,
  parseCredential,
  parsePolicy,
  signPolicy,
  SIGV4_ALGORITHM,
  type SizeRange,
} from '../../shared/sigv4-post.ts';
import { isHeaderValue, OBJECT_HEADERS, type ObjectHeaders } from '../data/object-headers.ts';
import { s3Errors } from '../s3-error.ts';
import { checkKey } from './object-key.ts';
import type { PostFields } from './read-post-fields.ts';

/**
 * Whether a browser POST form may store its file, checked in the order of
 * https://docs.aws.amazon.com/AmazonS3/latest/API/sigv4-authentication-HTTPPOST.html :
 * the signature over the policy field first, then the policy against the fields.
 */

export interface PostContext {
  bucket: string;
  region: string;
  /** Secret access keys by access key id. */
  secrets: ReadonlyMap<string, string>;
  now: Date;
}

export type SuccessAction = { redirect: URL } | { status: 200 | 201 | 204 };

export interface UploadGrant {
  key: string;
  acl: string;
  contentType: string;
  headers: ObjectHeaders;
  sizeRange: SizeRange | null;
  success: SuccessAction;
}

// https://docs.aws.amazon.com/AmazonS3/latest/userguide/acl-overview.html#canned-acl
const CANNED_ACLS = new Set([
  'private',
  'public-read',
  'public-read-write',
  'aws-exec-read',
  'authenticated-read',
  'bucket-owner-read',
  'bucket-owner-full-control',
]);

export function authorizePost(form: PostFields, context: PostContext): UploadGrant {
  const value = (name: string) => form.fields.get(name)?.join(',');
  const keyField = value('key');
  if (keyField === undefined) throw s3Errors.missingField('key');
  const policy = value('policy');
  // No bucket here is publicly writable, so a form without a policy may not write.
  if (policy === undefined) throw s3Errors.accessDenied();
  verifySignature(value, policy, context);
  const parsed = parsePolicy(policy);
  if (!parsed.ok) throw s3Errors.invalidPolicy(parsed.message);
  const key = keyField.replaceAll('${filename}', baseName(form.file.filename ?? ''));
  const fields = new Map(form.fields).set('key', [key]).set('bucket', [context.bucket]);
  const check = checkPolicy(parsed.policy, { fields, now: context.now });
  if (!check.ok) throw s3Errors.accessDenied(check.message);
  checkKey(key);
  const acl = value('acl') ?? 'private';
  if (!CANNED_ACLS.has(acl)) throw s3Errors.invalidArgument('Invalid canned ACL', 'acl', acl);
  return {
    key,
    acl,
    // S3's type for objects stored without one.
    contentType: headerField(value, 'Content-Type') ?? 'binary/octet-stream',
    headers: objectHeaders(value),
    sizeRange: check.sizeRange,
    success: successAction(value),
  };
}

function verifySignature(
  value: (name: string) => string | undefined,
  policy: string,
  context: PostContext,
): void {
  const required = (name: string) => {
    const found = value(name);
    if (found === undefined) throw s3Errors.missingField(name);
    return found;
  };
  const algorithm = required('x-amz-algorithm');
  const credential = required('x-amz-credential');
  const date = required('x-amz-date');
  const signature = required('x-amz-signature');
  if (algorithm !== SIGV4_ALGORITHM) {
    throw s3Errors.invalidArgument('Unsupported algorithm', 'x-amz-algorithm', algorithm);
  }
  const scope = parseCredential(credential);
  if (scope === null) {
    throw s3Errors.invalidArgument('Invalid credential', 'x-amz-credential', credential);
  }
  if (!/^\d{8}T\d{6}Z$/.test(date)) {
    throw s3Errors.invalidArgument(
      'Invalid date, ISO 8601 basic format expected',
      'x-amz-date',
      date,
    );
  }
  const secret = context.secrets.get(scope.accessKeyId);
  if (secret === undefined) throw s3Errors.invalidAccessKeyId(scope.accessKeyId);
  // A scope for another day, region or service signs with another key: it cannot match.
  const sameScope =
    scope.date === date.slice(0, 8) &&
    scope.region === context.region &&
    scope.service === 's3' &&
    scope.terminator === 'aws4_request';
  const expected = signPolicy(deriveSigningKey(secret, scope.date, context.region), policy);
  if (!sameScope || !sameText(expected, signature)) throw s3Errors.signatureDoesNotMatch();
}

/** The form's REST header fields, which the object is served with. */
function objectHeaders(value: (name: string) => string | undefined): ObjectHeaders {
  const headers: ObjectHeaders = {};
  for (const name of OBJECT_HEADERS) {
    const found = headerField(value, name);
    if (found !== undefined) headers[name] = found;
  }
  return headers;
}

function headerField(
  value: (name: string) => string | undefined,
  name: string,
): string | undefined {
  const found = value(name.toLowerCase());
  if (found !== undefined && !isHeaderValue(found)) {
    throw s3Errors.invalidArgument(`Invalid value for ${name}`, name, found);
  }
  return found;
}

/** Redirect when asked to a URL that parses; otherwise the status asked for, 204 by default. */
function successAction(value: (name: string) => string | undefined): SuccessAction {
  const redirect = value('success_action_redirect') ?? value('redirect') ?? '';
  if (/^https?:\/\//i.test(redirect) && URL.canParse(redirect)) {
    return { redirect: new URL(redirect) };
  }
  const status = value('success_action_status');
  return { status: status === '200' ? 200 : status === '201' ? 201 : 204 };
}

/** The browser's file name without any folders, as `${filename}` takes it. */
function baseName(filename: string): string {
  return filename.slice(Math.max(filename.lastIndexOf('/'), filename.lastIndexOf('\\')) + 1);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
