import { inject, Injectable } from '@angular/core';
import type { Auth, User } from 'firebase/auth';

import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { SESSION } from '../../platform/session/session';
import { authErrorMessage } from './auth-error-message';

export interface Credentials {
  email: string;
  password: string;
}

/**
 * E-mail accounts of Firebase Authentication. Each failure is an Error whose message is readable
 * Portuguese, with the SDK's error as its cause.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly session = inject(SESSION);
  private readonly debugLog = inject(DEBUG_LOG);

  /** Signs in; resolves to the signed-in account. */
  signInWithEmail(credentials: Credentials): Promise<User> {
    this.debugLog.log('Sign in with email');
    return this.call(async (auth) => {
      const { signInWithEmailAndPassword } = await import('firebase/auth');
      const { user } = await signInWithEmailAndPassword(
        auth,
        credentials.email,
        credentials.password,
      );
      return user;
    });
  }

  /** Creates the account (the SDK also signs it in to the Firebase session). */
  signUp(credentials: Credentials): Promise<void> {
    return this.call(async (auth) => {
      const { createUserWithEmailAndPassword } = await import('firebase/auth');
      await createUserWithEmailAndPassword(auth, credentials.email, credentials.password);
    });
  }

  /** Has Firebase send its password-reset e-mail to `email`. */
  sendPasswordReset(email: string): Promise<void> {
    return this.call(async (auth) => {
      const { sendPasswordResetEmail } = await import('firebase/auth');
      await sendPasswordResetEmail(auth, email);
    });
  }

  private async call<T>(operation: (auth: Auth) => Promise<T>): Promise<T> {
    try {
      return await operation(await this.session.auth());
    } catch (error) {
      throw new Error(authErrorMessage(error), { cause: error });
    }
  }
}
