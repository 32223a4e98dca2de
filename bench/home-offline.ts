// `npx tsx bench/home-offline.ts [--runs N]`: home-screen FCP/LCP on the emulated phone of
// bench/home.ts, cold starts with no network from the service worker's copy beside fresh online
// cold starts, on our production build.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { parseArgs } from 'node:util';

import getPort from 'get-port';
import type { Browser, Page } from 'playwright-core';

import { launchChromium, newPhoneContext } from '../e2e/support/browser.ts';
import { findChromium } from '../e2e/support/chromium.ts';
import { buildOurs } from './app-builds.ts';
import { startHomeServers } from './home-servers.ts';
import { median } from './load-sample.ts';
import { PHONE } from './page-load.ts';
import { serveStaticSite } from './static-site.ts';
import { isMachineLocal } from './traffic.ts';

const READY = 'app-listing .categoria';
const TIMEOUT_MS = 60_000;
/** LCP counts as final once it has not moved for this long. */
const QUIET_MS = 1500;

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const runs = Number(values.runs);
// An empty value becomes 0 and a word becomes NaN, so both are refused here along with 2.5.
// Exiting at once skips no cleanup, because nothing has been started yet.
if (!Number.isInteger(runs) || runs < 1) {
  console.error(`--runs must be a whole number of at least 1, not "${values.runs}"`);
  process.exit(2);
}

/**
 * Each step of `main` pushes its undo as soon as the resource exists, so a failure halfway undoes
 * just what was started.
 */
const cleanups: (() => Promise<void>)[] = [];

async function main(): Promise<void> {
  // The result is dropped. Called first, so that if it throws, no server or build has been
  // started.
  findChromium();
  const work = await mkdtemp(join(tmpdir(), 'varzelim-bench-offline-'));
  cleanups.push(() => rm(work, { recursive: true, force: true }));
  // Picked before the servers start, because the web service must be told the app's origin; the
  // site has to be served on this same port later.
  const appPort = await getPort();
  const servers = await startHomeServers(
    { app: appPort, s3: await getPort(), ws: await getPort() },
    join(work, 'data'),
  );
  cleanups.push(servers.stop);
  const dir = join(work, 'ours');
  // The web service's address goes into the build itself, so the servers must be up and their
  // ports known before building. `webService` has no trailing slash, hence the one added.
  await buildOurs(dir, { VARZELIM_LOCA_WS: `${servers.webService}/` });
  const site = await serveStaticSite(dir, appPort);
  cleanups.push(site.close);
  const browser = await launchChromium();
  cleanups.push(() => browser.close());

  const samples = { online: [] as Paint[], offline: [] as Paint[] };
  for (let run = 1; run <= runs; run += 1) {
    // Both kinds are taken in every run, so a slow spell of the machine does not fall on one list
    // alone.
    for (const offline of [false, true]) {
      const paint = await coldStart(browser, `${site.url}/`, offline);
      // Checked before the sample is kept: a load made after a server had died must not enter the
      // medians.
      servers.assertRunning();
      samples[offline ? 'offline' : 'online'].push(paint);
      console.log(
        `run ${run}/${runs} ${offline ? 'offline' : 'online '}  FCP ${Math.round(paint.fcpMs)} ms, ` +
          `LCP ${Math.round(paint.lcpMs)} ms`,
      );
    }
  }
  console.log(`\nmedians of ${runs} (CPU ${PHONE.cpuSlowdown}×, online over "Slow 4G"):`);
  for (const [name, list] of Object.entries(samples)) {
    const fcp = Math.round(median(list.map((p) => p.fcpMs)));
    const lcp = Math.round(median(list.map((p) => p.lcpMs)));
    console.log(`  ${name.padEnd(8)} FCP ${fcp} ms, LCP ${lcp} ms`);
  }
}

interface Paint {
  fcpMs: number;
  lcpMs: number;
}

/**
 * A fresh phone. Offline: a first visit installs the worker and keeps the home replies, then a
 * new page starts with the network cut. Online: the first visit itself, over the slow link.
 */
