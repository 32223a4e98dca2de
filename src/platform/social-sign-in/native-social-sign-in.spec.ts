/*
 * Tests the native adapter with a fake plugin and a fake Firebase session, following a credential
 * from one to the other. The session keeps a list of the credentials it is handed, so a test can
 * show what reached Firebase, or that nothing did. The failure cases cover three points in turn:
 * the plugin rejecting, the plugin answering without the needed token, and Firebase refusing the
 * credential.
 */
import type { SignInResult } from '@capacitor-firebase/authentication';
import type { User } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';

import {
  CredentialSession,
  NativeAuthPlugin,
  NativeSocialSignIn,
  ProviderCredential,
} from './native-social-sign-in';

/**
 * The cast is enough because the adapter reads only `providerData` of a user, to find the Google
 * entry.
 */
const googleUser = {
  providerData: [
    {
      providerId: 'google.com',
      uid: '104',
      displayName: 'Carla',
      email: 'carla@example.com',
      photoURL: 'p.jpg',
    },
  ],
} as unknown as User;

/**
 * The user stays null, as the adapter takes nothing but the credential from the plugin's result.
 */
function result(credential: SignInResult['credential']): SignInResult {
  return { user: null, credential, additionalUserInfo: null };
}

/**
 * Overrides are spread last, so a test replaces just the calls it cares about and keeps working
 * sign-ins for the rest.
 */
function makePlugin(overrides: Partial<NativeAuthPlugin> = {}): NativeAuthPlugin {
  return {
    signInWithGoogle: vi.fn(async () =>
      result({ providerId: 'google.com', idToken: 'g-id', accessToken: 'g-access' }),
    ),
    signInWithFacebook: vi.fn(async () =>
      result({ providerId: 'facebook.com', accessToken: 'fb-access' }),
    ),
    signOut: vi.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * Only the default `signInWithCredential` fills `handed`; a test that overrides it gets a list
 * that stays empty.
 */
function makeSession(overrides: Partial<CredentialSession> = {}) {
  const handed: ProviderCredential[] = [];
  const session: CredentialSession = {
    signInWithCredential: vi.fn(async (credential: ProviderCredential) => {
      handed.push(credential);
      return googleUser;
    }),
    currentUser: async () => null,
    ...overrides,
  };
  return { session, handed };
}

const googleOptions = { scopes: 'profile email', webClientId: 'web', offline: false };

describe('NativeSocialSignIn', () => {
  it('hands the Google credential to the Firebase session and answers its Google identity', async () => {
    const plugin = makePlugin();
    const { session, handed } = makeSession();
    const user = await new NativeSocialSignIn(plugin, session).googleLogin(googleOptions);
    // The space-separated scopes arrive as a list, and the web client id and `offline` are not
    // passed to the plugin.
    expect(plugin.signInWithGoogle).toHaveBeenCalledWith({ scopes: ['profile', 'email'] });
    expect(handed).toEqual([
      { providerId: 'google.com', idToken: 'g-id', accessToken: 'g-access' },
    ]);
    // The user id is the uid of the Google provider entry, not one of Firebase's own.
    expect(user).toEqual({
      userId: '104',
      displayName: 'Carla',
      email: 'carla@example.com',
      imageUrl: 'p.jpg',
    });
  });

  it('hands the Facebook access token to the Firebase session', async () => {
    const plugin = makePlugin();
    const { session, handed } = makeSession();
    const login = await new NativeSocialSignIn(plugin, session).facebookLogin(['public_profile']);
    expect(plugin.signInWithFacebook).toHaveBeenCalledWith({ scopes: ['public_profile'] });
    expect(handed).toEqual([{ providerId: 'facebook.com', accessToken: 'fb-access' }]);
    expect(login).toEqual({ accessToken: 'fb-access' });
  });

  // Both providers run the same checks, each row holding the sign-in call to make.
  it.each([
    ['Google', (s: NativeSocialSignIn) => s.googleLogin(googleOptions)],
    ['Facebook', (s: NativeSocialSignIn) => s.facebookLogin([])],
  ])(
    'rejects with the plugin error when %s sign-in is cancelled, signing nobody in',
    async (_, run) => {
      const cancelled = new Error('The user canceled the sign-in flow.');
      const plugin = makePlugin({
        signInWithGoogle: vi.fn(async () => Promise.reject(cancelled)),
        signInWithFacebook: vi.fn(async () => Promise.reject(cancelled)),
      });
      const { session, handed } = makeSession();
      // `toBe` asks for the very same error object, so wrapping the plugin's error would fail
      // here.
      await expect(run(new NativeSocialSignIn(plugin, session))).rejects.toBe(cancelled);
      expect(handed).toEqual([]);
    },
  );

  it.each([
    [
      'Google without an ID token',
      (s: NativeSocialSignIn) => s.googleLogin(googleOptions),
      /ID token/,
    ],
    [
      'Facebook without an access token',
      (s: NativeSocialSignIn) => s.facebookLogin([]),
      /access token/,
    ],
  ])('refuses %s', async (_, run, message) => {
    // This result has a credential but neither token, so one mock serves both rows: Google stops
    // at the ID token, Facebook at the access token.
    const empty = vi.fn(async () => result({ providerId: 'x' }));
    const plugin = makePlugin({ signInWithGoogle: empty, signInWithFacebook: empty });
    const { session, handed } = makeSession();
    await expect(run(new NativeSocialSignIn(plugin, session))).rejects.toThrow(message);
    // The token check comes before the hand-over, so Firebase never sees an incomplete credential.
    expect(handed).toEqual([]);
  });

  it('ends the provider session when Firebase refuses the credential, so a retry asks again', async () => {
    const refused = new Error('auth/account-exists-with-different-credential');
    const plugin = makePlugin();
    const { session } = makeSession({ signInWithCredential: async () => Promise.reject(refused) });
    // The caller gets Firebase's refusal even though a sign-out runs in between; the cleanup must
    // not replace the error.
    await expect(new NativeSocialSignIn(plugin, session).facebookLogin([])).rejects.toBe(refused);
    expect(plugin.signOut).toHaveBeenCalledOnce();
  });

  it('signs in silently only from an earlier Firebase session', async () => {
    const plugin = makePlugin();
    // The default session has no current user, which is the case of a device without an earlier
    // sign-in.
    const none = new NativeSocialSignIn(plugin, makeSession().session);
    await expect(none.googleTrySilentLogin()).rejects.toThrow(/No earlier/);
    const earlier = makeSession({ currentUser: async () => googleUser }).session;
    await expect(
      new NativeSocialSignIn(plugin, earlier).googleTrySilentLogin(),
    ).resolves.toMatchObject({ userId: '104' });
    // Neither attempt may fall back to the plugin, which could open a dialog.
    expect(plugin.signInWithGoogle).not.toHaveBeenCalled();
  });
});
