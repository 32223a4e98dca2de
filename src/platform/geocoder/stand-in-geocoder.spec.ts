/*
 * Runs the geocoder over real HTTP against the geo server, started in the same process, and checks
 * the reply parser separately on hand-made values. The server starts once before the geocoder
 * tests and is closed after them; the parser tests do not need it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildGeoApp } from '../../../server/geo/app';
import { loadGeoData } from '../../../server/geo/data/geo-data';
import { GeoStandIn } from '../map/stand-in/geo-stand-in';
import { parseAddressResults } from './stand-in-addresses';
import { StandInGeocoder } from './stand-in-geocoder';

describe('StandInGeocoder against the geo stand-in', () => {
  let app: FastifyInstance;
  let geocoder: StandInGeocoder;

  beforeAll(async () => {
    app = buildGeoApp({ data: loadGeoData(), corsOrigins: [] });
    // Port 0 lets the system pick a free port, and listen() resolves to the resulting address,
    // which the client is built with.
    geocoder = new StandInGeocoder(
      new GeoStandIn(await app.listen({ host: '127.0.0.1', port: 0 })),
    );
  });

  afterAll(() => app.close());

  it('finds Barretos, São Paulo at its centre and nothing at sea', async () => {
    expect(await geocoder.reverse(-20.5531, -48.5698)).toEqual([
      expect.objectContaining({ locality: 'Barretos', administrativeArea: 'São Paulo' }),
    ]);
    expect(await geocoder.reverse(0, -30)).toEqual([]);
  });

  it('rejects what the stand-in refuses', async () => {
    // NaN goes into the query as the text 'NaN', so it is the server that refuses it and the error
    // carries the server's status.
    await expect(geocoder.reverse(Number.NaN, 0)).rejects.toThrow('/reverse answered 400');
  });
});

describe('parseAddressResults', () => {
  it('reads a missing or malformed part as unknown', () => {
    const [address] = parseAddressResults([{ locality: 'Barretos', postalCode: 14780 }]);
    expect(address).toMatchObject({ locality: 'Barretos', postalCode: '', countryName: '' });
  });

  it.each([{ error: 'x' }, null, 'Barretos'])('refuses the reply %j', (reply) => {
    expect(() => parseAddressResults(reply)).toThrow('/reverse answered no list');
  });
});
