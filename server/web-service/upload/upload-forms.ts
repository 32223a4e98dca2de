import { type SignedPostForm, signPostPolicy } from '../../shared/sigv4-post.ts';
import type { ObjectStorageSettings } from '../config.ts';

/** What the app uploads: every photo is sent as PNG whatever its file name says. */
export const UPLOAD_CONTENT_TYPE = 'image/png';
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
export const UPLOAD_FORM_SECONDS = 10 * 60;
/**
 * Stored with each picture and sent on every GET. Not `immutable`: a key can be written again
 * (its publisher may sign a new form for it at any time, and a fresh database reuses the demo's
 * keys and ids), so a day fresh, then shown at once while a cheap 304 revalidates it.
 */
export const UPLOAD_CACHE_CONTROL = 'public, max-age=86400, stale-while-revalidate=2592000';

/** Signs browser POST forms for single objects; the secret key never leaves the server. */
export class UploadForms {
  constructor(private readonly storage: ObjectStorageSettings) {}

  /** `contentType` other than the app's only for the demo seed's own pictures. */
  sign(key: string, now: Date, contentType = UPLOAD_CONTENT_TYPE): SignedPostForm {
    return signPostPolicy({
      bucketUrl: this.storage.publicUrl,
      bucket: this.storage.bucket,
      key,
      contentType,
      acl: 'public-read',
      cacheControl: UPLOAD_CACHE_CONTROL,
      maxBytes: UPLOAD_MAX_BYTES,
      expiresInSeconds: UPLOAD_FORM_SECONDS,
      region: this.storage.region,
      credentials: {
        accessKeyId: this.storage.accessKeyId,
        secretAccessKey: this.storage.secretAccessKey,
      },
      now,
    });
  }
}
