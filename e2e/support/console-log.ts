import type { Page } from 'playwright-core';

/** Every console text of the page from now on, debug log included. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
