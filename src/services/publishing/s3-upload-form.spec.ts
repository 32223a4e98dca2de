/*
 * Checks the form that carries a photo to the bucket, and the parsing of the signing reply it is
 * built from. Both groups share one sample reply, which no test modifies: a case that needs other
 * fields builds its own object. Nothing is posted; the tests read the fields back from the
 * FormData.
 */
import { describe, expect, it } from 'vitest';

import { parseSignedForm, uploadFormData } from './s3-upload-form';

/**
 * Field order matters here: a test below takes everything after key, acl and Content-Type with
 * `slice(3)`.
 */
const signed = {
  url: 'http://127.0.0.1:9100/varzelim/',
  fields: {
    key: 'img/57_0.jpg',
    acl: 'public-read',
    'Content-Type': 'image/png',
    'Cache-Control': 'public, max-age=86400',
    'x-amz-algorithm': 'AWS4-HMAC-SHA256',
    'x-amz-credential': 'AKIA/20260101/us-east-1/s3/aws4_request',
    'x-amz-date': '20260101T000000Z',
    policy: 'eyJ9',
    'x-amz-signature': 'abc123',
  },
};

describe('uploadFormData', () => {
  it('sends key, acl and type first, each once, the signing fields next and the file last', async () => {
    // Typed as JPEG on purpose: the form must relabel the file as PNG yet leave its six bytes
    // unchanged.
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type: 'image/jpeg' });
    const form = uploadFormData('img/57_0.jpg', signed, jpeg);

    expect([...form.keys()]).toEqual([
      'key',
      'acl',
      'Content-Type',
      'Cache-Control',
      'x-amz-algorithm',
      'x-amz-credential',
      'x-amz-date',
      'policy',
      'x-amz-signature',
      'file',
    ]);
    expect(form.get('key')).toBe('img/57_0.jpg');
    const file = form.get('file');
    expect(file).toBeInstanceOf(File);
    // Narrows the type for the lines below; a value that is not a File has already failed the
    // expectation above.
    if (!(file instanceof File)) return;
    expect([file.name, file.type, file.size]).toEqual(['57_0.jpg', 'image/png', 6]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]),
    );
  });

  it('sends each signed field once with its signed value, whatever the case of its name', () => {
    // The original spelling is taken out first, or the object would hold both 'Content-Type' and
    // 'content-type'. The lower-case one is added last, yet must come third in the form, and the
    // signed 'private' must win over the default 'public-read'.
    const others = Object.entries(signed.fields).filter(([name]) => name !== 'Content-Type');
    const fields = { ...Object.fromEntries(others), acl: 'private', 'content-type': 'image/png' };
    const form = uploadFormData('img/57_0.jpg', { url: signed.url, fields }, new Blob(['x']));
    const sent = [...form.entries()].filter(([name]) => name !== 'file');
    expect(sent).toEqual([
      ['key', 'img/57_0.jpg'],
      ['acl', 'private'],
      ['content-type', 'image/png'],
      ...Object.entries(signed.fields).slice(3),
    ]);
  });

  it('names an advert photo without its prefix too', () => {
    // With no signed fields, the key comes from the argument.
    const form = uploadFormData('clas/9_2.jpg', { url: signed.url, fields: {} }, new Blob(['x']));
    expect(form.get('key')).toBe('clas/9_2.jpg');
    expect((form.get('file') as File).name).toBe('9_2.jpg');
  });
});

describe('parseSignedForm', () => {
  it('takes the url and text fields of the signing reply', () => {
    expect(parseSignedForm(JSON.stringify(signed))).toEqual(signed);
  });

  // Each body fails a different check: '<html>' makes `JSON.parse` throw, while the numeric
  // `policy` gets as far as the test of each value.
  it.each([
    ['not JSON', '<html>'],
    ['no url', JSON.stringify({ fields: {} })],
    ['no fields', JSON.stringify({ url: signed.url })],
    ['a field that is not text', JSON.stringify({ url: signed.url, fields: { policy: 1 } })],
  ])('refuses a reply with %s', (_, body) => {
    expect(parseSignedForm(body)).toBeNull();
  });
});
