import type { BrowserContext } from 'playwright-core';

import { e2eStack } from './stack';

/**
 * Cuts every request that is not for the app's own files (database, web service, sign-in), as
 * a phone without signal would, while the app shell still loads from its host.
 */
export async function cutServices(context: BrowserContext): Promise<() => Promise<void>> {
  const appOrigin = new URL(e2eStack().appUrl).origin;
  const elsewhere = (url: URL) => url.origin !== appOrigin;
  await context.route(elsewhere, (route) => route.abort('internetdisconnected'));
  return () => context.unroute(elsewhere);
}
