/*
 * Checks the geo settings' defaults, the parsing of the origin list and the refusal of bad values,
 * with plain objects as the environment.
 */
import { describe, expect, it } from 'vitest';

import { loadGeoConfig } from './config.ts';

describe('geo stand-in settings', () => {
  it('defaults to port 3200 and the local app’s origins', () => {
    expect(loadGeoConfig({})).toEqual({
      host: '127.0.0.1',
      port: 3200,
      corsOrigins: ['http://localhost:8100', 'http://127.0.0.1:8100'],
      logLevel: 'info',
    });
  });

  it('reads a list of origins', () => {
    // The space after the comma must not end up in the second origin, and a scheme other than http
    // is accepted.
    const config = loadGeoConfig({
      GEO_CORS_ORIGINS: 'http://localhost:8200, capacitor://localhost',
    });
    expect(config.corsOrigins).toEqual(['http://localhost:8200', 'capacitor://localhost']);
  });

  // 70000 is above the highest port, 65535, and an empty port is an error rather than a request
  // for the default.
  it.each([
    [{ GEO_PORT: 'geo' }, /GEO_PORT/],
    [{ GEO_PORT: '70000' }, /GEO_PORT/],
    [{ GEO_PORT: '' }, /GEO_PORT must be a port number/],
    [{ GEO_CORS_ORIGINS: 'localhost:8100' }, /GEO_CORS_ORIGINS/],
    [{ GEO_LOG_LEVEL: 'loud' }, /GEO_LOG_LEVEL/],
  ])('refuses %j', (env, message) => {
    expect(() => loadGeoConfig(env)).toThrow(message);
  });
});
