import { inject, Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { Settings } from '../../environments/settings';
import { SESSION } from '../session/session';
import { SOCIAL_SIGN_IN, SocialSignIn, SocialSignInLoader } from './social-sign-in';

export function provideSocialSignIn(settings: Settings): Provider {
  return {
    provide: SOCIAL_SIGN_IN,
    useFactory: (): SocialSignInLoader => {
      const session = inject(SESSION);
      const alerts = inject(AlertController);
      const load = (): Promise<SocialSignIn> =>
        settings.production
          ? import('./firebase-popup-sign-in').then((m) => new m.FirebasePopupSignIn(session))
          : import('./local-social-sign-in').then((m) => new m.LocalSocialSignIn(session, alerts));
      let loaded: Promise<SocialSignIn> | undefined;
      return () => {
        // A chunk that failed to load (no network) is tried again on the next sign-in.
        loaded ??= load().catch((error: unknown) => {
          loaded = undefined;
          throw error;
        });
        return loaded;
      };
    },
  };
}