async function coldStart(browser: Browser, url: string, offline: boolean): Promise<Paint> {
  // A new context shares no cache, storage or service worker with earlier ones, which is what
  // makes each start cold.
  const context = await newPhoneContext(browser);
  try {
    await context.route(
      (address) => !isMachineLocal(address),
      (route) => route.abort('blockedbyclient'),
    );
    // This preparing visit runs unthrottled, as the emulation below is set on the second page.
    // Closing the page keeps the worker and its caches, which belong to the context.
    if (offline) {
      const first = await context.newPage();
      await first.goto(url, { timeout: TIMEOUT_MS });
      await first.locator(READY).first().waitFor({ timeout: TIMEOUT_MS });
      await waitForPrecache(first);
      await first.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, so kilobits are multiplied by 1024 and divided by 8: 1600
    // would become 204,800. A value of -1 means no throttling.
    await cdp.send('Network.emulateNetworkConditions', {
      offline,
      latency: offline ? 0 : PHONE.latencyMs,
      downloadThroughput: offline ? -1 : (PHONE.downloadKbps * 1024) / 8,
      uploadThroughput: offline ? -1 : (PHONE.uploadKbps * 1024) / 8,
    });
    // The emulation above is tied to this page's session; this cuts the network for the whole
    // context.
    if (offline) await context.setOffline(true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    await page.goto(url, { timeout: TIMEOUT_MS });
    await page.locator(READY).first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    const lcpMs = await settledLcp(page);
    const fcpMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    );
    if (fcpMs === undefined) throw new Error('no first contentful paint');
    return { fcpMs, lcpMs };
  } finally {
    await context.close();
  }
}

/**
 * Polls until everything the worker's manifest marks for prefetch is in a cache. Going offline
 * earlier could leave the second page without files it needs to start.
 */
async function waitForPrecache(page: Page): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS;
  while (Date.now() < deadline) {
    const done = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `no-store` keeps the HTTP cache out of this request, so the list does not come from a
      // stored reply.
      const reply = await fetch('/ngsw.json', { cache: 'no-store' });
      const manifest = (await reply.json()) as {
        assetGroups: { installMode: string; urls: string[] }[];
      };
      const urls = manifest.assetGroups
        .filter((group) => group.installMode === 'prefetch')
        .flatMap((group) => group.urls);
      // `caches.match` searches all caches of the origin. The first missing URL ends this poll
      // with false, and the next one starts over 250 ms later.
      for (const url of urls) if (!(await caches.match(url))) return false;
      return true;
    });
    if (done) return;
    await delay(250);
  }
  throw new Error('the service worker did not precache the app in time');
}

/**
 * Waits for a value that stays the same for `QUIET_MS`. If 900 is read, then 1200, the clock
 * restarts at 1200, and that is returned at the first poll at least 1500 ms later that still reads
 * it. No value at all never counts as settled and ends in the error after 30 seconds.
 */
async function settledLcp(page: Page): Promise<number> {
  let last: number | undefined;
  let stillSince = Date.now();
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    await delay(250);
    const lcp = await page.evaluate(
      () =>
        new Promise<number | undefined>((resolve) => {
          const observer = new PerformanceObserver((list) => {
            observer.disconnect();
            resolve(list.getEntries().at(-1)?.startTime);
          });
          // Each poll makes a new observer; `buffered` replays the entries already recorded, and
          // the last one is the current candidate. If none arrives, the timer resolves with
          // undefined, and after a result its call has no effect.
          observer.observe({ type: 'largest-contentful-paint', buffered: true });
          setTimeout(() => resolve(undefined), 1000);
        }),
    );
    if (lcp !== last) {
      last = lcp;
      stillSince = Date.now();
    } else if (lcp !== undefined && Date.now() - stillSince >= QUIET_MS) {
      return lcp;
    }
  }
  throw new Error(`LCP did not settle (last ${last ?? 'none'})`);
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Sets the code without exiting, so the `finally` still gets to run.
  process.exitCode = 1;
} finally {
  // Undone last first, one at a time: the browser closes before the site and servers it reads
  // from, and the work folder goes once nothing uses it.
  for (const cleanup of cleanups.reverse()) await cleanup();
}
