/*
 * Drives the home screen in a browser and compares what it shows with the lists the web service
 * answers. Menus and highlights are read once before the tests and serve as the expected values;
 * each test opens the app itself and then holds, cuts or replaces replies on its page. Recorders
 * and routes that must catch the first requests are installed in the callback given to openApp.
 * Opening a category and coming back is how several tests make home enter again.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect } from 'vitest';

import { afterNextFrames, openApp } from './support/browser';
import { collectConsole } from './support/console-log';
import { box, pullToRefresh } from './support/gestures';
import { phoneTest } from './support/phone-test';
import { storedReplyPaths } from './support/reply-copy';
import { watchUntilSettled } from './support/settled';
import { e2eStack } from './support/stack';
import {
  cutWs,
  holdWsReply,
  readWs,
  recordWsRequests,
  routeWs,
  setTimeCache,
} from './support/web-service';

interface Menu {
  descricao: string;
  /**
   * Compared as it stands with the addresses the page requests, so it has to be a complete URL.
   */
  imagem: string;
}
interface Destaque {
  local: string;
  dt_inicial_dma: string;
  src_img: string;
}
interface Banner {
  imagem: string;
}

/**
 * homeReads keeps exact matches only and keeps repeats, so two rounds of reads count as six paths.
 */
const HOME_READS = ['banners', 'menus', 'eventosdestaques'];
const home = (page: Page) => page.locator('app-listing');
const categoryNames = (page: Page) => home(page).locator('.categoria .descricao').allTextContents();
/**
 * innerText follows the rendered layout, so place and date come out on two lines, as
 * "local\ndate"; textContent would not show that break.
 */
const highlightTexts = (page: Page) => home(page).locator('.destaque .legenda').allInnerTexts();
const homeReads = (paths: string[]) => paths.filter((path) => HOME_READS.includes(path));

/** Every address the page asks for, from before the first byte. */
function recordRequests(page: Page): Set<string> {
  // The returned set goes on filling after the return, so a later has() also sees requests made
  // since.
  const asked = new Set<string>();
  page.on('request', (request) => asked.add(request.url()));
  return asked;
}

/**
 * A snapshot for comparing before and after. It does not wait for the lists to fill, so callers
 * first poll until the screen shows what they expect.
 */
async function shownLists(page: Page) {
  return {
    // One dot per banner, in the carousel or in the still first banner drawn before it.
    slides: await home(page).locator('.swiper-pagination-bullet, .banner-still .dot').count(),
    categories: await categoryNames(page),
    highlights: await highlightTexts(page),
  };
}

/** Opens a category and comes back, which enters home again. */
async function visitCategoryAndReturn(page: Page, index = 0): Promise<void> {
  await home(page).locator('.categoria').nth(index).click();
  await page.locator('app-eventos ion-back-button').click();
  // The click only starts the way back; waiting for the path keeps callers from checking home
  // while the category's screen is still the current one.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/tabs/listing');
}

