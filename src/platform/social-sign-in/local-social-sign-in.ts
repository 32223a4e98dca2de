/*
 * Signs test identities in to Firebase without contacting Google or Facebook. A sheet collects the
 * identity, its e-mail address is turned into a stable provider id, and both go into a fake token
 * that Firebase takes as a credential. Facebook's token is also returned to the caller, because
 * later Graph requests are answered from the claims inside it.
 */
import { type AlertInput } from '@ionic/core/components';

import type { Alerts } from '../../app/overlays';
import { Session } from '../session/session';
import {
  fakeFacebookAccessToken,
  fakeGoogleIdToken,
  fakeGraphAnswer,
  FakeIdentity,
  fakeProviderId,
} from './fake-identity';
import { GOOGLE_PROVIDER_ID, googleUserOf, restoredGoogleUser } from './provider-user';
import { FacebookLogin, GoogleSignInOptions, GoogleUser, SocialSignIn } from './social-sign-in';

// Lengths of the ids Google and Facebook give their users.
const GOOGLE_ID_LENGTH = 21;
const FACEBOOK_ID_LENGTH = 16;

/**
 * Each `name` has to be a key of `FakeIdentity`, since `askIdentity` looks the typed values up by
 * it. The preset values let a tester confirm at once and get the same account each time.
 */
const GOOGLE_FIELDS: AlertInput[] = [
  { name: 'name', placeholder: 'Nome', value: 'Maria Teste' },
  { name: 'email', type: 'email', placeholder: 'E-mail', value: 'maria.teste@example.com' },
  { name: 'picture', placeholder: 'Foto', value: 'assets/example_data/profile.jpg' },
];

const FACEBOOK_FIELDS: AlertInput[] = [
  { name: 'name', placeholder: 'Nome', value: 'João Teste' },
  { name: 'email', type: 'email', placeholder: 'E-mail', value: 'joao.teste@example.com' },
  { name: 'gender', placeholder: 'Gênero', value: 'male' },
];

/**
 * Stands in for Google and Facebook in local builds, where their pages cannot be reached (nor the
 * emulator's own, which needs the internet): a sheet of ours makes a test identity, and the Auth
 * emulator signs it in from a fake provider token.
 */
export class LocalSocialSignIn implements SocialSignIn {
  constructor(
    private readonly session: Session,
    private readonly alerts: Alerts,
  ) {}

  async googleTrySilentLogin(): Promise<GoogleUser> {
    return restoredGoogleUser(await this.session.auth());
  }

  /**
   * The identity is asked for first, so a cancelled sheet rejects before Firebase is touched. Of
   * the options only the web client id is used, as the token's audience.
   */
  async googleLogin(options: GoogleSignInOptions): Promise<GoogleUser> {
    const identity = await this.askIdentity('Google', GOOGLE_FIELDS);
    const sub = fakeProviderId(GOOGLE_PROVIDER_ID, identity.email, GOOGLE_ID_LENGTH);
    const { GoogleAuthProvider, signInWithCredential } = await import('firebase/auth');
    const idToken = fakeGoogleIdToken(sub, identity, options.webClientId);
    const auth = await this.session.auth();
    const { user } = await signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
    return googleUserOf(user);
  }

  async googleLogout(): Promise<void> {
    // A test identity has no provider session to end.
  }

  /**
   * Takes no permissions, as the sheet's fields already settle what the token can tell.
   */
  async facebookLogin(): Promise<FacebookLogin> {
    const identity = await this.askIdentity('Facebook', FACEBOOK_FIELDS);
    const sub = fakeProviderId('facebook.com', identity.email, FACEBOOK_ID_LENGTH);
    const accessToken = fakeFacebookAccessToken(sub, identity);
    const { FacebookAuthProvider, signInWithCredential } = await import('firebase/auth');
    const auth = await this.session.auth();
    await signInWithCredential(auth, FacebookAuthProvider.credential(accessToken));
    return { accessToken };
  }

  /**
   * Being async turns the errors `fakeGraphAnswer` throws, such as for a path other than "/me",
   * into rejections like those of a real request.
   */
  async facebookApi(request: string, login: FacebookLogin): Promise<unknown> {
    return fakeGraphAnswer(request, login.accessToken);
  }

  async facebookLogout(): Promise<void> {
    // As for Google.
  }

  private async askIdentity(provider: string, inputs: AlertInput[]): Promise<FakeIdentity> {
    const sheet = await this.alerts.create({
      header: `Entrar com ${provider}`,
      subHeader: 'Identidade de teste (desenvolvimento)',
      cssClass: 'dev-sign-in-sheet',
      inputs,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Entrar', role: 'confirm' },
      ],
    });
    await sheet.present();
    const { role, data } = await sheet.onDidDismiss<{ values?: Record<string, unknown> }>();
    // Any other way of closing the sheet counts as a cancel, so no identity is made from it.
    if (role !== 'confirm') throw new Error('Login cancelado');
    // A field the sheet did not have comes out as an empty string: Google's sheet has no gender,
    // Facebook's no picture.
    const text = (field: keyof FakeIdentity) => String(data?.values?.[field] ?? '').trim();
    return {
      name: text('name'),
      email: text('email'),
      picture: text('picture'),
      gender: text('gender'),
    };
  }
}
