import { inject, Injectable } from '@angular/core';

import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { SOCIAL_SIGN_IN } from '../../platform/social-sign-in/social-sign-in';
import { UtilsModel } from '../../utils/utils-model';
import { SignInRecords } from '../login/sign-in-records';
import { SocialIntegrations, SocialIntegrationsReader } from '../login/social-integrations';
import { facebookPictureUrl, FacebookProfile, parseFacebookProfile } from './facebook-profile';

export const FACEBOOK_USER_KEY = 'facebook_user';

const PERMISSIONS = ['public_profile'];
const PROFILE_REQUEST = '/me?fields=name,gender';

/** Facebook sign-in with the profile request, and its stored records. */
@Injectable({ providedIn: 'root' })
export class FacebookLoginService {
  private readonly loadSignIn = inject(SOCIAL_SIGN_IN);
  private readonly records = inject(SignInRecords);
  private readonly socialIntegrations = inject(SocialIntegrationsReader);
  private readonly debugLog = inject(DEBUG_LOG);

  /**
   * Resolves to true once both records are stored, and to false when the flow stopped at the
   * profile request or the sample social data (logged); rejects with Facebook's sign-in error.
   */
  async doFacebookLogin(): Promise<boolean> {
    const signIn = await this.loadSignIn();
    const login = await signIn.facebookLogin(PERMISSIONS);
    const profile = await signIn
      .facebookApi(PROFILE_REQUEST, login)
      .then(parseFacebookProfile)
      .catch((error: unknown) => {
        this.debugLog.log('Facebook profile request failed', error);
        return null;
      });
    if (!profile) return false;
    return this.setFacebookUser(profile).then(
      () => true,
      () => false,
    );
  }

  /** Signs out of Facebook; only then are `facebook_user` and `user-logado` removed. */
  async doFacebookLogout(): Promise<void> {
    await (await this.loadSignIn()).facebookLogout();
    await this.records.removeWithProvider(FACEBOOK_USER_KEY);
  }

  /** The profile carries no e-mail address: the name stands in for it in `user-logado`. */
  setFacebookUser(user: FacebookProfile): Promise<void> {
    const image = facebookPictureUrl(user.id);
    return this.records.storeWithProvider(
      new UtilsModel(user.id, user.name, user.name, image),
      FACEBOOK_USER_KEY,
      { userId: user.id, name: user.name, gender: user.gender, image },
    );
  }

  /** The stored `facebook_user`; rejects when there is none. */
  getFacebookUser(): Promise<unknown> {
    return this.records.providerRecord(FACEBOOK_USER_KEY);
  }

  getFriendsFakeData(): Promise<SocialIntegrations> {
    return this.socialIntegrations.getFriendsFakeData();
  }
}
