import { InjectionToken } from '@angular/core';

export interface PhotoRequest {
  /** At most this many photos in one request. */
  limit: number;
  /** The largest width and height of a returned photo, in pixels; the aspect ratio stays. */
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The device's photo library picker. */
export interface PhotoLibrary {
  /** False in a browser, where screens offer a file chooser instead. */
  readonly available: boolean;
  /** The picked photos' file addresses, in the order picked; rejects when the user cancels. */
  pickImages(request: PhotoRequest): Promise<string[]>;
}

export const PHOTO_LIBRARY = new InjectionToken<PhotoLibrary>('PhotoLibrary');
