/*
 * Checks the requests of the app's start: the home data is asked for early and once, and pictures
 * are fetched at the right priority. Both tests hand `openApp` a callback that sets up listeners
 * on the page, which must be in place before loading begins or the earliest requests would be
 * missed. What they recorded is judged once the home screen shows its tiles.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';

import { openApp } from './support/browser';
import { phoneTest } from './support/phone-test';
import { watchUntilSettled } from './support/settled';
import { e2eStack } from './support/stack';
import { readWs } from './support/web-service';

/**
 * Paths below the service's base address, compared whole, so a read with a query string would not
 * count.
 */
const HOME_READS = ['banners', 'menus', 'eventosdestaques'];
/** Long enough that anything sent only once the start-up code has run comes after it. */
const MAIN_DELAY_MS = 1500;

interface Banner {
  imagem: string;
}

/** When each home read was sent, and when the start-up code had arrived, in page time. */
function watchStart(page: Page) {
  const base = e2eStack().locaWS;
  const sent: { path: string; at: number }[] = [];
  const arrived: number[] = [];
  page.on('request', (request) => {
    const path = request.url().slice(base.length);
    if (request.url().startsWith(base) && HOME_READS.includes(path)) {
      sent.push({ path, at: Date.now() });
    }
  });
  page.on('requestfinished', (request) => {
    // Matches `/main.js` and a name with a suffix such as `/main-AB12.js`.
    if (/\/main(-[\w-]+)?\.js$/.test(new URL(request.url()).pathname)) arrived.push(Date.now());
  });
  return { sent, arrived };
}

describe('the start of the app', () => {
  phoneTest(
    'sends the home reads before the start-up code has arrived, and each only once',
    async ({ context }) => {
      let start: ReturnType<typeof watchStart> | undefined;
      let settled = async (): Promise<void> => undefined;
      const { page, consoleErrors } = await openApp(context, '/', async (p) => {
        start = watchStart(p);
        settled = watchUntilSettled(p);
        // Holding this script back widens the gap: a read sent by the script itself would be
        // recorded after its arrival and fail the comparison.
        await p.route(/\/main(-[\w-]+)?\.js$/, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, MAIN_DELAY_MS));
          await route.continue();
        });
      });
      await page.locator('app-listing .categoria').first().waitFor();
      await page.locator('app-listing .destaque').first().waitFor();
      // A read sent again once the start-up code runs would be among these.
      await settled();

      const { sent = [], arrived = [] } = start ?? {};
      // Sorted on both sides because the order is free; a repeated read would add a fourth entry
      // and fail.
      expect(sent.map(({ path }) => path).sort()).toEqual([...HOME_READS].sort());
      expect(arrived).toHaveLength(1);
      for (const { at } of sent) expect(at).toBeLessThan(arrived[0] ?? 0);
      expect(consoleErrors).toEqual([]);
    },
  );

  phoneTest(
    'asks for the first banner at high priority and for the tiles below at low',
    async ({ context }) => {
      const [first] = await readWs<Banner>('banners');
      if (!first) throw new Error('no banners');
      const priorities = new Map<string, string>();
      const { page } = await openApp(context, '/', async (p) => {
        const cdp = await context.newCDPSession(p);
        await cdp.send('Network.enable');
        cdp.on('Network.requestWillBeSent', ({ request }) => {
          // Keeps the priority of the first request for an address, so a later one cannot replace
          // it.
          if (!priorities.has(request.url)) priorities.set(request.url, request.initialPriority);
        });
      });
      await expect.poll(() => priorities.get(first.imagem)).toBe('High');
      await page.locator('app-listing .destaque.img-loaded').first().waitFor();
      const tiles = await page
        .locator('app-listing .categoria, app-listing .destaque')
        .evaluateAll((elements) =>
          elements.map((element) => getComputedStyle(element).backgroundImage),
        );
      // Takes the address out of `url("…")`; a tile whose background is `none` adds nothing.
      const tilePictures = tiles.flatMap((css) => /url\("(.+)"\)/.exec(css)?.[1] ?? []);
      // Without this check an empty list would pass the loop below.
      expect(tilePictures.length).toBeGreaterThan(0);
      for (const url of tilePictures) expect(priorities.get(url)).toBe('Low');
    },
  );
});
