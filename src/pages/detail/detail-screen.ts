import type { Signal } from '@angular/core';

import type { Gallery } from '../../components/gallery/gallery';
import type { GalleryPhoto } from '../../components/gallery/gallery-photo';
import type { DebugLog } from '../../platform/debug-log/debug-log';

interface PhotoRecord {
  id: string | number;
  img_src: string;
}

/** A detail screen's photo records as the gallery shows them, each titled with its id. */
export function galleryPhotosOf(records: readonly PhotoRecord[]): GalleryPhoto[] {
  return records.map((record) => ({ url: record.img_src, title: String(record.id) }));
}

/** Opens the gallery over the screen; one that cannot open is only logged. */
export function openGallery(
  gallery: Gallery,
  photos: Signal<readonly GalleryPhoto[]>,
  debugLog: DebugLog,
): void {
  gallery.open(photos).catch((error: unknown) => debugLog.log('gallery failed', error));
}
