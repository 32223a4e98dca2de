/*
 * Binds the session token to a Firebase session, which the injector builds from the given settings
 * when first asked.
 */
import { Provider } from '@angular/core';

import { Settings } from '../../environments/settings';
import { FirebaseSession } from './firebase-session';
import { SESSION } from './session';

export function provideSession(settings: Settings): Provider {
  return {
    provide: SESSION,
    useFactory: () => new FirebaseSession(settings.FIREBASE_CONFIG, settings.authEmulatorUrl),
  };
}
