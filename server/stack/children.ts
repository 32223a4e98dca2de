import { join } from 'node:path';

import { authEmulatorChild } from './auth-emulator.ts';
import { BUCKET, REGION, REPO_ROOT, serviceUrl, type StackSettings } from './config.ts';
import type { PortClaim } from './ports.ts';
import { httpReady, outputReady, type ReadinessProbe } from './readiness.ts';
import type { ChildCommand } from './supervisor.ts';

export interface StackUrls {
  app: string;
  rtdb: string;
  authEmulator: string;
  objectStorage: string;
  /** Without the final slash the app's `locaWS` has. */
  webService: string;
  geo: string;
}

/** One server of the stack: how to run it, the ports it takes and how to tell it serves. */
export interface StackChild extends ChildCommand {
  ports: PortClaim[];
  ready: ReadinessProbe;
  readyTimeoutMs?: number;
  /** Runs before the child starts, e.g. to write its config into the data directory. */
  prepare?: () => Promise<void>;
}

const NG_CLI = join(REPO_ROOT, 'node_modules/@angular/cli/bin/ng.js');

export function stackUrls(settings: StackSettings): StackUrls {
  return {
    app: serviceUrl(settings.host, settings.appPort),
    rtdb: serviceUrl(settings.host, settings.rtdbPort),
    authEmulator: serviceUrl(settings.host, settings.authPort),
    objectStorage: serviceUrl(settings.host, settings.s3Port),
    webService: serviceUrl(settings.host, settings.wsPort),
    geo: serviceUrl(settings.host, settings.geoPort),
  };
}

/** The name of the child that serves the built app. */
export const APP_HOST = 'app';

/** The stack's servers; a new one is one more entry here. */
export function serverChildren(settings: StackSettings, urls: StackUrls): StackChild[] {
  const shared = { FIREBASE_PROJECT_ID: settings.projectId };
  return [
    {
      name: 'rtdb',
      label: 'Realtime Database',
      ports: [{ port: settings.rtdbPort, label: 'Realtime Database', setting: 'RTDB_PORT' }],
      ...typescriptEntry('server/rtdb/server.ts'),
      env: {
        ...shared,
        RTDB_HOST: settings.host,
        RTDB_PORT: String(settings.rtdbPort),
        DATA_DIR: settings.dataDir,
        RULES_FILE: join(REPO_ROOT, 'database.rules.json'),
        FIREBASE_AUTH_EMULATOR_HOST: new URL(urls.authEmulator).host,
      },
      ready: httpReady(`${urls.rtdb}/.json`),
    },
    authEmulatorChild(settings, urls.authEmulator),
    objectStorageChild(settings, urls),
    webServiceChild(settings, urls),
    geoChild(settings, urls),
    {
      name: APP_HOST,
      label: 'App host',
      ports: [{ port: settings.appPort, label: 'App host', setting: 'APP_PORT' }],
      ...typescriptEntry('server/app-host/server.ts'),
      env: {
        ...shared,
        APP_HOST: settings.host,
        APP_PORT: String(settings.appPort),
        APP_DIR: settings.appDir,
        RTDB_URL: urls.rtdb,
        AUTH_EMULATOR_URL: urls.authEmulator,
        WS_URL: `${urls.webService}/`,
        GEO_URL: urls.geo,
      },
      ready: httpReady(urls.app),
    },
  ];
}

function storageEnv(settings: StackSettings): Record<string, string> {
  return {
    S3_BUCKET: BUCKET,
    S3_REGION: REGION,
    S3_ACCESS_KEY_ID: settings.s3Credentials.accessKeyId,
    S3_SECRET_ACCESS_KEY: settings.s3Credentials.secretAccessKey,
  };
}

function objectStorageChild(settings: StackSettings, urls: StackUrls): StackChild {
  return {
    name: 's3',
    label: 'Object storage',
    ports: [{ port: settings.s3Port, label: 'Object storage', setting: 'S3_PORT' }],
    ...typescriptEntry('server/object-storage/server.ts'),
    env: {
      ...storageEnv(settings),
      S3_HOST: settings.host,
      S3_PORT: String(settings.s3Port),
      DATA_DIR: settings.dataDir,
    },
    ready: httpReady(`${urls.objectStorage}/`),
  };
}

