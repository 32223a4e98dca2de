/*
 * Browser tests for the app as an installable web app that starts without a network. The first
 * test visits online until the service worker's files and the copies of the replies are in place,
 * cuts the network, and then opens the app in a new page, comparing its lists with what the web
 * service returned at the start. The order matters, since a list can show offline only what was
 * read before the cut. The second test asks Chromium whether the app can be installed and loads
 * the icons it declares.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';
import { describe, expect } from 'vitest';

import { openApp } from './support/browser';
import { findChromium } from './support/chromium';
import type { ClassificadoShown } from './support/classificados-records';
import { cardTitles as advertTitles, classificadosList } from './support/classificados-screens';
import type { EventoShown } from './support/eventos-records';
import {
  cardTitles as eventTitles,
  categoryEvents,
  type Menu,
  openCategory,
  pathOf,
  titlesOf,
} from './support/eventos-screens';
import { phoneTest } from './support/phone-test';
import { storedReplyPaths } from './support/reply-copy';
import { waitForPrecache } from './support/service-worker';
import { e2eStack } from './support/stack';
import { readWs } from './support/web-service';

/**
 * The two fields from which the expected caption of a highlighted event is built.
 */
interface Destaque {
  local: string;
  dt_inicial_dma: string;
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  /**
   * Optional in the web app manifest format, where a missing purpose means "any"; the icon check
   * below fills in the same default.
   */
  purpose?: string;
}

/**
 * The replies the home screen needs; the test does not go on until a copy of each is stored.
 */
const HOME_READS = ['banners', 'menus', 'eventosdestaques'];
const home = (page: Page) => page.locator('app-listing');
const tab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name });

