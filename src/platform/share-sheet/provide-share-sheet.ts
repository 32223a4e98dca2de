import { inject, Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { Settings } from '../../environments/settings';
import { DEBUG_LOG } from '../debug-log/debug-log';
import { CapacitorShareSheet } from './capacitor-share-sheet';
import { LocalShareSheet } from './local-share-sheet';
import { SHARE_SHEET } from './share-sheet';
import { wantsSystemSheet } from './system-sheet-switch';

export function provideShareSheet(settings: Settings): Provider {
  return {
    provide: SHARE_SHEET,
    useFactory: () =>
      settings.production || wantsSystemSheet()
        ? new CapacitorShareSheet()
        : new LocalShareSheet(inject(AlertController), inject(DEBUG_LOG)),
  };
}
