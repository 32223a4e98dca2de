import { PlaceIndex } from '../places/place-index.ts';
import { CityGrid } from '../reverse/city-grid.ts';
import { loadBasemap, type StaticJson } from './basemap.ts';
import { loadCities } from './cities.ts';

/** Everything the stand-in answers from, read and indexed once at start. */
export interface GeoData {
  places: PlaceIndex;
  /** Cities only: a neighbourhood is never an address's locality. */
  localities: CityGrid;
  basemap: StaticJson;
}

/** Brazil's places come before their namesakes abroad: the app is Brazilian. */
const HOME_COUNTRY = 'BR';

export function loadGeoData(): GeoData {
  const cities = loadCities();
  return {
    places: new PlaceIndex(cities, HOME_COUNTRY),
    localities: new CityGrid(cities.filter((city) => !city.isSection)),
    basemap: loadBasemap(),
  };
}
