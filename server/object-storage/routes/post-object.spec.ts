import { S3Client } from '@aws-sdk/client-s3';
import { createPresignedPost } from '@aws-sdk/s3-presigned-post';
import { describe, expect, it, onTestFinished, vi } from 'vitest';

import { deriveSigningKey, signPolicy } from '../../shared/sigv4-post.ts';
import { AWS_EXAMPLE } from '../../shared/sigv4-post-aws-example.ts';
import type { ObjectStorageAppOptions } from '../app.ts';
import {
  encodeForm,
  errorCode,
  type FilePart,
  HOST,
  makeTestApp,
  PHOTO,
  postForm,
  signedFields,
  TEST_CREDENTIALS,
} from '../testing/object-storage-test-app.ts';

function photo(content: Buffer): FilePart {
  return { ...PHOTO, content };
}

/** A form whose policy, signed with the right key, says what the test wants it to say. */
function fieldsWithPolicy(policyText: string): Record<string, string> {
  const fields = signedFields();
  const policy = Buffer.from(policyText, 'utf8').toString('base64');
  const key = deriveSigningKey(
    TEST_CREDENTIALS.secretAccessKey,
    fields['x-amz-date'].slice(0, 8),
    'us-east-1',
  );
  return { ...fields, policy, 'x-amz-signature': signPolicy(key, policy) };
}

function without(fields: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).filter(([field]) => field !== name));
}

describe('browser POST upload', () => {
  it.each([
    ['virtual-hosted', HOST, '/', '/img/57_0.jpg'],
    ['path-style', '127.0.0.1:9100', '/varzelim', '/varzelim/img/57_0.jpg'],
    ['path-style with a slash', 'localhost:9100', '/varzelim/', '/varzelim/img/57_0.jpg'],
  ])('stores the form the web service signs, %s', async (_case, host, url, objectPath) => {
    const { app } = makeTestApp();
    const form = await encodeForm(signedFields());
    const reply = await app.inject({
      method: 'POST',
      url,
      headers: { ...form.headers, host },
      payload: form.payload,
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['location']).toBe(`http://${host}${objectPath}`);
    const read = await app.inject({ url: objectPath, headers: { host } });
    expect(read.rawPayload).toEqual(PHOTO.content);
    expect(read.headers['content-type']).toBe('image/png');
  });

  it("accepts AWS's documented example form and redirects as it asks", async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: AWS_EXAMPLE.validAt });
    onTestFinished(() => void vi.useRealTimers());
    const { app } = makeTestApp({
      bucket: AWS_EXAMPLE.bucket,
      region: AWS_EXAMPLE.region,
      credentials: [AWS_EXAMPLE.credentials],
    });
    const file = { filename: 'C:\\fotos\\photo.jpg', type: 'image/jpeg', content: PHOTO.content };
    const form = await encodeForm(AWS_EXAMPLE.formFields, file);
    const reply = await postForm(app, form, AWS_EXAMPLE.host);
    expect(reply.statusCode).toBe(303);
    const redirect = new URL(reply.headers['location'] ?? '');
    expect(redirect.origin + redirect.pathname).toBe(
      'http://sigv4examplebucket.s3.amazonaws.com/successful_upload.html',
    );
    expect(Object.fromEntries(redirect.searchParams)).toEqual({
      bucket: AWS_EXAMPLE.bucket,
      key: 'user/user1/photo.jpg',
      etag: reply.headers['etag'],
    });
    const read = await app.inject({
      url: '/user/user1/photo.jpg',
      headers: { host: AWS_EXAMPLE.host },
    });
    expect(read.headers['content-type']).toBe('image/jpeg');
    expect(read.rawPayload).toEqual(PHOTO.content);
  });

  it('accepts a form from @aws-sdk/s3-presigned-post and answers 201 with the object', async () => {
    const { app } = makeTestApp({ region: 'sa-east-1' });
    const client = new S3Client({ region: 'sa-east-1', credentials: TEST_CREDENTIALS });
    const { fields } = await createPresignedPost(client, {
      Bucket: 'varzelim',
      Key: 'clas/12_${filename}',
      Conditions: [['content-length-range', 1, 4096]],
      Fields: { acl: 'public-read', 'Content-Type': 'image/png', success_action_status: '201' },
      Expires: 60,
    });
    const reply = await postForm(app, await encodeForm(fields, { ...PHOTO, filename: '0.jpg' }));
    expect(reply.statusCode).toBe(201);
    expect(reply.body).toBe(
      '<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>' +
        `<Location>http://${HOST}/clas/12_0.jpg</Location><Bucket>varzelim</Bucket>` +
        `<Key>clas/12_0.jpg</Key><ETag>${reply.headers['etag']}</ETag></PostResponse>`,
    );
  });

  it.each([
    ['200', 200, ''],
    ['204', 204, ''],
    ['302', 204, ''],
  ])('answers success_action_status %s with %i', async (asked, status, body) => {
    const { app } = makeTestApp();
    const fields = signedFields({ extraConditions: [{ success_action_status: asked }] });
    const reply = await postForm(
      app,
      await encodeForm({ ...fields, success_action_status: asked }),
    );
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toBe(body);
  });

  it('links to objects under the public URL when one is set', async () => {
    const { app } = makeTestApp({ publicUrl: 'https://fotos.example.com/bucket/' });
    const reply = await postForm(app, await encodeForm(signedFields()));
    expect(reply.headers['location']).toBe('https://fotos.example.com/bucket/img/57_0.jpg');
  });

  it('ignores fields after the file, as S3 does', async () => {
    const { app } = makeTestApp();
    const form = await encodeForm(signedFields(), PHOTO, [['not-in-policy', 'x']]);
    expect((await postForm(app, form)).statusCode).toBe(204);
  });
});

