import { inject, Injectable, Injector, Signal } from '@angular/core';

import { Modals } from '../../app/overlays';
import { GalleryModal } from './gallery-modal';
import { GALLERY_OPTIONS, galleryOptions, GalleryPhoto } from './gallery-photo';

// ion-modal becomes a centred card on tablet-sized screens; the gallery covers the screen.
const FULL_SCREEN = { '--width': '100%', '--height': '100%', '--border-radius': '0' };

/** Opens the full-screen photo gallery over the current screen. */
@Injectable({ providedIn: 'root' })
export class Gallery {
  private readonly modals = inject(Modals);
  private readonly injector = inject(Injector);

  /** Shows `photos` as the screen keeps it: entries it adds later show up too. */
  async open(photos: Signal<readonly GalleryPhoto[]>): Promise<void> {
    const modal = await this.modals.create({
      component: GalleryModal,
      // Typed options through the injector rather than untyped componentProps.
      injector: Injector.create({
        providers: [{ provide: GALLERY_OPTIONS, useValue: galleryOptions(photos) }],
        parent: this.injector,
      }),
    });
    for (const [name, value] of Object.entries(FULL_SCREEN)) modal.style.setProperty(name, value);
    await modal.present();
  }
}
