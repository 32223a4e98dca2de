import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchChromium, newPhoneContext, openApp } from './support/browser';
import { e2eStack } from './support/stack';

describe('the app shell', () => {
  let browser: Browser | undefined;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('loads at / on a phone with the stack addresses and no console errors', async () => {
    if (!browser) throw new Error('Chromium did not start');
    const context = await newPhoneContext(browser);
    const { page, consoleErrors } = await openApp(context, '/');
    await page.locator('ion-app').waitFor({ state: 'attached' });
    const { appUrl, ...stack } = e2eStack();
    expect(await page.evaluate(() => Reflect.get(globalThis, '__VARZELIM_STACK__'))).toEqual(stack);
    await expect.poll(() => page.url()).toBe(`${appUrl}/tabs/listing`);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
