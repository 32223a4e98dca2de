// `npm run build:prod [-- --output-path DIR]`: the production build, configured from the environment.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, rename, rmdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { prodSettingsFromEnv } from './prod-settings';
import { PRODUCTION_BUNDLING_ENV } from './production-bundling';

const REPO_ROOT = fileURLToPath(new URL('../', import.meta.url));
const NG_CLI = join(REPO_ROOT, 'node_modules/@angular/cli/bin/ng.js');

const { values } = parseArgs({ options: { 'output-path': { type: 'string' } } });
const outputPath = values['output-path'] ? resolve(values['output-path']) : undefined;

let define: string;
try {
  define = `VARZELIM_SETTINGS=${JSON.stringify(prodSettingsFromEnv(process.env))}`;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

// The settings go to ng as an argument, never through our own output.
const args = [NG_CLI, 'build', '--configuration', 'production', '--define', define];
if (outputPath) args.push('--output-path', outputPath);
const code = await new Promise<number | null>((done) => {
  const build = spawn(process.execPath, args, {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...PRODUCTION_BUNDLING_ENV },
  });
  build.once('exit', done);
});
if (code !== 0) process.exit(code ?? 1);
if (outputPath) await flattenBrowserFolder(outputPath);
console.log(`Production build in ${outputPath ?? join(REPO_ROOT, 'www')}`);

/** A path given on the command line gets Angular's `browser/` subfolder; lift it like www/. */
async function flattenBrowserFolder(base: string): Promise<void> {
  const browser = join(base, 'browser');
  if (!existsSync(join(browser, 'index.html'))) return;
  for (const entry of await readdir(browser)) await rename(join(browser, entry), join(base, entry));
  await rmdir(browser);
}
