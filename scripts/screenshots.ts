// `npx tsx scripts/screenshots.ts`: the README's screenshots, light and dark, of home, an events
// list, an advert's detail, a wizard step and the competitors screen, into docs/screens/. It builds
// the app as the end-to-end tests serve it and starts its own stack with the demo data.
// Set APP_DIR to an existing build to skip the build.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';
import sharp from 'sharp';

import { findChromium } from '../e2e/support/chromium.ts';
import type { StackUrls } from '../server/stack/children.ts';
import { REPO_ROOT } from '../server/stack/config.ts';
import { type Cleanup, runTool, startToolStack } from './local-stack-for-tools.ts';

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

async function main(cleanups: Cleanup[]): Promise<void> {
  const stack = await startToolStack(cleanups, {
    tempPrefix: 'varzelim-screens-',
    appDir: process.env['APP_DIR'],
  });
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
  // Tiles beside the screen (a sideways row, carousel slides) load only once scrolled to.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('preload-image, background-image')].every((picture) => {
        const box = picture.getBoundingClientRect();
        const across = box.width > 0 && box.right > 0 && box.left < innerWidth;
        const inView = across && box.bottom > 0 && box.top < innerHeight;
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

await runTool(main, 1);
