import { inject, Injectable, Injector } from '@angular/core';
import type { ModalOptions, ToastOptions } from '@ionic/core/components';

// Ionic's overlay controllers pull their components into whatever chunk imports them; these
// load them with their first use, so the start-up code carries none.

@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly injector = inject(Injector);

  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController).create(options);
  }
}

@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly injector = inject(Injector);

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return this.injector.get(ModalController).create(options);
  }
}
