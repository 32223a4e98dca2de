/*
 * Tests the signed upload form twice over: first by reading its fields and policy, then by using
 * it against a local object storage. `signedForm` prepares both tests with a service, an event
 * owned by ana and a form for that event's first picture. The storage is a parameter, so the
 * second test can point the service at the one it has started.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';

import { deriveSigningKey, signPolicy } from '../../shared/sigv4-post.ts';
import { encodePng } from '../seed/png.ts';
import { postForm, startObjectStorage } from '../testing/object-storage.ts';
import {
  addEvento,
  addMenu,
  makeTestService,
  postJson,
  TEST_NOW,
  TEST_STORAGE,
  tokenFor,
} from '../testing/web-service-test-app.ts';

const ana = tokenFor({ uid: 'ana' });
/**
 * Parsing with a schema gives typed fields and fails at once if the reply has another shape.
 */
const SignedForm = z.object({ url: z.string(), fields: z.record(z.string(), z.string()) });
const Policy = z.object({ expiration: z.string(), conditions: z.array(z.unknown()) });

async function signedForm(storage = TEST_STORAGE) {
  const service = await makeTestService({ storage });
  await addMenu(service.stores);
  const id = await addEvento(service.app, { tperfil_id: 'ana' }, ana);
  const reply = await postJson(service.app, '/upload/assinar', { key: `img/${id}_0.jpg` }, ana);
  expect(reply.statusCode).toBe(200);
  return { ...service, id, form: SignedForm.parse(reply.json()) };
}

describe('upload/assinar', () => {
  it('signs a short-lived policy for exactly that key, public-read, image/png and ≤ 10 MB', async () => {
    const { id, form } = await signedForm();
    expect(form.url).toBe(TEST_STORAGE.publicUrl);
    expect(form.fields).toMatchObject({
      key: `img/${id}_0.jpg`,
      acl: 'public-read',
      'Content-Type': 'image/png',
      'x-amz-algorithm': 'AWS4-HMAC-SHA256',
      'x-amz-credential': `${TEST_STORAGE.accessKeyId}/20240310/us-east-1/s3/aws4_request`,
      'x-amz-date': '20240310T150000Z',
    });
    // Searches the whole reply, so the secret is found in whichever field it might turn up.
    expect(JSON.stringify(form)).not.toContain(TEST_STORAGE.secretAccessKey);

    const policyText = form.fields['policy'] ?? '';
    // The policy travels as base64 of JSON text, so it is decoded before its conditions can be
    // compared.
    const policy = Policy.parse(JSON.parse(Buffer.from(policyText, 'base64').toString('utf8')));
    const lifetime = Date.parse(policy.expiration) - TEST_NOW.getTime();
    expect(lifetime).toBeGreaterThan(0);
    // At most 900,000 ms, measured from the service clock and not from the real time.
    expect(lifetime).toBeLessThanOrEqual(15 * 60_000);
    // Conditions beyond these are allowed. The size range runs from 1 to 10,485,760 bytes, which
    // also rules out an empty file.
    expect(policy.conditions).toEqual(
      expect.arrayContaining([
        { bucket: 'varzelim' },
        { key: `img/${id}_0.jpg` },
        { acl: 'public-read' },
        { 'Content-Type': 'image/png' },
        ['content-length-range', 1, 10 * 1024 * 1024],
      ]),
    );
    const key = deriveSigningKey(TEST_STORAGE.secretAccessKey, '20240310', 'us-east-1');
    // The signature covers the base64 text as sent, not the decoded JSON, so that exact string is
    // signed again here.
    expect(form.fields['x-amz-signature']).toBe(signPolicy(key, policyText));
  });

  it('gives a form the object storage takes for that key and refuses for any other', async () => {
    const storage = await startObjectStorage();
    const { clock, id, app } = await signedForm(storage);
    // The stand-in checks expiry against its own clock.
    clock.now = new Date();
    // The form made by `signedForm` was signed at the fixed test time, so a new one is needed
    // after the clock moves.
    const fresh = await postJson(app, '/upload/assinar', { key: `img/${id}_0.jpg` }, ana);
    const { url, fields } = SignedForm.parse(fresh.json());
    // One pixel, given as its three colour bytes.
    const png = encodePng(1, 1, new Uint8Array([200, 100, 50]));

    const stored = await postForm(url, fields, png, `${id}_0.jpg`);
    expect(stored.status).toBeLessThan(300);
    const object = await fetch(`${storage.publicUrl}img/${id}_0.jpg`);
    // Compares the bytes fetched back, since a success status alone wouldn't show that the file
    // arrived whole.
    expect(Buffer.from(await object.arrayBuffer())).toEqual(png);

    // Changes only the key and keeps the signature, so the 403 shows that the policy is bound to
    // the key.
    const elsewhere = await postForm(url, { ...fields, key: `img/${id + 1}_0.jpg` }, png, 'x.jpg');
    expect(elsewhere.status).toBe(403);
  });
});
