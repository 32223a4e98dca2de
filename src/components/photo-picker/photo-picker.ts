import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonButton, IonIcon, IonSpinner } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircle } from 'ionicons/icons';

import { PHOTO_LIBRARY, PhotoRequest } from '../../platform/photo-library/photo-library';
import { PhotoQueue } from './photo-queue';

const PHOTO_REQUEST: PhotoRequest = { limit: 10, width: 800, height: 800, quality: 80 };

/**
 * "Adicionar Imagem" and the previews of the photos added, two to a row, over the step's
 * `PhotoQueue` (see `providePhotoQueue`). A phone picks from its photo library; a browser chooses
 * one file at a time, shows it as being prepared until it is resized, and offers "X" on each.
 */
@Component({
  selector: 'photo-picker',
  templateUrl: './photo-picker.html',
  styleUrl: './photo-picker.scss',
  imports: [IonButton, IonIcon, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoPicker {
  private readonly library = inject(PHOTO_LIBRARY);
  private readonly queue = inject(PhotoQueue);

  protected readonly slots = this.queue.slots;
  protected readonly desktop = !this.library.available;
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('arquivo');

  constructor() {
    addIcons({ addCircle });
  }

  execAddImg(): void {
    if (this.desktop) {
      this.fileInput()?.nativeElement.click();
      return;
    }
    this.library.pickImages(PHOTO_REQUEST).then(
      (addresses) =>
        this.queue.addReady(addresses.map((address) => ({ foto: address, preview: address }))),
      // A cancelled or failed pick changes nothing and tells nobody.
      () => undefined,
    );
  }

  addImgs(input: HTMLInputElement): void {
    const file = input.files?.[0];
    // Cleared so that choosing the same file again still adds it.
    input.value = '';
    if (file) this.queue.addFile(file);
  }

  /** Drops the photo from the list, and from the draft; one being prepared is cancelled. */
  removerImagem(id: number): void {
    this.queue.remove(id);
  }
}
