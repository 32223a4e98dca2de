/*
 * Checks the nearby list by placing events at known distances and bearings around a centre, then
 * comparing what nearIn answers with hand-written lists or with a plain filter and sort. The
 * events go into a test service next to copies in another category and withdrawn ones, which must
 * stay out of the answers. The cases aim at the edges of reading in rings: ties across a ring, the
 * radius itself, the 180th meridian, a pole and rare words.
 */
import { describe, expect, it } from 'vitest';

import { addMenu, makeTestService } from '../testing/web-service-test-app.ts';
import type { NewEvento } from './eventos.ts';
import { distanceKm, type NearbyPoint } from './nearby.ts';
import { NO_PLACE } from './testing/no-place.ts';

const WINDOW = { today: '2024-03-10', earliestStart: '2023-03-10', limit: 5 };
const RAD = Math.PI / 180;

/** The point `km` from `from` heading `bearing` degrees, on the same sphere as distanceKm. */
function pointAt(from: { latitude: number; longitude: number }, km: number, bearing: number) {
  // The distance as an angle at the sphere's centre. The radius must equal the one in distanceKm,
  // or an event placed at 9.96 km would measure something else.
  const d = km / 6371.0088;
  const lat = from.latitude * RAD;
  const b = bearing * RAD;
  const lat2 = Math.asin(Math.sin(lat) * Math.cos(d) + Math.cos(lat) * Math.sin(d) * Math.cos(b));
  const lng2 =
    from.longitude * RAD +
    Math.atan2(
      Math.sin(b) * Math.sin(d) * Math.cos(lat),
      Math.cos(d) - Math.sin(lat) * Math.sin(lat2),
    );
  // Brings the longitude back into -180 to 180: 181 + 540 is 721, which leaves 1, and 1 - 180
  // gives -179.
  const longitude = ((((lng2 / RAD + 540) % 360) + 360) % 360) - 180;
  return { latitude: lat2 / RAD, longitude };
}

interface Placed {
  titulo: string;
  latitude: number;
  longitude: number;
  dt_ini: string;
  dt_fim?: string;
  descricao?: string;
}

async function placed(events: readonly Placed[]) {
  const service = await makeTestService();
  const category = await addMenu(service.stores);
  const other = await addMenu(service.stores, 'Leilões');
  await service.stores.write(async (tx) => {
    for (const [i, event] of events.entries()) {
      // The event is spread last, so its own dt_fim or descricao replaces the default; without a
      // dt_fim it ends the day it starts.
      const row: NewEvento = {
        tp_evento: category,
        tperfil_id: '1',
        descricao: '',
        dt_fim: event.dt_ini,
        criado_em: '2024-03-01T00:00:00.000Z',
        ...NO_PLACE,
        ...event,
      };
      await tx.eventos.insert(row);
      // The same place in another category, and withdrawn: neither is listed.
      if (i % 7 === 0) await tx.eventos.insert({ ...row, tp_evento: other });
      if (i % 11 === 0) await tx.eventos.withdraw(await tx.eventos.insert(row));
    }
  });
  const near = async (point: NearbyPoint, words: string[] = [], limit = WINDOW.limit) =>
    (await service.stores.eventos.nearIn(category, point, words, { ...WINDOW, limit })).map(
      (row) => [row.titulo, row.distancia_km],
    );
  return { near };
}

/** The rule read the slow way: every event within the radius, nearest shown first, then soonest. */
function expected(events: readonly Placed[], point: NearbyPoint, limit: number) {
  // The filter goes by the exact distance, the order by the rounded one. The index i stands in for
  // the id, as placed inserts in this order; dt_fim needs no step, since these events end the day
  // they start.
  return events
    .map((event, i) => ({ event, i, km: Math.round(distanceKm(point, event) * 10) / 10 }))
    .filter(({ event }) => distanceKm(point, event) <= point.raio)
    .sort((a, b) => a.km - b.km || a.event.dt_ini.localeCompare(b.event.dt_ini) || a.i - b.i)
    .slice(0, limit)
    .map(({ event, km }) => [event.titulo, km]);
}

const BARRETOS = { latitude: -20.557, longitude: -48.567 };
/**
 * day(0) is 2024-03-11, the day after the window's today; n can go up to 20 before March runs out.
 */
const day = (n: number) => `2024-03-${String(11 + n).padStart(2, '0')}`;

