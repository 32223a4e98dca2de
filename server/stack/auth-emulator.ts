import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { z } from 'zod';

import type { StackChild } from './children.ts';
import { REPO_ROOT, type StackSettings } from './config.ts';
import { httpReady } from './readiness.ts';

// Run the CLI's own node script: killing an npx wrapper leaves the emulator listening.
const FIREBASE_CLI = join(REPO_ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js');

/** The `emulators` block of firebase.json for this stack's ports. */
export function emulatorConfig(settings: StackSettings) {
  return {
    auth: { host: settings.host, port: settings.authPort },
    hub: { host: settings.host, port: settings.hubPort },
    logging: { host: settings.host, port: settings.loggingPort },
    ui: { enabled: false },
    singleProjectMode: true,
  };
}

/**
 * The Auth emulator, with a firebase.json of its own in the data directory (the CLI's `--config`)
 * so any stack can pick its ports. Accounts are exported on exit and imported at start.
 */
export function authEmulatorChild(settings: StackSettings, url: string): StackChild {
  const dir = join(settings.dataDir, 'auth');
  const configFile = join(dir, 'firebase.json');
  const exportDir = join(dir, 'export');
  const tempDir = join(dir, 'tmp');
  return {
    name: 'auth',
    label: 'Auth emulator',
    ports: [
      { port: settings.authPort, label: 'Auth emulator', setting: 'AUTH_PORT' },
      { port: settings.hubPort, label: 'Emulator hub', setting: 'EMULATOR_HUB_PORT' },
      { port: settings.loggingPort, label: 'Emulator logging', setting: 'EMULATOR_LOGGING_PORT' },
    ],
    command: process.execPath,
    args: [
      FIREBASE_CLI,
      ...['emulators:start', '--only', 'auth', '--project', settings.projectId],
      ...['--config', configFile, '--import', exportDir, '--export-on-exit', exportDir],
    ],
    // The CLI writes its debug logs into the working directory.
    cwd: dir,
    // The hub's locator file (hub-<project>.json) lives in the temp dir; one per stack keeps a test
    // stack from finding, and exporting, the hub of an `npm start` running beside it.
    env: { TMPDIR: tempDir },
    prepare: async () => {
      await mkdir(tempDir, { recursive: true });
      const config = { emulators: emulatorConfig(settings) };
      await writeFile(configFile, `${JSON.stringify(config, null, 2)}\n`);
    },
    ready: httpReady(`${url}/`, (status, body) => status === 200 && reportsReady(body)),
    readyTimeoutMs: 60_000,
  };
}

const readyReply = z.object({ authEmulator: z.object({ ready: z.literal(true) }) });

/** The emulator's root answers `{"authEmulator":{"ready":true,…}}` once it serves. */
function reportsReady(body: string): boolean {
  try {
    return readyReply.safeParse(JSON.parse(body)).success;
  } catch {
    return false;
  }
}
