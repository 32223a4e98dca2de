import { z } from 'zod';

import { type LogLevel, logLevel, origins, parseSettings, port, text } from '../shared/settings.ts';

const Settings = z.object({
  GEO_HOST: text('127.0.0.1'),
  GEO_PORT: port(3200),
  GEO_CORS_ORIGINS: origins(['http://localhost:8100', 'http://127.0.0.1:8100']),
  GEO_LOG_LEVEL: logLevel(),
});

export interface GeoConfig {
  host: string;
  port: number;
  corsOrigins: string[];
  logLevel: LogLevel;
}

/** The stand-in's settings from the environment; anything invalid stops it before it starts. */
export function loadGeoConfig(env: NodeJS.ProcessEnv): GeoConfig {
  // The callback only words the error; parseSettings supplies the list of problems found.
  const s = parseSettings(Settings, env, (problems) => new Error(`invalid settings: ${problems}`));
  return {
    host: s.GEO_HOST,
    port: s.GEO_PORT,
    corsOrigins: s.GEO_CORS_ORIGINS,
    logLevel: s.GEO_LOG_LEVEL,
  };
}
