import { DOCUMENT, inject, Injectable } from '@angular/core';

import { Toasts } from '../../app/overlays';
import { CONNECTIVITY } from '../../platform/connectivity/connectivity';
import { ServiceError } from './service-reply';

export const READ_FAILED_MESSAGE =
  'Não foi possível atualizar a lista. Mostrando o que foi visto por último.';

/** Stands for a reply that arrived but held no list; otherwise a failure is the read's error. */
export const NOT_A_LIST = 'not-a-list';

/**
 * What to tell the user about a failed list read, or null when the offline banner already says
 * it: no reply at all, or the app offline by the time the failure arrives.
 */
export function readFailureMessage(failure: unknown, online: boolean): string | null {
  if (!online) return null;
  if (failure instanceof ServiceError && failure.unreachable) return null;
  return READ_FAILED_MESSAGE;
}

/**
 * One per screen: tells of the first failed list read of each entry or pull, so a failing search
 * does not stack a toast per keystroke.
 */
@Injectable()
export class ReadFailureNotice {
  private readonly connectivity = inject(CONNECTIVITY);
  private readonly toasts = inject(Toasts);
  private readonly document = inject(DOCUMENT);
  private told = false;

  /** A new entry or pull: its first failure is told again. */
  begin(): void {
    this.told = false;
  }

  failed(failure: unknown): void {
    const message = readFailureMessage(failure, this.connectivity.online());
    if (this.told || !message) return;
    this.told = true;
    // Above the tab bar where there is one, so the tabs stay usable while it shows.
    const tabBar = this.document.querySelector<HTMLElement>('ion-tab-bar:not(.tab-bar-hidden)');
    void this.toasts
      .create({ message, duration: 4000, position: 'bottom', positionAnchor: tabBar ?? undefined })
      .then((toast) => toast.present());
  }
}
