/*
 * Checks through injected requests how the web service compresses its JSON replies. A fresh
 * service is filled with a list of events, the same address is read under different
 * Accept-Encoding headers, and each decoded body is compared with an uncompressed one. Further
 * cases cover a list that changes between two reads and a reply too short to compress.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { addEvento, addMenu, makeTestService } from './testing/web-service-test-app.ts';

describe('compressed replies of the web service', () => {
  /** A list long enough to be worth compressing: 30 events of one category. */
  async function serviceWithList() {
    const service = await makeTestService();
    const menu = await addMenu(service.stores);
    for (let i = 0; i < 30; i++) await addEvento(service.app, { titulo: `Rodeio ${i}` });
    return { ...service, url: `/eventos?tp_evento=${menu}` };
  }

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, undefined, (bytes: Buffer) => bytes],
    ['identity', undefined, (bytes: Buffer) => bytes],
  ])('answers Accept-Encoding %j with %s', async (accept, coding, decode) => {
    const { app, url } = await serviceWithList();
    // The reference body is asked for as identity, so each row compares its decoded bytes with
    // text that no coding has touched.
    const plain = await app.inject({ url, headers: { 'accept-encoding': 'identity' } });
    // The second, identical read must match the first, so a reply kept from the first read cannot
    // lose its headers or change its bytes.
    for (let read = 0; read < 2; read++) {
      const reply = await app.inject({
        url,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(coding);
      expect(reply.headers['vary']).toMatch(/accept-encoding/i);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
      expect(decode(reply.rawPayload).toString()).toBe(plain.body);
    }
    // Guards the fixture: the plain list must exceed 3072 bytes, or the coded rows would say
    // little about long replies.
    if (coding) expect(plain.rawPayload.length).toBeGreaterThan(3 * 1024);
  });

  it('compresses the new list after a write, never a copy of the old one', async () => {
    const { app, url } = await serviceWithList();
    const br = { 'accept-encoding': 'br' };
    const before = await app.inject({ url, headers: br });
    await addEvento(app, { titulo: 'Rodeio novo' });
    const after = await app.inject({ url, headers: br });
    // Returns how many events the decompressed list holds, not their titles.
    const titles = (bytes: Buffer) =>
      (JSON.parse(brotliDecompressSync(bytes).toString()) as { titulo: string }[]).length;
    expect(titles(after.rawPayload)).toBe(titles(before.rawPayload) + 1);
  });

  it('sends a short reply as it is, and still names Accept-Encoding beside Origin in Vary', async () => {
    const { app } = await makeTestService();
    const reply = await app.inject({
      url: '/menus',
      headers: { 'accept-encoding': 'br', origin: 'http://localhost:8100' },
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['vary']).toBe('Origin, accept-encoding');
    expect(reply.json()).toEqual([]);
  });
});
