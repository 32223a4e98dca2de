import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchChromium, newPhoneContext, openApp } from './support/browser';

/** The outline the icon's shadow root drew, or '' while it has drawn nothing. */
function drawnPicture(icon: Locator): Promise<string> {
  return icon.evaluate(
    (element) => element.shadowRoot?.querySelector('svg')?.innerHTML.trim() ?? '',
  );
}

describe('the first screen icons', () => {
  let browser: Browser | undefined;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('draws each tab its own picture, the menu button its own, and a named icon on a later screen', async () => {
    if (!browser) throw new Error('Chromium did not start');
    const context = await newPhoneContext(browser);
    const { page, consoleErrors } = await openApp(context, '/');
    const tabIcons = page.locator('ion-tab-button ion-icon');
    await expect.poll(() => tabIcons.count()).toBe(4);
    const pictures: string[] = [];
    for (const icon of await tabIcons.all()) {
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
    await context.close();
  });
});
