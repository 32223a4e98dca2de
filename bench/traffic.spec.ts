/*
 * Drives the traffic counter by hand with the calls a browser session would trigger, so no browser
 * is needed, and checks the two pure functions that classify a reply and a host. The counter cases
 * share a loader that leaves a page load half done: five requests sent, the three local ones
 * answered, none ended. Each case then ends requests in its own way and reads the totals and
 * failures.
 */
import { describe, expect, it } from 'vitest';

import { assetKind, isMachineLocal, Traffic } from './traffic';

describe('assetKind', () => {
  // A useful type beats the extension, so HTML at `page.js` is `other`. An empty or generic type
  // falls back to the path, where the query `?v=2` does not get in the way.
  it.each([
    ['text/javascript', 'http://h/main-X.js', 'js'],
    ['application/javascript', 'http://h/chunk', 'js'],
    ['text/css', 'http://h/styles-A.css', 'css'],
    ['text/html', 'http://h/page.js', 'other'],
    ['image/png', 'http://h/banner.png', 'image'],
    ['', 'http://h/chunk-1.mjs?v=2', 'js'],
    ['application/octet-stream', 'http://h/styles.css', 'css'],
    ['', 'http://h/tabs/listing', 'other'],
  ])('%s for %s is %s', (mimeType, url, kind) => {
    expect(assetKind(mimeType, url)).toBe(kind);
  });
});

describe('isMachineLocal', () => {
  // `localhost.example.com` guards against a prefix match: only the name itself or a `.localhost`
  // ending counts.
  it.each([
    ['http://127.0.0.1:4200/', true],
    ['http://localhost:9100/varzelim/a.png', true],
    ['http://app.localhost/', true],
    ['http://[::1]:3100/health', true],
    ['https://www.googletagmanager.com/gtag/js?id=G-X', false],
    ['https://placeholder.firebaseio.com/.json', false],
    ['http://localhost.example.com/', false],
  ])('%s: %s', (url, local) => {
    expect(isMachineLocal(new URL(url))).toBe(local);
  });
});

describe('Traffic', () => {
  const load = (): Traffic => {
    const traffic = new Traffic();
    traffic.sent('1', 'http://127.0.0.1:1/main.js');
    traffic.sent('2', 'http://127.0.0.1:1/styles.css');
    traffic.sent('3', 'http://127.0.0.1:2/varzelim/banner.png');
    traffic.sent('4', 'https://www.googletagmanager.com/gtag/js');
    traffic.sent('5', 'data:image/png;base64,AA==');
    traffic.received('1', 200, 'text/javascript');
    traffic.received('2', 200, 'text/css');
    traffic.received('3', 200, 'image/png');
    return traffic;
  };

  it('adds encoded bytes by kind and counts the answered local requests only', () => {
    const traffic = load();
    // Three, not five: `sent` drops the remote script and the `data:` URL, so later events for ids
    // 4 and 5 find nothing to change.
    expect(traffic.inFlight).toBe(3);
    traffic.finished('1', 5000);
    traffic.finished('2', 700);
    traffic.finished('3', 90_000);
    traffic.failed('4', 'net::ERR_BLOCKED_BY_CLIENT', false);
    traffic.finished('5', 10);
    // The total is 5,000 + 700 + 90,000; the 10 bytes of the `data:` URL are left out.
    expect(traffic).toMatchObject({
      jsBytes: 5000,
      cssBytes: 700,
      imageBytes: 90_000,
      totalBytes: 95_700,
      requests: 3,
      inFlight: 0,
    });
    expect(traffic.failures).toEqual([]);
  });

  it('reports error replies and failed requests, but not those the page gave up', () => {
    const traffic = load();
    traffic.sent('6', 'http://127.0.0.1:3/banners');
    // This second reply to request 1 records its failure at once, which is why the 404 comes first
    // in the list.
    traffic.received('1', 404, 'text/plain');
    traffic.finished('1', 100);
    traffic.failed('6', 'net::ERR_FAILED', false);
    traffic.failed('3', 'net::ERR_ABORTED', true);
    expect(traffic.failures).toEqual([
      'http://127.0.0.1:1/main.js answered 404',
      'http://127.0.0.1:3/banners failed (net::ERR_FAILED)',
    ]);
    // Requests 1, 6 and 3 have ended, one of them by cancelling; only the stylesheet is still
    // open.
    expect(traffic.inFlight).toBe(1);
  });
});
