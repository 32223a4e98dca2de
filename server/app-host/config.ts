import { resolve } from 'node:path';

import { z } from 'zod';

import type { LocalStack } from '../../src/environments/local-stack';
import type { AppLinks } from './app-links.ts';

export interface AppHostConfig {
  host: string;
  port: number;
  /** Absolute path of the built app. */
  appDir: string;
  /** Injected into index.html for the app to find the local stack. */
  stack: LocalStack;
  appLinks: AppLinks;
  logLevel: string;
}

const envSchema = z.object({
  APP_HOST: z.string().min(1).default('127.0.0.1'),
  APP_PORT: z
    .string()
    .regex(/^\d+$/, 'must be a port number')
    .transform(Number)
    .pipe(z.number().int().max(65535, 'must be a port number'))
    .default(8100),
  APP_DIR: z.string().min(1).default('www'),
  FIREBASE_PROJECT_ID: z.string().min(1).default('demo-varzelim'),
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
  APP_IOS_BUNDLE_ID: z.string().min(1).default('br.com.varzelim'),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
});

/** Reads the app host's settings; throws one line naming each wrong setting. */
export function loadAppHostConfig(env: NodeJS.ProcessEnv = process.env): AppHostConfig {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.')} ${issue.message}`);
    throw new Error(`Invalid app host settings: ${problems.join('; ')}.`);
  }
  const e = parsed.data;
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
