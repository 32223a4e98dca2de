/*
 * Answers typed text with suggestions: the query is checked first, then the place index searches
 * and ranks, and its list is sent as it stands.
 */
import type { FastifyInstance } from 'fastify';

import { parseOr400 } from '../../shared/http/parse.ts';
import type { GeoData } from '../data/geo-data.ts';
import { PlacesQuery } from '../schemas/places.ts';

/** As many suggestions as fit under a search bar on a phone. */
const SUGGESTION_LIMIT = 8;

export function registerPlaceRoutes(app: FastifyInstance, { places }: GeoData): void {
  app.get('/places', async (request) => {
    const { q, lat, lng } = parseOr400(PlacesQuery, request.query, 'query');
    // The schema lets through both coordinates or neither; testing both also narrows their types
    // to number.
    const bias = lat === undefined || lng === undefined ? undefined : { lat, lng };
    return places.search(q ?? '', { bias, limit: SUGGESTION_LIMIT });
  });
}
