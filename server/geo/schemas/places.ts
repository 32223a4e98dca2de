import { z } from 'zod';

import { latitude, longitude } from './coordinates.ts';

const MAX_PLACE_TEXT = 100;

/** `q` is what the user typed; `lat`/`lng`, given together, where the map looks. */
export const PlacesQuery = z
  .object({
    q: z
      .string('must be given once')
      .max(MAX_PLACE_TEXT, `must be at most ${MAX_PLACE_TEXT} characters`)
      .optional(),
    lat: latitude.optional(),
    lng: longitude.optional(),
  })
  .refine((query) => (query.lat === undefined) === (query.lng === undefined), {
    message: 'lat and lng go together: give both or neither',
  });
