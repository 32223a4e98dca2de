import type { MapOptions, MapView, PlaceChosen, PlaceSearch } from './map-provider';

/** What a loaded map adapter offers; each adapter's module resolves to one. */
export interface MapLibrary {
  createMap(element: HTMLElement, options: MapOptions): MapView;
  attachPlaceSearch(input: HTMLInputElement, view: MapView, onPlace: PlaceChosen): PlaceSearch;
}
