// `npx tsx scripts/screenshots.ts`: the README's screenshots, light and dark, of home, an events
// list, an advert's detail, a wizard step and the competitors screen, into docs/screens/. It builds
// the app as the end-to-end tests serve it and starts its own stack with the demo data.
// Set APP_DIR to an existing build to skip the build.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import getPort from 'get-port';
import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';

import { findChromium } from '../e2e/support/chromium.ts';
import { DEVELOPMENT_S3_CREDENTIALS, PROJECT_ID, REPO_ROOT } from '../server/stack/config.ts';
import type { StackUrls } from '../server/stack/children.ts';
import { startStack } from '../server/stack/stack.ts';
import { PRODUCTION_BUNDLING_ENV } from './production-bundling.ts';

const OUT_DIR = join(REPO_ROOT, 'docs/screens');
const SCHEMES = ['light', 'dark'] as const;

interface Shot {
  name: string;
  /** Leaves the page on the screen to take, its pictures drawn. */
  open: (page: Page, urls: StackUrls) => Promise<void>;
}

const SHOTS: Shot[] = [
  {
    name: 'home',
    open: async (page, urls) => {
      await page.goto(urls.app);
      await page.locator('app-listing .swiper-slide').first().waitFor();
    },
  },
  {
    name: 'events-list',
    open: async (page, urls) => {
      await page.goto(urls.app);
      await page.locator('app-listing .categoria').first().click();
      await page.locator('app-eventos evento-card').first().waitFor();
    },
  },
  {
    name: 'advert-detail',
    open: async (page, urls) => {
      await page.goto(`${urls.app}/tabs/classificados`);
      await page.locator('app-classificados classificado-card .texto').first().click();
      await page.locator('app-detalheclassificado classificado-card').waitFor();
    },
  },
  {
    name: 'wizard-step',
    open: async (page, urls) => {
      await page.goto(`${urls.app}/tabs/addeventoetapa1`);
      await page.getByRole('button', { name: 'Próximo' }).click();
      await page.locator('app-addeventoetapa2 ion-select').first().waitFor();
    },
  },
  {
    name: 'competitors',
    open: async (page, urls) => {
      await signIn(page, urls);
      await page.goto(urls.app);
      await page.locator('ion-menu-button').click();
      await page.locator('ion-menu ion-item', { hasText: 'Marcador de Armadas' }).click();
      await page.locator('app-home ion-item', { hasText: 'Copa do Laço' }).click();
      await page.locator('app-competidores ion-item-sliding').nth(2).waitFor();
    },
  },
];

const COMPETITION = {
  name: 'Copa do Laço',
  competidores: {
    a: { name: 'Ana Souza', positivas: 7, negativas: 1 },
    b: { name: 'João Pereira', positivas: 5, negativas: 3 },
    c: { name: 'Zé Carreiro', positivas: 2, negativas: 4 },
  },
};

/** Everything started is stopped here, last first, however the run ends. */
const cleanups: (() => Promise<unknown>)[] = [];

async function main(): Promise<void> {
  const tempDir = await mkdtemp(join(tmpdir(), 'varzelim-screens-'));
  cleanups.push(() => rm(tempDir, { recursive: true, force: true }));
  const appDir = process.env['APP_DIR'] ?? (await buildAsE2e(tempDir));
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
  // As e2e/support/browser.ts: no calls to Google's services, which a closed network refuses.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  cleanups.push(() => browser.close());

  await mkdir(OUT_DIR, { recursive: true });
  for (const shot of SHOTS) {
    for (const colorScheme of SCHEMES) {
      const file = join(OUT_DIR, `${shot.name}-${colorScheme}.png`);
      await writeFile(file, await take(browser, stack.urls, shot, colorScheme));
      console.log(`docs/screens/${shot.name}-${colorScheme}.png`);
    }
  }
}

/** One screenshot on a fresh phone profile, at 1× so that the files stay small. */
async function take(
  browser: Browser,
  urls: StackUrls,
  shot: Shot,
  colorScheme: (typeof SCHEMES)[number],
): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    colorScheme,
  });
  try {
    const page = await context.newPage();
    await shot.open(page, urls);
    await picturesDrawn(page);
    const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    return await sharp(png).png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer();
  } finally {
    await context.close();
  }
}

/** Waits until every picture in view has loaded or failed, and the screen stands still. */
async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('preload-image, background-image')].every((picture) => {
        const box = picture.getBoundingClientRect();
        const inView = box.width > 0 && box.bottom > 0 && box.top < innerHeight;
        const done = ['img-loaded', 'img-failed'].some((c) => picture.classList.contains(c));
        return !inView || done || picture.closest('.ion-page-hidden') !== null;
      }),
    undefined,
    { timeout: 15_000 },
  );
  // Page transitions and the pictures' fade-in.
  await page.waitForTimeout(800);
}

/** A fresh e-mail user with one competition, signed in on the page as the app signs in. */
async function signIn(page: Page, urls: StackUrls): Promise<void> {
  const email = `telas-${Date.now()}@example.com`;
  const password = 'segredo123';
  const reply = await fetch(
    `${urls.authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const user = (await reply.json()) as { localId: string; idToken: string };
  if (!reply.ok) throw new Error(`sign-up failed: ${reply.status}`);
  const path = `${urls.rtdb}/competicoes/${user.localId}/c1.json?auth=${user.idToken}`;
  const written = await fetch(path, { method: 'PUT', body: JSON.stringify(COMPETITION) });
  if (!written.ok) throw new Error(`competition not written: ${written.status}`);

  await page.goto(`${urls.app}/dev/database`);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('uid').filter({ hasText: user.localId }).waitFor();
  const record = { userId: user.localId, name: email, email, image: '' };
  await page.evaluate(
    (value) => localStorage.setItem('CapacitorStorage.users.user-logado', value),
    JSON.stringify(record),
  );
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
  process.exitCode = 1;
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
}
