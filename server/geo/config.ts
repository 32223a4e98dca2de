import { z } from 'zod';

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

const origins = z
  .string()
  .transform((text) => text.split(',').map((origin) => origin.trim()))
  .pipe(z.array(z.url({ protocol: /^(https?|capacitor|ionic)$/ })));

const Settings = z.object({
  GEO_HOST: z.string().min(1).default('127.0.0.1'),
  GEO_PORT: z.coerce.number().int().min(0).max(65535).default(3200),
  GEO_CORS_ORIGINS: origins.default(['http://localhost:8100', 'http://127.0.0.1:8100']),
  GEO_LOG_LEVEL: z.enum(LOG_LEVELS).default('info'),
});

export interface GeoConfig {
  host: string;
  port: number;
  corsOrigins: string[];
  logLevel: (typeof LOG_LEVELS)[number];
}

/** The stand-in's settings from the environment; anything invalid stops it before it starts. */
export function loadGeoConfig(env: NodeJS.ProcessEnv): GeoConfig {
  const parsed = Settings.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.')} ${issue.message}`);
    throw new Error(`invalid settings: ${problems.join('; ')}`);
  }
  const s = parsed.data;
  return {
    host: s.GEO_HOST,
    port: s.GEO_PORT,
    corsOrigins: s.GEO_CORS_ORIGINS,
    logLevel: s.GEO_LOG_LEVEL,
  };
}
