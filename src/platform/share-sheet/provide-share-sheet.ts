import { inject, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { Alerts } from '../../app/overlays';
import { Settings } from '../../environments/settings';
import { DEBUG_LOG } from '../debug-log/debug-log';
import { CapacitorShareSheet } from './capacitor-share-sheet';
import { FilesystemShareFiles } from './filesystem-share-files';
import { LocalShareSheet } from './local-share-sheet';
import { SHARE_SHEET } from './share-sheet';
import { wantsSystemSheet } from './system-sheet-switch';

export function provideShareSheet(settings: Settings): Provider {
  return {
    provide: SHARE_SHEET,
    useFactory: () => {
      const debugLog = inject(DEBUG_LOG);
      if (Capacitor.isNativePlatform()) {
        const pictureFailed = (error: unknown) =>
          debugLog.log('share sheet: picture left out', error);
        return new CapacitorShareSheet(new FilesystemShareFiles(), pictureFailed);
      }
      return settings.production || wantsSystemSheet()
        ? new CapacitorShareSheet()
        : new LocalShareSheet(inject(Alerts), debugLog);
    },
  };
}
