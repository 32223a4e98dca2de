import type { FastifyInstance } from 'fastify';

import { parseOr400 } from '../../shared/http/parse.ts';
import type { GeoData } from '../data/geo-data.ts';
import { addressIn } from '../reverse/address.ts';
import { ReverseQuery } from '../schemas/reverse.ts';

/** Farther than this from every city, a point has no locality (open sea, wilderness). */
const LOCALITY_RADIUS_KM = 50;

export function registerReverseRoutes(app: FastifyInstance, { localities }: GeoData): void {
  app.get('/reverse', async (request) => {
    const point = parseOr400(ReverseQuery, request.query, 'query');
    const city = localities.nearest(point, LOCALITY_RADIUS_KM);
    return city === undefined ? [] : [addressIn(city)];
  });
}
