/*
 * Tries the grid's nearest-city search where buckets could mislead it: at cell borders, at the
 * 180th meridian and beside a pole. Every row searches the same six cities within 50 km.
 */
import { describe, expect, it } from 'vitest';

import { makeCity } from '../testing/geo-test-app.ts';
import { CityGrid } from './city-grid.ts';

describe('CityGrid.nearest', () => {
  it.each([
    ['the nearer of two cities', { lat: -20.6, lng: -48.6 }, 'Barretos'],
    ['a city across the 180th meridian', { lat: -16.8, lng: -179.95 }, 'Taveuni'],
    ['a city across a cell border', { lat: -20.999, lng: -48.001 }, 'Borda'],
    ['a city beside the pole, on the far side', { lat: 89.9, lng: -10 }, 'Polo'],
    ['nothing past the radius', { lat: -25, lng: -40 }, undefined],
  ])('finds %s', (_case, point, name) => {
    // Taveuni lies 0.15 degrees from its point but in column 359 against column 0; Polo is 160
    // degrees of longitude plus 20 away, yet only about 33 km over the pole.
    const grid = new CityGrid([
      makeCity(),
      makeCity({ name: 'Severínia', lat: -20.81, lng: -48.8 }),
      makeCity({ name: 'Taveuni', country: 'FJ', lat: -16.8, lng: 179.9 }),
      makeCity({ name: 'Borda', lat: -21.001, lng: -47.999 }),
      makeCity({ name: 'Polo', country: 'NO', lat: 89.8, lng: 170 }),
      makeCity({ name: 'Longe', lat: -25, lng: -40.6 }),
    ]);
    // Longe, about 60 km from the last point, sits in a cell that is scanned, so the distance
    // check has to reject it.
    expect(grid.nearest(point, 50)?.name).toBe(name);
  });
});
