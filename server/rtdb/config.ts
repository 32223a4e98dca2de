import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

const REPO_RULES_FILE = fileURLToPath(new URL('../../database.rules.json', import.meta.url));
const MiB = 1024 * 1024;

const Settings = z.object({
  RTDB_HOST: z.string().min(1).default('127.0.0.1'),
  RTDB_PORT: z.coerce.number().int().min(0).max(65535).default(9000),
  DATA_DIR: z.string().min(1).default('data'),
  RULES_FILE: z.string().min(1).default(REPO_RULES_FILE),
  FIREBASE_PROJECT_ID: z.string().min(1).default('demo-varzelim'),
  // Set (host:port) only while the Auth emulator runs; it makes its unsigned tokens valid here.
  FIREBASE_AUTH_EMULATOR_HOST: z.string().optional(),
  RTDB_BODY_LIMIT_BYTES: z.coerce
    .number()
    .int()
    .positive()
    .default(16 * MiB),
  RTDB_LOG_REQUESTS: z.enum(['true', 'false']).default('false'),
  RTDB_MAX_STREAMS_PER_USER: z.coerce.number().int().positive().default(100),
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
  const parsed = Settings.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map(
      (issue) => `${issue.path.join('.')}: ${issue.message}`,
    );
    throw new Error(`invalid settings: ${problems.join('; ')}`);
  }
  const settings = parsed.data;
  return {
    host: settings.RTDB_HOST,
    port: settings.RTDB_PORT,
    dataDir: resolve(settings.DATA_DIR),
    rulesFile: resolve(settings.RULES_FILE),
    projectId: settings.FIREBASE_PROJECT_ID,
    acceptEmulatorTokens: (settings.FIREBASE_AUTH_EMULATOR_HOST ?? '') !== '',
    bodyLimit: settings.RTDB_BODY_LIMIT_BYTES,
    logger: settings.RTDB_LOG_REQUESTS === 'true',
    maxStreamsPerUser: settings.RTDB_MAX_STREAMS_PER_USER,
  };
}
