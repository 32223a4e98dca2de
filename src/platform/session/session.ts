import { InjectionToken } from '@angular/core';
import type { Auth } from 'firebase/auth';

/** The Firebase Authentication session of whoever uses the app. */
export interface Session {
  /** The Auth instance, created on first use so the SDK stays out of the start-up bundle. */
  auth(): Promise<Auth>;
  /** The current ID token, or null when nobody is signed in. */
  idToken(forceRefresh?: boolean): Promise<string | null>;
  signOut(): Promise<void>;
}

export const SESSION = new InjectionToken<Session>('Session');
