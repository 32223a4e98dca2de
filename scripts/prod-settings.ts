import { z } from 'zod';

import type { Settings } from '../src/environments/settings';
import { host } from './capacitor-settings';

/** What the production build defines as VARZELIM_SETTINGS (see src/environments/environment.prod.ts). */
export type BuildSettings = Omit<Settings, 'production' | 'timeCache' | 'PATH'>;

const url = z.url({ message: 'must be a URL' });
const text = z.string().min(1, 'must not be empty');

const envSchema = z.object({
  VARZELIM_LOCA_WS: url,
  VARZELIM_KEY_GOOGLE_ANALYTICS: text,
  VARZELIM_STORE_LINK: url,
  FIREBASE_API_KEY: text,
  FIREBASE_AUTH_DOMAIN: text,
  FIREBASE_DATABASE_URL: url,
  FIREBASE_PROJECT_ID: text,
  FIREBASE_STORAGE_BUCKET: text,
  FIREBASE_MESSAGING_SENDER_ID: text,
  VARZELIM_GOOGLE_MAPS_API_KEY: text,
  VARZELIM_GOOGLE_WEB_CLIENT_ID: text,
});

export const PROD_SETTING_NAMES = Object.keys(envSchema.shape);

// Optional: the phone app's public links (a board's) need it, the web build uses its own address.
const withAppHost = envSchema.extend({ VARZELIM_APP_HOST: host.optional() });

/**
 * Reads the production settings from the environment. The error names every missing or malformed
 * setting and never echoes a value, so the API key cannot leak into a build log.
 */
export function prodSettingsFromEnv(env: NodeJS.ProcessEnv): BuildSettings {
  // An empty variable counts as unset, as in the phone app's own settings.
  const parsed = withAppHost.safeParse({
    ...env,
    VARZELIM_APP_HOST: env['VARZELIM_APP_HOST'] || undefined,
  });
  if (!parsed.success) {
    const missing = PROD_SETTING_NAMES.filter((name) => !env[name]);
    const malformed = parsed.error.issues
      .filter((issue) => !missing.includes(String(issue.path[0])))
      .map((issue) => `${String(issue.path[0])} ${issue.message}`);
    const parts = [
      missing.length ? `missing ${missing.join(', ')}` : '',
      malformed.length ? `malformed: ${malformed.join('; ')}` : '',
    ];
    throw new Error(`Production build settings: ${parts.filter(Boolean).join('; ')}.`);
  }
  const e = parsed.data;
  return {
    locaWS: e.VARZELIM_LOCA_WS.endsWith('/') ? e.VARZELIM_LOCA_WS : `${e.VARZELIM_LOCA_WS}/`,
    keyGoogleAnalytics: e.VARZELIM_KEY_GOOGLE_ANALYTICS,
    storeLink: e.VARZELIM_STORE_LINK,
    FIREBASE_CONFIG: {
      apiKey: e.FIREBASE_API_KEY,
      authDomain: e.FIREBASE_AUTH_DOMAIN,
      databaseURL: e.FIREBASE_DATABASE_URL,
      projectId: e.FIREBASE_PROJECT_ID,
      storageBucket: e.FIREBASE_STORAGE_BUCKET,
      messagingSenderId: e.FIREBASE_MESSAGING_SENDER_ID,
    },
    googleMapsApiKey: e.VARZELIM_GOOGLE_MAPS_API_KEY,
    googleWebClientId: e.VARZELIM_GOOGLE_WEB_CLIENT_ID,
    ...(e.VARZELIM_APP_HOST && { appHost: e.VARZELIM_APP_HOST }),
  };
}
