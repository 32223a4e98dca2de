import type { Page } from 'playwright-core';

import { e2eStack } from './stack';

export const FOTOS_NAO_ENVIADAS = 'O evento foi cadastrado, mas algumas fotos não foram enviadas.';

/** Step 1 opened over the tabs to correct a kept draft (the publish tab has its own below). */
export const editingEtapa1 = (page: Page) =>
  page.locator('app-addeventoetapa1:not(app-tabs app-addeventoetapa1)');

/** The `Idempotency-Key` of every event create the page sends from now on. */
export function recordCreateKeys(page: Page): string[] {
  const keys: string[] = [];
  const url = `${e2eStack().locaWS}evento/add`;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === url) {
      keys.push(request.headers()['idempotency-key'] ?? '');
    }
  });
  return keys;
}

/** The bucket answers every upload form with 403 until `release`; `attempts` counts them. */
export async function refuseUploads(page: Page) {
  const bucket = { attempts: 0, release: () => page.unroute('**/*', handler) };
  async function handler(route: Parameters<Parameters<Page['route']>[1]>[0]): Promise<void> {
    const type = route.request().headers()['content-type'] ?? '';
    if (route.request().method() !== 'POST' || !type.startsWith('multipart/form-data')) {
      return route.fallback();
    }
    bucket.attempts++;
    // Cross-origin: without this header the browser would report no reply at all.
    await route.fulfill({
      status: 403,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/xml' },
      body: '<Error><Code>AccessDenied</Code></Error>',
    });
  }
  await page.route('**/*', handler);
  return bucket;
}

/** The value an Ionic select holds. */
export function selectValue(page: Page, selector: string): Promise<unknown> {
  return page.locator(selector).evaluate((element) => Reflect.get(element, 'value'));
}
