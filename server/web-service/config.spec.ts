/*
 * Pins down how environment variables become the web service's settings: the defaults, the reading
 * of lists, flags and addresses, and the refusals. Each case passes a plain object as the
 * environment, so nothing depends on the variables of the machine running it.
 */
import { join, resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { loadWebServiceConfig } from './config.ts';

/**
 * The two settings that have no default; every case meant to load, or to fail for another reason,
 * spreads them in.
 */
const KEYS = { S3_ACCESS_KEY_ID: 'AKIDEXAMPLE', S3_SECRET_ACCESS_KEY: 'secret-example' };

describe('web service settings', () => {
  it('defaults to the local stack on port 3100 with the local app origins', () => {
    // toMatchObject compares the listed fields only, so a setting left out here, such as the log
    // level, can change without failing this case.
    expect(loadWebServiceConfig(KEYS)).toMatchObject({
      host: '127.0.0.1',
      port: 3100,
      databaseFile: join(resolve('data'), 'web-service', 'varzelim.sqlite'),
      projectId: 'demo-varzelim',
      acceptEmulatorTokens: false,
      corsOrigins: ['http://localhost:8100', 'http://127.0.0.1:8100'],
      timeZone: 'America/Sao_Paulo',
      storage: { publicUrl: 'http://127.0.0.1:9100/varzelim/', bucket: 'varzelim' },
      seed: true,
      benchBaseline: false,
      rateLimits: {
        anonymousEvents: { max: 12, windowMs: 3_600_000 },
        creates: { max: 30, windowMs: 3_600_000 },
        photos: { max: 300, windowMs: 3_600_000 },
        requests: { max: 600, windowMs: 60_000 },
      },
      moderators: [],
      reportThreshold: 3,
    });
  });

  it('reads origins, emulator mode and a public URL without its final slash', () => {
    // The moderators' list has stray spaces and empty entries: names are trimmed and blanks
    // dropped, leaving two. The public URL gains the final slash that picture addresses are built
    // on.
    const config = loadWebServiceConfig({
      ...KEYS,
      WS_CORS_ORIGINS: 'http://localhost:8200, capacitor://localhost',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      S3_PUBLIC_URL: 'https://varzelim.s3.sa-east-1.amazonaws.com',
      WS_SEED: 'false',
      WS_MODERATORS: ' mod-uid, 1234567890 ,,',
      WS_REPORT_THRESHOLD: '5',
    });
    expect(config).toMatchObject({
      moderators: ['mod-uid', '1234567890'],
      reportThreshold: 5,
      corsOrigins: ['http://localhost:8200', 'capacitor://localhost'],
      acceptEmulatorTokens: true,
      storage: { publicUrl: 'https://varzelim.s3.sa-east-1.amazonaws.com/' },
      seed: false,
    });
  });

  // The first row expects both missing keys in one message. An empty WS_PORT is refused rather
  // than replaced by 3100.
  it.each([
    [{}, /S3_ACCESS_KEY_ID is required; S3_SECRET_ACCESS_KEY is required/],
    [{ ...KEYS, WS_PORT: 'nine' }, /WS_PORT/],
    [{ ...KEYS, WS_PORT: '' }, /WS_PORT must be a port number/],
    [{ ...KEYS, WS_CORS_ORIGINS: 'localhost:8100' }, /WS_CORS_ORIGINS/],
    [{ ...KEYS, WS_TIME_ZONE: 'Brasil/Roça' }, /WS_TIME_ZONE must be an IANA time zone/],
    [{ ...KEYS, WS_SEED: 'yes' }, /WS_SEED/],
    [{ ...KEYS, WS_RATE_ANON_EVENTS: '12 per hour' }, /WS_RATE_ANON_EVENTS must be <count>\//],
    [{ ...KEYS, WS_REPORT_THRESHOLD: '0' }, /WS_REPORT_THRESHOLD/],
  ])('refuses %j', (env, message) => {
    expect(() => loadWebServiceConfig(env)).toThrow(message);
  });

  it('never repeats a secret in its refusal', () => {
    expect(() => loadWebServiceConfig({ ...KEYS, WS_PORT: 'x' })).not.toThrow(/secret-example/);
  });
});
