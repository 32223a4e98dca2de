import { describe, expect, it } from 'vitest';

import { checkPolicy, parsePolicy, type PolicyCheck } from './sigv4-post-policy.ts';

const NOW = new Date('2026-03-01T12:00:00Z');
const LATER = '2026-03-01T13:00:00Z';

function encode(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

function check(conditions: unknown[], fields: Record<string, string | string[]>): PolicyCheck {
  const parsed = parsePolicy(encode(JSON.stringify({ expiration: LATER, conditions })));
  if (!parsed.ok) throw new Error(parsed.message);
  const byName = new Map(
    Object.entries(fields).map(([name, value]) => [name, Array.isArray(value) ? value : [value]]),
  );
  return checkPolicy(parsed.policy, { fields: byName, now: NOW });
}

describe('policy conditions', () => {
  it.each<[string, unknown, Record<string, string | string[]>, boolean]>([
    ['an exact value', { acl: 'public-read' }, { acl: 'public-read' }, true],
    ['another value', { acl: 'public-read' }, { acl: 'private' }, false],
    ['eq, case-insensitive in the name', ['eq', '$ACL', 'private'], { acl: 'private' }, true],
    ['a missing field', { acl: 'public-read' }, {}, false],
    ['a prefix', ['starts-with', '$key', 'img/'], { key: 'img/1.jpg' }, true],
    ['another prefix', ['starts-with', '$key', 'img/'], { key: 'clas/1.jpg' }, false],
    ['an empty prefix', ['starts-with', '$x-amz-meta-tag', ''], { 'x-amz-meta-tag': '' }, true],
    [
      'a content-type list, every item matching',
      ['starts-with', '$Content-Type', 'image/'],
      { 'content-type': 'image/png,image/jpeg' },
      true,
    ],
    [
      'a content-type list with one item off',
      ['starts-with', '$Content-Type', 'image/'],
      { 'content-type': 'image/png,text/html' },
      false,
    ],
    [
      'a repeated field, matched as its values joined by commas',
      { 'x-amz-meta-a': 'x,y' },
      { 'x-amz-meta-a': ['x', 'y'] },
      true,
    ],
  ])('%s', (_case, condition, fields, ok) => {
    expect(check([condition], fields).ok).toBe(ok);
  });

  it('echoes the failed condition as S3 does', () => {
    expect(check([{ 'X-Amz-Date': '20260301T000000Z' }], { 'x-amz-date': 'x' })).toEqual({
      ok: false,
      message:
        'Invalid according to Policy: Policy Condition failed: ["eq", "$X-Amz-Date", "20260301T000000Z"]',
    });
  });

  it('names every form field that no condition covers', () => {
    const fields = { key: 'a', acl: 'private', 'x-amz-meta-b': '1' };
    expect(check([{ key: 'a' }], fields)).toEqual({
      ok: false,
      message: 'Invalid according to Policy: Extra input fields: acl, x-amz-meta-b',
    });
  });

  it('needs no condition for the signature, the policy, the file and x-ignore- fields', () => {
    const fields = { key: 'a', policy: 'p', 'x-amz-signature': 's', 'x-ignore-flash': 'y' };
    expect(check([{ key: 'a' }], { ...fields, file: 'f' }).ok).toBe(true);
  });

  it('gives the narrowest size range of all its content-length-range conditions', () => {
    const ranges = [
      ['content-length-range', 0, 100],
      ['content-length-range', 10, 1000],
    ];
    expect(check(ranges, {})).toEqual({ ok: true, sizeRange: { min: 10, max: 100 } });
  });
});

describe('policy documents', () => {
  it('reads the documented escapes', () => {
    const text = `{"expiration":"${LATER}","conditions":[{"key":"a\\$b\\vc"}]}`;
    const parsed = parsePolicy(encode(text));
    expect(parsed).toMatchObject({
      ok: true,
      policy: { conditions: [{ type: 'eq', field: 'key', value: 'a$b\u000bc' }] },
    });
  });

  it.each([
    ['text that is not base64', 'not base64!', 'Invalid Policy: Invalid Base64.'],
    ['base64 that is not JSON', encode('{"expiration":'), 'Invalid Policy: Invalid JSON.'],
    ['no expiration', encode('{"conditions":[]}'), 'Invalid Policy: Invalid conditions.'],
    [
      'an expiration not in ISO 8601 UTC',
      encode('{"expiration":"1 March 2026","conditions":[]}'),
      'Invalid Policy: Invalid conditions.',
    ],
    [
      'an unknown match type',
      encode(`{"expiration":"${LATER}","conditions":[["ends-with","$key","x"]]}`),
      'Invalid Policy: Invalid conditions.',
    ],
    [
      'a condition naming two fields',
      encode(`{"expiration":"${LATER}","conditions":[{"key":"a","acl":"b"}]}`),
      'Invalid Policy: Invalid conditions.',
    ],
    [
      'a size range upside down',
      encode(`{"expiration":"${LATER}","conditions":[["content-length-range",10,1]]}`),
      'Invalid Policy: Invalid conditions.',
    ],
    [
      'starts-with on an exact-only field',
      encode(`{"expiration":"${LATER}","conditions":[["starts-with","$bucket",""]]}`),
      "Invalid Policy: Invalid 'starts-with' on bucket.",
    ],
  ])('refuses %s', (_case, policy, message) => {
    expect(parsePolicy(policy)).toEqual({ ok: false, message });
  });
});