describe('the home screen', () => {
  let menus: Menu[];
  let destaques: Destaque[];

  // These reads are made by the test itself and not by a page, so they don't show up in the
  // requests the tests record.
  beforeAll(async () => {
    [menus, destaques] = await Promise.all([
      readWs<Menu>('menus'),
      readWs<Destaque>('eventosdestaques'),
    ]);
  });

  phoneTest(
    'shows a slide and a pager dot per banner, the categories and the highlights two to a row',
    async ({ context }) => {
      const { page, consoleErrors } = await openApp(context, '/');
      const banners = await readWs('banners');
      // With a single banner the counts of slides and dots below would say little about one per
      // banner.
      expect(banners.length).toBeGreaterThan(1);
      // The carousel comes once the app is idle, about a second after load on this machine.
      await expect
        .poll(() => home(page).locator('.swiper-slide').count(), { timeout: 5000 })
        .toBe(banners.length);
      expect(await home(page).locator('.swiper-pagination-bullet').count()).toBe(banners.length);

      await expect.poll(() => categoryNames(page)).toEqual(menus.map((menu) => menu.descricao));
      await expect
        .poll(() => highlightTexts(page))
        .toEqual(destaques.map((event) => `${event.local}\n${event.dt_inicial_dma}`));

      const tiles = home(page).locator('.destaque');
      // Three tiles are enough to prove two to a row: the second shares the first's y and lies to
      // its right, and the third lies lower.
      const [first, second, third] = await Promise.all([0, 1, 2].map((i) => box(tiles.nth(i))));
      expect(first?.y).toBe(second?.y);
      // Nothing is greater than Infinity, so a missing first box fails the comparison instead of
      // slipping through.
      expect(second?.x).toBeGreaterThan(first?.x ?? Infinity);
      expect(third?.y).toBeGreaterThan(first?.y ?? Infinity);
      const legend = tiles.first().locator('.legenda');
      expect(await legend.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
      expect(consoleErrors).toEqual([]);
    },
  );

  phoneTest(
    'pushes the category onto the first tab and reads the three lists again on return',
    async ({ context }) => {
      // Recorded from before the first byte: home starts its reads while the app starts.
      let requests: string[] = [];
      // The callback swaps in the recorder's array, which keeps growing, so the polls below see
      // both the reads of the start and those of the return.
      const { page } = await openApp(context, '/', async (p) => {
        requests = recordWsRequests(p);
      });
      await expect.poll(() => categoryNames(page)).toHaveLength(menus.length);
      // Both sides are sorted because the three reads may go out in any order; the spread makes a
      // copy, so HOME_READS itself keeps its order.
      await expect.poll(() => homeReads(requests).sort()).toEqual([...HOME_READS].sort());

      await home(page).locator('.categoria').nth(1).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/tabs/listing/eventos');
      // The title has to be the name of the tile at index 1, which shows that the tapped category
      // was passed on and not simply the first.
      await expect
        .poll(() => page.locator('app-eventos ion-title').textContent())
        .toBe(menus[1]?.descricao);

      await page.locator('app-eventos ion-back-button').click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/tabs/listing');
      // Three reads at the start and three on the return make six.
      await expect.poll(() => homeReads(requests)).toHaveLength(6);
    },
  );

  phoneTest('asks nothing on a second entry within a raised time-to-live', async ({ context }) => {
    let requests: string[] = [];
    const { page } = await openApp(context, '/', async (p) => {
      // The longer time has to be in place before the app opens, so that it already covers the
      // first round of reads.
      await setTimeCache(p, 600);
      requests = recordWsRequests(p);
    });
    await expect.poll(() => homeReads(requests)).toHaveLength(3);
    await expect.poll(() => categoryNames(page)).toHaveLength(menus.length);
    await visitCategoryAndReturn(page);
    await expect.poll(() => categoryNames(page)).toHaveLength(menus.length);
    // Still the three reads of the start; a second round would have made six, as in the test
    // above.
    expect(homeReads(requests)).toHaveLength(3);
  });

  phoneTest(
    'stops the pull at the first delivery and changes the lists only at the next entry',
    async ({ context }) => {
      let consoleLines: string[] = [];
      const { page } = await openApp(context, '/', async (p) => {
        consoleLines = collectConsole(p);
      });
      await expect.poll(() => categoryNames(page)).toEqual(menus.map((menu) => menu.descricao));
      const before = await shownLists(page);

      // The service now answers slowly and with one category less.
      const release = await holdWsReply(page, 'menus', menus.slice(1));
      // The refresher's code follows the first paint, and a pull before its gesture is set up does
      // nothing: pull again until one starts a refresh.
      await home(page)
        .locator('ion-refresher.hydrated ion-refresher-content.hydrated')
        .waitFor({ state: 'attached' });
      // This console line is the sign that a pull really started a refresh; the loop below pulls
      // again until it appears.
      const refreshed = () => consoleLines.includes('analytics: view recarregar');
      // At most five pulls, each given two seconds to show its line. The swallowed timeout only
      // lets the loop try again: if no pull worked, the expect after the loop fails.
      for (let pull = 0; pull < 5 && !refreshed(); pull++) {
        await pullToRefresh(page, home(page).locator('ion-content'));
        await expect
          .poll(refreshed, { timeout: 2000 })
          .toBe(true)
          .catch(() => undefined);
      }
      expect(consoleLines).toContain('analytics: view recarregar');
      const refresher = home(page).locator('ion-refresher');
      await expect
        .poll(() => home(page).locator('ion-refresher-content').innerText())
        .toContain('Recarregando dados...');
      // The menus reply is still held at this point, so the refresher has let go without waiting
      // for the slowest list.
      await expect
        .poll(() => refresher.getAttribute('class'))
        .not.toContain('refresher-refreshing');
      // Listening starts before release(), otherwise the reply could pass before anything waits
      // for it.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/menus'));
      release();
      await answered;
      // Gives the page time to draw the late reply, so that a change to the lists would show in
      // the comparison that follows.
      await afterNextFrames(page);
      expect(await shownLists(page)).toEqual(before);

      await visitCategoryAndReturn(page);
      // The held reply lacked the first category, and only this new entry brings the shorter list
      // onto the screen.
      await expect.poll(() => categoryNames(page)).toEqual(menus.slice(1).map((m) => m.descricao));
    },
  );

  phoneTest(
    'keeps what it shows when the service is down or answers garbage, and says so without a dialog',
    async ({ context }) => {
      const { page, consoleErrors } = await openApp(context, '/');
      await expect.poll(() => categoryNames(page)).toHaveLength(menus.length);
      const before = await shownLists(page);

      // fulfill answers with status 200 by default, so the request itself succeeds and it is
      // reading the body as JSON that fails.
      await routeWs(page, (route) => route.fulfill({ body: '<html>not json</html>' }));
      // Called before the visit and awaited after it, so that the reads set off by coming back
      // fall in between. Comparing the lists earlier could pass simply because no reply had
      // arrived yet.
      let settled = watchUntilSettled(page);
      await visitCategoryAndReturn(page);
      await settled();
      expect(await shownLists(page)).toEqual(before);
      await expect.poll(() => page.locator('ion-toast').count()).toBeGreaterThan(0);
      // An unreadable answer is reported by a toast and not taken for a lost connection, so the
      // offline banner stays empty here; it gets its text only in the second half, when the
      // service is cut.
      expect(await page.locator('offline-banner').innerText()).toBe('');

      // Removes the routes set on the page, the garbage reply among them, before the cut takes
      // their place.
      await page.unrouteAll();
      await cutWs(page);
      settled = watchUntilSettled(page);
      await visitCategoryAndReturn(page);
      await settled();
      expect(await shownLists(page)).toEqual(before);
      await expect.poll(() => page.locator('offline-banner').innerText()).toContain('Sem conexão');
      expect(await page.locator('ion-alert').count()).toBe(0);
      // The browser logs each refused request with a net::ERR code. The cut makes those lines
      // expected, so just the other errors count.
      expect(consoleErrors.filter((line) => !line.includes('net::ERR'))).toEqual([]);
    },
  );

  phoneTest(
    'shows a plain placeholder for a picture that fails, and its tile still opens',
    async ({ context }) => {
      const { page } = await openApp(context, '/', async (p) => {
        // Set before the app opens, so that even the first request for a category picture fails.
        await p.route(/\/demo\/menus\//, (route) => route.abort('connectionrefused'));
      });
      const tile = home(page).locator('.categoria').first();
      await tile.waitFor();
      await expect.poll(() => tile.getAttribute('class')).toContain('img-failed');
      expect(await tile.getAttribute('class')).not.toContain('img-loaded');
      // isVisible is also false for an element that doesn't exist, so the spinner may be hidden or
      // removed.
      expect(await tile.locator('ion-spinner').isVisible()).toBe(false);
      expect(await tile.locator('.descricao').isVisible()).toBe(true);
      await tile.click();
      // The events list's code may still be on its way when the tile is tapped.
      await expect
        .poll(() => new URL(page.url()).pathname, { timeout: 5000 })
        .toBe('/tabs/listing/eventos');
    },
  );

  phoneTest(
    'asks for the pictures the first screen shows, and for the others as they come near',
    async ({ context }) => {
      const banners = await readWs<Banner>('banners');
      let asked = new Set<string>();
      const { page, consoleErrors } = await openApp(context, '/', async (p) => {
        asked = recordRequests(p);
      });
      await home(page).locator('.swiper-slide').first().waitFor({ timeout: 5000 });
      await home(page).locator('.destaque.img-loaded').first().waitFor();
      // Splits off the one banner visible at the start; the rest must stay unrequested until the
      // carousel nears them.
      const [firstBanner, ...laterBanners] = banners.map((banner) => banner.imagem);
      const lastMenu = menus.at(-1)?.imagem ?? '';
      const lastDestaque = destaques.at(-1)?.src_img ?? '';
      expect(asked.has(firstBanner ?? '')).toBe(true);
      expect(asked.has(menus[0]?.imagem ?? '')).toBe(true);
      expect(asked.has(destaques[0]?.src_img ?? '')).toBe(true);
      // The carousel's code is in: still no slide beside the first has asked for its picture.
      expect(laterBanners.filter((src) => asked.has(src))).toEqual([]);
      // The last category and the last highlight have not been scrolled to yet, so neither picture
      // may have been requested.
      expect(asked.has(lastMenu)).toBe(false);
      expect(asked.has(lastDestaque)).toBe(false);

      const lastHighlight = home(page).locator('.destaque').last();
      const lastCategory = home(page).locator('.categoria').last();
      // Measured before scrolling, while the picture is still missing, to compare with the size
      // once it has loaded.
      const sizeBefore = await box(lastHighlight);
      await lastHighlight.scrollIntoViewIfNeeded();
      await lastCategory.scrollIntoViewIfNeeded();
      await expect.poll(() => lastHighlight.getAttribute('class')).toContain('img-loaded');
      await expect.poll(() => lastCategory.getAttribute('class')).toContain('img-loaded');
      expect(asked.has(lastDestaque) && asked.has(lastMenu)).toBe(true);
      // Its place was kept while it waited: the picture moved nothing.
      expect((await box(lastHighlight)).width).toBe(sizeBefore.width);

      // The next slide's picture is asked for before the carousel turns to it.
      const second = home(page).locator('.swiper-slide[data-swiper-slide-index="1"] .banner');
      await expect.poll(() => asked.has(laterBanners[0] ?? ''), { timeout: 10_000 }).toBe(true);
      await expect
        .poll(() => second.getAttribute('class'), { timeout: 10_000 })
        .toContain('img-loaded');
      expect(consoleErrors).toEqual([]);
    },
  );

  phoneTest(
    'loads the picture of a tile the keyboard reaches below the screen',
    async ({ context }) => {
      const { page } = await openApp(context, '/');
      await expect.poll(() => highlightTexts(page)).toHaveLength(destaques.length);
      const last = home(page).locator('.destaque').last();
      // Makes sure the picture is still missing, so that its loading at the end can be put down to
      // the focus arriving.
      expect(await last.getAttribute('class')).not.toContain('img-loaded');
      const lastIsFocused = () => last.evaluate((tile) => tile === document.activeElement);
      // Focus is checked before each press, so tabbing stops on the tile and doesn't run past it.
      // Forty presses are the limit, and the expect after the loop tells whether the tile was
      // reached.
      for (let tab = 0; tab < 40 && !(await lastIsFocused()); tab++)
        await page.keyboard.press('Tab');
      expect(await lastIsFocused()).toBe(true);
      await expect.poll(() => last.getAttribute('class')).toContain('img-loaded');
    },
  );

  phoneTest(
    'reaches the tiles by keyboard, shows the focus and opens them with Enter',
    async ({ context }) => {
      const { page } = await openApp(context, '/');
      await expect.poll(() => categoryNames(page)).toHaveLength(menus.length);
      // Describes the focused element, or gives null when the focus is on something other than a
      // tile or banner. The ring counts from an outline of 2 pixels, so it has to be read while
      // the element holds the focus.
      const focused = () =>
        page.evaluate(() => {
          const element = document.activeElement;
          if (!element?.matches('.categoria, .destaque, .banner')) return null;
          const { outlineStyle, outlineWidth } = getComputedStyle(element);
          return {
            tile: element.classList.contains('categoria') ? 'categoria' : 'other',
            role: element.getAttribute('role'),
            ring: outlineStyle !== 'none' && parseFloat(outlineWidth) >= 2,
          };
        });
      let reached = await focused();
      // Both null and 'other' keep the loop going, so stops ahead of the categories are passed
      // over, up to twelve presses.
      for (let tab = 0; tab < 12 && reached?.tile !== 'categoria'; tab++) {
        await page.keyboard.press('Tab');
        reached = await focused();
      }
      expect(reached).toEqual({ tile: 'categoria', role: 'button', ring: true });
      await page.keyboard.press('Enter');
      // The events list's code may still be on its way when the key goes down.
      await expect
        .poll(() => new URL(page.url()).pathname, { timeout: 5000 })
        .toBe('/tabs/listing/eventos');
    },
  );

  phoneTest(
    'names its tiles and banners, in readable labels under one heading per block',
    async ({ context }) => {
      const { page } = await openApp(context, '/');
      await expect.poll(() => highlightTexts(page)).toHaveLength(destaques.length);
      const [first] = destaques;
      // A name given as a string matches part of a label too, and two highlights may share place
      // and date, so at least one match is asked for and not exactly one.
      const highlight = home(page).getByRole('button', {
        name: `${first?.local}, ${first?.dt_inicial_dma}`,
      });
      expect(await highlight.count()).toBeGreaterThan(0);
      expect(
        await home(page)
          .getByRole('button', { name: /^Abrir banner/ })
          .count(),
      ).toBeGreaterThan(0);
      const sizes = await home(page)
        .locator('.categoria .descricao')
        .evaluateAll((labels) =>
          labels.map((label) => parseFloat(getComputedStyle(label).fontSize)),
        );
      // The smallest label decides: a single one under 12 pixels fails the test.
      expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
      // Writes each heading as its level and text, in document order. The level is aria-level or
      // else the digit in the tag name, so an h2 reading "Destaques" becomes "2 Destaques".
      const headings = await page
        .locator('app-listing [role=heading], app-listing h1, app-listing h2')
        .evaluateAll((all) =>
          all.map(
            (h) => `${h.getAttribute('aria-level') ?? h.localName[1]} ${h.textContent?.trim()}`,
          ),
        );
      expect(headings).toEqual(['1 Varzelim', '2 Categorias', '2 Destaques']);
    },
  );

  phoneTest(
    'paints a splash before the app arrives, lets zoom alone, and gives way to the first screen',
    async ({ context }) => {
      // The page is opened by hand here, because the route must be set first and the navigation
      // must not wait for the whole load.
      const page = await context.newPage();
      let release = (): void => undefined;
      // A promise runs its function at once, so release already resolves it by the time the route
      // below is set. Until release() is called, the main script's request stays pending and the
      // app can't start.
      const held = new Promise<void>((done) => (release = done));
      await page.route(/\/main[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // Not waiting for "load": that waits for the script held back.
      await page.goto(e2eStack().appUrl, { waitUntil: 'commit' });
      const splash = page.locator('#splash');
      await splash.waitFor();
      expect(await splash.innerText()).toBe('Carregando…');
      const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
      // Either setting in the viewport tag could keep people from zooming with their fingers.
      expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
      expect(await page.locator('meta[name=description]').getAttribute('content')).toBeTruthy();

      release();
      await home(page).locator('.categoria').first().waitFor();
      // Counts elements, whether visible or not, so the splash has to be gone from the document
      // and not just hidden.
      expect(await splash.count()).toBe(0);
    },
  );

  phoneTest(
    'shows the last banners, categories and highlights after a reload without the service',
    async ({ context }) => {
      const { page } = await openApp(context, '/');
      await expect.poll(() => categoryNames(page)).toHaveLength(menus.length);
      await expect.poll(() => highlightTexts(page)).toHaveLength(destaques.length);
      const before = await shownLists(page);
      // The copy is written once the replies have paused; a page being left may not finish it.
      await expect
        .poll(async () => homeReads(await storedReplyPaths(page)).sort(), { timeout: 5000 })
        .toEqual([...HOME_READS].sort());

      // Routes belong to the page and outlast a reload, so the restarted app finds the service cut
      // from its first read.
      await cutWs(page);
      await page.reload();
      await expect.poll(() => categoryNames(page)).toEqual(before.categories);
      // Compares all three lists at once and polls, since banners and highlights may be drawn
      // later than the categories.
      await expect.poll(() => shownLists(page)).toEqual(before);
    },
  );
});
