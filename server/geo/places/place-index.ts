import type { City } from '../data/cities.ts';
import type { Point } from '../distance.ts';
import { describePlace } from '../regions/region-names.ts';
import { foldName } from './fold.ts';
import { type Match, MatchQuality, rankMatches } from './ranking.ts';

/** One suggestion of the place search. */
export interface PlaceSuggestion {
  name: string;
  /** The name with its state and country, e.g. "Barretos, SP, Brasil". */
  description: string;
  lat: number;
  lng: number;
}

export interface SearchOptions {
  bias?: Point;
  limit: number;
}

interface NameKey {
  /** The folded name from one of its word starts on. */
  key: string;
  city: City;
  laterWord: boolean;
}

/**
 * Finds places by the start of their name or of a later word in it, ignoring case and accents.
 * Every word start of every name is one sorted key, so a search is a binary search and a scan of
 * the keys that start with the text.
 */
export class PlaceIndex {
  private readonly keys: NameKey[];

  constructor(
    cities: readonly City[],
    private readonly homeCountry: string,
  ) {
    this.keys = cities.flatMap(nameKeys);
    this.keys.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }

  search(text: string, { bias, limit }: SearchOptions): PlaceSuggestion[] {
    const typed = foldName(text);
    if (typed === '') return [];
    const best = new Map<City, Match>();
    for (let i = this.firstKeyFrom(typed); i < this.keys.length; i++) {
      const entry = this.keys[i];
      if (entry === undefined || !entry.key.startsWith(typed)) break;
      const quality = entry.laterWord
        ? MatchQuality.wordPrefix
        : entry.key === typed
          ? MatchQuality.exact
          : MatchQuality.namePrefix;
      const known = best.get(entry.city);
      if (known === undefined || quality < known.quality) {
        best.set(entry.city, { city: entry.city, quality });
      }
    }
    return rankMatches(best.values(), { bias, limit, homeCountry: this.homeCountry }).map(
      (city) => ({
        name: city.name,
        description: describePlace(city),
        lat: city.lat,
        lng: city.lng,
      }),
    );
  }

  /** The first key not sorting before `typed`. */
  private firstKeyFrom(typed: string): number {
    let low = 0;
    let high = this.keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.keys[middle]?.key ?? '') < typed) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

function nameKeys(city: City): NameKey[] {
  const folded = foldName(city.name);
  if (folded === '') return [];
  const keys: NameKey[] = [{ key: folded, city, laterWord: false }];
  for (let at = folded.indexOf(' '); at !== -1; at = folded.indexOf(' ', at + 1)) {
    keys.push({ key: folded.slice(at + 1), city, laterWord: true });
  }
  return keys;
}
