import type { BrowserContext, Page } from 'playwright-core';

import type { NavParams } from '../../src/app/nav-params';
import { SYSTEM_SHARE_SHEET_KEY } from '../../src/platform/share-sheet/system-sheet-switch';

/**
 * Opens `path` as if the app had pushed it with `params`: a reload restores a screen's
 * parameters from its history entry, where the app keeps them.
 */
export async function openWithParams(page: Page, path: string, params: NavParams): Promise<void> {
  // Until the router has finished its first navigation it may still write its own history
  // entry, over the one written here.
  await page.waitForFunction(
    () => (history.state as { navigationId?: unknown } | null)?.navigationId !== undefined,
  );
  await page.evaluate(({ path, params }) => history.replaceState({ navParams: params }, '', path), {
    path,
    params,
  });
  await page.reload();
}

/**
 * The local build with the production share sheet, in a browser without the Web Share API:
 * what a production web build does in most desktop browsers.
 */
export async function withoutWebShare(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => {
    localStorage.setItem(key, 'on');
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  }, SYSTEM_SHARE_SHEET_KEY);
}

/** Whether the screen's back button shows. */
export function backButtonShown(screen: ReturnType<Page['locator']>): Promise<boolean> {
  return screen.locator('ion-back-button').isVisible();
}
