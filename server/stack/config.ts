import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

import { parseSettings, port as portSetting, text } from '../shared/settings.ts';
import { StackError } from './stack-error.ts';

/** The repository root, where every child runs and relative settings are resolved. */
export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export const PROJECT_ID = 'demo-varzelim';

export const BUCKET = 'varzelim';
export const REGION = 'us-east-1';

/**
 * Development values for the object storage's only key, shared by the stand-in and the web
 * service of a local stack. Never valid anywhere else: production keys are settings.
 */
export const DEVELOPMENT_S3_CREDENTIALS = {
  accessKeyId: 'LOCALDEVELOPMENTKEY1',
  secretAccessKey: 'local-development-secret-not-for-prod-00',
} as const;

export interface S3Credentials {
  accessKeyId: string;
  secretAccessKey: string;
}

export interface StackSettings {
  host: string;
  appPort: number;
  rtdbPort: number;
  authPort: number;
  hubPort: number;
  loggingPort: number;
  s3Port: number;
  wsPort: number;
  geoPort: number;
  /** Absolute; every server of the stack keeps its files under it. */
  dataDir: string;
  /** Absolute; the built app the app host serves (`npm start` builds into `www/`). */
  appDir: string;
  projectId: string;
  /** Signs the web service's upload forms; the object storage trusts them. */
  s3Credentials: S3Credentials;
  /** The web service's moderators' user ids; unset leaves its own setting (none by default). */
  moderators?: readonly string[];
  /** Distinct reporters that hold a record; unset leaves the web service's default. */
  reportThreshold?: number;
}

// Every child is told its port, and clients are told the same one: "any free port" won't do.
const port = (fallback: number) => portSetting(fallback, { min: 1 });

const envSchema = z.object({
  HOST: text('127.0.0.1'),
  APP_PORT: port(8100),
  RTDB_PORT: port(9000),
  AUTH_PORT: port(9099),
  EMULATOR_HUB_PORT: port(4400),
  EMULATOR_LOGGING_PORT: port(4500),
  S3_PORT: port(9100),
  WS_PORT: port(3100),
  GEO_PORT: port(3200),
  DATA_DIR: text('data'),
  S3_ACCESS_KEY_ID: text(DEVELOPMENT_S3_CREDENTIALS.accessKeyId),
  S3_SECRET_ACCESS_KEY: text(DEVELOPMENT_S3_CREDENTIALS.secretAccessKey),
});

/** Names of the settings that hold a port, as the user sets them. */
export const PORT_SETTINGS = {
  appPort: 'APP_PORT',
  rtdbPort: 'RTDB_PORT',
  authPort: 'AUTH_PORT',
  hubPort: 'EMULATOR_HUB_PORT',
  loggingPort: 'EMULATOR_LOGGING_PORT',
  s3Port: 'S3_PORT',
  wsPort: 'WS_PORT',
  geoPort: 'GEO_PORT',
} as const satisfies Partial<Record<keyof StackSettings, string>>;

/** Reads the stack's settings from the environment; throws one readable line when one is wrong. */
export function loadStackSettings(env: NodeJS.ProcessEnv = process.env): StackSettings {
  const e = parseSettings(
    envSchema,
    env,
    (problems) => new StackError(`Invalid stack settings: ${problems}.`),
  );
  const settings: StackSettings = {
    host: e.HOST,
    appPort: e.APP_PORT,
    rtdbPort: e.RTDB_PORT,
    authPort: e.AUTH_PORT,
    hubPort: e.EMULATOR_HUB_PORT,
    loggingPort: e.EMULATOR_LOGGING_PORT,
    s3Port: e.S3_PORT,
    wsPort: e.WS_PORT,
    geoPort: e.GEO_PORT,
    dataDir: resolve(REPO_ROOT, e.DATA_DIR),
    appDir: resolve(REPO_ROOT, 'www'),
    projectId: PROJECT_ID,
    s3Credentials: { accessKeyId: e.S3_ACCESS_KEY_ID, secretAccessKey: e.S3_SECRET_ACCESS_KEY },
  };
  assertDistinctPorts(settings);
  return settings;
}

export function assertDistinctPorts(settings: StackSettings): void {
  const seen = new Map<number, string>();
  for (const key of Object.keys(PORT_SETTINGS) as (keyof typeof PORT_SETTINGS)[]) {
    const name = PORT_SETTINGS[key];
    const other = seen.get(settings[key]);
    if (other)
      throw new StackError(
        `${other} and ${name} are both ${settings[key]}; give each its own port.`,
      );
    seen.set(settings[key], name);
  }
}

/** The address clients use for a server listening on `host` (a wildcard means this machine). */
export function serviceUrl(host: string, port: number): string {
  const target = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${target.includes(':') ? `[${target}]` : target}:${port}`;
}
