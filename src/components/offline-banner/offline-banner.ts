import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';

import { CONNECTIVITY } from '../../platform/connectivity/connectivity';

export const OFFLINE_TEXT = 'Sem conexão — mostrando o que foi visto por último';

/** Says, app-wide, that what shows may be old while the services cannot be reached. */
@Component({
  selector: 'offline-banner',
  template: `
    <div class="strip" role="status" aria-live="polite">
      @if (shown()) {
        <span class="text">{{ text }}</span>
      }
    </div>
  `,
  styleUrl: './offline-banner.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBanner {
  private readonly connectivity = inject(CONNECTIVITY);
  /** The live region stays in place, so screen readers announce the text when it appears. */
  readonly shown = computed(() => !this.connectivity.online());
  protected readonly text = OFFLINE_TEXT;
}
