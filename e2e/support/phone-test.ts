import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { test } from 'vitest';

import type { EmailUser } from './auth-emulator';
import { collectConsoleErrors, launchChromium, newPhoneContext } from './browser';
import { signInFirebase, storeSignedInUser } from './signed-in-user';
import { e2eStack } from './stack';

/**
 * One Chromium per file, and per test a fresh phone context (closed after it) and a page in it.
 * Files change the defaults with `phoneTest.override(...)`: `chromiumArgs` for the launch,
 * `contextOptions` for the phone (geolocation, permissions…), `user` for a page signed in.
 */
export const phoneTest = test
  .extend('chromiumArgs', { scope: 'file' }, [] as readonly string[])
  .extend('browser', { scope: 'file' }, async ({ chromiumArgs }, { onCleanup }) => {
    const browser = await launchChromium(chromiumArgs);
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('contextOptions', {} as BrowserContextOptions)
  .extend(
    'context',
    async ({ browser, contextOptions }, { onCleanup }): Promise<BrowserContext> => {
      const context = await newPhoneContext(browser, contextOptions);
      onCleanup(() => context.close());
      return context;
    },
  )
  .extend('user', undefined as EmailUser | undefined)
  .extend('page', async ({ context, user }): Promise<Page> => {
    const page = await context.newPage();
    if (user) await signIn(page, user);
    return page;
  })
  .extend('consoleErrors', ({ page }) => collectConsoleErrors(page));

/** Gives `page` the Firebase session and the stored record of `user`, then opens the app's start. */
async function signIn(page: Page, user: EmailUser): Promise<void> {
  await page.goto(new URL('/dev/database', e2eStack().appUrl).href);
  await signInFirebase(page, user);
  await storeSignedInUser(page, user);
  await page.goto(new URL('/', e2eStack().appUrl).href);
}
