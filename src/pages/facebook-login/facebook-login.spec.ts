/*
 * Checks what Facebook sign-in and sign-out leave in storage, and whether the caller gets true,
 * false or a rejection. Each case builds its own service over the shared sign-in test bed and
 * inspects the bed's `store`. A login that gets past the profile waits for the sample social data,
 * so those tests start the call without awaiting it, answer through `answerSocialData`, and only
 * then await the result; awaiting first would hang.
 */
import { describe, expect, it } from 'vitest';

import { SAMPLE_SOCIAL_DATA, signInTestBed } from '../login/testing/sign-in-test-bed';
import { FacebookLoginService } from './facebook-login';

/**
 * The parameter type is taken from `signInTestBed`, so new options there are accepted here without
 * an edit. With no overrides the bed signs in a user with id 1001, name Dan and gender male, which
 * the first test's expected records rely on.
 */
function makeService(overrides: Parameters<typeof signInTestBed>[0] = {}) {
  const bed = signInTestBed(overrides);
  return { ...bed, service: bed.injector.get(FacebookLoginService) };
}

const PICTURE = 'https://graph.facebook.com/1001/picture?type=large';

describe('FacebookLoginService.doFacebookLogin', () => {
  it('signs in with public_profile, asks the profile, and stores both records', async () => {
    const { service, signIn, store, answerSocialData } = makeService();
    const signedIn = service.doFacebookLogin();
    await answerSocialData();

    await expect(signedIn).resolves.toBe(true);
    expect(signIn.facebookLogin).toHaveBeenCalledWith(['public_profile']);
    expect(signIn.facebookApi).toHaveBeenCalledWith('/me?fields=name,gender', {
      accessToken: 'fb-token',
    });
    expect(store.values.get('user-logado')).toEqual({
      userId: '1001',
      name: 'Dan',
      email: 'Dan',
      image: PICTURE,
    });
    const facebookUser = store.values.get('facebook_user');
    const fields = ['userId', 'name', 'gender', 'image', 'friends', 'photos'];
    // `toEqual` ignores key order, so the order of the stored fields is checked separately here.
    expect(Object.keys(facebookUser as object)).toEqual(fields);
    expect(facebookUser).toEqual({
      userId: '1001',
      name: 'Dan',
      gender: 'male',
      image: PICTURE,
      ...SAMPLE_SOCIAL_DATA,
    });
  });

  it('stores an empty gender when Facebook does not share it', async () => {
    const { service, store, answerSocialData } = makeService({
      // With no `gender` in the answer, `parseFacebookProfile` finds undefined and puts '' in its
      // place, so the stored field is still a string.
      facebookApi: async () => ({ id: '1001', name: 'Dan' }),
    });
    const signedIn = service.doFacebookLogin();
    await answerSocialData();
    await signedIn;
    expect(store.values.get('facebook_user')).toMatchObject({ gender: '' });
  });

  it("rejects with Facebook's error, asking nothing more and storing nothing", async () => {
    const { service, signIn, store } = makeService({
      facebookLogin: () => Promise.reject(new Error('User cancelled dialog')),
    });
    // The sign-in call sits outside the profile request's catch, so its error reaches the caller
    // instead of becoming false.
    await expect(service.doFacebookLogin()).rejects.toThrow('User cancelled dialog');
    expect(signIn.facebookApi).not.toHaveBeenCalled();
    expect([...store.values.keys()]).toEqual([]);
  });

  // Both rows end in the same catch: the first request rejects by itself, while the second
  // resolves and `parseFacebookProfile` then throws because the id is missing.
  it.each([
    ['a failed profile request', () => Promise.reject(new Error('Graph API request failed (500)'))],
    ['an answer without an id', async () => ({ name: 'Dan' })],
  ])('stops quietly on %s, storing nothing', async (_, facebookApi) => {
    const { service, store, debugLog, http } = makeService({ facebookApi });
    await expect(service.doFacebookLogin()).resolves.toBe(false);
    expect([...store.values.keys()]).toEqual([]);
    expect(debugLog.log).toHaveBeenCalledWith('Facebook profile request failed', expect.any(Error));
    // The login returns before `setFacebookUser`, so no social data request should be open, and
    // this test has nothing to answer.
    http.verify();
  });

  it('keeps only user-logado when the sample data cannot be read', async () => {
    const { service, store, answerSocialData } = makeService();
    const signedIn = service.doFacebookLogin();
    await answerSocialData('not found');
    await expect(signedIn).resolves.toBe(false);
    // `user-logado` is written before the sample data is read and is not rolled back when that
    // read fails, so a false result can still leave this one record behind.
    expect([...store.values.keys()]).toEqual(['user-logado']);
  });
});

describe('FacebookLoginService records', () => {
  it('reads facebook_user, failing when there is none', async () => {
    const { service, store } = makeService();
    await expect(service.getFacebookUser()).rejects.toThrow();
    store.values.set('facebook_user', { userId: '1001' });
    await expect(service.getFacebookUser()).resolves.toEqual({ userId: '1001' });
  });

  it('removes facebook_user and user-logado once Facebook has signed out', async () => {
    const { service, store } = makeService();
    // `google_user` is seeded as a bystander: signing out of Facebook must leave another
    // provider's record alone.
    for (const key of ['user-logado', 'google_user', 'facebook_user']) store.values.set(key, {});
    await service.doFacebookLogout();
    expect([...store.values.keys()]).toEqual(['google_user']);
  });

  it('keeps the records when Facebook fails to sign out', async () => {
    const { service, store } = makeService({
      facebookLogout: () => Promise.reject(new Error('offline')),
    });
    store.values.set('facebook_user', {});
    await expect(service.doFacebookLogout()).rejects.toThrow('offline');
    expect([...store.values.keys()]).toEqual(['facebook_user']);
  });

  it('escapes the id in the picture address', async () => {
    const { service, store, answerSocialData } = makeService();
    // Called directly, without a login, to pass an id holding slashes. `encodeURIComponent` turns
    // each one into %2F and keeps the dots, so '10/../me' stays a single path segment.
    const stored = service.setFacebookUser({ id: '10/../me', name: 'Dan', gender: '' });
    await answerSocialData();
    await stored;
    expect(store.values.get('user-logado')).toMatchObject({
      image: 'https://graph.facebook.com/10%2F..%2Fme/picture?type=large',
    });
  });
});
