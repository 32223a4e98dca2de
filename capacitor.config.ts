import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CapacitorConfig } from '@capacitor/cli';

// The CLI loads this file from the project root, as CommonJS, so no import.meta here.
const { version } = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as {
  version: string;
};

const config: CapacitorConfig = {
  appId: 'br.com.varzelim',
  appName: 'Varzelim',
  // The production build's folder (angular.json); `npm run cap:sync` builds it first.
  webDir: 'www',
  // The web service can tell app versions apart in its logs.
  appendUserAgent: `Varzelim/${version}`,
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The native SDKs only fetch the provider's credential; the app's own Firebase JS session
    // signs in with it. https://github.com/capawesome-team/capacitor-firebase/tree/main/packages/authentication
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com', 'facebook.com'],
    },
  },
  experimental: {
    ios: {
      // Avoids a SwiftPM package identity clash with the Firebase SDK's own package.
      spm: { packageOptions: { '@capacitor-firebase/authentication': { symlink: true } } },
    },
  },
};

export default config;
