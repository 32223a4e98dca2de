import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { e2eStack } from './stack';

interface WorkerManifest {
  assetGroups: { installMode: string; urls: string[] }[];
}

const WORKER_TIMEOUT_MS = 45_000;

/** The files the worker fetches at install, as the app host's ngsw.json lists them. */
export async function precachedUrls(page: Page): Promise<string[]> {
  const reply = await page.request.get(new URL('/ngsw.json', e2eStack().appUrl).href);
  expect(reply.status()).toBe(200);
  const manifest = (await reply.json()) as WorkerManifest;
  return manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
}

/**
 * Resolves once the worker is active, controls `page` and holds every file it precaches, so the
 * next start works with no network. A lazy group's files are cached only once used, so not here.
 */
export async function waitForPrecache(page: Page): Promise<void> {
  const urls = await precachedUrls(page);
  expect(urls).toContain('/index.html');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Angular's worker claims open pages once it activates.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: WORKER_TIMEOUT_MS,
    })
    .toBe(true);
  const missing = (): Promise<string[]> =>
    page.evaluate(async (wanted) => {
      const absent: string[] = [];
      for (const url of wanted) if (!(await caches.match(url))) absent.push(url);
      return absent;
    }, urls);
  await expect.poll(missing, { timeout: WORKER_TIMEOUT_MS, interval: 500 }).toEqual([]);
  // A file whose hash did not match leaves the worker degraded: it would not serve the app.
  // https://angular.dev/ecosystem/service-workers/devops#debugging-the-angular-service-worker
  expect(await workerState(page)).toMatch(/^Driver state: NORMAL/m);
}

/** The worker's own debug page. */
function workerState(page: Page): Promise<string> {
  return page.evaluate(() => fetch('/ngsw/state').then((reply) => reply.text()));
}

/** Reloads `page` in full, expecting its document from the worker's copy. */
export async function reloadFromWorker(page: Page): Promise<void> {
  const reply = await page.reload();
  expect(reply?.fromServiceWorker()).toBe(true);
}

/** Nothing reaches the stack from `page`, through the worker or around it. */
export async function expectNoNetwork(page: Page): Promise<void> {
  const { locaWS, rtdbUrl } = e2eStack();
  const reached = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((url) =>
          fetch(url).then(
            () => true,
            () => false,
          ),
        ),
      ),
    // The app host too: the bypass flag keeps Angular's worker from answering with its own 504.
    [`${locaWS}menus`, `${rtdbUrl}/.json`, `${e2eStack().appUrl}/ngsw.json?ngsw-bypass=true`],
  );
  expect(reached).toEqual([false, false, false]);
}
