// The plumbing the tools that drive the real app share (scripts/screenshots.ts,
// bench/lighthouse-home.ts): the app built as the end-to-end tests serve it, and the local stack on
// free ports with a throwaway data folder.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPO_ROOT } from '../server/stack/config.ts';
import { type Stack, startStack } from '../server/stack/stack.ts';
import { throwawaySettings } from '../server/stack/throwaway-settings.ts';
import { PRODUCTION_BUNDLING_ENV } from './production-bundling.ts';

export type Cleanup = () => Promise<unknown>;

/**
 * Runs a tool's `main`. What it pushes on `cleanups` is stopped last first however the run ends; an
 * error is printed in one line and sets `failureExitCode`.
 */
export async function runTool(
  main: (cleanups: Cleanup[]) => Promise<void>,
  failureExitCode: number,
): Promise<void> {
  const cleanups: Cleanup[] = [];
  try {
    await main(cleanups);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = failureExitCode;
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  }
}

/**
 * Builds the app (unless `appDir` names a build) and starts the whole stack serving it, quietly,
 * under a temp folder named from `tempPrefix`. Both are undone through `cleanups`.
 */
export async function startToolStack(
  cleanups: Cleanup[],
  options: { tempPrefix: string; appDir?: string },
): Promise<Stack> {
  const tempDir = await mkdtemp(join(tmpdir(), options.tempPrefix));
  cleanups.push(() => rm(tempDir, { recursive: true, force: true }));
  const appDir = options.appDir ?? (await buildAsE2e(tempDir));
  const settings = await throwawaySettings({ dataDir: join(tempDir, 'data'), appDir });
  const stack = await startStack(settings, { log: () => undefined });
  cleanups.push(() => stack.stop());
  return stack;
}

/** The e2e suite's build (e2e/global-setup.ts): the local configuration, minified, with the worker. */
async function buildAsE2e(tempDir: string): Promise<string> {
  console.log('Building the app as the end-to-end tests serve it…');
  const outputPath = join(tempDir, 'www');
  const ng = join(REPO_ROOT, 'node_modules/@angular/cli/bin/ng.js');
  const args = [ng, 'build', '--configuration=local,service-worker', '--optimization'];
  await new Promise<void>((done, fail) => {
    const build = spawn(process.execPath, [...args, `--output-path=${outputPath}`], {
      cwd: REPO_ROOT,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...PRODUCTION_BUNDLING_ENV },
      stdio: 'inherit',
    });
    build.once('error', fail);
    build.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`ng build failed (exit ${code})`)),
    );
  });
  // A path given on the command line gets Angular's default `browser/` subfolder.
  const browserDir = join(outputPath, 'browser');
  return existsSync(join(browserDir, 'index.html')) ? browserDir : outputPath;
}
