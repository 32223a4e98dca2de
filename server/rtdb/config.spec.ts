/*
 * Checks the defaults, the emulator switch and the refusals of `loadRtdbConfig`, passing plain
 * objects in place of `process.env`.
 */
import { resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { loadRtdbConfig } from './config.ts';

describe('rtdb settings', () => {
  it('defaults to the local stack on port 9000 with the repository rules', () => {
    const config = loadRtdbConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 9000,
      dataDir: resolve('data'),
      projectId: 'demo-varzelim',
      acceptEmulatorTokens: false,
      bodyLimit: 16 * 1024 * 1024,
      maxStreamsPerUser: 100,
    });
    // Only the ending is compared, as the absolute path depends on the checkout.
    expect(config.rulesFile).toMatch(/database\.rules\.json$/);
  });

  it.each([
    ['127.0.0.1:9099', true],
    ['', false],
  ])('accepts emulator tokens for FIREBASE_AUTH_EMULATOR_HOST=%j: %s', (host, accepted) => {
    expect(loadRtdbConfig({ FIREBASE_AUTH_EMULATOR_HOST: host }).acceptEmulatorTokens).toBe(
      accepted,
    );
  });

  // An empty port is refused, not replaced by the default; 70000 lies above the highest port,
  // 65535, and 0 streams below the minimum of 1.
  it.each([
    { RTDB_PORT: 'nine' },
    { RTDB_PORT: '70000' },
    { RTDB_PORT: '' },
    { RTDB_LOG_REQUESTS: 'yes' },
    { RTDB_MAX_STREAMS_PER_USER: '0' },
  ])('refuses %j', (env) => {
    expect(() => loadRtdbConfig(env)).toThrow(/invalid settings/);
  });
});
