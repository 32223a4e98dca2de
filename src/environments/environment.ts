import { readLocalStack } from './local-stack';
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
};
