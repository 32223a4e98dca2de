/*
 * Exercises the map outline and health routes through the whole app, with injected requests
 * instead of a network port. The outline is fetched once in full and once with the validator from
 * an earlier reply.
 */
import { describe, expect, it } from 'vitest';

import { get, makeGeoApp } from '../testing/geo-test-app.ts';

describe('GET /basemap', () => {
  it('serves the country outlines as TopoJSON, cacheable for a week', async () => {
    const reply = await get(makeGeoApp(), '/basemap');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // 604800 seconds are 7 days of 24 hours.
    expect(reply.headers['cache-control']).toBe('public, max-age=604800');
    expect(reply.json()).toMatchObject({
      type: 'Topology',
      objects: { countries: { type: 'GeometryCollection' }, land: {} },
    });
  });

  it('answers a copy that is still current with 304 and no body', async () => {
    const app = makeGeoApp();
    const { etag } = (await get(app, '/basemap')).headers;
    // The tag goes back exactly as received, quotes included, because the route compares the two
    // strings as they are.
    const again = await app.inject({ url: '/basemap', headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });
});

describe('GET /health', () => {
  it('answers once the places are indexed', async () => {
    const reply = await get(makeGeoApp(), '/health');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'ok' });
  });

  it('answers unknown paths with a JSON 404', async () => {
    // The query string is there to show that the error names the path alone.
    const reply = await get(makeGeoApp(), '/geocode?lat=1');
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: 'no such endpoint: GET /geocode' });
  });
});
