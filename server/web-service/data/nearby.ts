import { ftsTokens } from '../search/fts-tokens.ts';

/** A point and how far from it, in km, a list reaches. */
export interface NearbyPoint {
  latitude: number;
  longitude: number;
  raio: number;
}

/** What a ring read answers of each event: enough to measure and order it. */
export interface NearbyCandidate {
  id: number;
  latitude: number;
  longitude: number;
  dt_ini: string;
  dt_fim: string;
  /** Only read when words are searched too. */
  palavras: string | null;
}

export type Box = Record<'south' | 'north' | 'west' | 'east', number>;

/** One ring: the events of `outer` not in `inner`, which an earlier ring read. */
export interface Ring {
  inner: Box;
  outer: Box;
}

/** The parameters of a ring's read: the outer box as is, the inner one prefixed. */
export function ringParams({ inner, outer }: Ring): Record<string, number> {
  return {
    ...outer,
    innerSouth: inner.south,
    innerNorth: inner.north,
    innerWest: inner.west,
    innerEast: inner.east,
  };
}

/** The filter of a ring read over `e`, in either engine's SQL. */
export const RING_FILTER = `e.latitude BETWEEN @south AND @north
    AND e.longitude BETWEEN @west AND @east
    AND NOT (e.latitude BETWEEN @innerSouth AND @innerNorth
      AND e.longitude BETWEEN @innerWest AND @innerEast)`;

const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;

/** Great-circle distance (haversine), in km. */
export function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The latitudes and longitudes holding every point within the radius. Near a pole or across
 * the 180th meridian the box takes every longitude: wider, never short.
 */
export function nearbyBox(near: NearbyPoint): Box {
  const dLat = near.raio / KM_PER_DEGREE;
  const south = near.latitude - dLat;
  const north = near.latitude + dLat;
  const cos = Math.cos((Math.max(Math.abs(south), Math.abs(north)) * Math.PI) / 180);
  const dLng = cos > 0 ? near.raio / (KM_PER_DEGREE * cos) : 360;
  const west = near.longitude - dLng;
  const east = near.longitude + dLng;
  if (south < -90 || north > 90 || west < -180 || east > 180) {
    return { south: Math.max(south, -90), north: Math.min(north, 90), west: -180, east: 180 };
  }
  return { south, north, west, east };
}

/** A box holding no point, the inside of the first ring. */
const NO_BOX: Box = { south: 1, north: 0, west: 1, east: 0 };

/** The smallest box holding both. */
const hull = (a: Box, b: Box): Box =>
  a.south > a.north
    ? b
    : {
        south: Math.min(a.south, b.south),
        north: Math.max(a.north, b.north),
        west: Math.min(a.west, b.west),
        east: Math.max(a.east, b.east),
      };

/** Whether `palavras` (as searchableWords gives them) holds a word starting with each word. */
function holdsWords(palavras: string, words: readonly string[]): boolean {
  return words.every((word) => palavras.includes(` ${ftsTokens(word).join(' ')}`));
}

/** The distance a list shows, one decimal: the order goes by it. */
const shown = (km: number) => Math.round(km * 10) / 10;

interface Found {
  row: NearbyCandidate;
  km: number;
  distancia_km: number;
}

const nearestThenListOrder = (a: Found, b: Found) =>
  a.distancia_km - b.distancia_km ||
  a.row.dt_ini.localeCompare(b.row.dt_ini) ||
  a.row.dt_fim.localeCompare(b.row.dt_fim) ||
  a.row.id - b.row.id;

/** Rings shorter than this read too few events to tell how far the list reaches. */
const FIRST_RING_KM = 10;

/**
 * The nearest events within the radius holding the words, read ring by ring from the point out:
 * nearest first (by the distance shown, one decimal), then in list order, at most `limit`. Each
 * ring reads only what the rings before it did not; reading stops once no event outside the
 * rings read could come before the last one listed. The next ring's radius comes from how many
 * events the ones read held, so a sparse place takes few rings and a dense one a short radius.
 * `wordsOf` answers the words of a row the data layer has not yet given them.
 */
export class NearbyRings {
  private readonly found: Found[] = [];
  private radius = 0;
  private inside = NO_BOX;

  constructor(
    private readonly near: NearbyPoint,
    private readonly words: readonly string[],
    private readonly limit: number,
    private readonly wordsOf: (id: number) => string,
  ) {}

  /** The ring to read next, or undefined once the list is known. */
  next(): Ring | undefined {
    if (this.radius >= this.near.raio || this.settled()) return undefined;
    this.radius = Math.min(this.near.raio, this.nextRadius());
    const outer = hull(this.inside, nearbyBox({ ...this.near, raio: this.radius }));
    const ring = { inner: this.inside, outer };
    this.inside = outer;
    return ring;
  }

  /** Takes the events a ring read. */
  take(rows: readonly NearbyCandidate[]): void {
    const { near, words } = this;
    for (const row of rows) {
      if (words.length > 0 && !holdsWords(row.palavras ?? this.wordsOf(row.id), words)) continue;
      const km = distanceKm(near, row);
      if (km <= near.raio) this.found.push({ row, km, distancia_km: shown(km) });
    }
  }

  /** The list: ids nearest first, each with its distance. */
  result(): { id: number; distancia_km: number }[] {
    this.found.sort(nearestThenListOrder);
    return this.found
      .slice(0, this.limit)
      .map(({ row, distancia_km }) => ({ id: row.id, distancia_km }));
  }

  /**
   * An event not read is farther than the radius read, so it shows at least that radius's
   * distance: once the last of a full list shows less, nothing unread can come before it.
   */
  private settled(): boolean {
    if (this.found.length < this.limit) return false;
    this.found.sort(nearestThenListOrder);
    const last = this.found[this.limit - 1];
    return last !== undefined && last.distancia_km < shown(this.radius);
  }

  /** Enough, by the density read so far, to hold the list, and at least half again as far. */
  private nextRadius(): number {
    if (this.radius === 0) return FIRST_RING_KM;
    const within = this.found.filter(({ km }) => km <= this.radius).length;
    if (within === 0) return this.radius * 4;
    const growth = Math.sqrt(this.limit / within) * 1.1;
    return this.radius * Math.min(4, Math.max(1.5, growth));
  }
}

/** Puts the rows read by id back in the order of the list, each with its distance. */
export function withDistances<R extends { id: number }>(
  rows: readonly R[],
  nearest: readonly { id: number; distancia_km: number }[],
): (R & { distancia_km: number })[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  return nearest.flatMap(({ id, distancia_km }) => {
    const row = byId.get(id);
    return row ? [{ ...row, distancia_km }] : [];
  });
}
