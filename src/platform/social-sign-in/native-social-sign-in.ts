import type { SignInResult } from '@capacitor-firebase/authentication';
import type { User } from 'firebase/auth';

import { graphApiGet } from './graph-api';
import { googleUserOf } from './provider-user';
import { FacebookLogin, GoogleSignInOptions, GoogleUser, SocialSignIn } from './social-sign-in';

/** The part of the native Firebase Authentication plugin that this adapter uses. */
export interface NativeAuthPlugin {
  signInWithGoogle(options: { scopes?: string[] }): Promise<SignInResult>;
  signInWithFacebook(options: { scopes?: string[] }): Promise<SignInResult>;
  signOut(): Promise<void>;
}

/** A provider credential, as Firebase's `GoogleAuthProvider.credential` and the like take it. */
export type ProviderCredential =
  | { providerId: 'google.com'; idToken: string; accessToken?: string }
  | { providerId: 'facebook.com'; accessToken: string };

/** The app's Firebase JS session: signs in with a credential, or gives its current user. */
export interface CredentialSession {
  signInWithCredential(credential: ProviderCredential): Promise<User>;
  currentUser(): Promise<User | null>;
}

/**
 * Google and Facebook on Android and iOS: the plugin signs in with the providers' native SDKs
 * and, with `skipNativeAuth`, only hands back their credential, which the app's own Firebase JS
 * session signs in with. Cancels and failures reject with the plugin's error.
 */
export class NativeSocialSignIn implements SocialSignIn {
  constructor(
    private readonly plugin: NativeAuthPlugin,
    private readonly session: CredentialSession,
  ) {}

  async googleTrySilentLogin(): Promise<GoogleUser> {
    const user = await this.session.currentUser();
    if (!user) throw new Error('No earlier Google sign-in on this device');
    return googleUserOf(user);
  }

  async googleLogin(options: GoogleSignInOptions): Promise<GoogleUser> {
    const scopes = options.scopes.split(' ').filter(Boolean);
    const { credential } = await this.plugin.signInWithGoogle({ scopes });
    if (!credential?.idToken) throw new Error('Google gave no ID token');
    const { idToken, accessToken } = credential;
    const user = await this.handOver({ providerId: 'google.com', idToken, accessToken });
    return googleUserOf(user);
  }

  googleLogout(): Promise<void> {
    return this.plugin.signOut();
  }

  async facebookLogin(permissions: readonly string[]): Promise<FacebookLogin> {
    const { credential } = await this.plugin.signInWithFacebook({ scopes: [...permissions] });
    const accessToken = credential?.accessToken;
    if (!accessToken) throw new Error('Facebook gave no access token');
    await this.handOver({ providerId: 'facebook.com', accessToken });
    return { accessToken };
  }

  facebookApi(request: string, login: FacebookLogin): Promise<unknown> {
    return graphApiGet(request, login);
  }

  facebookLogout(): Promise<void> {
    return this.plugin.signOut();
  }

  /** A credential Firebase refuses leaves no provider session behind, so a retry asks again. */
  private async handOver(credential: ProviderCredential): Promise<User> {
    try {
      return await this.session.signInWithCredential(credential);
    } catch (error) {
      await this.plugin.signOut().catch(() => undefined);
      throw error;
    }
  }
}
