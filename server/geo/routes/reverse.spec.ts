/*
 * Runs the reverse lookup from query string to address over the real city list. An answer is a
 * list holding one address, or an empty list when no city lies within 50 km, so finding nothing is
 * still a 200. Queries that break the schema get a 400 with the reason.
 */
import { describe, expect, it } from 'vitest';

import { get, makeGeoApp } from '../testing/geo-test-app.ts';

/**
 * The fields an address leaves empty; toEqual needs them spelled out, as an empty string differs
 * from a missing field.
 */
const NO_STREET = {
  subAdministrativeArea: '',
  subLocality: '',
  thoroughfare: '',
  subThoroughfare: '',
  postalCode: '',
};

async function reverse(query: string): Promise<unknown> {
  const reply = await get(makeGeoApp(), `/reverse?${query}`);
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

describe('GET /reverse', () => {
  it('places the centre of Barretos in Barretos, São Paulo, Brasil', async () => {
    expect(await reverse('lat=-20.5531&lng=-48.5698')).toEqual([
      {
        countryName: 'Brasil',
        countryCode: 'BR',
        administrativeArea: 'São Paulo',
        locality: 'Barretos',
        ...NO_STREET,
      },
    ]);
  });

  // States are looked up by name for Brazil only, so Albuquerque and Berlin come back with the
  // list's own admin code, "NM" and "16".
  it.each([
    ['a farm 20 km out of Barretos', 'lat=-20.70&lng=-48.45', 'Barretos', 'São Paulo'],
    ['Brasília', 'lat=-15.79&lng=-47.88', 'Brasília', 'Distrito Federal'],
    ['Porto Alegre', 'lat=-30.03&lng=-51.23', 'Porto Alegre', 'Rio Grande do Sul'],
    ['Albuquerque, with no state table', 'lat=35.08&lng=-106.65', 'Albuquerque', 'NM'],
    ['Berlin, with no state table', 'lat=52.52&lng=13.40', 'Berlin', '16'],
  ])('names the nearest city of %s', async (_place, query, locality, administrativeArea) => {
    expect(await reverse(query)).toEqual([
      expect.objectContaining({ locality, administrativeArea }),
    ]);
  });

  // Valid points, the pole being exactly on the limit of 90, but with no city inside the radius.
  it.each([
    ['the middle of the Atlantic', 'lat=0&lng=-30'],
    ['the South Pacific', 'lat=-40&lng=-120'],
    ['the North Pole', 'lat=90&lng=0'],
  ])('finds no address in %s', async (_place, query) => {
    expect(await reverse(query)).toEqual([]);
  });

  // With both coordinates missing, both complaints come in one message, joined by a semicolon.
  // "-48,5" fails because the pattern takes a point, not a comma.
  it.each([
    ['', 'lat is required; lng is required'],
    ['lat=-20.55', 'lng is required'],
    ['lat=sul&lng=-48.5', 'lat must be a number of decimal degrees'],
    ['lat=-20.55&lng=-48,5', 'lng must be a number of decimal degrees'],
    ['lat=-90.01&lng=0', 'lat must be between -90 and 90'],
    ['lat=0&lng=181', 'lng must be between -180 and 180'],
    ['lat=1&lng=2&lng=3', 'lng must be given once'],
  ])('refuses %j: %s', async (query, message) => {
    const reply = await get(makeGeoApp(), `/reverse?${query}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: expect.stringContaining(message) });
  });
});