interface Refusal {
  fields: Record<string, string>;
  file?: FilePart | null;
  app?: Partial<ObjectStorageAppOptions>;
  host?: string;
}

const aMinute = 60_000;
const unsafeKeys = ['img/../../../etc/passwd', '/etc/passwd', 'img/a\0.jpg', 'img/./a.jpg'];

describe('refused uploads store nothing', () => {
  it.each<[string, () => Refusal, number, string, RegExp?]>([
    [
      'a tampered signature',
      () => ({ fields: { ...signedFields(), 'x-amz-signature': '0'.repeat(64) } }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a policy swapped for another signed one',
      () => ({
        fields: {
          ...signedFields(),
          policy: signedFields({ key: 'img/58_0.jpg' })['policy'],
          key: 'img/58_0.jpg',
        },
      }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a signature made with another secret',
      () => ({
        fields: signedFields({ credentials: { ...TEST_CREDENTIALS, secretAccessKey: 'guessed' } }),
      }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a scope for another region',
      () => ({ fields: signedFields({ region: 'eu-west-1' }) }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'an unknown access key',
      () => ({
        fields: signedFields({
          credentials: { ...TEST_CREDENTIALS, accessKeyId: 'AKIDUNKNOWN000000000' },
        }),
      }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'an expired policy',
      () => ({
        fields: signedFields({ now: new Date(Date.now() - 2 * aMinute), expiresInSeconds: 60 }),
      }),
      403,
      'AccessDenied',
      /Policy expired\./,
    ],
    [
      "a key other than the policy's",
      () => ({ fields: { ...signedFields(), key: 'img/58_0.jpg' } }),
      403,
      'AccessDenied',
      /\["eq", "\$key", "img\/57_0\.jpg"\]/,
    ],
    [
      'another acl',
      () => ({ fields: { ...signedFields(), acl: 'public-read-write' } }),
      403,
      'AccessDenied',
      /"\$acl"/,
    ],
    [
      'another content type',
      () => ({ fields: { ...signedFields(), 'Content-Type': 'text/html' } }),
      403,
      'AccessDenied',
      /"\$Content-Type"/,
    ],
    [
      'a field the policy does not cover',
      () => ({ fields: { ...signedFields(), 'x-amz-meta-owner': 'ana' } }),
      403,
      'AccessDenied',
      /Extra input fields: x-amz-meta-owner/,
    ],
    [
      'a Cache-Control the policy does not cover',
      () => ({ fields: { ...signedFields(), 'Cache-Control': 'max-age=60' } }),
      403,
      'AccessDenied',
      /Extra input fields: cache-control/,
    ],
    [
      "a Cache-Control other than the policy's",
      () => ({
        fields: { ...signedFields({ cacheControl: 'max-age=60' }), 'Cache-Control': 'no-store' },
      }),
      403,
      'AccessDenied',
      /\["eq", "\$Cache-Control", "max-age=60"\]/,
    ],
    [
      'a signed Cache-Control that no header can carry',
      () => ({ fields: signedFields({ cacheControl: 'max-age=60\r\nSet-Cookie: a=b' }) }),
      400,
      'InvalidArgument',
      /<ArgumentName>Cache-Control</,
    ],
    [
      'a signed Content-Type that no header can carry',
      () => ({ fields: signedFields({ contentType: 'image/png\r\nSet-Cookie: a=b' }) }),
      400,
      'InvalidArgument',
      /<ArgumentName>Content-Type</,
    ],
    [
      'a file over the policy limit',
      () => ({ fields: signedFields({ maxBytes: 10 }) }),
      400,
      'EntityTooLarge',
      /<MaxSizeAllowed>10</,
    ],
    [
      'an empty file',
      () => ({ fields: signedFields(), file: photo(Buffer.alloc(0)) }),
      400,
      'EntityTooSmall',
    ],
    [
      "a file over the stand-in's own limit",
      () => ({ fields: signedFields(), app: { maxUploadBytes: 16 } }),
      400,
      'EntityTooLarge',
      /<MaxSizeAllowed>16</,
    ],
    [
      'no key',
      () => ({ fields: without(signedFields(), 'key') }),
      400,
      'InvalidArgument',
      /field named 'key'/,
    ],
    ['no policy', () => ({ fields: without(signedFields(), 'policy') }), 403, 'AccessDenied'],
    [
      'no signature',
      () => ({ fields: without(signedFields(), 'x-amz-signature') }),
      400,
      'InvalidArgument',
    ],
    [
      'another algorithm',
      () => ({ fields: { ...signedFields(), 'x-amz-algorithm': 'AWS4-HMAC-SHA1' } }),
      400,
      'InvalidArgument',
    ],
    [
      'no file',
      () => ({ fields: signedFields(), file: null }),
      400,
      'IncorrectNumberOfFilesInPostRequest',
    ],
    [
      'a signed policy that is not JSON',
      () => ({ fields: fieldsWithPolicy('{"expiration":') }),
      400,
      'InvalidPolicyDocument',
    ],
    [
      'fields over 20 KB before the file',
      () => ({ fields: { 'x-ignore-pad': 'x'.repeat(20 * 1024), ...signedFields() } }),
      400,
      'MaxPostPreDataLengthExceededError',
    ],
    [
      'another bucket',
      () => ({ fields: signedFields(), host: 'outro.localhost:9100' }),
      404,
      'NoSuchBucket',
    ],
    ...unsafeKeys.map((key): [string, () => Refusal, number, string] => [
      `the key ${JSON.stringify(key)}`,
      () => ({ fields: signedFields({ key }) }),
      400,
      'InvalidArgument',
    ]),
    [
      'a key over 1024 bytes',
      () => ({ fields: signedFields({ key: `img/${'é'.repeat(511)}` }) }),
      400,
      'KeyTooLongError',
    ],
  ])('refuses %s', async (_case, make, status, code, message) => {
    const refusal = make();
    const { app, files } = makeTestApp(refusal.app);
    const form = await encodeForm(
      refusal.fields,
      refusal.file === undefined ? PHOTO : refusal.file,
    );
    const reply = await postForm(app, form, refusal.host);
    expect(reply.statusCode).toBe(status);
    expect(errorCode(reply)).toBe(code);
    if (message !== undefined) expect(reply.body).toMatch(message);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(files()).toEqual([]);
  });

  it.each<[string, () => Promise<{ payload: Buffer; type: string }>]>([
    [
      'a Content-Type header that does not parse',
      async () => ({ payload: Buffer.from('--x--'), type: ';;;' }),
    ],
    [
      'a urlencoded body',
      async () => ({ payload: Buffer.from('key=a'), type: 'application/x-www-form-urlencoded' }),
    ],
    [
      'multipart without a boundary',
      async () => ({ payload: Buffer.from('--x\r\n'), type: 'multipart/form-data' }),
    ],
    [
      'a body that is not multipart',
      async () => ({ payload: Buffer.from('hello'), type: 'multipart/form-data; boundary=x' }),
    ],
    [
      'a body cut off inside the file',
      async () => {
        const form = await encodeForm(signedFields());
        return {
          payload: form.payload.subarray(0, form.payload.length - 60),
          type: form.headers['content-type'],
        };
      },
    ],
  ])('refuses %s as malformed', async (_case, make) => {
    const { app, files } = makeTestApp();
    const { payload, type } = await make();
    const reply = await app.inject({
      method: 'POST',
      url: '/',
      headers: { host: HOST, 'content-type': type },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    expect(errorCode(reply)).toBe('MalformedPOSTRequest');
    expect(files()).toEqual([]);
  });
});