describe('nearby lists read ring by ring', () => {
  it('puts an event just past a ring before nearer ones showing the same distance', async () => {
    // 9.96 and 10.04 km both show 10.0 km: the sooner ones, past the first ring (10 km), come first.
    const events = [
      ...[0, 1, 2, 3, 4].map((i) => ({
        titulo: `perto ${i}`,
        ...pointAt(BARRETOS, 9.96, i * 70),
        dt_ini: day(10 + i),
      })),
      ...[0, 1, 2].map((i) => ({
        titulo: `além ${i}`,
        // Due north, south and east: outside the first ring's box, not only its circle.
        ...pointAt(BARRETOS, 10.04, [0, 180, 90][i] ?? 0),
        dt_ini: day(i),
      })),
    ];
    // The first ring already fills the list of five, but its last event shows 10.0, which is not
    // less than the ring's own 10.0, so a second ring is read, out to 15 km.
    const { near } = await placed(events);
    expect(await near({ ...BARRETOS, raio: 300 })).toEqual([
      ['além 0', 10],
      ['além 1', 10],
      ['além 2', 10],
      ['perto 0', 10],
      ['perto 1', 10],
    ]);
  });

  it('lists what the radius holds and nothing past it, however small', async () => {
    const events = [0.4, 0.9, 1.1, 24.9, 25.1, 49.9, 50.2, 299.8, 300.3].map((km, i) => ({
      titulo: `${km} km`,
      ...pointAt(BARRETOS, km, i * 40),
      dt_ini: day(i),
    }));
    const { near } = await placed(events);
    // A limit of 200 is more than the nine events, so the list does not fill and reading goes on
    // to the radius.
    const titles = async (raio: number) =>
      (await near({ ...BARRETOS, raio }, [], 200)).map(([titulo]) => titulo);
    expect(await titles(1)).toEqual(['0.4 km', '0.9 km']);
    expect(await titles(25)).toEqual(['0.4 km', '0.9 km', '1.1 km', '24.9 km']);
    expect(await titles(50)).toEqual([
      '0.4 km',
      '0.9 km',
      '1.1 km',
      '24.9 km',
      '25.1 km',
      '49.9 km',
    ]);
    expect(await titles(300)).toEqual(events.slice(0, 8).map((event) => event.titulo));
  });

  it.each([
    ['a dense town in a sparse state', BARRETOS, 300, 20],
    ['few events, far apart', BARRETOS, 500, 200],
    ['across the 180th meridian', { latitude: -17, longitude: 179.9 }, 300, 20],
    ['by a pole', { latitude: 89.5, longitude: 10 }, 300, 20],
  ])('gives what one read of the whole radius gives: %s', async (_case, centre, raio, limit) => {
    // Half of them crowded within 30 km, the rest spread to 400 km; dates repeat for ties.
    let seed = 7;
    // Seeded, so a layout that fails comes back the same on the next run.
    const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    const events = Array.from({ length: 160 }, (_, i) => ({
      titulo: `evento ${i}`,
      ...pointAt(centre, i % 2 === 0 ? random() * 30 : random() * 400, random() * 360),
      dt_ini: day(i % 9),
    }));
    const { near } = await placed(events);
    const point = { ...centre, raio };
    expect(await near(point, [], limit)).toEqual(expected(events, point, limit));
  });

  it('keeps to the words typed, reaching as far as the radius for a rare one', async () => {
    // Event 39 lies 2 + 39 * 7 = 275 km out and alone has a word starting with expo. The word
    // nacional is also in the even events, of which 0, 2 and 4 are the nearest.
    const events = Array.from({ length: 40 }, (_, i) => ({
      titulo: i === 39 ? 'Exposição nacional' : `Rodeio ${i}`,
      descricao: i % 2 === 0 ? 'nacional' : '',
      ...pointAt(BARRETOS, 2 + i * 7, i * 30),
      dt_ini: day(i % 5),
    }));
    const { near } = await placed(events);
    expect(await near({ ...BARRETOS, raio: 300 }, ['expo', 'nac'])).toEqual([
      ['Exposição nacional', 275],
    ]);
    const nacional = await near({ ...BARRETOS, raio: 300 }, ['nacional'], 3);
    expect(nacional.map(([titulo]) => titulo)).toEqual(['Rodeio 0', 'Rodeio 2', 'Rodeio 4']);
  });
});
