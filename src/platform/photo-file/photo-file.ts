import { InjectionToken } from '@angular/core';

/** A picked photo: the picker's file address on a phone, the chosen file in a browser. */
export type PickedPhoto = string | Blob;

/** Reads a picked photo's whole content for an upload. */
export interface PhotoFile {
  /** Rejects when the file can no longer be read. */
  read(photo: PickedPhoto): Promise<Blob>;
}

export const PHOTO_FILE = new InjectionToken<PhotoFile>('PhotoFile');
