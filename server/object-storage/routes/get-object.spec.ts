import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import type { PostPolicyRequest } from '../../shared/sigv4-post.ts';
import {
  encodeForm,
  errorCode,
  HOST,
  makeTestApp,
  PHOTO,
  postForm,
  signedFields,
  type TestApp,
} from '../testing/object-storage-test-app.ts';

async function uploaded(overrides: Partial<PostPolicyRequest> = {}, content = PHOTO.content) {
  const test = makeTestApp();
  const reply = await postForm(
    test.app,
    await encodeForm(signedFields(overrides), { ...PHOTO, content }),
  );
  expect(reply.statusCode).toBe(204);
  return test;
}

function get({ app }: TestApp, url: string, method: 'GET' | 'HEAD' = 'GET', host = HOST) {
  return app.inject({ method, url, headers: { host } });
}

describe('reading objects', () => {
  it.each([
    ['virtual-hosted', HOST, '/img/57_0.jpg'],
    ['path-style', '127.0.0.1:9100', '/varzelim/img/57_0.jpg'],
    ['with escapes and a query', HOST, '/img%2F57_0.jpg?v=2'],
  ])('serves exactly the stored bytes and type, %s', async (_case, host, url) => {
    const test = await uploaded();
    const reply = await get(test, url, 'GET', host);
    expect(reply.statusCode).toBe(200);
    expect(reply.rawPayload).toEqual(PHOTO.content);
    expect(reply.headers).toMatchObject({
      'content-type': 'image/png',
      'content-length': String(PHOTO.content.length),
      etag: `"${createHash('md5').update(PHOTO.content).digest('hex')}"`,
      'access-control-allow-origin': '*',
    });
  });

  it('answers HEAD with the same headers and no body', async () => {
    const test = await uploaded();
    const reply = await get(test, '/img/57_0.jpg', 'HEAD');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-length']).toBe(String(PHOTO.content.length));
    expect(reply.body).toBe('');
  });

  it('serves the newer of two uploads to one key and keeps only its data', async () => {
    const test = await uploaded();
    const newer = Buffer.from('a second photo');
    await postForm(test.app, await encodeForm(signedFields(), { ...PHOTO, content: newer }));
    expect((await get(test, '/img/57_0.jpg')).rawPayload).toEqual(newer);
    expect(test.files().filter((name) => name.endsWith('.data'))).toHaveLength(1);
  });

  it.each(['GET', 'HEAD'] as const)(
    'refuses %s of an object that is not public',
    async (method) => {
      const test = await uploaded({ acl: 'private' });
      const reply = await get(test, '/img/57_0.jpg', method);
      expect(reply.statusCode).toBe(403);
      if (method === 'GET') expect(errorCode(reply)).toBe('AccessDenied');
    },
  );

  it.each([
    ['a missing key', HOST, '/img/99_0.jpg', 404, 'NoSuchKey'],
    [
      'another bucket, virtual-hosted',
      'outro.localhost:9100',
      '/img/57_0.jpg',
      404,
      'NoSuchBucket',
    ],
    ['another bucket, path-style', '127.0.0.1:9100', '/outro/img/57_0.jpg', 404, 'NoSuchBucket'],
    ['a listing of the bucket', HOST, '/', 403, 'AccessDenied'],
    ['a listing of all buckets', '127.0.0.1:9100', '/', 403, 'AccessDenied'],
    ['a broken escape', HOST, '/img/%E0%A4%A', 400, 'InvalidURI'],
  ])('answers %s with an S3 error', async (_case, host, url, status, code) => {
    const test = await uploaded();
    const reply = await get(test, url, 'GET', host);
    expect(reply.statusCode).toBe(status);
    expect(errorCode(reply)).toBe(code);
    expect(reply.headers['content-type']).toBe('application/xml');
  });
});

describe('a read-only bucket', () => {
  it.each([
    ['PUT', '/img/57_0.jpg', 'OBJECT'],
    ['DELETE', '/img/57_0.jpg', 'OBJECT'],
    ['PATCH', '/img/57_0.jpg', 'OBJECT'],
    ['POST', '/img/57_0.jpg', 'OBJECT'],
    ['DELETE', '/', 'BUCKET'],
  ] as const)('refuses %s %s', async (method, url, resourceType) => {
    const test = await uploaded();
    const reply = await test.app.inject({ method, url, headers: { host: HOST }, payload: 'x' });
    expect(reply.statusCode).toBe(405);
    expect(errorCode(reply)).toBe('MethodNotAllowed');
    expect(reply.body).toContain(`<ResourceType>${resourceType}</ResourceType>`);
    expect((await get(test, '/img/57_0.jpg')).rawPayload).toEqual(PHOTO.content);
  });
});

describe('CORS', () => {
  it('lets a browser preflight a POST from the app', async () => {
    const { app } = makeTestApp();
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/',
      headers: {
        host: HOST,
        origin: 'http://localhost:8100',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, HEAD, POST',
      'access-control-allow-headers': 'content-type',
    });
  });
});
