import { InjectionToken } from '@angular/core';

export interface GoogleSignInOptions {
  /** Extra OAuth scopes, separated by spaces; empty for none. */
  scopes: string;
  /** The app's OAuth web client id, the audience of the ID tokens Google issues for it. */
  webClientId: string;
  /** Also asks for a server auth code; only a native sign-in has one to give. */
  offline: boolean;
}

/** What the app takes from a Google sign-in. */
export interface GoogleUser {
  /** The user's id at Google. */
  userId: string;
  displayName: string;
  email: string;
  imageUrl: string;
}

/** A completed Facebook sign-in. */
export interface FacebookLogin {
  accessToken: string;
}

/**
 * Google and Facebook sign-in. Every sign-in also signs in to Firebase Authentication with the
 * provider's credential; failures reject with the provider's error.
 */
export interface SocialSignIn {
  /** Google sign-in without any dialog; rejects unless the user signed in with Google here before. */
  googleTrySilentLogin(options: GoogleSignInOptions): Promise<GoogleUser>;
  googleLogin(options: GoogleSignInOptions): Promise<GoogleUser>;
  googleLogout(): Promise<void>;
  facebookLogin(permissions: readonly string[]): Promise<FacebookLogin>;
  /** A Graph API GET such as "/me?fields=name", made with the sign-in's access token. */
  facebookApi(request: string, login: FacebookLogin): Promise<unknown>;
  facebookLogout(): Promise<void>;
}

/** Loads the build's adapter on first use, so no sign-in code weighs on the app's start. */
export type SocialSignInLoader = () => Promise<SocialSignIn>;

export const SOCIAL_SIGN_IN = new InjectionToken<SocialSignInLoader>('SocialSignIn');
