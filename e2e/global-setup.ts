// Builds the app once and starts a local stack on free ports with a throwaway data directory.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TestProject } from 'vitest/node';

import { PRODUCTION_BUNDLING_ENV } from '../scripts/production-bundling';
import { REPO_ROOT, type StackSettings } from '../server/stack/config';
import { startStack } from '../server/stack/stack';
import { throwawaySettings } from '../server/stack/throwaway-settings';
import { findChromium } from './support/chromium';
import { E2E_MODERATOR, E2E_REPORT_THRESHOLD } from './support/denuncias';
import type {} from './support/stack';

const LOG_LINES_KEPT = 300;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium();
  const tempDir = await mkdtemp(join(tmpdir(), 'varzelim-e2e-'));
  const log = stackLog();
  try {
    const appDir =
      process.env['E2E_SKIP_BUILD'] === '1' ? join(REPO_ROOT, 'www') : await buildApp(tempDir);
    const settings: StackSettings = {
      ...(await throwawaySettings({ dataDir: join(tempDir, 'data'), appDir })),
      moderators: [E2E_MODERATOR.localId],
      reportThreshold: E2E_REPORT_THRESHOLD,
    };
    const stack = await startStack(settings, { log: log.write });
    void stack.done.then((end) => {
      if (end.kind === 'failed') log.dump(end.message);
    });
    project.provide('stack', {
      appUrl: stack.urls.app,
      projectId: settings.projectId,
      rtdbUrl: stack.urls.rtdb,
      authEmulatorUrl: stack.urls.authEmulator,
      locaWS: `${stack.urls.webService}/`,
      geoUrl: stack.urls.geo,
    });
    return async () => {
      await stack.stop();
      await rm(tempDir, { recursive: true, force: true });
    };
  } catch (error) {
    log.dump(error instanceof Error ? error.message : String(error));
    await rm(tempDir, { recursive: true, force: true });
    throw error;
  }
}

/** Keeps the stack's recent output quiet unless E2E_STACK_LOG=1, and prints it when it fails. */
function stackLog(): { write: (line: string) => void; dump: (reason: string) => void } {
  const verbose = process.env['E2E_STACK_LOG'] === '1';
  const recent: string[] = [];
  return {
    write: (line) => {
      if (verbose) console.log(line);
      recent.push(line);
      if (recent.length > LOG_LINES_KEPT) recent.shift();
    },
    dump: (reason) => {
      if (!verbose) console.error(recent.join('\n'));
      console.error(`\nThe e2e stack failed: ${reason}`);
    },
  };
}

/**
 * `ng build --configuration local`, minified and bundled as production ships and with the service
 * worker on (the "service-worker" configuration), into the temp folder, so a running `npm start`
 * keeps www/.
 */
async function buildApp(tempDir: string): Promise<string> {
  const outputPath = join(tempDir, 'www');
  const ng = join(REPO_ROOT, 'node_modules/@angular/cli/bin/ng.js');
  const args = [
    ng,
    'build',
    '--configuration=local,service-worker',
    '--optimization',
    `--output-path=${outputPath}`,
  ];
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const build = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...PRODUCTION_BUNDLING_ENV },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    build.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    build.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    build.once('error', reject);
    build.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`ng build failed (exit ${code}):\n${output.join('')}`);
  // A path given on the command line gets Angular's default `browser/` subfolder.
  const browserDir = join(outputPath, 'browser');
  return existsSync(join(browserDir, 'index.html')) ? browserDir : outputPath;
}
