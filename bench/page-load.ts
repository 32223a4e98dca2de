// One cold load of a page on an emulated mid-range phone, in a fresh browser context.
import { setTimeout as delay } from 'node:timers/promises';

import type { Browser, Page } from 'playwright-core';

import { newPhoneContext } from '../e2e/support/browser.ts';
import type { LoadSample } from './load-sample.ts';
import { isMachineLocal, type Traffic, watchTraffic } from './traffic.ts';

/**
 * newPhoneContext's 390×844 at 3× with touch, plus Lighthouse's mobile CPU and "Slow 4G" link, in
 * its kbit of 1024 bits: https://github.com/GoogleChrome/lighthouse/blob/main/docs/throttling.md
 * DevTools adds the latency once per request, not per round trip: kinder than a real 150 ms RTT.
 */
export const PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadKbps: 1638.4,
  uploadKbps: 750,
} as const;

/**
 * Lighthouse's mobile user agent: Ionic picks its mode and platform classes from it, so without it
 * both apps would load as a desktop page in a phone-sized window.
 */
export const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Chrome/136.0.0.0 Mobile Safari/537.36';

/**
 * Names other than this machine's resolve to nothing, so such requests fail at once. Blocking them
 * with Playwright's request routing instead would turn the browser's HTTP cache off, and a page
 * that reuses a picture it loaded would pay for it twice.
 * https://github.com/microsoft/playwright/issues/7220
 */
export const OFF_MACHINE_UNRESOLVED = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

const LOAD_TIMEOUT_MS = 60_000;
/** LCP counts as final once it and the network have been still this long. */
const QUIET_MS = 1500;
const POLL_MS = 250;
const SETTLE_TIMEOUT_MS = 30_000;

export interface PageLoad {
  sample: LoadSample;
  /** Hosts of the requests that failed for leaving the machine. */
  blocked: string[];
}

/**
 * Opens `url`, waits for `ready` to show and the page to settle, and reads what it cost. The
 * browser must have been launched with OFF_MACHINE_UNRESOLVED.
 */
export async function measurePageLoad(
  browser: Browser,
  url: string,
  ready: string,
): Promise<PageLoad> {
  const context = await newPhoneContext(browser);
  try {
    const blocked: string[] = [];
    const page = await context.newPage();
    page.on('requestfailed', (request) => {
      const address = new URL(request.url());
      if (/^https?:$/.test(address.protocol) && !isMachineLocal(address)) {
        blocked.push(address.host);
      }
    });
    const cdp = await context.newCDPSession(page);
    const traffic = watchTraffic(cdp);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: (PHONE.downloadKbps * 1024) / 8,
      uploadThroughput: (PHONE.uploadKbps * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent: PHONE_USER_AGENT,
      platform: 'Linux armv8l',
      userAgentMetadata: {
        platform: 'Android',
        platformVersion: '11',
        architecture: '',
        model: 'moto g power (2022)',
        mobile: true,
      },
    });
    await page.goto(url, { timeout: LOAD_TIMEOUT_MS });
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
    const lcpMs = await settledLcp(page, traffic, url);
    if (traffic.failures.length > 0) {
      throw new Error(`${url} did not load cleanly: ${traffic.failures.join('; ')}`);
    }
    const fcpMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    );
    if (fcpMs === undefined) throw new Error(`${url} reported no first contentful paint`);
    const { jsBytes, cssBytes, imageBytes, totalBytes, requests } = traffic;
    return {
      sample: { fcpMs, lcpMs, jsBytes, cssBytes, imageBytes, totalBytes, requests },
      blocked,
    };
  } finally {
    await context.close();
  }
}

/** The last LCP candidate, once no request is in flight and no new candidate came for a while. */
async function settledLcp(page: Page, traffic: Traffic, url: string): Promise<number> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  let last: number | undefined;
  let stillSince = Date.now();
  while (Date.now() < deadline) {
    await delay(POLL_MS);
    const lcp = await page.evaluate(latestLcp);
    if (lcp !== last || traffic.inFlight > 0) {
      last = lcp;
      stillSince = Date.now();
    } else if (lcp !== undefined && Date.now() - stillSince >= QUIET_MS) {
      return lcp;
    }
  }
  throw new Error(
    `${url} did not settle in ${SETTLE_TIMEOUT_MS / 1000} s ` +
      `(${traffic.inFlight} requests in flight, LCP ${last ?? 'none'})`,
  );
}

/** Runs in the page: buffered entries arrive in the observer's first callback. */
function latestLcp(): Promise<number | undefined> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      observer.disconnect();
      resolve(list.getEntries().at(-1)?.startTime);
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    setTimeout(() => {
      observer.disconnect();
      resolve(undefined);
    }, 1000);
  });
}
