import type { Auth } from 'firebase/auth';

import { FirebaseConfig } from '../../environments/settings';
import { Session } from './session';

/** Session over the official SDK; in local builds it talks to the Auth emulator. */
export class FirebaseSession implements Session {
  private loaded?: Promise<Auth>;

  constructor(
    private readonly config: FirebaseConfig,
    private readonly emulatorUrl?: string,
  ) {}

  auth(): Promise<Auth> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  async idToken(forceRefresh = false): Promise<string | null> {
    const user = (await this.auth()).currentUser;
    return user ? user.getIdToken(forceRefresh) : null;
  }

  async signOut(): Promise<void> {
    await (await this.auth()).signOut();
  }

  private async load(): Promise<Auth> {
    const [{ initializeApp }, sdk] = await Promise.all([
      import('firebase/app'),
      import('firebase/auth'),
    ]);
    const auth = sdk.initializeAuth(initializeApp(this.config), {
      persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
    });
    if (this.emulatorUrl) {
      sdk.connectAuthEmulator(auth, this.emulatorUrl, { disableWarnings: true });
    }
    // The restored user is known only once persistence has been read.
    await auth.authStateReady();
    return auth;
  }
}
