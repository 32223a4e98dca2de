/*
 * Tests two parts of starting the stack: startStack must refuse a taken port before it has any
 * effect, and startPhases must group the servers into the order they start in. The first uses real
 * sockets and settings of its own, the second bare objects that carry only a name.
 */
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import type { StackChild } from './children.ts';
import type { StackSettings } from './config.ts';
import { startPhases, startStack } from './stack.ts';
import { throwawaySettings } from './throwaway-settings.ts';

/**
 * The process id and the time make the data folder's name fresh, which the check that it does not
 * exist afterwards depends on.
 */
function makeSettings(): Promise<StackSettings> {
  return throwawaySettings({
    dataDir: join(tmpdir(), `stack-spec-${process.pid}-${Date.now()}`),
    appDir: tmpdir(),
  });
}

describe('startStack', () => {
  let holder: Server | undefined;

  afterEach(async () => {
    await new Promise((resolve) => (holder ? holder.close(resolve) : resolve(undefined)));
  });

  // Each row pairs a settings key with the label and setting its port claim must report, including
  // the hub and logging ports, which belong to the auth child.
  it.each([
    ['rtdbPort', 'Realtime Database', 'RTDB_PORT'],
    ['authPort', 'Auth emulator', 'AUTH_PORT'],
    ['hubPort', 'Emulator hub', 'EMULATOR_HUB_PORT'],
    ['loggingPort', 'Emulator logging', 'EMULATOR_LOGGING_PORT'],
    ['appPort', 'App host', 'APP_PORT'],
    ['s3Port', 'Object storage', 'S3_PORT'],
    ['wsPort', 'Web service', 'WS_PORT'],
    ['geoPort', 'Geo stand-in', 'GEO_PORT'],
  ] as const)(
    'refuses a taken %s in one line before starting anything',
    async (key, label, setting) => {
      const settings = await makeSettings();
      holder = createServer();
      await new Promise<void>((resolve) => holder?.listen(settings[key], '127.0.0.1', resolve));
      const lines: string[] = [];
      await expect(startStack(settings, { log: (line) => lines.push(line) })).rejects.toThrow(
        `Port ${settings[key]} (${label}) is already in use; set ${setting} to another port.`,
      );
      expect(lines).toEqual([]);
      // The auth child's prepare step creates folders under dataDir, so a missing folder shows
      // that it did not run.
      expect(existsSync(settings.dataDir)).toBe(false);
    },
  );
});

describe('startPhases', () => {
  // The cast is enough because these tests compare names alone.
  const child = (name: string) => ({ name }) as StackChild;
  const names = (phases: StackChild[][]) => phases.map((phase) => phase.map(({ name }) => name));
  // app stands before ws on purpose: with a build it must move to a later phase while the others
  // keep their order.
  const servers = ['rtdb', 'auth', 'app', 'ws'].map(child);

  it.each([
    [
      'with a first build, the servers start beside it and the app host after it',
      child('build'),
      [['build', 'rtdb', 'auth', 'ws'], ['app']],
    ],
    ['without one, every server at once', undefined, [['rtdb', 'auth', 'app', 'ws']]],
  ])('%s', (_case, build, expected) => {
    expect(names(startPhases(servers, build))).toEqual(expected);
  });
});
