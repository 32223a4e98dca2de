import {
  effect,
  EnvironmentProviders,
  inject,
  provideAppInitializer,
  Provider,
  untracked,
} from '@angular/core';

import { Toasts } from '../../app/overlays';
import { Settings } from '../../environments/settings';
import { CONNECTIVITY } from '../connectivity/connectivity';
import { DEBUG_LOG } from '../debug-log/debug-log';
import { OUTBOX_STORE } from '../outbox-store/outbox-store';
import { SESSION } from '../session/session';
import { LazyRealtimeDatabase } from './lazy-realtime-database';
import { REALTIME_DATABASE } from './realtime-database';

export function provideRealtimeDatabase(settings: Settings): (Provider | EnvironmentProviders)[] {
  return [
    {
      provide: REALTIME_DATABASE,
      useFactory: () => {
        const session = inject(SESSION);
        const connectivity = inject(CONNECTIVITY);
        const toasts = inject(Toasts);
        const debugLog = inject(DEBUG_LOG);
        const outbox = inject(OUTBOX_STORE);
        const database = new LazyRealtimeDatabase(async () => {
          const { RestRealtimeDatabase } = await import('./rest-realtime-database');
          return new RestRealtimeDatabase({
            databaseURL: settings.FIREBASE_CONFIG.databaseURL,
            idToken: (forceRefresh) => session.idToken(forceRefresh),
            outbox,
            reached: (reached) =>
              reached ? connectivity.reportReached() : connectivity.reportUnreachable(),
            refused: (error) => {
              debugLog.log('database: write refused and dropped', error);
              void toasts
                .create({
                  message: 'Uma alteração não pôde ser salva e foi descartada.',
                  duration: 4000,
                })
                .then((toast) => toast.present());
            },
          });
        });
        // Back online: the waiting writes go out now rather than at their next try. A client
        // loaded later sends what it finds on its own.
        effect(() => {
          if (connectivity.online()) untracked(database.loaded)?.retryNow();
        });
        return database;
      },
    },
    // Writes a previous run left on the device go out at start, even if no screen reads.
    provideAppInitializer(() => {
      const database = inject(REALTIME_DATABASE);
      const outbox = inject(OUTBOX_STORE);
      const debugLog = inject(DEBUG_LOG);
      if (!(database instanceof LazyRealtimeDatabase)) return;
      // Storage that cannot be asked may still hold writes: the client finds out for itself.
      outbox
        .hasWrites()
        .catch(() => true)
        .then((waiting) => (waiting ? database.start() : undefined))
        .catch((error: unknown) => debugLog.log('database: client not loaded', error));
    }),
  ];
}
