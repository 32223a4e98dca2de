import { inject, Injectable } from '@angular/core';

import { SETTINGS } from '../../app/settings';
import {
  GoogleSignInOptions,
  GoogleUser,
  SOCIAL_SIGN_IN,
} from '../../platform/social-sign-in/social-sign-in';
import { UtilsModel } from '../../utils/utils-model';
import { SignInRecords } from '../login/sign-in-records';
import { SocialIntegrations, SocialIntegrationsReader } from '../login/social-integrations';

export const GOOGLE_USER_KEY = 'google_user';

/**
 * Google sign-in and its stored records. A sign-in resolves to true once both records are stored,
 * and to false when the flow stopped because the sample social data could not be read (already
 * logged); it rejects with Google's error.
 */
@Injectable({ providedIn: 'root' })
export class GoogleLoginService {
  private readonly loadSignIn = inject(SOCIAL_SIGN_IN);
  private readonly records = inject(SignInRecords);
  private readonly socialIntegrations = inject(SocialIntegrationsReader);
  private readonly settings = inject(SETTINGS);

  async trySilentLogin(): Promise<boolean> {
    const signIn = await this.loadSignIn();
    return this.keep(await signIn.googleTrySilentLogin(this.options()));
  }

  async doGoogleLogin(): Promise<boolean> {
    const signIn = await this.loadSignIn();
    return this.keep(await signIn.googleLogin(this.options()));
  }

  /** Signs out of Google; only then are `google_user` and `user-logado` removed. */
  async doGoogleLogout(): Promise<void> {
    await (await this.loadSignIn()).googleLogout();
    await this.records.removeWithProvider(GOOGLE_USER_KEY);
  }

  setGoogleUser(user: GoogleUser): Promise<void> {
    const { userId, displayName, email, imageUrl } = user;
    return this.records.storeWithProvider(
      new UtilsModel(userId, displayName, email, imageUrl),
      GOOGLE_USER_KEY,
      { userId, name: displayName, email, image: imageUrl },
    );
  }

  getFriendsFakeData(): Promise<SocialIntegrations> {
    return this.socialIntegrations.getFriendsFakeData();
  }

  private keep(user: GoogleUser): Promise<boolean> {
    return this.setGoogleUser(user).then(
      () => true,
      () => false,
    );
  }

  private options(): GoogleSignInOptions {
    return { scopes: '', webClientId: this.settings.googleWebClientId, offline: true };
  }
}
