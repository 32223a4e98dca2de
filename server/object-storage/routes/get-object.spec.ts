import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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

async function uploaded(
  overrides: Partial<PostPolicyRequest> = {},
  content = PHOTO.content,
  extraFields: Record<string, string> = {},
) {
  const test = makeTestApp();
  const fields = { ...signedFields(overrides), ...extraFields };
  const reply = await postForm(test.app, await encodeForm(fields, { ...PHOTO, content }));
  expect(reply.statusCode).toBe(204);
  return test;
}

function get(
  { app }: TestApp,
  url: string,
  method: 'GET' | 'HEAD' = 'GET',
  host = HOST,
  headers: Record<string, string> = {},
) {
  return app.inject({ method, url, headers: { ...headers, host } });
}

const ETAG = `"${createHash('md5').update(PHOTO.content).digest('hex')}"`;
const IMMUTABLE = 'public, max-age=31536000, immutable';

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
      etag: ETAG,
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

describe("an object's own headers", () => {
  it.each(['GET', 'HEAD'] as const)(
    'sends on %s the Cache-Control its upload form carried',
    async (method) => {
      const test = await uploaded({ cacheControl: IMMUTABLE });
      const reply = await get(test, '/img/57_0.jpg', method);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe(IMMUTABLE);
    },
  );

  it('keeps every REST header of the form, and sends only the caching ones with a 304', async () => {
    const disposition = 'attachment; filename="57_0.png"';
    const expires = 'Thu, 01 Dec 2044 16:00:00 GMT';
    const test = await uploaded(
      {
        cacheControl: 'max-age=60',
        extraConditions: [{ 'Content-Disposition': disposition }, { Expires: expires }],
      },
      PHOTO.content,
      { 'Content-Disposition': disposition, Expires: expires },
    );
    const full = await get(test, '/img/57_0.jpg');
    expect(full.headers).toMatchObject({
      'cache-control': 'max-age=60',
      'content-disposition': disposition,
      expires,
    });
    const again = await get(test, '/img/57_0.jpg', 'GET', HOST, { 'if-none-match': ETAG });
    expect(again.statusCode).toBe(304);
    expect(again.headers).toMatchObject({ 'cache-control': 'max-age=60', expires, etag: ETAG });
    expect(again.headers['content-disposition']).toBeUndefined();
  });

  it('still serves objects stored before their headers were kept', async () => {
    const before = await uploaded();
    const recordFile = before.files().find((name) => name.endsWith('.json')) ?? '';
    const folder = join(before.dataDir, 'object-storage', 'varzelim');
    const record = JSON.parse(readFileSync(join(folder, recordFile), 'utf8')) as object;
    const older = Object.fromEntries(Object.entries(record).filter(([name]) => name !== 'headers'));
    writeFileSync(join(folder, recordFile), JSON.stringify(older));
    const reopened = makeTestApp({ dataDir: before.dataDir });
    const reply = await get(reopened, '/img/57_0.jpg');
    expect(reply.statusCode).toBe(200);
    expect(reply.rawPayload).toEqual(PHOTO.content);
    expect(reply.headers['cache-control']).toBeUndefined();
  });
});

describe('conditional reads', () => {
  const past = 'Thu, 01 Jan 2015 00:00:00 GMT';
  const future = () => new Date(Date.now() + 3_600_000).toUTCString();
  const hex = ETAG.slice(1, -1);

  it.each<[string, number, () => Record<string, string>]>([
    ['its ETag in If-None-Match', 304, () => ({ 'if-none-match': ETAG })],
    ['its ETag, weak, in If-None-Match', 304, () => ({ 'if-none-match': `W/${ETAG}` })],
    ['its ETag unquoted in If-None-Match', 304, () => ({ 'if-none-match': hex })],
    ['its ETag in an If-None-Match list', 304, () => ({ 'if-none-match': `"abc", ${ETAG}` })],
    ['If-None-Match *', 304, () => ({ 'if-none-match': '*' })],
    ['another ETag in If-None-Match', 200, () => ({ 'if-none-match': '"abc"' })],
    ['If-Modified-Since after its change', 304, () => ({ 'if-modified-since': future() })],
    ['If-Modified-Since before its change', 200, () => ({ 'if-modified-since': past })],
    ['If-Modified-Since that is no date', 200, () => ({ 'if-modified-since': 'ontem' })],
    [
      'another ETag, with a later If-Modified-Since that then does not count',
      200,
      () => ({ 'if-none-match': '"abc"', 'if-modified-since': future() }),
    ],
    [
      'its ETag, with an earlier If-Modified-Since that then does not count',
      304,
      () => ({ 'if-none-match': ETAG, 'if-modified-since': past }),
    ],
    ['its ETag in If-Match', 200, () => ({ 'if-match': ETAG })],
    ['If-Match *', 200, () => ({ 'if-match': '*' })],
    ['another ETag in If-Match', 412, () => ({ 'if-match': '"abc"' })],
    [
      'its ETag, weak, in If-Match, which compares strongly',
      412,
      () => ({ 'if-match': `W/${ETAG}` }),
    ],
    ['If-Unmodified-Since before its change', 412, () => ({ 'if-unmodified-since': past })],
    ['If-Unmodified-Since after its change', 200, () => ({ 'if-unmodified-since': future() })],
    [
      'a true If-Match, with an earlier If-Unmodified-Since that then does not count',
      200,
      () => ({ 'if-match': ETAG, 'if-unmodified-since': past }),
    ],
    [
      'a false If-Match before a matching If-None-Match',
      412,
      () => ({ 'if-match': '"abc"', 'if-none-match': ETAG }),
    ],
  ])('answers %s with %i', async (_case, status, headers) => {
    const test = await uploaded({ cacheControl: IMMUTABLE });
    for (const method of ['GET', 'HEAD'] as const) {
      const reply = await get(test, '/img/57_0.jpg', method, HOST, headers());
      expect(reply.statusCode).toBe(status);
      if (status === 200 && method === 'GET') expect(reply.rawPayload).toEqual(PHOTO.content);
      if (status === 304) {
        expect(reply.body).toBe('');
        expect(reply.headers).toMatchObject({ etag: ETAG, 'cache-control': IMMUTABLE });
      }
      if (status === 412 && method === 'GET') {
        expect(errorCode(reply)).toBe('PreconditionFailed');
      }
    }
  });

  it('answers If-Modified-Since at its own Last-Modified with 304', async () => {
    const test = await uploaded();
    const first = await get(test, '/img/57_0.jpg');
    const since = first.headers['last-modified'] ?? '';
    const again = await get(test, '/img/57_0.jpg', 'GET', HOST, { 'if-modified-since': since });
    expect(again.statusCode).toBe(304);
    expect(again.headers['last-modified']).toBe(since);
  });

  it('names the condition that failed', async () => {
    const test = await uploaded();
    const reply = await get(test, '/img/57_0.jpg', 'GET', HOST, { 'if-unmodified-since': past });
    expect(reply.body).toContain('<Condition>If-Unmodified-Since</Condition>');
  });

  it('refuses a private object before looking at its conditions', async () => {
    const test = await uploaded({ acl: 'private' });
    const reply = await get(test, '/img/57_0.jpg', 'GET', HOST, { 'if-none-match': '*' });
    expect(reply.statusCode).toBe(403);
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
