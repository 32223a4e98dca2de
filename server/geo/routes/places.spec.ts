/*
 * Runs the place search from query string to JSON answer over the real place list. The tests go
 * from matching and ranking to empty answers, refused queries and the cross-origin header.
 * Expected names and positions come from the list's data, so a new release of that data can change
 * them without any change in the code.
 */
import { describe, expect, it } from 'vitest';

import { APP_ORIGIN, get, makeGeoApp } from '../testing/geo-test-app.ts';

interface Suggestion {
  name: string;
  description: string;
  lat: number;
  lng: number;
}

/**
 * Expects a 200, so refused queries have to be requested with get directly.
 */
async function places(query: string): Promise<Suggestion[]> {
  const reply = await get(makeGeoApp(), `/places?${query}`);
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

const descriptions = (list: Suggestion[]) => list.map((place) => place.description);

const BARRETOS = { lat: -20.55722, lng: -48.56778 };

describe('GET /places', () => {
  // The Mexican namesake shows no region because its admin code is not made of two or three
  // capital letters.
  it('suggests Barretos with its state, country and position', async () => {
    expect(await places('q=Barretos')).toEqual([
      { name: 'Barretos', description: 'Barretos, SP, Brasil', lat: -20.55722, lng: -48.56778 },
      { name: 'Barretos', description: 'Barretos, México', lat: 20.93933, lng: -101.64282 },
    ]);
  });

  // The right-hand spelling is searched as well and the two answers compared, so these rows do not
  // depend on what the list says about each place.
  it.each([
    ['barretos', 'Barretos'],
    ['BARRETOS', 'Barretos'],
    ['Barré', 'barre'],
    ['são paulo', 'SAO PAULO'],
    ['Mogi-Mirim', 'mogi mirim'],
    ['  rio  claro ', 'rio claro'],
  ])('ignores case, accents and punctuation: %j finds what %j finds', async (typed, plain) => {
    const found = await places(`q=${encodeURIComponent(typed)}`);
    // Two empty answers would be equal too, and the comparison below would prove nothing.
    expect(found.length).toBeGreaterThan(0);
    expect(found).toEqual(await places(`q=${encodeURIComponent(plain)}`));
  });

  // "paulo" matches a later word of São Paulo and the other rows the start of the name; the place
  // has to be present, not first.
  it.each([
    ['barré', 'Barretos, SP, Brasil'],
    ['sao paulo', 'São Paulo, SP, Brasil'],
    ['paulo', 'São Paulo, SP, Brasil'],
    ['mogi mirim', 'Mogi Mirim, SP, Brasil'],
  ])('finds %j by the start of a word of the name: %s', async (typed, description) => {
    expect(descriptions(await places(`q=${encodeURIComponent(typed)}`))).toContain(description);
  });

  // The map in Mexico does not lift the Mexican Barretos, since the country is compared before the
  // distance. For "s" the map does decide: Severínia, under 50 km from Barretos, passes the far
  // bigger São Paulo, which is in a farther band.
  it('puts Brazil first, then the whole name, then places near the map, then big ones', async () => {
    const inMexico = await places('q=barretos&lat=20.9&lng=-101.6');
    expect(descriptions(inMexico)).toEqual(['Barretos, SP, Brasil', 'Barretos, México']);
    expect(descriptions(await places('q=rio'))[0]).toBe('Rio de Janeiro, RJ, Brasil');
    expect(descriptions(await places('q=s'))[0]).toBe('São Paulo, SP, Brasil');
    const nearBarretos = await places(`q=s&lat=${BARRETOS.lat}&lng=${BARRETOS.lng}`);
    expect(nearBarretos[0]?.description).toBe('Severínia, SP, Brasil');
  });

  it('answers at most eight suggestions, no two alike', async () => {
    const found = await places('q=a');
    expect(found).toHaveLength(8);
    // Namesakes in one state would give the same description twice, so this fails if they are not
    // merged.
    expect(new Set(descriptions(found)).size).toBe(8);
  });

  // A missing q counts as empty text, and blanks or a lone hyphen fold to nothing, so the index
  // returns early; "zzqxwv" is really searched and matches no key.
  it.each(['', 'q=', 'q=%20%20', 'q=zzqxwv', 'q=-'])('answers [] for %j', async (query) => {
    expect(await places(query)).toEqual([]);
  });

  // Number would read "1e3" as 1000, "0x10" as 16 and an empty text as 0, so the pattern has to
  // refuse them before the conversion. The last row is one character over the limit of 100.
  it.each([
    ['q=rio&lat=abc&lng=0', 'lat must be a number of decimal degrees'],
    ['q=rio&lat=1e3&lng=0', 'lat must be a number of decimal degrees'],
    ['q=rio&lat=0x10&lng=0', 'lat must be a number of decimal degrees'],
    ['q=rio&lat=&lng=0', 'lat must be a number of decimal degrees'],
    ['q=rio&lat=91&lng=0', 'lat must be between -90 and 90'],
    ['q=rio&lat=0&lng=-180.5', 'lng must be between -180 and 180'],
    ['q=rio&lat=-20.5', 'lat and lng go together'],
    ['q=rio&lat=1&lat=2&lng=0', 'lat must be given once'],
    ['q=rio&q=claro', 'q must be given once'],
    [`q=${'a'.repeat(101)}`, 'q must be at most 100 characters'],
  ])('refuses %s: %s', async (query, message) => {
    const reply = await get(makeGeoApp(), `/places?${query}`);
    expect(reply.statusCode).toBe(400);
    // Only the rule's own words are checked, leaving room for text around them.
    expect(reply.json()).toEqual({ error: expect.stringContaining(message) });
  });

  it('lets only the app’s origin read the suggestions from a browser', async () => {
    const app = makeGeoApp();
    const fromApp = await get(app, '/places?q=rio');
    expect(fromApp.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    const elsewhere = await app.inject({
      url: '/places?q=rio',
      headers: { origin: 'https://elsewhere.example' },
    });
    // Without this header a browser keeps the response from the page that asked.
    expect(elsewhere.headers['access-control-allow-origin']).toBeUndefined();
  });
});
