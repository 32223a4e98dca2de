import type { City } from '../data/cities.ts';
import { distanceKm, type Point } from '../distance.ts';

/** How well a place's name matches the typed text; lower is better. */
export const MatchQuality = {
  /** The whole name, e.g. "barretos" for Barretos. */
  exact: 0,
  /** The start of the name, e.g. "barr" for Barretos. */
  namePrefix: 1,
  /** The start of a later word, e.g. "paulo" for São Paulo. */
  wordPrefix: 2,
} as const;

export type MatchQuality = (typeof MatchQuality)[keyof typeof MatchQuality];

export interface Match {
  city: City;
  quality: MatchQuality;
}

export interface RankOptions {
  /** Where the user looks (the map's centre); nearer places come first. */
  bias?: Point;
  /** The app's own country, whose places come before all others. */
  homeCountry: string;
  limit: number;
}

// Nearness counts in bands, so that a big city a little farther off still beats a hamlet next door.
const DISTANCE_BANDS_KM = [50, 200, 1000, 5000];

interface Ranked {
  city: City;
  key: number[];
}

/**
 * The best `limit` matches, home country first, then by match, nearness to the bias and
 * population. Namesakes in one state read the same in a list, so only the best of them stays.
 */
export function rankMatches(matches: Iterable<Match>, options: RankOptions): City[] {
  // A short text matches thousands of places; only the best few are ever kept in order.
  const top: Ranked[] = [];
  for (const { city, quality } of matches) {
    const candidate = { city, key: rankKey(city, quality, options) };
    const last = top[top.length - 1];
    if (top.length === options.limit && last !== undefined && compare(candidate, last) >= 0) {
      continue;
    }
    const namesake = top.find((entry) => isNamesake(entry.city, city));
    if (namesake !== undefined) {
      if (compare(candidate, namesake) >= 0) continue;
      top.splice(top.indexOf(namesake), 1);
    }
    const at = top.findIndex((entry) => compare(candidate, entry) < 0);
    top.splice(at === -1 ? top.length : at, 0, candidate);
    if (top.length > options.limit) top.pop();
  }
  return top.map((entry) => entry.city);
}

function rankKey(city: City, quality: MatchQuality, options: RankOptions): number[] {
  return [
    city.country === options.homeCountry ? 0 : 1,
    quality,
    options.bias === undefined ? 0 : distanceBand(distanceKm(options.bias, city)),
    -city.population,
  ];
}

function isNamesake(a: City, b: City): boolean {
  return a.name === b.name && a.country === b.country && a.adminCode === b.adminCode;
}

function distanceBand(km: number): number {
  const band = DISTANCE_BANDS_KM.findIndex((limit) => km < limit);
  return band === -1 ? DISTANCE_BANDS_KM.length : band;
}

function compare(a: Ranked, b: Ranked): number {
  for (let i = 0; i < a.key.length; i++) {
    const difference = (a.key[i] ?? 0) - (b.key[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return a.city.name.localeCompare(b.city.name);
}
