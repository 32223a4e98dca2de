import type { City } from '../data/cities.ts';
import { distanceKm, EARTH_RADIUS_KM, type Point } from '../distance.ts';

const KM_PER_DEGREE = (EARTH_RADIUS_KM * Math.PI) / 180;
const COLUMNS = 360;

/**
 * Cities in buckets of one degree by one degree, so the nearest one is found among the few
 * buckets a search circle touches instead of among all of them.
 */
export class CityGrid {
  private readonly cells = new Map<number, City[]>();

  constructor(cities: Iterable<City>) {
    for (const city of cities) {
      const cell = cellOf(rowOf(city.lat), columnOf(city.lng));
      const bucket = this.cells.get(cell);
      if (bucket) bucket.push(city);
      else this.cells.set(cell, [city]);
    }
  }

  /** The city nearest to `point` within `radiusKm`, if any. */
  nearest(point: Point, radiusKm: number): City | undefined {
    let found: City | undefined;
    let foundKm = radiusKm;
    for (const cell of cellsAround(point, radiusKm)) {
      for (const city of this.cells.get(cell) ?? []) {
        const km = distanceKm(point, city);
        if (km <= foundKm) {
          found = city;
          foundKm = km;
        }
      }
    }
    return found;
  }
}

function rowOf(lat: number): number {
  return Math.max(-90, Math.min(89, Math.floor(lat))) + 90;
}

function columnOf(lng: number): number {
  return (((Math.floor(lng) + 180) % COLUMNS) + COLUMNS) % COLUMNS;
}

function cellOf(row: number, column: number): number {
  return row * COLUMNS + column;
}

/** The cells a circle of `radiusKm` around `point` can reach, across the 180th meridian too. */
function cellsAround(point: Point, radiusKm: number): Set<number> {
  const spanLat = radiusKm / KM_PER_DEGREE;
  const farthestLat = Math.min(90, Math.abs(point.lat) + spanLat);
  // A degree of longitude shrinks towards the poles; near one, every column is in reach.
  const spanLng = farthestLat >= 89.9 ? 180 : spanLat / Math.cos((farthestLat * Math.PI) / 180);
  const westLng = spanLng >= 180 ? -180 : Math.floor(point.lng - spanLng);
  const eastLng = spanLng >= 180 ? 179 : Math.floor(point.lng + spanLng);
  const cells = new Set<number>();
  for (let row = rowOf(point.lat - spanLat); row <= rowOf(point.lat + spanLat); row++) {
    for (let lng = westLng; lng <= eastLng; lng++) cells.add(cellOf(row, columnOf(lng)));
  }
  return cells;
}
