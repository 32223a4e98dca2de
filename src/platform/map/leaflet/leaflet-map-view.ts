import {
  control,
  divIcon,
  geoJSON,
  latLngBounds,
  type Map as LeafletMap,
  map as leafletMap,
  marker,
} from 'leaflet/dist/leaflet-src.esm.js';

import type { LatLng, MapOptions, MapView, VisibleArea } from '../map-provider';
import type { Basemap } from './basemap';

// A marker drawn by CSS, so the map needs none of Leaflet's marker images.
const PIN = divIcon({
  className: 'varzelim-marker',
  html: '<span class="varzelim-pin"></span>',
  iconSize: [24, 32],
  iconAnchor: [12, 32],
  popupAnchor: [0, -30],
});

// A still map takes no gesture nor key, so the page around it scrolls and tabs past it.
const STILL = {
  dragging: false,
  touchZoom: false,
  doubleClickZoom: false,
  scrollWheelZoom: false,
  boxZoom: false,
  keyboard: false,
};

const LAND = { stroke: false, fillColor: '#f5f5f5', fillOpacity: 1 };
const BORDERS = { color: '#c8c8c8', weight: 1 };

/** A Leaflet map over the stand-in's outlines, with no tile server. */
export class LeafletMapView implements MapView {
  private readonly map: LeafletMap;
  private readonly still: boolean;

  constructor(element: HTMLElement, options: MapOptions, basemap: Basemap) {
    this.still = options.still === true;
    element.classList.add('varzelim-map');
    this.map = leafletMap(element, {
      center: options.center,
      zoom: options.zoom,
      minZoom: 2,
      maxZoom: 18,
      doubleClickZoom: true,
      // Where Google puts it, clear of a search bar lying over the map's top edge.
      zoomControl: false,
      attributionControl: false,
      // Thousands of outline vertices draw faster on one canvas than as SVG paths.
      preferCanvas: true,
      ...(this.still && STILL),
    });
    if (!this.still) {
      control.zoom({ position: 'bottomright' }).addTo(this.map);
      control.scale({ imperial: false }).addTo(this.map);
    }
    geoJSON(basemap.land, { style: LAND, interactive: false }).addTo(this.map);
    geoJSON(basemap.borders, { style: BORDERS, interactive: false }).addTo(this.map);
  }

  setView(center: LatLng, zoom: number): void {
    this.map.setView(center, zoom);
  }

  addMarker(position: LatLng, infoText: string): void {
    if (this.still) {
      // Leaflet makes a marker a button in the tab order unless told not to.
      marker(position, { icon: PIN, interactive: false, keyboard: false }).addTo(this.map);
      return;
    }
    const info = document.createElement('span');
    info.textContent = infoText;
    marker(position, { icon: PIN }).bindPopup(info).addTo(this.map);
  }

  fitBounds(positions: readonly LatLng[]): void {
    if (positions.length === 0) return;
    this.map.fitBounds(latLngBounds(positions.map(({ lat, lng }) => [lat, lng])));
  }

  resize(): void {
    this.map.invalidateSize();
  }

  onFirstIdle(callback: () => void): void {
    // Leaflet is ready as soon as it has a view, before the caller has finished setting up.
    this.map.whenReady(() => queueMicrotask(callback));
  }

  onVisibleAreaChanged(callback: () => void): void {
    this.map.on('moveend', callback);
  }

  visibleArea(): VisibleArea {
    const { lat, lng } = this.map.getCenter().wrap();
    const edges = this.map.getBounds();
    return {
      center: { lat, lng },
      bounds: {
        south: edges.getSouth(),
        west: edges.getWest(),
        north: edges.getNorth(),
        east: edges.getEast(),
      },
    };
  }

  destroy(): void {
    this.map.remove();
  }
}
