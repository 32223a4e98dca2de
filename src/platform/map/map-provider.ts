import { InjectionToken } from '@angular/core';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** What a map shows: its centre and, once drawn, its edges. */
export interface VisibleArea {
  center: LatLng;
  bounds?: Bounds;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** A still map, to look at: no gestures, controls or keyboard focus; markers open nothing. */
  still?: boolean;
}

/** Where a new map looks until it is told otherwise. */
export const START_VIEW: MapOptions = { center: { lat: 51.165691, lng: 10.451526 }, zoom: 10 };

/** One map drawn in an element of the page. */
export interface MapView {
  setView(center: LatLng, zoom: number): void;
  /** Drops a marker whose info text opens when it is tapped; markers stay until `destroy`. */
  addMarker(position: LatLng, infoText: string): void;
  /** Shows all of `positions`; does nothing for none. */
  fitBounds(positions: readonly LatLng[]): void;
  /** Recomputes the map's size after its element changed size. */
  resize(): void;
  /** Runs `callback` once, when the map first settles after being built. */
  onFirstIdle(callback: () => void): void;
  /** Runs `callback` whenever the area the map shows changes. */
  onVisibleAreaChanged(callback: () => void): void;
  visibleArea(): VisibleArea;
  destroy(): void;
}

/** A chosen place's position, or null for a place that has none. */
export type PlaceChosen = (position: LatLng | null) => void;

/** Place suggestions under a text field. */
export interface PlaceSearch {
  /** Suggests places around another map from now on, e.g. a rebuilt one. */
  biasTo(view: MapView): void;
}

/** Maps and place search; nothing of the map library is loaded before `load`. */
export interface MapProvider {
  /** Loads the map library; false when it cannot be loaded. A later call tries again. */
  load(): Promise<boolean>;
  /** Only once `load` answered true. */
  createMap(element: HTMLElement, options: MapOptions): MapView;
  /** Only once `load` answered true; suggestions favour the area `view` shows. */
  attachPlaceSearch(input: HTMLInputElement, view: MapView, onPlace: PlaceChosen): PlaceSearch;
}

export const MAP_PROVIDER = new InjectionToken<MapProvider>('MapProvider');
