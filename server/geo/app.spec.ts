/*
 * Requests the same outlines with and without Accept-Encoding and compares the two replies.
 */
import { brotliDecompressSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { APP_ORIGIN, get, makeGeoApp } from './testing/geo-test-app.ts';

describe('geo stand-in replies', () => {
  it('compresses the outlines for a client that accepts it, and not for one that does not', async () => {
    const app = makeGeoApp();
    const plain = await get(app, '/basemap');
    const reply = await app.inject({
      url: '/basemap',
      headers: { origin: APP_ORIGIN, 'accept-encoding': 'gzip, br' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['vary']).toMatch(/accept-encoding/);
    // Requires compression to save more than half the bytes, not just to set the header.
    expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    // Decoding must give back exactly the plain reply, so compression changes nothing in the
    // content.
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(plain.body);
  });
});
