/*
 * Checks the environment each server of the stack would be given, without starting any. Settings
 * are built from a small environment object and passed with their URLs to serverChildren, and the
 * tests read the resulting env of a child by its name. Most of them compare two sides of one
 * agreement, such as the port the web service takes and the address the app is told.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';

import { loadWebServiceConfig } from '../web-service/config.ts';
import { DEFAULT_RATE_LIMITS } from '../web-service/rate-limits.ts';
import { serverChildren, stackUrls } from './children.ts';
import { loadStackSettings } from './config.ts';

/**
 * An unknown name yields an empty env, so a toMatchObject on a missing child fails on its
 * variables instead of on undefined.
 */
function children(env: NodeJS.ProcessEnv = {}) {
  const settings = loadStackSettings(env);
  const list = serverChildren(settings, stackUrls(settings));
  const byName = (name: string) => list.find((child) => child.name === name)?.env ?? {};
  return { settings, list, byName };
}

describe('serverChildren', () => {
  it('lists the object storage before the web service, sharing the key and the data folder', () => {
    const { settings, list, byName } = children({ S3_SECRET_ACCESS_KEY: 'chosen-secret' });
    const names = list.map((child) => child.name);
    // indexOf gives -1 for an absent name, which would pass this comparison for s3; the loop below
    // fails in that case.
    expect(names.indexOf('s3')).toBeLessThan(names.indexOf('ws'));
    for (const name of ['s3', 'ws']) {
      expect(byName(name)).toMatchObject({
        DATA_DIR: settings.dataDir,
        S3_BUCKET: 'varzelim',
        S3_ACCESS_KEY_ID: 'LOCALDEVELOPMENTKEY1',
        S3_SECRET_ACCESS_KEY: 'chosen-secret',
      });
    }
  });

  it('runs the web service against the stack’s emulator, bucket and app, and tells the app', () => {
    const { byName } = children({ APP_PORT: '8200', WS_PORT: '3300', S3_PORT: '9200' });
    expect(byName('ws')).toMatchObject({
      WS_PORT: '3300',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      WS_CORS_ORIGINS: 'http://127.0.0.1:8200,http://localhost:8200',
      S3_PUBLIC_URL: 'http://127.0.0.1:9200/varzelim/',
    });
    // WS_URL ends in a slash, which serverChildren adds to the plain service URL; GEO_URL is
    // passed without one.
    expect(byName('app')).toMatchObject({ WS_URL: 'http://127.0.0.1:3300/' });
  });

  it('passes the moderators and the report threshold to the web service only when set', () => {
    const { settings, byName } = children();
    expect(byName('ws')).not.toHaveProperty('WS_MODERATORS');
    expect(byName('ws')).not.toHaveProperty('WS_REPORT_THRESHOLD');
    // loadStackSettings reads neither value from the environment, so they are spread into the
    // settings directly. The list is joined with commas and the number becomes a string.
    const ws = serverChildren(
      { ...settings, moderators: ['mod-1', 'google-2'], reportThreshold: 2 },
      stackUrls(settings),
    ).find((child) => child.name === 'ws');
    expect(ws?.env).toMatchObject({ WS_MODERATORS: 'mod-1,google-2', WS_REPORT_THRESHOLD: '2' });
  });

  it('lets the app read the geo stand-in and tells the app where it is', () => {
    const { byName } = children({ APP_PORT: '8200', GEO_PORT: '3400' });
    expect(byName('geo')).toMatchObject({
      GEO_PORT: '3400',
      GEO_CORS_ORIGINS: 'http://127.0.0.1:8200,http://localhost:8200',
    });
    expect(byName('app')).toMatchObject({ GEO_URL: 'http://127.0.0.1:3400' });
  });

  it('raises the web service rate limits for one machine, unless the environment sets them', () => {
    // The limits are filtered against process.env, not the object given to children(), so the
    // variable has to be stubbed there.
    vi.stubEnv('WS_RATE_ANON_EVENTS', '12/hour');
    onTestFinished(() => void vi.unstubAllEnvs());
    const ws = children().byName('ws');
    expect(ws['WS_RATE_ANON_EVENTS']).toBeUndefined();
    // Merging both shows the effective limit: the stack left this name out, so 12/hour survives
    // and parses to 12 per 3,600,000 ms.
    const { rateLimits } = loadWebServiceConfig({ ...process.env, ...ws });
    expect(rateLimits.anonymousEvents).toEqual({ max: 12, windowMs: 3_600_000 });
    expect(rateLimits.requests.max).toBeGreaterThan(DEFAULT_RATE_LIMITS.requests.max);
  });
});
