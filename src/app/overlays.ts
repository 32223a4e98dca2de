import {
  EnvironmentInjector,
  inject,
  Injectable,
  InjectionToken,
  runInInjectionContext,
} from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';

// Ionic's overlay controllers pull their components into whatever chunk imports them; these
// load them with their first use, so the start-up code carries none.

export interface OverlayController<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
}

/** Loads each of Ionic's overlay controllers; tests swap it. */
export interface OverlayControllers {
  alert(): Promise<OverlayController<AlertOptions, HTMLIonAlertElement>>;
  toast(): Promise<OverlayController<ToastOptions, HTMLIonToastElement>>;
  modal(): Promise<OverlayController<ModalOptions, HTMLIonModalElement>>;
}

export const OVERLAY_CONTROLLERS = new InjectionToken<OverlayControllers>('OVERLAY_CONTROLLERS', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(EnvironmentInjector);
    return {
      alert: async () =>
        injector.get((await import('@ionic/angular/alert-controller')).AlertController),
      toast: async () =>
        injector.get((await import('@ionic/angular/toast-controller')).ToastController),
      // Not root-provided: made with the app's injector, as provideIonicAngular's provider would.
      modal: async () => {
        const { ModalController } = await import('@ionic/angular/modal-controller');
        return runInInjectionContext(injector, () => new ModalController());
      },
    };
  },
});

/**
 * One controller, loaded on the first `create`; calls made meanwhile wait for that same load and
 * go on in the order they came. A failed load (no network) is tried again on the next call.
 */
class LazyOverlays<Options, Overlay> {
  private controller: Promise<OverlayController<Options, Overlay>> | undefined;

  constructor(private readonly load: () => Promise<OverlayController<Options, Overlay>>) {}

  async create(options: Options): Promise<Overlay> {
    this.controller ??= this.load().catch((error: unknown) => {
      this.controller = undefined;
      throw error;
    });
    return (await this.controller).create(options);
  }
}

@Injectable({ providedIn: 'root' })
export class Alerts extends LazyOverlays<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    const controllers = inject(OVERLAY_CONTROLLERS);
    super(() => controllers.alert());
  }
}

@Injectable({ providedIn: 'root' })
export class Toasts extends LazyOverlays<ToastOptions, HTMLIonToastElement> {
  constructor() {
    const controllers = inject(OVERLAY_CONTROLLERS);
    super(() => controllers.toast());
  }
}

@Injectable({ providedIn: 'root' })
export class Modals extends LazyOverlays<ModalOptions, HTMLIonModalElement> {
  constructor() {
    const controllers = inject(OVERLAY_CONTROLLERS);
    super(() => controllers.modal());
  }
}
