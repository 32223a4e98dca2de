import { inject, Provider } from '@angular/core';

import { Settings } from '../../environments/settings';
import { SESSION } from '../session/session';
import { REALTIME_DATABASE } from './realtime-database';
import { RestRealtimeDatabase } from './rest-realtime-database';

export function provideRealtimeDatabase(settings: Settings): Provider {
  return {
    provide: REALTIME_DATABASE,
    useFactory: () => {
      const session = inject(SESSION);
      return new RestRealtimeDatabase({
        databaseURL: settings.FIREBASE_CONFIG.databaseURL,
        idToken: (forceRefresh) => session.idToken(forceRefresh),
      });
    },
  };
}
