/*
 * Signs in to Firebase with a credential that a provider's own sign-in produced, and reads the
 * current user from the same auth instance. The import here is type-only, so the SDK's code loads
 * with the first credential.
 */
import type { User } from 'firebase/auth';

import { Session } from '../session/session';
import { CredentialSession, ProviderCredential } from './native-social-sign-in';

/** The app's Firebase session over the JS SDK, loaded with the first sign-in. */
export class FirebaseCredentialSession implements CredentialSession {
  constructor(private readonly session: Session) {}

  async signInWithCredential(credential: ProviderCredential): Promise<User> {
    const { FacebookAuthProvider, GoogleAuthProvider, signInWithCredential } =
      await import('firebase/auth');
    // `providerId` tells the two credential shapes apart: Google's has an ID token and perhaps an
    // access token, Facebook's only an access token.
    const firebaseCredential =
      credential.providerId === 'google.com'
        ? GoogleAuthProvider.credential(credential.idToken, credential.accessToken)
        : FacebookAuthProvider.credential(credential.accessToken);
    const { user } = await signInWithCredential(await this.session.auth(), firebaseCredential);
    return user;
  }

  async currentUser(): Promise<User | null> {
    return (await this.session.auth()).currentUser;
  }
}
