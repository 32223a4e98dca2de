import { effect, inject, Provider } from '@angular/core';

import { Toasts } from '../../app/overlays';
import { Settings } from '../../environments/settings';
import { CONNECTIVITY } from '../connectivity/connectivity';
import { DEBUG_LOG } from '../debug-log/debug-log';
import { OUTBOX_STORE } from '../outbox-store/outbox-store';
import { SESSION } from '../session/session';
import { REALTIME_DATABASE } from './realtime-database';
import { RestRealtimeDatabase } from './rest-realtime-database';

export function provideRealtimeDatabase(settings: Settings): Provider {
  return {
    provide: REALTIME_DATABASE,
    useFactory: () => {
      const session = inject(SESSION);
      const connectivity = inject(CONNECTIVITY);
      const toasts = inject(Toasts);
      const debugLog = inject(DEBUG_LOG);
      const database = new RestRealtimeDatabase({
        databaseURL: settings.FIREBASE_CONFIG.databaseURL,
        idToken: (forceRefresh) => session.idToken(forceRefresh),
        outbox: inject(OUTBOX_STORE),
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
      // Back online: the waiting writes go out now rather than at their next try.
      effect(() => {
        if (connectivity.online()) database.retryNow();
      });
      return database;
    },
  };
}
