import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  Injectable,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';

import { DEBUG_LOG } from '../platform/debug-log/debug-log';
import { Toasts } from './overlays';

/**
 * Set to true by angular.json's "service-worker" configuration, which the end-to-end build adds
 * to the local one; absent from every other build.
 */
declare const VARZELIM_SERVICE_WORKER: boolean | undefined;

/**
 * Production builds register the worker, and so does the end-to-end build, which tests the app as
 * it ships; `npm start`'s local build does not, so development never runs on stale caches.
 */
export function serviceWorkerEnabled(production: boolean): boolean {
  return production || (typeof VARZELIM_SERVICE_WORKER === 'boolean' && VARZELIM_SERVICE_WORKER);
}

export const UPDATE_MESSAGE = 'Nova versão disponível';
export const RELOAD_BUTTON = 'Recarregar';

/**
 * Offers a reload once the worker has a new version ready; without one the new version is taken
 * on the next start.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdate {
  private readonly updates = inject(SwUpdate);
  private readonly toasts = inject(Toasts);
  private readonly document = inject(DOCUMENT);
  private readonly debugLog = inject(DEBUG_LOG);
  private offered = false;

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.subscribe((event) => this.onVersionEvent(event));
    this.updates.unrecoverable.subscribe((event) =>
      this.debugLog.log('The service worker cannot serve this version', event.reason),
    );
  }

  private onVersionEvent(event: VersionEvent): void {
    if (event.type === 'VERSION_INSTALLATION_FAILED') {
      this.debugLog.log('A new version failed to install', event.error);
      return;
    }
    // Several versions may become ready before the user answers: one offer covers them all.
    if (event.type !== 'VERSION_READY' || this.offered) return;
    this.offered = true;
    this.offerReload().catch((error: unknown) => {
      this.offered = false;
      this.debugLog.log('The update offer failed', error);
    });
  }

  private async offerReload(): Promise<void> {
    const toast = await this.toasts.create({
      message: UPDATE_MESSAGE,
      position: 'bottom',
      swipeGesture: 'vertical',
      buttons: [{ text: RELOAD_BUTTON, handler: () => void this.reload() }],
    });
    await toast.present();
  }

  private async reload(): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } catch (error) {
      // The reload still takes the newest version the worker holds.
      this.debugLog.log('Activating the new version failed', error);
    }
    this.document.location.reload();
  }
}

/** Starts watching for new versions with the app. */
export function provideAppUpdate(): EnvironmentProviders {
  return makeEnvironmentProviders([provideAppInitializer(() => inject(AppUpdate).start())]);
}
