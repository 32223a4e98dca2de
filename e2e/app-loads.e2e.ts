import { describe, expect } from 'vitest';

import { openApp } from './support/browser';
import { phoneTest } from './support/phone-test';
import { e2eStack } from './support/stack';

describe('the app shell', () => {
  phoneTest(
    'loads at / on a phone with the stack addresses and no console errors',
    async ({ context }) => {
      const { page, consoleErrors } = await openApp(context, '/');
      await page.locator('ion-app').waitFor({ state: 'attached' });
      const { appUrl, ...stack } = e2eStack();
      expect(await page.evaluate(() => Reflect.get(globalThis, '__VARZELIM_STACK__'))).toEqual(
        stack,
      );
      await expect.poll(() => page.url()).toBe(`${appUrl}/tabs/listing`);
      expect(consoleErrors).toEqual([]);
    },
  );
});
