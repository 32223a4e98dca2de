import { S3Client } from '@aws-sdk/client-s3';
import { createPresignedPost } from '@aws-sdk/s3-presigned-post';
import { describe, expect, it } from 'vitest';

import {
  checkPolicy,
  deriveSigningKey,
  parseCredential,
  parsePolicy,
  type PostPolicyRequest,
  signPolicy,
  signPostPolicy,
} from './sigv4-post.ts';
import { AWS_EXAMPLE } from './sigv4-post-aws-example.ts';

const NOW = new Date('2026-03-01T10:20:30.456Z');

function makeRequest(overrides: Partial<PostPolicyRequest> = {}): PostPolicyRequest {
  return {
    bucketUrl: 'http://varzelim.localhost:9100/',
    bucket: 'varzelim',
    key: 'img/57_0.jpg',
    contentType: 'image/png',
    acl: 'public-read',
    maxBytes: 1000,
    expiresInSeconds: 300,
    region: 'us-east-1',
    credentials: { accessKeyId: 'AKIDTESTONLY00000001', secretAccessKey: 'made-up-secret' },
    now: NOW,
    ...overrides,
  };
}

/** The signature a verifier computes from the form's own credential and policy. */
function expectedSignature(fields: Record<string, string>, secret: string): string {
  const lower = new Map(Object.entries(fields).map(([name, value]) => [name.toLowerCase(), value]));
  const scope = parseCredential(lower.get('x-amz-credential') ?? '');
  if (scope === null) throw new Error('no credential scope in the form');
  const key = deriveSigningKey(secret, scope.date, scope.region, scope.service);
  return signPolicy(key, lower.get('policy') ?? '');
}

/** Checks a form against its own policy, as the stand-in does, with `bucket` the addressed one. */
function checkForm(fields: Record<string, string>, bucket: string, now: Date) {
  const byName = new Map<string, string[]>([['bucket', [bucket]]]);
  for (const [name, value] of Object.entries(fields)) byName.set(name.toLowerCase(), [value]);
  const parsed = parsePolicy(byName.get('policy')?.[0] ?? '');
  if (!parsed.ok) throw new Error(parsed.message);
  return checkPolicy(parsed.policy, { fields: byName, now });
}

describe("AWS's published POST example", () => {
  it('has the published policy as its base64 string to sign', () => {
    expect(Buffer.from(AWS_EXAMPLE.policyText, 'utf8').toString('base64')).toBe(AWS_EXAMPLE.policy);
  });

  it('reproduces the published signature', () => {
    const { secretAccessKey } = AWS_EXAMPLE.credentials;
    const key = deriveSigningKey(secretAccessKey, AWS_EXAMPLE.date, AWS_EXAMPLE.region);
    expect(signPolicy(key, AWS_EXAMPLE.policy)).toBe(AWS_EXAMPLE.signature);
  });

  it('accepts its sample form once ${filename} is expanded', () => {
    const fields = Object.fromEntries(AWS_EXAMPLE.formFields);
    fields['key'] = 'user/user1/photo.jpg';
    expect(checkForm(fields, AWS_EXAMPLE.bucket, AWS_EXAMPLE.validAt)).toEqual({
      ok: true,
      sizeRange: null,
    });
  });
});

