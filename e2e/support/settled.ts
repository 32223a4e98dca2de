import type { Page, Request } from 'playwright-core';

import { afterNextFrames } from './browser';

// Streams and media may stay open; what would carry a navigation or a redraw is one of these.
const SETTLING = new Set(['document', 'script', 'fetch', 'xhr', 'stylesheet']);

/**
 * Watches the page's requests from now on; the returned wait resolves once every one of them
 * has ended and the page has drawn after the last, so what they would have changed is on screen.
 */
export function watchUntilSettled(page: Page): () => Promise<void> {
  const pending = new Set<Request>();
  let emptied = (): void => undefined;
  const started = (request: Request) => {
    if (SETTLING.has(request.resourceType())) pending.add(request);
  };
  const ended = (request: Request) => {
    if (pending.delete(request) && pending.size === 0) emptied();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return async () => {
    try {
      // A request's answer may start another (a screen's code, then its reads).
      do {
        if (pending.size > 0) {
          await new Promise<void>((resolve) => {
            emptied = resolve;
          });
        }
        await afterNextFrames(page);
      } while (pending.size > 0);
    } finally {
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    }
  };
}
