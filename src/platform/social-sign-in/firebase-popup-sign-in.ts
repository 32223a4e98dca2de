import { Session } from '../session/session';
import { graphApiGet } from './graph-api';
import { googleUserOf, restoredGoogleUser } from './provider-user';
import { FacebookLogin, GoogleSignInOptions, GoogleUser, SocialSignIn } from './social-sign-in';

/**
 * Google and Facebook through Firebase's popup flow, in a browser (phones sign in natively: the
 * providers refuse or break OAuth pages inside a web view). The OAuth clients are the ones
 * configured for the Firebase project, so the web client id is not needed here.
 */
export class FirebasePopupSignIn implements SocialSignIn {
  constructor(private readonly session: Session) {}

  async googleTrySilentLogin(): Promise<GoogleUser> {
    return restoredGoogleUser(await this.session.auth());
  }

  async googleLogin(options: GoogleSignInOptions): Promise<GoogleUser> {
    const { GoogleAuthProvider, signInWithPopup } = await import('firebase/auth');
    const provider = new GoogleAuthProvider();
    for (const scope of options.scopes.split(' ').filter(Boolean)) provider.addScope(scope);
    const { user } = await signInWithPopup(await this.session.auth(), provider);
    return googleUserOf(user);
  }

  async googleLogout(): Promise<void> {
    // The popup leaves no Google session in the app; the Firebase one ends with the app's sign-out.
  }

  async facebookLogin(permissions: readonly string[]): Promise<FacebookLogin> {
    const { FacebookAuthProvider, signInWithPopup } = await import('firebase/auth');
    const provider = new FacebookAuthProvider();
    for (const permission of permissions) provider.addScope(permission);
    const result = await signInWithPopup(await this.session.auth(), provider);
    const accessToken = FacebookAuthProvider.credentialFromResult(result)?.accessToken;
    if (!accessToken) throw new Error('Facebook gave no access token');
    return { accessToken };
  }

  facebookApi(request: string, login: FacebookLogin): Promise<unknown> {
    return graphApiGet(request, login);
  }

  async facebookLogout(): Promise<void> {
    // As for Google: nothing of Facebook's stays in the app after the popup.
  }
}