describe('signPostPolicy', () => {
  it('gives the form fields in the documented order with a verifiable signature', () => {
    const { url, fields } = signPostPolicy(makeRequest());
    expect(url).toBe('http://varzelim.localhost:9100/');
    expect(Object.keys(fields)).toEqual([
      'key',
      'acl',
      'Content-Type',
      'x-amz-algorithm',
      'x-amz-credential',
      'x-amz-date',
      'policy',
      'x-amz-signature',
    ]);
    expect(fields).toMatchObject({
      'x-amz-algorithm': 'AWS4-HMAC-SHA256',
      'x-amz-credential': 'AKIDTESTONLY00000001/20260301/us-east-1/s3/aws4_request',
      'x-amz-date': '20260301T102030Z',
    });
    expect(fields['x-amz-signature']).toBe(expectedSignature(fields, 'made-up-secret'));
  });

  it('allows its own form until it expires, up to maxBytes', () => {
    const { fields } = signPostPolicy(makeRequest());
    const justBefore = new Date(NOW.getTime() + 299_000);
    expect(checkForm(fields, 'varzelim', justBefore)).toEqual({
      ok: true,
      sizeRange: { min: 1, max: 1000 },
    });
    expect(checkForm(fields, 'varzelim', new Date(NOW.getTime() + 300_000))).toMatchObject({
      ok: false,
      message: 'Invalid according to Policy: Policy expired.',
    });
  });

  it.each([
    ['another key', { key: 'img/57_1.jpg' }],
    ['a key under the same prefix', { key: 'img/57_0.jpg.exe' }],
    ['another acl', { acl: 'public-read-write' }],
    ['another content type', { 'Content-Type': 'image/png,text/html' }],
  ])('refuses its form with %s', (_case, change) => {
    const { fields } = signPostPolicy(makeRequest());
    expect(checkForm({ ...fields, ...change }, 'varzelim', NOW)).toMatchObject({
      ok: false,
      message: expect.stringMatching(/^Invalid according to Policy: Policy Condition failed: /),
    });
  });

  it('signs a Cache-Control after the type, held to exactly that value', () => {
    const { fields } = signPostPolicy(makeRequest({ cacheControl: 'public, max-age=60' }));
    expect(Object.keys(fields).slice(2, 4)).toEqual(['Content-Type', 'Cache-Control']);
    expect(checkForm(fields, 'varzelim', NOW).ok).toBe(true);
    const without = Object.fromEntries(
      Object.entries(fields).filter(([name]) => name !== 'Cache-Control'),
    );
    for (const changed of [without, { ...fields, 'Cache-Control': 'public, max-age=31536000' }]) {
      expect(checkForm(changed, 'varzelim', NOW)).toMatchObject({
        ok: false,
        message: expect.stringContaining('"$Cache-Control", "public, max-age=60"'),
      });
    }
  });

  it('refuses its form in another bucket', () => {
    const { fields } = signPostPolicy(makeRequest());
    expect(checkForm(fields, 'other-bucket', NOW)).toMatchObject({
      ok: false,
      message: expect.stringContaining('["eq", "$bucket", "varzelim"]'),
    });
  });

  it('adds extra conditions, which then need their fields', () => {
    const request = makeRequest({ extraConditions: [{ success_action_status: '201' }] });
    const { fields } = signPostPolicy(request);
    expect(checkForm(fields, 'varzelim', NOW).ok).toBe(false);
    expect(checkForm({ ...fields, success_action_status: '201' }, 'varzelim', NOW).ok).toBe(true);
  });

  it.each([
    ['a zero size limit', { maxBytes: 0 }],
    ['a fractional size limit', { maxBytes: 1.5 }],
    ['a form already expired', { expiresInSeconds: 0 }],
  ])('refuses to sign %s', (_case, change) => {
    expect(() => signPostPolicy(makeRequest(change))).toThrow(RangeError);
  });
});

describe('a form from @aws-sdk/s3-presigned-post', () => {
  it('verifies with our signing key, signature and policy check', async () => {
    const secret = 'another-made-up-secret';
    const client = new S3Client({
      region: 'sa-east-1',
      credentials: { accessKeyId: 'AKIDTESTONLY00000002', secretAccessKey: secret },
    });
    const { fields } = await createPresignedPost(client, {
      Bucket: 'varzelim',
      Key: 'clas/12_0.jpg',
      Conditions: [['content-length-range', 1, 2048]],
      Fields: { acl: 'public-read', 'Content-Type': 'image/png' },
      Expires: 600,
    });
    expect(fields['X-Amz-Signature']).toBe(expectedSignature(fields, secret));
    expect(checkForm(fields, 'varzelim', new Date())).toEqual({
      ok: true,
      sizeRange: { min: 1, max: 2048 },
    });
  });
});

describe('parseCredential', () => {
  it.each([
    ['AKID/20151229/us-east-1/s3/aws4_request', true],
    ['AKID/2015122/us-east-1/s3/aws4_request', false],
    ['AKID/20151229/us-east-1/s3', false],
    ['/20151229/us-east-1/s3/aws4_request', false],
  ])('reads %s as a scope: %s', (credential, valid) => {
    expect(parseCredential(credential) !== null).toBe(valid);
  });
});