/** Reads and indexes its place list before it listens. */
function geoChild(settings: StackSettings, urls: StackUrls): StackChild {
  return {
    name: 'geo',
    label: 'Geo stand-in',
    ports: [{ port: settings.geoPort, label: 'Geo stand-in', setting: 'GEO_PORT' }],
    ...typescriptEntry('server/geo/server.ts'),
    env: {
      GEO_HOST: settings.host,
      GEO_PORT: String(settings.geoPort),
      GEO_CORS_ORIGINS: [...appOrigins(settings, urls)].join(','),
    },
    ready: httpReady(`${urls.geo}/health`, (status) => status === 200),
  };
}

/** Seeds its demo into the object storage before it listens, waiting for that to answer. */
function webServiceChild(settings: StackSettings, urls: StackUrls): StackChild {
  return {
    name: 'ws',
    label: 'Web service',
    ports: [{ port: settings.wsPort, label: 'Web service', setting: 'WS_PORT' }],
    ...typescriptEntry('server/web-service/server.ts'),
    env: {
      ...storageEnv(settings),
      WS_HOST: settings.host,
      WS_PORT: String(settings.wsPort),
      DATA_DIR: settings.dataDir,
      FIREBASE_PROJECT_ID: settings.projectId,
      FIREBASE_AUTH_EMULATOR_HOST: new URL(urls.authEmulator).host,
      WS_CORS_ORIGINS: [...appOrigins(settings, urls)].join(','),
      S3_PUBLIC_URL: `${urls.objectStorage}/${BUCKET}/`,
      ...moderationEnv(settings),
      ...localRateLimits(),
    },
    ready: httpReady(`${urls.webService}/health`, (status) => status === 200),
    readyTimeoutMs: 90_000,
  };
}

function moderationEnv({ moderators, reportThreshold }: StackSettings): Record<string, string> {
  return {
    ...(moderators === undefined ? {} : { WS_MODERATORS: moderators.join(',') }),
    ...(reportThreshold === undefined ? {} : { WS_REPORT_THRESHOLD: String(reportThreshold) }),
  };
}

// One address is every client of a local stack, and of a whole e2e run, so its web service allows
// far more than a deployment's defaults; set WS_RATE_* in the environment to try other limits.
const LOCAL_RATE_LIMITS = {
  WS_RATE_ANON_EVENTS: '1000/hour',
  WS_RATE_CREATES: '1000/hour',
  WS_RATE_PHOTOS: '10000/hour',
  WS_RATE_REQUESTS: '100000/minute',
} as const;

function localRateLimits(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return Object.fromEntries(
    Object.entries(LOCAL_RATE_LIMITS).filter(([name]) => env[name] === undefined),
  );
}

/** The app host may be reached by either name; `npm start` prints the localhost one. */
function appOrigins(settings: StackSettings, urls: StackUrls): Set<string> {
  return new Set([urls.app, `http://localhost:${settings.appPort}`]);
}

/** `ng build --watch` into www/; the app host starts after its first successful build. */
export function watchBuildChild(): StackChild {
  return {
    name: 'build',
    label: 'App build',
    ports: [],
    command: process.execPath,
    args: [NG_CLI, 'build', '--configuration', 'local', '--watch'],
    cwd: REPO_ROOT,
    env: { NG_CLI_ANALYTICS: 'false' },
    ready: outputReady(/Application bundle generation complete/, {
      pattern: /Application bundle generation failed/,
      hint: 'The first build failed: fix the errors above; the servers start once a build succeeds.',
    }),
    readyTimeoutMs: 30 * 60_000,
  };
}

function typescriptEntry(file: string): Pick<ChildCommand, 'command' | 'args' | 'cwd'> {
  return { command: process.execPath, args: ['--import', 'tsx', file], cwd: REPO_ROOT };
}
