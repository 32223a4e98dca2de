/*
 * Checks which options a Google map view passes on when it is interactive and when it is still,
 * without loading the Maps API. Fake libraries record the maps and markers that the view
 * constructs, and the tests then inspect those records.
 */
import { describe, expect, it, vi } from 'vitest';

import { type GoogleMapLibraries, GoogleMapView } from './google-map-view';

/** Just enough of the Maps JavaScript API to see what a view asks of it. */
function makeLibraries() {
  const maps: { options: google.maps.MapOptions }[] = [];
  const markers: { options: google.maps.MarkerOptions; addListener: () => void }[] = [];
  const infoWindows = vi.fn();
  const libraries = {
    core: { event: { clearInstanceListeners: vi.fn() } },
    maps: {
      // A regular function, because the view calls it with new, which an arrow function does not
      // allow.
      Map: function (_element: unknown, options: google.maps.MapOptions) {
        maps.push({ options });
      },
      InfoWindow: infoWindows,
    },
    marker: {
      Animation: { DROP: 'drop' },
      Marker: function (options: google.maps.MarkerOptions) {
        const marker = { options, addListener: vi.fn(), setMap: vi.fn() };
        markers.push(marker);
        // An object returned from a function called with new replaces the new instance, so the
        // view works on the very marker recorded here.
        return marker;
      },
    },
  } as unknown as GoogleMapLibraries;
  return { libraries, maps, markers, infoWindows };
}

const BARRETOS = { lat: -20.5572, lng: -48.5678 };
const element = { replaceChildren: vi.fn() } as unknown as HTMLElement;

describe('GoogleMapView', () => {
  it.each([
    ['a map to work on', false, { zoomControl: true, scaleControl: true }],
    [
      'a still map',
      true,
      { zoomControl: false, gestureHandling: 'none', keyboardShortcuts: false },
    ],
  ])('draws %s', (_case, still, expected) => {
    const { libraries, maps } = makeLibraries();
    new GoogleMapView(element, { center: BARRETOS, zoom: 13, still }, libraries);
    // Only the listed options are compared. For the still map, zoomControl being false shows that
    // the still options were spread after the defaults, which set it to true.
    expect(maps[0]?.options).toMatchObject({ center: BARRETOS, zoom: 13, ...expected });
  });

  it('pins a still map with a marker that opens nothing', () => {
    const { libraries, markers, infoWindows } = makeLibraries();
    const view = new GoogleMapView(element, { center: BARRETOS, zoom: 13, still: true }, libraries);
    // On a still map addMarker returns right after keeping the marker, before it creates the info
    // window or the click listener.
    view.addMarker(BARRETOS, 'Parque do Peão');
    expect(markers).toHaveLength(1);
    expect(markers[0]?.options).toMatchObject({ position: BARRETOS, clickable: false });
    expect(markers[0]?.addListener).not.toHaveBeenCalled();
    expect(infoWindows).not.toHaveBeenCalled();
  });
});
