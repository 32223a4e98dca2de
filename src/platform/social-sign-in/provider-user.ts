import type { Auth, User } from 'firebase/auth';

import { GoogleUser } from './social-sign-in';

export const GOOGLE_PROVIDER_ID = 'google.com';

/** The Google identity of a Firebase user: its id at Google is the provider entry's uid. */
export function googleUserOf(user: User): GoogleUser {
  const google = user.providerData.find((entry) => entry.providerId === GOOGLE_PROVIDER_ID);
  if (!google) throw new Error('The Firebase user has no Google identity');
  return {
    userId: google.uid,
    displayName: google.displayName ?? '',
    email: google.email ?? '',
    imageUrl: google.photoURL ?? '',
  };
}

/**
 * A Google sign-in without a dialog: the Firebase session that an earlier Google sign-in left on
 * this device, if it is still there.
 */
export function restoredGoogleUser(auth: Auth): GoogleUser {
  if (!auth.currentUser) throw new Error('No earlier Google sign-in on this device');
  return googleUserOf(auth.currentUser);
}
