import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { PHOTO_FILE, type PickedPhoto } from '../../platform/photo-file/photo-file';
import { WebServiceClient } from '../web-service/web-service-client';
import type { PhotoPrefix } from './photo-upload';
import { parseSignedForm, uploadFormData } from './s3-upload-form';

/** The bucket answered the upload form with an error status. */
export class UploadRefused extends Error {
  constructor(
    key: string,
    readonly status: number,
  ) {
    super(`upload of ${key}: HTTP ${status}`);
    this.name = 'UploadRefused';
  }
}

/** Puts one photo into the bucket with a form the web service signed for its key. */
@Injectable({ providedIn: 'root' })
export class S3Upload {
  private readonly client = inject(WebServiceClient);
  private readonly photoFile = inject(PHOTO_FILE);

  /** Rejects when the form cannot be signed, the file read or the bucket reached or refuses. */
  async upload(photo: PickedPhoto, prefixo: PhotoPrefix, nome: string): Promise<void> {
    const key = prefixo + nome;
    const [file, signed] = await Promise.all([this.photoFile.read(photo), this.sign(key)]);
    // A FormData body goes out with its whole length, not in chunks.
    const reply = await fetch(signed.url, {
      method: 'POST',
      body: uploadFormData(key, signed, file),
    });
    if (!reply.ok) throw new UploadRefused(key, reply.status);
  }

  private async sign(key: string) {
    const reply = await firstValueFrom(this.client.write('upload/assinar', { key }));
    const signed = parseSignedForm(reply.body);
    if (signed === null) throw new Error(`upload of ${key}: no form in the signing reply`);
    return signed;
  }
}
