/*
 * Checks the optional place of a record, giving null for a field that is absent or null.
 */
import { z } from 'zod';

import { optionalText } from './text.ts';

/**
 * Both limits are included, and a coordinate of 0 is kept, since ?? replaces only null and
 * undefined.
 */
function coordinate(limit: number) {
  return z
    .number({ error: 'must be a number of degrees or null' })
    .min(-limit, `must be between -${limit} and ${limit}`)
    .max(limit, `must be between -${limit} and ${limit}`)
    .nullish()
    .transform((value) => value ?? null);
}

/** The place fields events and adverts share. */
export const placeFields = {
  latitude: coordinate(90),
  longitude: coordinate(180),
  local: optionalText(300),
  pais: optionalText(100),
  estado: optionalText(100),
  cidade: optionalText(150),
  bairro: optionalText(150),
  codigo_postal: optionalText(20),
  endereco: optionalText(300),
};
