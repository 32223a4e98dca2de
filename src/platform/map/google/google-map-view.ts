/// <reference types="google.maps" />
import type { LatLng, MapOptions, MapView, VisibleArea } from '../map-provider';
import { MAP_STYLE } from './map-style';

/** The Maps JavaScript API libraries a map needs, loaded. */
export interface GoogleMapLibraries {
  core: google.maps.CoreLibrary;
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
}

// A still map takes no gesture nor key; Google's own links (terms, the logo) stay, as its terms ask.
const STILL: google.maps.MapOptions = {
  gestureHandling: 'none',
  keyboardShortcuts: false,
  clickableIcons: false,
  zoomControl: false,
  scaleControl: false,
};

/** A Google road map in the app's style: zoom and scale controls only, double-click zooms. */
export class GoogleMapView implements MapView {
  private readonly map: google.maps.Map;
  private readonly markers: google.maps.Marker[] = [];
  private readonly still: boolean;

  constructor(
    private readonly element: HTMLElement,
    options: MapOptions,
    private readonly libraries: GoogleMapLibraries,
  ) {
    this.still = options.still === true;
    this.map = new libraries.maps.Map(element, {
      center: options.center,
      zoom: options.zoom,
      mapTypeId: 'roadmap',
      styles: MAP_STYLE,
      disableDoubleClickZoom: false,
      disableDefaultUI: true,
      zoomControl: true,
      scaleControl: true,
      ...(this.still && STILL),
    });
  }

  setView(center: LatLng, zoom: number): void {
    this.map.setCenter(center);
    this.map.setZoom(zoom);
  }

  addMarker(position: LatLng, infoText: string): void {
    // The classic marker, because an advanced marker needs a map ID, and a map ID drops `styles`.
    const marker = new this.libraries.marker.Marker({
      map: this.map,
      position,
      animation: this.libraries.marker.Animation.DROP,
      clickable: !this.still,
    });
    this.markers.push(marker);
    if (this.still) return;
    const content = document.createElement('span');
    content.textContent = infoText;
    const info = new this.libraries.maps.InfoWindow({ content });
    marker.addListener('click', () => info.open({ map: this.map, anchor: marker }));
  }

  fitBounds(positions: readonly LatLng[]): void {
    if (positions.length === 0) return;
    const bounds = new this.libraries.core.LatLngBounds();
    for (const position of positions) bounds.extend(position);
    this.map.fitBounds(bounds);
  }

  resize(): void {
    // Since 3.32 the map follows its element's size by itself; what is left is to keep the centre.
    const center = this.map.getCenter();
    if (center) this.map.setCenter(center);
  }

  onFirstIdle(callback: () => void): void {
    this.libraries.core.event.addListenerOnce(this.map, 'idle', callback);
  }

  onVisibleAreaChanged(callback: () => void): void {
    this.map.addListener('bounds_changed', callback);
  }

  visibleArea(): VisibleArea {
    const center = this.map.getCenter()?.toJSON() ?? { lat: 0, lng: 0 };
    return { center, bounds: this.map.getBounds()?.toJSON() };
  }

  destroy(): void {
    for (const marker of this.markers) marker.setMap(null);
    this.libraries.core.event.clearInstanceListeners(this.map);
    this.element.replaceChildren();
  }
}
