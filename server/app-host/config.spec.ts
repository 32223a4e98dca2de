/*
 * Passes plain objects to loadAppHostConfig in place of the process environment and checks the
 * stack record it builds, including its defaults and the refusal of a bad address.
 */
import { describe, expect, it } from 'vitest';

import { loadAppHostConfig } from './config.ts';

describe('app host settings', () => {
  it('injects the local stack’s addresses, the web service’s ending with one slash', () => {
    // The slashes are deliberately mixed: the database and geo addresses must lose theirs, and the
    // web service must gain one.
    const config = loadAppHostConfig({
      RTDB_URL: 'http://127.0.0.1:9001/',
      AUTH_EMULATOR_URL: 'http://127.0.0.1:9098',
      WS_URL: 'http://127.0.0.1:3200',
      GEO_URL: 'http://127.0.0.1:3300/',
    });
    expect(config.stack).toEqual({
      projectId: 'demo-varzelim',
      rtdbUrl: 'http://127.0.0.1:9001',
      authEmulatorUrl: 'http://127.0.0.1:9098',
      locaWS: 'http://127.0.0.1:3200/',
      geoUrl: 'http://127.0.0.1:3300',
    });
    // The whole run of trailing slashes is stripped before one is added, so two become one.
    expect(loadAppHostConfig({ WS_URL: 'http://127.0.0.1:3200//' }).stack.locaWS).toBe(
      'http://127.0.0.1:3200/',
    );
  });

  it('defaults the web service and the geo stand-in to the ones `npm start` runs', () => {
    expect(loadAppHostConfig({}).stack).toMatchObject({
      locaWS: 'http://localhost:3100/',
      geoUrl: 'http://localhost:3200',
    });
  });

  it('refuses a web service address that is not a URL', () => {
    expect(() => loadAppHostConfig({ WS_URL: 'porta 3100' })).toThrow(
      'Invalid app host settings: WS_URL',
    );
  });
});
