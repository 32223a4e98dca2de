/*
 * Exercises the production settings reader on environments built in memory, so the process's own
 * variables play no part. Each case starts from a complete, valid environment or an empty one,
 * changes what it is about, and checks either the resulting settings or the text of the single
 * error thrown.
 */
import { describe, expect, it } from 'vitest';

import { PROD_SETTING_NAMES, prodSettingsFromEnv } from './prod-settings';

const API_KEY = 'AIzaSy-very-private-looking-key';
const MAPS_KEY = 'AIzaSy-maps-key-restricted-by-referrer';

/**
 * Overrides are spread last, so an explicit undefined replaces a default and acts as an unset
 * variable.
 */
function makeEnv(overrides: Record<string, string | undefined> = {}): NodeJS.ProcessEnv {
  return {
    VARZELIM_LOCA_WS: 'https://api.varzelim.com.br/v1',
    VARZELIM_KEY_GOOGLE_ANALYTICS: 'G-ABC123',
    VARZELIM_STORE_LINK: 'https://play.google.com/store/apps/details?id=br.com.varzelim',
    FIREBASE_API_KEY: API_KEY,
    FIREBASE_AUTH_DOMAIN: 'varzelim.firebaseapp.com',
    FIREBASE_DATABASE_URL: 'https://varzelim.firebaseio.com',
    FIREBASE_PROJECT_ID: 'varzelim',
    FIREBASE_STORAGE_BUCKET: 'varzelim.appspot.com',
    FIREBASE_MESSAGING_SENDER_ID: '1234567890',
    VARZELIM_GOOGLE_MAPS_API_KEY: MAPS_KEY,
    VARZELIM_GOOGLE_WEB_CLIENT_ID: '1234567890-abc.apps.googleusercontent.com',
    ...overrides,
  };
}

describe('prodSettingsFromEnv', () => {
  it('maps the environment onto the settings the app is built with', () => {
    // The service address goes in ending in `/v1` and comes out ending in `/v1/`: the reader adds
    // the slash when it is absent.
    expect(prodSettingsFromEnv(makeEnv())).toEqual({
      locaWS: 'https://api.varzelim.com.br/v1/',
      keyGoogleAnalytics: 'G-ABC123',
      storeLink: 'https://play.google.com/store/apps/details?id=br.com.varzelim',
      FIREBASE_CONFIG: {
        apiKey: API_KEY,
        authDomain: 'varzelim.firebaseapp.com',
        databaseURL: 'https://varzelim.firebaseio.com',
        projectId: 'varzelim',
        storageBucket: 'varzelim.appspot.com',
        messagingSenderId: '1234567890',
      },
      googleMapsApiKey: MAPS_KEY,
      googleWebClientId: '1234567890-abc.apps.googleusercontent.com',
    });
  });

  it.each([
    ['given', 'app.varzelim.com.br', 'app.varzelim.com.br'],
    ['unset', undefined, undefined],
    ['empty, as unset', '', undefined],
  ])('takes the public web host when %s', (_case, value, appHost) => {
    // The empty string becomes undefined before validation, so it yields no host instead of a
    // malformed one.
    expect(prodSettingsFromEnv(makeEnv({ VARZELIM_APP_HOST: value })).appHost).toBe(appHost);
  });

  it('refuses a public web host that is not a host name', () => {
    const env = makeEnv({ VARZELIM_APP_HOST: 'https://app.varzelim.com.br/' });
    expect(() => prodSettingsFromEnv(env)).toThrow(
      'Production build settings: malformed: VARZELIM_APP_HOST must be a host name.',
    );
  });

  it('lists every missing setting at once', () => {
    // The full stop right after the last name matters: a missing setting must not be reported
    // again as malformed. The optional host is not among these names.
    expect(() => prodSettingsFromEnv({})).toThrow(`missing ${PROD_SETTING_NAMES.join(', ')}.`);
  });

  it.each([
    [{ FIREBASE_PROJECT_ID: '' }, 'Production build settings: missing FIREBASE_PROJECT_ID.'],
    [
      { VARZELIM_LOCA_WS: 'api.varzelim', FIREBASE_STORAGE_BUCKET: undefined },
      'Production build settings: missing FIREBASE_STORAGE_BUCKET; malformed: VARZELIM_LOCA_WS must be a URL.',
    ],
  ])('names what is wrong in %o', (overrides, message) => {
    const env = makeEnv(overrides);
    // A string given to `toThrow` matches as a substring. In the second row both faults share one
    // message, missing names first.
    expect(() => prodSettingsFromEnv(env)).toThrow(message);
  });

  it('never puts the API key in its error', () => {
    // The key has no scheme, so it fails as a URL and becomes the rejected value itself.
    const env = makeEnv({ FIREBASE_DATABASE_URL: API_KEY });
    // The lookahead fails the match if the key's prefix appears anywhere in the one-line message.
    expect(() => prodSettingsFromEnv(env)).toThrow(
      /^(?!.*AIzaSy).*FIREBASE_DATABASE_URL must be a URL/,
    );
  });
});
