import { InjectionToken, Signal } from '@angular/core';

/** One photo of the gallery. */
export interface GalleryPhoto {
  url: string;
  title: string;
}

/** What the gallery opens with. */
export interface GalleryOptions {
  /** The screen's own list: entries it adds after opening show up in the gallery. */
  photos: Signal<readonly GalleryPhoto[]>;
  closeIcon: string;
  initialSlide: number;
}

export function galleryOptions(photos: Signal<readonly GalleryPhoto[]>): GalleryOptions {
  return { photos, closeIcon: 'close-circle', initialSlide: 0 };
}

/** How the options reach the gallery inside its modal. */
export const GALLERY_OPTIONS = new InjectionToken<GalleryOptions>('GalleryOptions');
