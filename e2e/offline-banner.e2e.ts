/*
 * Browser tests for what the app says when list reads fail: a banner while the browser is offline,
 * and a toast when the service answers with an error. In both cases the list already on screen
 * must stay. Each test sets the cache time to 0 and starts recording toasts while the app is being
 * opened, then compares the names or titles from before the failure with those after it.
 * `watchUntilSettled` is called before the action and awaited after it, so the final checks do not
 * run too early.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect } from 'vitest';

import { openApp } from './support/browser';
import {
  cardTitles,
  categoryEvents,
  eventosList,
  type Menu,
  openCategory,
  pathOf,
} from './support/eventos-screens';
import { phoneTest } from './support/phone-test';
import { watchUntilSettled } from './support/settled';
import { readWs, routeWs, setTimeCache } from './support/web-service';

const OFFLINE_TEXT = 'Sem conexão — mostrando o que foi visto por último';
const READ_FAILED = 'Não foi possível atualizar a lista. Mostrando o que foi visto por último.';

/**
 * The element is there online as well and then has no text, so the tests compare its text rather
 * than its presence.
 */
const banner = (page: Page) => page.locator('offline-banner');
const categoryNames = (page: Page) =>
  page.locator('app-listing .categoria .descricao').allTextContents();

/** Opens the first category and comes back, which enters home again. */
async function visitCategoryAndReturn(page: Page): Promise<void> {
  await page.locator('app-listing .categoria').first().click();
  await expect.poll(() => pathOf(page)).toBe('/tabs/listing/eventos');
  await page.locator('app-eventos ion-back-button').click();
  await expect.poll(() => pathOf(page)).toBe('/tabs/listing');
}

/** Keeps the message of every toast the page creates, so that a toast gone by still counts. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the app loads. Each page load starts with an empty list.
  await page.addInitScript(() => {
    const messages: unknown[] = [];
    Object.assign(window, { toastMessages: messages });
    // Observing `document` itself works even before the page has a body.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // Only the added node itself is looked at, not its descendants, and its message is read
          // at that moment, so it must be set before the toast is inserted.
          if (node.nodeName === 'ION-TOAST') messages.push((node as { message?: unknown }).message);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

function toastMessages(page: Page): Promise<unknown[]> {
  // The array is copied out of the page, so the result is a snapshot that later toasts do not
  // change.
  return page.evaluate(() => (window as unknown as { toastMessages: unknown[] }).toastMessages);
}

describe('offline banner and failed list reads', () => {
  let menus: Menu[];

  beforeAll(async () => {
    menus = await readWs<Menu>('menus');
  });

  phoneTest(
    'says the app is offline while it is, above the tab bar, and keeps the home lists',
    async ({ context }) => {
      const { page } = await openApp(context, '/', async (p) => {
        await setTimeCache(p, 0);
        await recordToasts(p);
      });
      await expect.poll(() => categoryNames(page)).toHaveLength(menus.length);
      const before = await categoryNames(page);
      expect(await banner(page).innerText()).toBe('');
      // Once online, so that the events screen's code is loaded before the network goes.
      await visitCategoryAndReturn(page);

      await context.setOffline(true);
      await expect.poll(() => banner(page).innerText()).toBe(OFFLINE_TEXT);
      const status = banner(page).locator('[role="status"]');
      expect(await status.getAttribute('aria-live')).toBe('polite');
      const strip = await banner(page).locator('.text').boundingBox();
      const tabBar = await page.locator('ion-tab-bar').boundingBox();
      const title = await page.locator('app-listing ion-toolbar').boundingBox();
      // `boundingBox` gives null for an element that is not visible; stopping here names the cause
      // and lets the sums below use plain numbers.
      if (!strip || !tabBar || !title) throw new Error('banner, tab bar or title bar not laid out');
      // `y` grows downwards: a strip at 560 that is 24 high ends at 584, and the tab bar may not
      // start above that.
      expect(strip.y + strip.height).toBeLessThanOrEqual(tabBar.y);
      expect(strip.y).toBeGreaterThanOrEqual(title.y + title.height);

      // Reads that find no network keep what shows and leave the telling to the banner.
      const settled = watchUntilSettled(page);
      await visitCategoryAndReturn(page);
      await settled();
      expect(await categoryNames(page)).toEqual(before);
      expect(await banner(page).innerText()).toBe(OFFLINE_TEXT);
      expect(await toastMessages(page)).toEqual([]);

      // The banner must clear by itself once the network is back, without a reload.
      await context.setOffline(false);
      await expect.poll(() => banner(page).innerText()).toBe('');
      expect(await page.locator('ion-alert').count()).toBe(0);
    },
  );

  phoneTest(
    'keeps the events shown when the service answers 500, and says so once per entry',
    async ({ context }) => {
      const { page } = await openApp(context, '/', async (p) => {
        await setTimeCache(p, 0);
        await recordToasts(p);
      });
      let menu: Menu | undefined;
      // Keeps the last category that has events; which one it is does not matter as long as there
      // are cards to keep.
      for (const candidate of menus) {
        if ((await categoryEvents(candidate)).length) menu = candidate;
      }
      if (!menu) throw new Error('no category with events');
      await expect.poll(() => categoryNames(page)).toHaveLength(menus.length);
      await openCategory(page, menu);
      const before = await cardTitles(page);

      let refused = 0;
      // Set after the titles were taken, so the category itself loads normally. From here on only
      // category reads get a 500, and each one is counted.
      await routeWs(page, (route) => {
        if (!route.request().url().includes('/eventos?')) return route.continue();
        refused += 1;
        return route.fulfill({ status: 500, body: '' });
      });
      await eventosList(page).locator('ion-button.pesquisar').click();
      const input = eventosList(page).locator('ion-searchbar input');
      const settled = watchUntilSettled(page);
      // Typing in four quick steps is meant to cause several reads.
      for (const text of ['l', 'le', 'lei', 'leil']) await input.fill(text);
      // With only one refused read, a single toast would prove nothing about repeats, so at least
      // two are required.
      await expect.poll(() => refused).toBeGreaterThanOrEqual(2);
      await expect.poll(() => toastMessages(page)).toEqual([READ_FAILED]);
      // Ionic draws the toast's message inside its shadow root. The recorded list shows that the
      // toast was created, and this shows that its text is displayed.
      await expect
        .poll(() => page.locator('ion-toast').evaluate((toast) => toast.shadowRoot?.textContent))
        .toContain(READ_FAILED);
      await settled();
      // Checked again after things have settled, to catch a second toast that comes late.
      expect(await toastMessages(page)).toEqual([READ_FAILED]);
      expect(await cardTitles(page)).toEqual(before);
      // An error reply does not mean the network is gone, so the offline banner must stay empty.
      expect(await banner(page).innerText()).toBe('');
      expect(await page.locator('ion-alert').count()).toBe(0);
    },
  );
});
