/*
 * Opens the app's start page, walks from there to a category's screen and reads the SVG markup
 * each icon has drawn. The tab pictures are kept in a list, so their markup can be compared with
 * each other and, at the end, with the search icon of the later screen.
 */
import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';

import { openApp } from './support/browser';
import { phoneTest } from './support/phone-test';

/** The outline the icon's shadow root drew, or '' while it has drawn nothing. */
function drawnPicture(icon: Locator): Promise<string> {
  return icon.evaluate(
    (element) => element.shadowRoot?.querySelector('svg')?.innerHTML.trim() ?? '',
  );
}

describe('the first screen icons', () => {
  phoneTest(
    'draws each tab its own picture, the menu button its own, and a named icon on a later screen',
    async ({ context }) => {
      const { page, consoleErrors } = await openApp(context, '/');
      const tabIcons = page.locator('ion-tab-button ion-icon');
      await expect.poll(() => tabIcons.count()).toBe(4);
      const pictures: string[] = [];
      for (const icon of await tabIcons.all()) {
        // Icons draw at their own pace, so the poll waits for a path before the markup is kept;
        // two icons read while empty would both give '' and shrink the set below.
        await expect.poll(() => drawnPicture(icon)).toContain('<path');
        pictures.push(await drawnPicture(icon));
      }
      expect(new Set(pictures).size).toBe(4);
      await expect
        .poll(() => drawnPicture(page.locator('ion-menu-button').locator('ion-icon')))
        .toContain('<path');

      // Later screens register their icons by name, and the element the first screen defined draws them.
      await page.locator('app-listing .categoria').first().click();
      const search = page.locator('app-eventos ion-icon[name="search"]');
      await expect.poll(() => drawnPicture(search)).toContain('<path');
      expect(pictures).not.toContain(await drawnPicture(search));
      expect(consoleErrors).toEqual([]);
    },
  );
});
