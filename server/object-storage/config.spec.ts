/*
 * Checks how environment variables become the object storage settings: which defaults fill in,
 * which values stop the load, and what the error may say. Each case hands the loader a plain
 * object, and KEYS carries the two settings that have no default.
 */
import { resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { loadObjectStorageConfig } from './config.ts';

const KEYS = { S3_ACCESS_KEY_ID: 'AKIDCONFIGTEST000001', S3_SECRET_ACCESS_KEY: 'made-up-secret' };

describe('object-storage settings', () => {
  it('defaults to the varzelim bucket on port 9100 under data/', () => {
    expect(loadObjectStorageConfig(KEYS)).toEqual({
      host: '127.0.0.1',
      port: 9100,
      dataDir: resolve('data'),
      bucket: 'varzelim',
      region: 'us-east-1',
      credentials: [{ accessKeyId: 'AKIDCONFIGTEST000001', secretAccessKey: 'made-up-secret' }],
      publicUrl: undefined,
      maxUploadBytes: 10 * 1024 * 1024,
      logger: false,
    });
  });

  // Each row drops one required key or adds one bad value to KEYS, so a single setting causes the
  // refusal: `Fotos_2026` has a capital and an underscore, `varzelim.localhost` has no scheme.
  it.each([
    ['no access key id', { S3_SECRET_ACCESS_KEY: 'made-up-secret' }],
    ['no secret', { S3_ACCESS_KEY_ID: 'AKIDCONFIGTEST000001' }],
    ['a port out of range', { ...KEYS, S3_PORT: '70000' }],
    ['a blank port', { ...KEYS, S3_PORT: '' }],
    ['a bucket name S3 would refuse', { ...KEYS, S3_BUCKET: 'Fotos_2026' }],
    ['a public URL that is not one', { ...KEYS, S3_PUBLIC_URL: 'varzelim.localhost' }],
    ['a zero upload limit', { ...KEYS, S3_MAX_UPLOAD_BYTES: '0' }],
  ])('refuses %s', (_case, env) => {
    expect(() => loadObjectStorageConfig(env)).toThrow(/invalid settings/);
  });

  it('never repeats a refused value, which may hold a secret', () => {
    // The spaces make this fail as a URL.
    const env = { ...KEYS, S3_PUBLIC_URL: 'http://ana:s3cr3t@ not a host' };
    expect(() => loadObjectStorageConfig(env)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('s3cr3t') }),
    );
  });
});
