/*
 * Checks the two association files that phones fetch, using in-process requests to a host built by
 * buildApp. The serving tests pass raw settings through loadAppHostConfig and hand the resulting
 * appLinks to the host, so parsing and routes are exercised as one chain; the malformed values
 * stop at the loader. Tests share the app folder and the running host through two variables, which
 * the hooks set up and clean away.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildApp } from './app.ts';
import type { AppLinks } from './app-links.ts';
import { loadAppHostConfig } from './config.ts';

/**
 * Joins the bytes 0 to 31 as "00:01:…:1e:1f", the 32 pairs the setting's pattern demands. The hex
 * letters are lower case, so the first test can see the loader upper-casing them.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const stack = {
  projectId: 'demo-varzelim',
  rtdbUrl: 'http://127.0.0.1:9000',
  authEmulatorUrl: 'http://127.0.0.1:9099',
  locaWS: 'http://127.0.0.1:3100/',
  geoUrl: 'http://127.0.0.1:3200',
};

describe('app links', () => {
  let dir: string;
  let app: FastifyInstance | undefined;

  // Keeps the host in the shared variable, so afterEach can close it even when an expectation
  // fails.
  const start = async (appLinks?: AppLinks) => {
    app = await buildApp({ appDir: dir, stack, appLinks });
    return app;
  };

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'app-links-'));
    // With a page present, an extensionless path that fell through to the not-found handler would
    // answer 200 with HTML, which the 404 test must rule out.
    await writeFile(join(dir, 'index.html'), '<html><head></head><body></body></html>');
  });

  afterEach(async () => {
    await app?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('names the Android app and the iOS app from the settings', async () => {
    const config = loadAppHostConfig({
      APP_ANDROID_SHA256_FINGERPRINTS: FINGERPRINT,
      APP_IOS_TEAM_ID: 'ABCDE12345',
    });
    const host = await start(config.appLinks);
    const android = await host.inject({ url: '/.well-known/assetlinks.json' });
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'br.com.varzelim',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
    const ios = await host.inject({ url: '/.well-known/apple-app-site-association' });
    expect(ios.headers['content-type']).toMatch(/^application\/json/);
    expect(ios.json()).toEqual({
      applinks: {
        details: [{ appIDs: ['ABCDE12345.br.com.varzelim'], components: [{ '/': '*' }] }],
      },
    });
  });

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    'answers 404 for %s when the app is not configured, not the app page',
    async (url) => {
      // Empty settings still give a default package and bundle id; the empty fingerprint list and
      // the unset team id are what turn the routes into 404s.
      const host = await start(loadAppHostConfig({}).appLinks);
      const reply = await host.inject({ url });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toContain('<html');
    },
  );

  it.each([
    ['APP_ANDROID_SHA256_FINGERPRINTS', 'AB:CD'],
    ['APP_IOS_TEAM_ID', 'team'],
  ])('refuses a malformed %s', (name, value) => {
    // "AB:CD" has two pairs instead of 32, and "team" is not ten capitals or digits. The message
    // must contain the setting's name.
    expect(() => loadAppHostConfig({ [name]: value })).toThrow(name);
  });
});
