/*
 * Chooses the share sheet when its token is first injected: the Capacitor one with a file cache on
 * a native platform, the Capacitor one without it in production or when the switch asks for it,
 * and otherwise a local dialog. The Capacitor variants sit behind a wrapper that imports their
 * code on demand.
 */
import { inject, Provider } from '@angular/core';

import { Alerts } from '../../app/overlays';
import { Settings } from '../../environments/settings';
import { DEBUG_LOG } from '../debug-log/debug-log';
import { loadOnce } from '../load-once';
import { isNativePlatform } from '../native-platform';
import { LocalShareSheet } from './local-share-sheet';
import { SHARE_SHEET, ShareSheet } from './share-sheet';
import { wantsSystemSheet } from './system-sheet-switch';

export function provideShareSheet(settings: Settings): Provider {
  return {
    provide: SHARE_SHEET,
    useFactory: (): ShareSheet => {
      // Injected here because the loaders below run later, outside the injection context.
      const debugLog = inject(DEBUG_LOG);
      if (isNativePlatform()) {
        // Reports the picture's failure only; the text and link are still shared.
        const pictureFailed = (error: unknown) =>
          debugLog.log('share sheet: picture left out', error);
        return lazyShareSheet(async () => {
          const [{ CapacitorShareSheet }, { FilesystemShareFiles }] = await Promise.all([
            import('./capacitor-share-sheet'),
            import('./filesystem-share-files'),
          ]);
          return new CapacitorShareSheet(new FilesystemShareFiles(), pictureFailed);
        });
      }
      return settings.production || wantsSystemSheet()
        ? lazyShareSheet(() =>
            import('./capacitor-share-sheet').then((m) => new m.CapacitorShareSheet()),
          )
        : new LocalShareSheet(inject(Alerts), debugLog);
    },
  };
}

/** The Share plugin arrives with the first share, not with the start-up code. */
function lazyShareSheet(load: () => Promise<ShareSheet>): ShareSheet {
  // Made outside `share`, so that successive shares use the same loader.
  const loaded = loadOnce(load);
  return { share: async (content) => (await loaded()).share(content) };
}
