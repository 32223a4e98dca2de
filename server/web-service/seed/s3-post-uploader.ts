import { setTimeout as delay } from 'node:timers/promises';

import type { UploadForms } from '../upload/upload-forms.ts';
import type { PictureUploader } from './seed.ts';

const RETRY_MS = 250;

/**
 * Uploads through the bucket's browser POST form, signed as the app's forms are. The launcher
 * starts the object storage beside this service, so a refused connection is retried a while.
 */
export class S3PostUploader implements PictureUploader {
  constructor(
    private readonly forms: UploadForms,
    private readonly waitForStorageMs = 30_000,
  ) {}

  async put(key: string, picture: Buffer, contentType: string): Promise<void> {
    const giveUpAt = Date.now() + this.waitForStorageMs;
    for (;;) {
      const { url, fields } = this.forms.sign(key, new Date(), contentType);
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      // S3 reads no field after the file.
      form.append(
        'file',
        new Blob([new Uint8Array(picture)], { type: contentType }),
        key.split('/').pop(),
      );
      let reply: Response;
      try {
        reply = await fetch(url, { method: 'POST', body: form });
      } catch (error) {
        if (Date.now() >= giveUpAt)
          throw new Error(`object storage at ${url} did not answer`, { cause: error });
        await delay(RETRY_MS);
        continue;
      }
      if (!reply.ok) {
        throw new Error(`object storage refused ${key}: ${reply.status} ${await reply.text()}`);
      }
      return;
    }
  }
}
