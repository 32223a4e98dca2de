/** Firebase web configuration; the API key identifies the project and is never shown or logged. */
export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

/** Everything a build of the app is configured with. */
export interface Settings {
  production: boolean;
  /** Base URL of the web service, ending with a slash. */
  locaWS: string;
  /** Time-to-live of cached web-service replies, in seconds. */
  timeCache: number;
  keyGoogleAnalytics: string;
  /** Realtime Database path of the registry of signed-in users. */
  PATH: string;
  storeLink: string;
  FIREBASE_CONFIG: FirebaseConfig;
  /** Maps JavaScript API key (maps, place search, geocoding); restricted to the app by referrer. */
  googleMapsApiKey: string;
  /** The OAuth web client id of Google sign-in (the audience of Google's ID tokens for the app). */
  googleWebClientId: string;
  /**
   * The public web host of the app (`VARZELIM_APP_HOST`), for links others open, such as a
   * board's; unset, a phone has only its local address to give.
   */
  appHost?: string;
  /** Set only in local builds: the geo stand-in that maps, places and geocoding use instead. */
  geoUrl?: string;
  /** Set only in local builds: the Auth emulator the SDK must talk to instead of Google. */
  authEmulatorUrl?: string;
}
