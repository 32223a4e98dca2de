import { inject, Provider } from '@angular/core';

import { Alerts } from '../../app/overlays';
import { Settings } from '../../environments/settings';
import { isNativePlatform } from '../native-platform';
import { SESSION, Session } from '../session/session';
import { SOCIAL_SIGN_IN, SocialSignIn, SocialSignInLoader } from './social-sign-in';

export function provideSocialSignIn(settings: Settings): Provider {
  return {
    provide: SOCIAL_SIGN_IN,
    useFactory: (): SocialSignInLoader => {
      // Both are injected here, while the factory runs, because `inject` would throw in the later,
      // asynchronous load.
      const session = inject(SESSION);
      const alerts = inject(Alerts);
      const load = (): Promise<SocialSignIn> => {
        if (!settings.production) {
          return import('./local-social-sign-in').then(
            (m) => new m.LocalSocialSignIn(session, alerts),
          );
        }
        return isNativePlatform()
          ? loadNativeSignIn(session)
          : import('./firebase-popup-sign-in').then((m) => new m.FirebasePopupSignIn(session));
      };
      // Holds the promise rather than the adapter, so calls made during loading share one load and
      // one instance.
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

/**
 * The three chunks load side by side, and one failing rejects the whole load.
 */
async function loadNativeSignIn(session: Session): Promise<SocialSignIn> {
  const [{ FirebaseAuthentication }, { NativeSocialSignIn }, { FirebaseCredentialSession }] =
    await Promise.all([
      import('@capacitor-firebase/authentication'),
      import('./native-social-sign-in'),
      import('./firebase-credential-session'),
    ]);
  return new NativeSocialSignIn(FirebaseAuthentication, new FirebaseCredentialSession(session));
}
