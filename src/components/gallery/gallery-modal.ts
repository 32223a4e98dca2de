import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton, IonContent, IonIcon, IonModalToken } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { register, SwiperContainer } from 'swiper/element';

import { GALLERY_OPTIONS } from './gallery-photo';

/** The photos of one event or advert, full screen, one per slide. */
@Component({
  selector: 'gallery-modal',
  templateUrl: './gallery-modal.html',
  styleUrl: './gallery-modal.scss',
  imports: [IonButton, IonContent, IonIcon],
  // For Swiper's custom elements, which carry their own styles in their shadow roots.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GalleryModal {
  // Its own modal, which Ionic provides to the component it shows.
  private readonly modal = inject(IonModalToken);
  protected readonly options = inject(GALLERY_OPTIONS);

  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');

  constructor() {
    register();
    addIcons({ closeCircle });
    // Started by hand once its options are bound; its observer then picks up added photos.
    afterNextRender(() => this.slider().nativeElement.initialize());
  }

  protected async close(): Promise<void> {
    await this.modal.dismiss();
  }
}
