// The two production builds the benches compare: ours and the stock Ionic tabs starter.
import { spawn } from 'node:child_process';
import { chmod, cp, readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { REPO_ROOT } from '../server/stack/config.ts';

export const STARTER_SOURCE = join(REPO_ROOT, '../shared/anchors/ionic-tabs-starter');

// Placeholders: the benches measure the build, and a real key must not be needed to measure it.
const PLACEHOLDER_SETTINGS = {
  VARZELIM_LOCA_WS: 'https://ws.example.invalid/',
  VARZELIM_KEY_GOOGLE_ANALYTICS: 'G-PLACEHOLDER',
  VARZELIM_STORE_LINK: 'https://play.google.com/store/apps/details?id=br.com.varzelim',
  FIREBASE_API_KEY: 'placeholder-api-key',
  FIREBASE_AUTH_DOMAIN: 'placeholder.firebaseapp.com',
  FIREBASE_DATABASE_URL: 'https://placeholder.firebaseio.com',
  FIREBASE_PROJECT_ID: 'placeholder',
  FIREBASE_STORAGE_BUCKET: 'placeholder.appspot.com',
  FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VARZELIM_GOOGLE_MAPS_API_KEY: 'placeholder-maps-key',
  VARZELIM_GOOGLE_WEB_CLIENT_ID: 'placeholder.apps.googleusercontent.com',
};

export type BuildSettings = Partial<typeof PLACEHOLDER_SETTINGS>;

/** Our production build into `outputDir`, with placeholder settings where `settings` has none. */
export async function buildOurs(outputDir: string, settings: BuildSettings = {}): Promise<void> {
  console.log('Building our production app…');
  await run(
    process.execPath,
    ['--import', 'tsx', 'scripts/build-prod.ts', '--output-path', outputDir],
    REPO_ROOT,
    { ...PLACEHOLDER_SETTINGS, ...settings },
  );
}

/** Copies the starter into `workDir`, installs and builds it; resolves to its build folder. */
export async function buildStarter(source: string, workDir: string): Promise<string> {
  console.log(`Building the Ionic tabs starter from ${source}…`);
  await copyWritable(source, workDir);
  await run('npm', ['ci', '--no-audit', '--no-fund'], workDir);
  await run(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build'], workDir, {
    NG_CLI_ANALYTICS: 'false',
  });
  return join(workDir, 'www');
}

/** The anchor is read-only; the copy must take node_modules and a build. */
async function copyWritable(from: string, to: string): Promise<void> {
  await cp(from, to, {
    recursive: true,
    filter: (source) => !/[/\\](node_modules|www|\.angular)$/.test(source),
  });
  const entries = await readdir(to, { recursive: true, withFileTypes: true });
  await chmod(to, 0o755);
  for (const entry of entries) {
    await chmod(join(entry.parentPath, entry.name), entry.isDirectory() ? 0o755 : 0o644);
  }
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0
        ? done()
        : fail(new Error(`${command} ${args.join(' ')} failed in ${cwd} (exit ${code})`)),
    );
  });
}
