// `npm run bench:lighthouse`: Lighthouse's accessibility, best-practices and SEO scores of the
// home screen on its mobile preset, over the bundle the end-to-end tests serve, with the stack.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import getPort from 'get-port';
import lighthouse from 'lighthouse';

import { findChromium } from '../e2e/support/chromium.ts';
import { PRODUCTION_BUNDLING_ENV } from '../scripts/production-bundling.ts';
import { DEVELOPMENT_S3_CREDENTIALS, PROJECT_ID, REPO_ROOT } from '../server/stack/config.ts';
import { startStack } from '../server/stack/stack.ts';

const CATEGORIES = ['accessibility', 'best-practices', 'seo'] as const;
const TARGETS: Record<(typeof CATEGORIES)[number], number> = {
  accessibility: 98,
  'best-practices': 96,
  seo: 100,
};

/** Everything started is stopped here, last first, however the run ends. */
const cleanups: (() => Promise<unknown>)[] = [];

async function main(): Promise<void> {
  const chromePath = findChromium();
  const tempDir = await mkdtemp(join(tmpdir(), 'varzelim-lighthouse-'));
  cleanups.push(() => rm(tempDir, { recursive: true, force: true }));
  const appDir = await buildAsE2e(tempDir);
  const stack = await startStack(
    {
      host: '127.0.0.1',
      appPort: await getPort(),
      rtdbPort: await getPort(),
      authPort: await getPort(),
      hubPort: await getPort(),
      loggingPort: await getPort(),
      s3Port: await getPort(),
      wsPort: await getPort(),
      geoPort: await getPort(),
      dataDir: join(tempDir, 'data'),
      appDir,
      projectId: PROJECT_ID,
      s3Credentials: DEVELOPMENT_S3_CREDENTIALS,
    },
    { log: () => undefined },
  );
  cleanups.push(() => stack.stop());

  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  cleanups.push(async () => chrome.kill());
  const url = `${stack.urls.app}/`;
  // Lighthouse's default settings are its mobile preset (a Moto G Power, slow 4G).
  const result = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: [...CATEGORIES],
    logLevel: 'error',
    output: 'json',
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { categories, audits } = result.lhr;

  let missed = 0;
  console.log(`\nLighthouse ${result.lhr.lighthouseVersion}, mobile, ${url}`);
  for (const id of CATEGORIES) {
    const category = categories[id];
    const score = Math.round((category?.score ?? 0) * 100);
    const ok = score >= TARGETS[id];
    if (!ok) missed++;
    console.log(
      `${category?.title ?? id}: ${score} (target ${TARGETS[id]}) ${ok ? 'ok' : 'MISSED'}`,
    );
    for (const ref of category?.auditRefs ?? []) {
      const audit = audits[ref.id];
      if (ref.weight === 0 || !audit || audit.score === null || audit.score >= 1) continue;
      console.log(`  - ${audit.id}: ${audit.title}`);
    }
  }
  process.exitCode = missed > 0 ? 1 : 0;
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
  const browserDir = join(outputPath, 'browser');
  return existsSync(join(browserDir, 'index.html')) ? browserDir : outputPath;
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 2;
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
}