describe('a start with no network', () => {
  phoneTest(
    'opens home, a category, the classifieds and the publish tab from the last visit',
    async ({ context }) => {
      // The expected data is read here by the test itself while the network is up, so later steps
      // compare the offline screens with it and not with another screen.
      const [banners, menus, destaques, adverts] = await Promise.all([
        readWs('banners'),
        readWs<Menu>('menus'),
        readWs<Destaque>('eventosdestaques'),
        readWs<ClassificadoShown>('classificados'),
      ]);
      const [menu] = menus;
      if (!menu) throw new Error('the demo data has no category');
      const events: EventoShown[] = await categoryEvents(menu);
      // Without events and adverts the comparisons below would also pass on empty screens.
      expect(events.length).toBeGreaterThan(0);
      expect(adverts.length).toBeGreaterThan(0);

      // First visit online: the worker installs and the app keeps its copy of the replies.
      const { page } = await openApp(context, '/');
      await waitForPrecache(page);
      await expect
        .poll(async () => {
          const stored = await storedReplyPaths(page);
          // Returns the paths still missing rather than a yes or no, so a timeout names the reply
          // that was not stored.
          return HOME_READS.filter((path) => !stored.includes(path));
        })
        .toEqual([]);
      // A page loaded before the worker was active is usually not controlled by it; after a reload
      // it must be.
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // The category and the classifieds are opened once online so that their replies are kept
      // too. Waiting for the advert titles makes sure that reply has arrived before the network
      // goes.
      await openCategory(page, menu);
      await tab(page, 'Classificados').click();
      await expect
        .poll(() => advertTitles(classificadosList(page)))
        .toEqual(adverts.map((a) => a.produto));
      // Closing the page makes the next one a real start. The worker and the stored replies belong
      // to the context, so they survive.
      await page.close();

      await context.setOffline(true);
      const offline = await context.newPage();
      // Proof that nothing reaches the stack, through the worker or around it.
      const reached = await offline.evaluate(
        (url) =>
          fetch(url).then(
            () => true,
            () => false,
          ),
        `${e2eStack().locaWS}menus`,
      );
      expect(reached).toBe(false);
      // A full page load with no network, so even the HTML document has to come from the service
      // worker.
      await offline.goto(new URL('/', e2eStack().appUrl).href);

      await expect.poll(() => pathOf(offline)).toBe('/tabs/listing');
      await expect.poll(() => home(offline).locator('.swiper-slide').count()).toBe(banners.length);
      await expect
        .poll(() => home(offline).locator('.categoria .descricao').allTextContents())
        .toEqual(menus.map((m) => m.descricao));
      // `innerText` puts a line break between the place and the date, hence the "\n" in the
      // expected caption.
      await expect
        .poll(() => home(offline).locator('.destaque .legenda').allInnerTexts())
        .toEqual(destaques.map((event) => `${event.local}\n${event.dt_inicial_dma}`));
      await expect
        .poll(() => offline.locator('offline-banner').innerText())
        .toBe('Sem conexão — mostrando o que foi visto por último');

      await home(offline).locator('.categoria', { hasText: menu.descricao }).click();
      await expect.poll(() => pathOf(offline)).toBe('/tabs/listing/eventos');
      // The titles must match in order as well as in number, since arrays are compared position by
      // position.
      await expect.poll(() => eventTitles(offline)).toEqual(titlesOf(events));

      await tab(offline, 'Classificados').click();
      await expect.poll(() => pathOf(offline)).toBe('/tabs/classificados');
      await expect
        .poll(() => advertTitles(classificadosList(offline)))
        .toEqual(adverts.map((a) => a.produto));

      // Never opened online: its screen comes from the precache alone.
      await tab(offline, 'Publicar').click();
      await expect.poll(() => pathOf(offline)).toBe('/tabs/addeventoetapa1');
      await expect
        .poll(() => offline.locator('app-addeventoetapa1 ion-title').isVisible())
        .toBe(true);
    },
  );

  phoneTest('is installable, with every manifest icon there at its size', async () => {
    // Chromium never offers to install from a private window, which a plain context is.
    const profile = await mkdtemp(join(tmpdir(), 'varzelim-install-'));
    // This test starts its own browser with a profile folder on disk, so it has to close and
    // remove both itself.
    const installed = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    try {
      const page = await installed.newPage();
      await page.goto(new URL('/', e2eStack().appUrl).href);
      await home(page).locator('.categoria').first().waitFor();
      const cdp = await installed.newCDPSession(page);
      // Chromium answers with its list of reasons against installing, so an empty list means the
      // app can be installed.
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      await expectManifestIcons(page);
    } finally {
      // The browser is closed first because it still uses the profile folder; `finally` does the
      // clean-up even when a check fails.
      await installed.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

/** The manifest's icons and the touch icon load as PNGs of the sizes they claim. */
async function expectManifestIcons(page: Page): Promise<void> {
  // The `href` may be relative; fetching it inside the page resolves it against the app's address.
  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestUrl).toBeTruthy();
  const manifest = (await page.evaluate(
    (href) => fetch(href).then((reply) => reply.json()),
    manifestUrl ?? '',
  )) as { icons: ManifestIcon[]; theme_color: string; start_url: string; display: string };
  expect(manifest).toMatchObject({ start_url: './', display: 'standalone' });
  // The colour is given in two places, the page's meta tag and the manifest, and they must agree.
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(
    manifest.theme_color,
  );
  // Sorted so that the order in the manifest does not matter. An icon without a purpose counts as
  // "any", so `192x192` alone becomes "192x192 any". Both sizes are needed in both kinds, with
  // nothing extra.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '192x192 maskable',
    '512x512 any',
    '512x512 maskable',
  ]);
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  // The touch icon is linked from the page, not listed in the manifest, so the size it must have
  // is stated here.
  const icons = [...manifest.icons, { src: touchIcon ?? '', sizes: '180x180', type: 'image/png' }];
  for (const icon of icons) {
    // The image is decoded in the page and its real width and height are measured, so a file that
    // only claims its size fails. Data that is not an image makes `createImageBitmap` reject,
    // which fails the test too.
    const loaded = await page.evaluate(async (src) => {
      const reply = await fetch(src);
      const bitmap = await createImageBitmap(await reply.blob());
      return {
        status: reply.status,
        type: reply.headers.get('content-type'),
        sizes: `${bitmap.width}x${bitmap.height}`,
      };
    }, icon.src);
    // The second argument puts the icon's path into the failure message.
    expect(loaded, icon.src).toEqual({ status: 200, type: 'image/png', sizes: icon.sizes });
  }
}
