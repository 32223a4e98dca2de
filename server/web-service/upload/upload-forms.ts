import { signPostPolicy, type SignedPostForm } from '../../shared/sigv4-post.ts';
import type { ObjectStorageSettings } from '../config.ts';

/** What the app uploads: every photo is sent as PNG whatever its file name says. */
export const UPLOAD_CONTENT_TYPE = 'image/png';
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
export const UPLOAD_FORM_SECONDS = 10 * 60;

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
