import { join, resolve } from 'node:path';

import { z } from 'zod';

import {
  flag,
  integer,
  type LogLevel,
  logLevel,
  names,
  origins,
  parseSettings,
  port,
  required,
  text,
} from '../shared/settings.ts';
import { DEFAULT_RATES, parseRate, type RateLimits } from './rate-limits.ts';

const rate = (fallback: string) =>
  z
    .string()
    .default(fallback)
    .transform((value, context) => {
      const parsed = parseRate(value);
      if (parsed) return parsed;
      context.addIssue({ code: 'custom', message: 'must be <count>/<second|minute|hour|day>' });
      return z.NEVER;
    });

const Settings = z.object({
  WS_HOST: text('127.0.0.1'),
  WS_PORT: port(3100),
  DATA_DIR: text('data'),
  // Set: PostgreSQL instead of the SQLite file in DATA_DIR. Never logged: it may hold a password.
  DATABASE_URL: z
    .string()
    .optional()
    .transform((value) => (value === '' ? undefined : value))
    .pipe(
      z
        .url({ protocol: /^postgres(ql)?$/, error: 'must be a postgres:// connection string' })
        .optional(),
    ),
  DATABASE_POOL_SIZE: integer(10, { min: 1, max: 1000 }),
  FIREBASE_PROJECT_ID: text('demo-varzelim'),
  // Set (host:port) only while the Auth emulator runs; it makes its unsigned tokens valid here.
  FIREBASE_AUTH_EMULATOR_HOST: z.string().optional(),
  WS_CORS_ORIGINS: origins(['http://localhost:8100', 'http://127.0.0.1:8100']),
  WS_TIME_ZONE: z
    .string()
    .refine(isTimeZone, 'must be an IANA time zone such as America/Sao_Paulo')
    .default('America/Sao_Paulo'),
  S3_PUBLIC_URL: z.url().default('http://127.0.0.1:9100/varzelim/'),
  S3_BUCKET: text('varzelim'),
  S3_REGION: text('us-east-1'),
  S3_ACCESS_KEY_ID: required(),
  S3_SECRET_ACCESS_KEY: required(),
  WS_SEED: flag(true),
  WS_BENCH_BASELINE: flag(false),
  WS_REPLY_CACHE: flag(true),
  WS_LOG_LEVEL: logLevel(),
  WS_RATE_ANON_EVENTS: rate(DEFAULT_RATES.anonymousEvents),
  WS_RATE_CREATES: rate(DEFAULT_RATES.creates),
  WS_RATE_PHOTOS: rate(DEFAULT_RATES.photos),
  WS_RATE_REQUESTS: rate(DEFAULT_RATES.requests),
  WS_MODERATORS: names(),
  WS_REPORT_THRESHOLD: integer(3, { min: 1, max: 1000 }),
});

export interface ObjectStorageSettings {
  /** Public address of the bucket, ending with "/": form target and base of picture addresses. */
  publicUrl: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
}

export interface WebServiceConfig {
  host: string;
  port: number;
  databaseFile: string;
  /** A PostgreSQL connection string; the SQLite `databaseFile` when unset. */
  databaseUrl: string | undefined;
  /** Connections each instance keeps to PostgreSQL at most. */
  databasePoolSize: number;
  projectId: string;
  /** Accept the Auth emulator's unsigned ID tokens; only when running against the emulator. */
  acceptEmulatorTokens: boolean;
  corsOrigins: string[];
  timeZone: string;
  storage: ObjectStorageSettings;
  seed: boolean;
  benchBaseline: boolean;
  replyCache: boolean;
  logLevel: LogLevel;
  rateLimits: RateLimits;
  moderators: string[];
  reportThreshold: number;
}

/** The web service's settings from the environment; anything invalid stops it before it starts. */
export function loadWebServiceConfig(env: NodeJS.ProcessEnv): WebServiceConfig {
  const s = parseSettings(Settings, env, (problems) => new Error(`invalid settings: ${problems}`));
  return {
    host: s.WS_HOST,
    port: s.WS_PORT,
    databaseFile: join(resolve(s.DATA_DIR), 'web-service', 'varzelim.sqlite'),
    databaseUrl: s.DATABASE_URL,
    databasePoolSize: s.DATABASE_POOL_SIZE,
    projectId: s.FIREBASE_PROJECT_ID,
    acceptEmulatorTokens: (s.FIREBASE_AUTH_EMULATOR_HOST ?? '') !== '',
    corsOrigins: s.WS_CORS_ORIGINS,
    timeZone: s.WS_TIME_ZONE,
    storage: {
      publicUrl: s.S3_PUBLIC_URL.endsWith('/') ? s.S3_PUBLIC_URL : `${s.S3_PUBLIC_URL}/`,
      bucket: s.S3_BUCKET,
      region: s.S3_REGION,
      accessKeyId: s.S3_ACCESS_KEY_ID,
      secretAccessKey: s.S3_SECRET_ACCESS_KEY,
    },
    seed: s.WS_SEED,
    benchBaseline: s.WS_BENCH_BASELINE,
    replyCache: s.WS_REPLY_CACHE,
    logLevel: s.WS_LOG_LEVEL,
    rateLimits: {
      anonymousEvents: s.WS_RATE_ANON_EVENTS,
      creates: s.WS_RATE_CREATES,
      photos: s.WS_RATE_PHOTOS,
      requests: s.WS_RATE_REQUESTS,
    },
    moderators: s.WS_MODERATORS,
    reportThreshold: s.WS_REPORT_THRESHOLD,
  };
}

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
