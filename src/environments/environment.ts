import { readLocalStack } from '../../contracts/local-stack';
import { Settings } from './settings';

const stack = readLocalStack();

/** The local build: every remote party is a stand-in of the local stack. */
export const environment: Settings = {
  production: false,
  locaWS: stack.locaWS,
  timeCache: stack.timeCache ?? 1,
  keyGoogleAnalytics: 'G-LOCAL',
  PATH: 'contatos/',
  storeLink: 'https://play.google.com/store/apps/details?id=br.com.varzelim',
  FIREBASE_CONFIG: {
    apiKey: 'fake-api-key',
    authDomain: `${stack.projectId}.firebaseapp.com`,
    databaseURL: stack.rtdbUrl,
    projectId: stack.projectId,
    storageBucket: `${stack.projectId}.appspot.com`,
    messagingSenderId: '000000000000',
  },
  authEmulatorUrl: stack.authEmulatorUrl,
  // Local builds draw maps and find places with the geo stand-in, which takes no key.
  googleMapsApiKey: '',
  // The development sign-in sheet puts it in its fake Google tokens; Google never sees it.
  googleWebClientId: 'local-web-client-id.apps.googleusercontent.com',
  geoUrl: stack.geoUrl,
};
