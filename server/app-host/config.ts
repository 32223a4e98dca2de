/*
 * Turns environment variables into the app host's settings. The schema checks each variable and
 * fills in defaults; loadAppHostConfig then reshapes the flat result into the nested records the
 * host is built from. Trailing slashes, letter case and the relative folder are normalised here,
 * so later code can use the values directly.
 */
import { resolve } from 'node:path';

import { z } from 'zod';

import type { LocalStack } from '../../contracts/local-stack.ts';
import { logLevel, parseSettings, port, text } from '../shared/settings.ts';
import type { AppLinks } from './app-links.ts';

export interface AppHostConfig {
  host: string;
  port: number;
  /** Absolute path of the built app. */
  appDir: string;
  /** Injected into index.html for the app to find the local stack. */
  stack: LocalStack;
  /**
   * Present even when no phone app is configured; an empty fingerprint list or an unset team id
   * marks the part that is not served.
   */
  appLinks: AppLinks;
  logLevel: string;
}

/**
 * The fingerprints and the team id are optional without a default, so leaving them out is valid.
 * Fingerprints may be in either case, but no spaces are allowed around the commas.
 */
const envSchema = z.object({
  APP_HOST: text('127.0.0.1'),
  APP_PORT: port(8100),
  APP_DIR: text('www'),
  FIREBASE_PROJECT_ID: text('demo-varzelim'),
  RTDB_URL: z.url().default('http://127.0.0.1:9000'),
  AUTH_EMULATOR_URL: z.url().default('http://127.0.0.1:9099'),
  WS_URL: z.url().default('http://localhost:3100/'),
  GEO_URL: z.url().default('http://localhost:3200'),
  APP_ANDROID_PACKAGE: z
    .string()
    .regex(/^[a-z][\w]*(\.[a-z][\w]*)+$/i, 'must be a package name')
    .default('br.com.varzelim'),
  APP_ANDROID_SHA256_FINGERPRINTS: z
    .string()
    .regex(
      /^([0-9A-F]{2}(:[0-9A-F]{2}){31})(,[0-9A-F]{2}(:[0-9A-F]{2}){31})*$/i,
      'must be SHA-256 fingerprints, comma-separated',
    )
    .optional(),
  APP_IOS_TEAM_ID: z
    .string()
    .regex(/^[A-Z0-9]{10}$/, 'must be a 10-character team id')
    .optional(),
  APP_IOS_BUNDLE_ID: text('br.com.varzelim'),
  LOG_LEVEL: logLevel(),
});

/** Reads the app host's settings; throws one line naming each wrong setting. */
export function loadAppHostConfig(env: NodeJS.ProcessEnv = process.env): AppHostConfig {
  const e = parseSettings(
    envSchema,
    env,
    (problems) => new Error(`Invalid app host settings: ${problems}.`),
  );
  // Unset fingerprints become "", which splits into one empty string; the filter drops it and
  // leaves an empty list.
  return {
    host: e.APP_HOST,
    port: e.APP_PORT,
    appDir: resolve(e.APP_DIR),
    stack: {
      projectId: e.FIREBASE_PROJECT_ID,
      rtdbUrl: e.RTDB_URL.replace(/\/+$/, ''),
      authEmulatorUrl: e.AUTH_EMULATOR_URL.replace(/\/+$/, ''),
      // The app joins paths straight onto it.
      locaWS: `${e.WS_URL.replace(/\/+$/, '')}/`,
      geoUrl: e.GEO_URL.replace(/\/+$/, ''),
    },
    appLinks: {
      androidPackage: e.APP_ANDROID_PACKAGE,
      androidFingerprints: (e.APP_ANDROID_SHA256_FINGERPRINTS ?? '')
        .split(',')
        .filter(Boolean)
        .map((f) => f.toUpperCase()),
      iosTeamId: e.APP_IOS_TEAM_ID,
      iosBundleId: e.APP_IOS_BUNDLE_ID,
    },
    logLevel: e.LOG_LEVEL,
  };
}
