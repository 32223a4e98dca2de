/*
 * Checks the reads sent ahead of the app's start-up: which paths trigger them, how replies are
 * handed over, and what follows from the banner reply. Sender and preloader are passed in, so no
 * network or `Image` is involved. Replies sit in a global map that outlives a test, so tests that
 * send reads take them back out at the end.
 */
import { describe, expect, it, vi } from 'vitest';

import { earlyReads, HOME_READS, HOME_URL, opensAtHome, sendHomeReads } from './early-reads';
import { FIRST_TAB_URL } from './nav-url';

const WS = 'http://ws.test/';

describe('sendHomeReads', () => {
  it('knows the first tab by the address the app gives it', () => {
    // HOME_URL is a hand-kept copy, so a changed first tab or segment fails here instead of
    // quietly stopping the early reads.
    expect(HOME_URL).toBe(FIRST_TAB_URL);
  });

  it.each([
    ['/', true],
    ['/tabs/listing', true],
    ['/tabs/listing?x=1', true],
    ['/tabs/classificados', false],
    ['/login', false],
  ])('at %s sends the home reads: %s', (path, sends) => {
    const send = vi.fn<typeof fetch>(async () => new Response('[]'));
    sendHomeReads(path, WS, send, () => undefined);
    expect(opensAtHome(path)).toBe(sends);
    expect(send.mock.calls.map(([url]) => url)).toEqual(
      sends ? HOME_READS.map((read) => WS + read) : [],
    );
    // `take` deletes what it returns, which empties the global map for the next case; on paths
    // that send nothing it just yields undefined.
    for (const read of HOME_READS) void earlyReads.take(WS + read);
  });

  it('hands each reply out once', async () => {
    sendHomeReads(
      '/',
      WS,
      async (url) => new Response(`["${String(url)}"]`),
      () => undefined,
    );
    expect(earlyReads.has(WS + 'menus')).toBe(true);
    expect(await earlyReads.take(WS + 'menus')?.then((reply) => reply.text())).toBe(
      `["${WS}menus"]`,
    );
    expect(earlyReads.has(WS + 'menus')).toBe(false);
    expect(earlyReads.take(WS + 'menus')).toBeUndefined();
    for (const read of HOME_READS) void earlyReads.take(WS + read);
  });

  it.each([
    [
      'the first banner of a list',
      '[{"imagem":"http://s3.test/b1.jpg"},{"imagem":"b2"}]',
      200,
      ['http://s3.test/b1.jpg'],
    ],
    ['nothing for an empty list', '[]', 200, []],
    ['nothing for a banner without a picture', '[{"imagem":""},{}]', 200, []],
    ['nothing for a reply that is no list', '<html></html>', 200, []],
    ['nothing for an error status', '[{"imagem":"b1"}]', 500, []],
  ])('asks ahead for %s', async (_case, body, status, preloaded) => {
    const preload = vi.fn();
    sendHomeReads('/', WS, async () => new Response(body, { status }), preload);
    // The preload hangs off a promise chain (reply, clone, json), so the timer lets that chain
    // finish before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(preload.mock.calls.map(([src]) => src)).toEqual(preloaded);
    // The client still reads the whole reply.
    expect(await earlyReads.take(WS + 'banners')?.then((reply) => reply.text())).toBe(body);
    for (const read of HOME_READS) void earlyReads.take(WS + read);
  });

  it('leaves a failed read that nobody takes unreported', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    sendHomeReads('/', WS, () => Promise.reject(new TypeError('Failed to fetch')), vi.fn());
    // Node reports an unhandled rejection only after the microtasks have run, so the listener must
    // stay on past this wait.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    for (const read of HOME_READS) void earlyReads.take(WS + read);
  });
});
