/*
 * Pins the defaults and error messages of loadStackSettings, and keeps the generated emulator
 * block in step with the repository's firebase.json. Each test passes its own environment object,
 * so variables of the calling shell have no effect.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { emulatorConfig } from './auth-emulator.ts';
import { DEVELOPMENT_S3_CREDENTIALS, loadStackSettings, REPO_ROOT } from './config.ts';

describe('loadStackSettings', () => {
  it('defaults to the documented ports and a data/ folder in the repository', () => {
    expect(loadStackSettings({})).toMatchObject({
      host: '127.0.0.1',
      appPort: 8100,
      rtdbPort: 9000,
      authPort: 9099,
      hubPort: 4400,
      loggingPort: 4500,
      s3Port: 9100,
      wsPort: 3100,
      geoPort: 3200,
      dataDir: join(REPO_ROOT, 'data'),
      projectId: 'demo-varzelim',
      s3Credentials: DEVELOPMENT_S3_CREDENTIALS,
    });
  });

  // The first two rows fail while the values are parsed. The others are valid ports that collide
  // with a default, and the message names them in PORT_SETTINGS order: AUTH_PORT 8100 meets
  // APP_PORT, which was seen first.
  it.each([
    [{ RTDB_PORT: 'nine' }, 'Invalid stack settings: RTDB_PORT must be a port number.'],
    [{ APP_PORT: '70000' }, 'Invalid stack settings: APP_PORT must be a port number.'],
    [{ AUTH_PORT: '8100' }, 'APP_PORT and AUTH_PORT are both 8100; give each its own port.'],
    [{ WS_PORT: '9100' }, 'S3_PORT and WS_PORT are both 9100; give each its own port.'],
    [{ GEO_PORT: '3100' }, 'WS_PORT and GEO_PORT are both 3100; give each its own port.'],
  ])('rejects %o in one line', (env, message) => {
    expect(() => loadStackSettings(env)).toThrow(message);
  });

  it('generates the same emulator block as the committed firebase.json for default ports', () => {
    const committed: unknown = JSON.parse(readFileSync(join(REPO_ROOT, 'firebase.json'), 'utf8'));
    // toMatchObject lets the committed file hold further keys.
    expect(committed).toMatchObject({ emulators: emulatorConfig(loadStackSettings({})) });
  });
});
