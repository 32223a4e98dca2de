import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';

import { findChromium } from './chromium';
import { e2eStack } from './stack';

// Without these Chromium keeps calling Google's services, which a closed network refuses.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

/** Headless Chromium; Playwright adds --no-sandbox itself. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
    headless: true,
  });
}

/** A mid-range phone in Brazilian Portuguese; `options` add to it (geolocation, permissions…). */
export function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    ...options,
  });
}

/** Resolves once the page has drawn two frames: what the last event changed is on screen. */
export function afterNextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Console errors and uncaught exceptions of the page, collected from now on. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url, lineNumber } = message.location();
    errors.push(url ? `${message.text()} (${url}:${lineNumber})` : message.text());
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  return errors;
}

/**
 * Opens `path` of the app in a new page, collecting console errors from before the first byte;
 * `prepare` runs before the page loads (to route its requests, for instance).
 */
export async function openApp(
  context: BrowserContext,
  path = '/',
  prepare?: (page: Page) => Promise<void>,
): Promise<{ page: Page; consoleErrors: string[] }> {
  const page = await context.newPage();
  const consoleErrors = collectConsoleErrors(page);
  await prepare?.(page);
  await page.goto(new URL(path, e2eStack().appUrl).href);
  return { page, consoleErrors };
}
