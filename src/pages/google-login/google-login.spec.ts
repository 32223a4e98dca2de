/*
 * Runs the Google sign-in service on a test bed whose store, Google sign-in, log and sample-data
 * read the tests control. `makeService` builds the service from that bed, and `flows` puts the
 * silent and the interactive sign-in through the same cases. A sign-in waits for the sample data,
 * so the tests start it, answer the read with `answerSocialData`, and only then await the result.
 * What ended up in `store.values` shows how far a flow got before it stopped.
 */
import { describe, expect, it } from 'vitest';

import { environment } from '../../environments/environment';
import {
  carlaAtGoogle,
  SAMPLE_SOCIAL_DATA,
  signInTestBed,
} from '../login/testing/sign-in-test-bed';
import { GoogleLoginService } from './google-login';

/**
 * The service comes from the bed's own injector, so it works on the same store and log the test
 * gets back beside it. `overrides` swaps single Google calls, such as one that rejects.
 */
function makeService(overrides: Parameters<typeof signInTestBed>[0] = {}) {
  const bed = signInTestBed(overrides);
  return { ...bed, service: bed.injector.get(GoogleLoginService) };
}

/**
 * Each entry takes the service as an argument because every test builds its own. `as const` keeps
 * the pairs as tuples, so `it.each` types the title and the function separately.
 */
const flows = [
  ['the silent sign-in', (service: GoogleLoginService) => service.trySilentLogin()],
  ['the interactive sign-in', (service: GoogleLoginService) => service.doGoogleLogin()],
] as const;

describe('GoogleLoginService sign-in', () => {
  it.each(flows)(
    '%s stores user-logado, then google_user with the sample lists',
    async (_, run) => {
      const { service, store, answerSocialData } = makeService();
      // Not awaited yet: the promise settles only after the sample data is answered on the next
      // line, so awaiting here would hang the test.
      const signedIn = run(service);
      await answerSocialData();

      await expect(signedIn).resolves.toBe(true);
      // `toEqual` compares fields and ignores the class, so a `UtilsModel` matches this plain
      // object; a `friends` or `photos` list stored here would fail it.
      expect(store.values.get('user-logado')).toEqual({
        userId: carlaAtGoogle.userId,
        name: 'Carla Souza',
        email: 'carla@example.com',
        image: 'https://example.com/carla.jpg',
      });
      const googleUser = store.values.get('google_user');
      const fields = ['userId', 'name', 'email', 'image', 'friends', 'photos'];
      // The key list pins both the set and the order of the fields. `toMatchObject` below would
      // let an extra key pass.
      expect(Object.keys(googleUser as object)).toEqual(fields);
      expect(googleUser).toMatchObject({ userId: carlaAtGoogle.userId, ...SAMPLE_SOCIAL_DATA });
    },
  );

  it('asks Google with no extra scopes, the web client id and offline access', async () => {
    const { service, signIn, answerSocialData } = makeService();
    const options = { scopes: '', webClientId: environment.googleWebClientId, offline: true };
    // Each sign-in reads the sample data itself, so the silent one is answered and finished before
    // the interactive one starts.
    const silent = service.trySilentLogin();
    await answerSocialData();
    await silent;
    const interactive = service.doGoogleLogin();
    await answerSocialData();
    await interactive;

    expect(signIn.googleTrySilentLogin).toHaveBeenCalledWith(options);
    expect(signIn.googleLogin).toHaveBeenCalledWith(options);
  });

  it.each(flows)("%s rejects with Google's error and stores nothing", async (_, run) => {
    // Both Google calls get the same refusal, so whichever flow the row runs meets it.
    const refused = async () => Promise.reject(new Error('12501'));
    const { service, store, http } = makeService({
      googleTrySilentLogin: refused,
      googleLogin: refused,
    });

    await expect(run(service)).rejects.toThrow('12501');
    expect([...store.values.keys()]).toEqual([]);
    // Fails if a request is still open, which shows that a refused sign-in stops before it asks
    // for the sample data.
    http.verify();
  });

  it('stops with user-logado stored but no google_user when the sample data cannot be read', async () => {
    const { service, store, debugLog, answerSocialData } = makeService();
    const signedIn = service.doGoogleLogin();
    await answerSocialData('not found');

    // `keep` turns a failure while storing into false, whereas Google's own error, raised before
    // `keep` is called, rejects. The record already written is not rolled back.
    await expect(signedIn).resolves.toBe(false);
    expect([...store.values.keys()]).toEqual(['user-logado']);
    expect(debugLog.log).toHaveBeenCalledWith('An error occurred', expect.anything());
  });
});

describe('GoogleLoginService.getFriendsFakeData', () => {
  it.each([
    ['a failed read', 'not found' as const, /404 Not Found/],
    ['a file of another shape', { friends: 'f/1.jpg', photos: [] }, /^Not the sample social data$/],
  ])('fails on %s with the message, logging it', async (_, body, message) => {
    const { service, debugLog, answerSocialData } = makeService();
    const read = service.getFriendsFakeData();
    await answerSocialData(body);

    // The read rejects with a plain string and not an `Error`, so the message is matched with
    // `toMatch`, not `toThrow`.
    await expect(read).rejects.toMatch(message);
    expect(debugLog.log).toHaveBeenCalledWith('An error occurred', expect.anything());
  });
});

describe('GoogleLoginService.doGoogleLogout', () => {
  it('removes google_user and user-logado once Google has signed out, and nothing else', async () => {
    const { service, store } = makeService();
    // `facebook_user` is seeded as the record that has to survive.
    for (const key of ['user-logado', 'google_user', 'facebook_user']) store.values.set(key, {});
    await service.doGoogleLogout();
    expect([...store.values.keys()]).toEqual(['facebook_user']);
  });

  it('keeps the records when Google fails to sign out', async () => {
    const { service, store } = makeService({ googleLogout: () => Promise.reject(new Error('x')) });
    store.values.set('user-logado', {});
    store.values.set('google_user', {});
    // Google's rejection leaves `doGoogleLogout` before its removal step, so both records stay.
    await expect(service.doGoogleLogout()).rejects.toThrow('x');
    expect([...store.values.keys()]).toEqual(['user-logado', 'google_user']);
  });
});
