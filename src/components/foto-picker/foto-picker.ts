import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  model,
  viewChild,
} from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircle } from 'ionicons/icons';

import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { PHOTO_LIBRARY, PhotoRequest } from '../../platform/photo-library/photo-library';
import { ResizeKit, resizeFoto } from '../../services/foto-resize';
import { readAsDataUrl } from './data-url';
import { FotoEscolhida } from './foto-escolhida';

const PHOTO_REQUEST: PhotoRequest = { limit: 10, width: 800, height: 800, quality: 80 };

/**
 * "Adicionar Imagem" and the previews of the photos added, two to a row. A phone picks from its
 * photo library; a browser chooses one file at a time, and its previews can be removed with "X".
 */
@Component({
  selector: 'foto-picker',
  templateUrl: './foto-picker.html',
  styleUrl: './foto-picker.scss',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FotoPicker {
  private readonly library = inject(PHOTO_LIBRARY);
  private readonly document = inject(DOCUMENT);
  private readonly debugLog = inject(DEBUG_LOG);

  /** In the order added; the position becomes the photo's number when it is sent. */
  readonly fotos = model<readonly FotoEscolhida[]>([]);

  protected readonly desktop = !this.library.available;
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('arquivo');
  private readonly kit: ResizeKit<ImageBitmap> = {
    decode: (file) => createImageBitmap(file),
    createCanvas: () => this.document.createElement('canvas'),
  };
  /** Chosen files are resized one after the other, so they keep the order of choosing. */
  private adding = Promise.resolve();

  constructor() {
    addIcons({ addCircle });
  }

  execAddImg(): void {
    if (this.desktop) {
      this.fileInput()?.nativeElement.click();
      return;
    }
    this.library.pickImages(PHOTO_REQUEST).then(
      (addresses) => this.append(addresses.map((address) => ({ foto: address, preview: address }))),
      // A cancelled or failed pick changes nothing and tells nobody.
      () => undefined,
    );
  }

  addImgs(input: HTMLInputElement): void {
    const file = input.files?.[0];
    // Cleared so that choosing the same file again still adds it.
    input.value = '';
    if (file) this.adding = this.adding.then(() => this.addFile(file));
  }

  removerImagem(index: number): void {
    this.fotos.update((list) => list.filter((_, i) => i !== index));
  }

  private async addFile(file: File): Promise<void> {
    try {
      const foto = await resizeFoto(file, this.kit);
      this.append([{ foto, preview: await readAsDataUrl(foto) }]);
    } catch (error) {
      this.debugLog.log('photo could not be read', error);
    }
  }

  private append(entries: readonly FotoEscolhida[]): void {
    this.fotos.update((list) => [...list, ...entries]);
  }
}
