import { DOCUMENT, inject, Provider } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular';

import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { ResizeKit, resizePhoto } from '../../services/publishing/photo-resize';
import { readAsDataUrl } from './data-url';
import { PhotoQueue } from './photo-queue';

/**
 * One `PhotoQueue` for a wizard step and the `PhotoPicker` in its template: chosen files are
 * resized in the browser, the wait shows "Preparando fotos..." and a bad file a short toast.
 */
export function providePhotoQueue(): Provider {
  return { provide: PhotoQueue, useFactory: browserPhotoQueue };
}

function browserPhotoQueue(): PhotoQueue {
  const document = inject(DOCUMENT);
  const loadings = inject(LoadingController);
  const toasts = inject(ToastController);
  const debugLog = inject(DEBUG_LOG);
  const kit: ResizeKit<ImageBitmap> = {
    decode: (file) => createImageBitmap(file),
    createCanvas: () => document.createElement('canvas'),
  };
  return new PhotoQueue({
    async prepare(file) {
      const foto = await resizePhoto(file, kit);
      return { foto, preview: await readAsDataUrl(foto) };
    },
    failed(error) {
      debugLog.log('photo could not be read', error);
      const message = 'Não foi possível ler a foto.';
      void toasts.create({ message, duration: 3000 }).then((toast) => toast.present());
    },
    async during(wait) {
      const loading = await loadings.create({ message: 'Preparando fotos...' });
      await loading.present();
      try {
        return await wait;
      } finally {
        await loading.dismiss();
      }
    },
  });
}
