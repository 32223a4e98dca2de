import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';

import { buildGeoApp } from '../app.ts';
import type { City } from '../data/cities.ts';
import { type GeoData, loadGeoData } from '../data/geo-data.ts';

export const APP_ORIGIN = 'http://localhost:8100';

// Read-only once built, so one copy serves every test of a file.
let data: GeoData | undefined;

/** The real app over the real place list; closed when the test ends. */
export function makeGeoApp(): FastifyInstance {
  data ??= loadGeoData();
  const app = buildGeoApp({ data, corsOrigins: [APP_ORIGIN] });
  onTestFinished(() => app.close());
  return app;
}

export function get(app: FastifyInstance, url: string): Promise<LightMyRequestResponse> {
  return app.inject({ url, headers: { origin: APP_ORIGIN } });
}

export function makeCity(overrides: Partial<City> = {}): City {
  return {
    name: 'Barretos',
    country: 'BR',
    adminCode: '27',
    population: 101_220,
    lat: -20.55722,
    lng: -48.56778,
    isSection: false,
    ...overrides,
  };
}
