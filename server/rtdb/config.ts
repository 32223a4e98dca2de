import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

import { flag, integer, parseStandInSettings, port, text } from '../shared/settings.ts';

const REPO_RULES_FILE = fileURLToPath(new URL('../../database.rules.json', import.meta.url));
const MiB = 1024 * 1024;

const Settings = z.object({
  RTDB_HOST: text('127.0.0.1'),
  RTDB_PORT: port(9000),
  DATA_DIR: text('data'),
  RULES_FILE: text(REPO_RULES_FILE),
  FIREBASE_PROJECT_ID: text('demo-varzelim'),
  // Set (host:port) only while the Auth emulator runs; it makes its unsigned tokens valid here.
  FIREBASE_AUTH_EMULATOR_HOST: z.string().optional(),
  RTDB_BODY_LIMIT_BYTES: integer(16 * MiB, { min: 1 }),
  RTDB_LOG_REQUESTS: flag(false),
  RTDB_MAX_STREAMS_PER_USER: integer(100, { min: 1 }),
});

export interface RtdbConfig {
  host: string;
  port: number;
  dataDir: string;
  rulesFile: string;
  projectId: string;
  acceptEmulatorTokens: boolean;
  bodyLimit: number;
  logger: boolean;
  /** Open streams per uid (per address when signed out). */
  maxStreamsPerUser: number;
}

/** The stand-in's settings from the environment; anything invalid stops it before it starts. */
export function loadRtdbConfig(env: NodeJS.ProcessEnv): RtdbConfig {
  const settings = parseStandInSettings(Settings, env);
  return {
    host: settings.RTDB_HOST,
    port: settings.RTDB_PORT,
    dataDir: resolve(settings.DATA_DIR),
    rulesFile: resolve(settings.RULES_FILE),
    projectId: settings.FIREBASE_PROJECT_ID,
    acceptEmulatorTokens: (settings.FIREBASE_AUTH_EMULATOR_HOST ?? '') !== '',
    bodyLimit: settings.RTDB_BODY_LIMIT_BYTES,
    logger: settings.RTDB_LOG_REQUESTS,
    maxStreamsPerUser: settings.RTDB_MAX_STREAMS_PER_USER,
  };
}
