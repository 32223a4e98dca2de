/*
 * Measures elements on screen and performs a stepwise finger drag through a DevTools protocol
 * session, which only Chromium offers.
 */
import type { Locator, Page } from 'playwright-core';

export async function box(locator: Locator): Promise<{ x: number; y: number; width: number }> {
  const found = await locator.boundingBox();
  // `boundingBox` gives null for an element that is not visible.
  if (!found) throw new Error('element not shown');
  return found;
}

/** Drags `content` down from its top with a finger, as pulling to refresh. */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  const { x, y, width } = await box(content);
  const touch = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: x + width / 2, y: y + 20 + dy }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Fifteen moves of 20 px take the finger from 20 to 320 px below the top edge.
  for (let step = 1; step <= 15; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step * 20) });
  }
  // The protocol requires an empty point list for `touchEnd`.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
