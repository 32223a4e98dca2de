/*
 * Checks that the Cache-Control signed into an upload form reaches whoever later fetches the
 * picture. The first test reads only the form; the others post to a running object storage and
 * fetch the result back.
 */
import { describe, expect, it } from 'vitest';

import { encodePng } from '../seed/png.ts';
import { S3PostUploader } from '../seed/s3-post-uploader.ts';
import { postForm, startObjectStorage } from '../testing/object-storage.ts';
import { TEST_NOW, TEST_STORAGE } from '../testing/web-service-test-app.ts';
import { UPLOAD_CACHE_CONTROL, UploadForms } from './upload-forms.ts';

/**
 * One pixel, given as its three colour bytes.
 */
const PNG = encodePng(1, 1, new Uint8Array([200, 100, 50]));

/**
 * The policy travels as base64 over JSON, so it is decoded before its conditions can be compared.
 */
function policyConditions(policy: string | undefined): unknown[] {
  const text = Buffer.from(policy ?? '', 'base64').toString('utf8');
  return (JSON.parse(text) as { conditions: unknown[] }).conditions;
}

describe('upload forms', () => {
  it('sign the Cache-Control pictures are served with, as a field and a condition', () => {
    const { fields } = new UploadForms(TEST_STORAGE).sign('img/57_0.jpg', TEST_NOW);
    expect(fields['Cache-Control']).toBe(UPLOAD_CACHE_CONTROL);
    expect(policyConditions(fields['policy'])).toContainEqual({
      'Cache-Control': UPLOAD_CACHE_CONTROL,
    });
  });

  it.each<[string, string, (forms: UploadForms, key: string) => Promise<void>]>([
    [
      'the app posts',
      'img/57_0.jpg',
      async (forms, key) => {
        // Signed with the real clock, because a form lasts only 600 seconds and one signed at
        // TEST_NOW would have expired in 2024.
        const { url, fields } = forms.sign(key, new Date());
        expect((await postForm(url, fields, PNG, '57_0.jpg')).status).toBe(204);
      },
    ],
    [
      'the demo seed posts',
      'demo/banners/1.webp',
      (forms, key) => new S3PostUploader(forms).put(key, Buffer.from(PNG), 'image/png'),
    ],
  ])('make the form %s a picture that caches and revalidates', async (_poster, key, post) => {
    // The forms must come from these returned settings: their URL holds the free port, which
    // TEST_STORAGE does not know.
    const storage = await startObjectStorage();
    await post(new UploadForms(storage), key);
    const first = await fetch(`${storage.publicUrl}${key}`);
    expect(first.headers.get('cache-control')).toBe(UPLOAD_CACHE_CONTROL);
    expect(Buffer.from(await first.arrayBuffer())).toEqual(Buffer.from(PNG));
    const again = await fetch(`${storage.publicUrl}${key}`, {
      headers: { 'if-none-match': first.headers.get('etag') ?? '' },
    });
    expect(again.status).toBe(304);
    // The 304 has to repeat the header, since a cache refreshes its stored copy from it.
    expect(again.headers.get('cache-control')).toBe(UPLOAD_CACHE_CONTROL);
  });
});
