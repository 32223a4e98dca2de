import type { Page, Route } from 'playwright-core';

/**
 * Holds the page's requests that `matches` until `release` is called, so a test sees what a
 * screen shows while its data is on the way; released requests go on to the real server.
 */
export async function holdRequests(
  page: Page,
  matches: (url: URL) => boolean,
): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let released = false;
  await page.route(matches, (route) => {
    if (released) return route.continue();
    held.push(route);
    return undefined;
  });
  return {
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** The texts of an empty-state note as written (buttons are drawn in capitals), in one line. */
export async function noteText(page: Page, screen: string): Promise<string> {
  const parts = await page.locator(`${screen} .vazio > *`).allTextContents();
  return parts.map((part) => part.replace(/\s+/g, ' ').trim()).join(' ');
}
