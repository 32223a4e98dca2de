import leafletCss from 'leaflet/dist/leaflet.css' with { loader: 'text' };

import type { Settings } from '../../../environments/settings';
import type { MapLibrary } from '../map-library';
import { type GeoStandIn, geoStandIn } from '../stand-in/geo-stand-in';
import { parseStandInPlaces } from '../stand-in/stand-in-places';
import { addStyleSheet } from '../style-sheet';
import { SuggestionBox, type SuggestionSource } from '../suggestions/suggestion-box';
import { basemapFrom } from './basemap';
import mapCss from './leaflet-map.css' with { loader: 'text' };
import { LeafletMapView } from './leaflet-map-view';

/** The local map: Leaflet over the geo stand-in's outlines, places from its `/places`. */
export async function loadLeafletMaps(settings: Settings): Promise<MapLibrary> {
  const standIn = geoStandIn(settings);
  const basemap = basemapFrom(await standIn.get('/basemap'));
  // Leaflet's own rules come first, so at equal specificity the map's rules win.
  addStyleSheet('varzelim-leaflet', `${leafletCss}\n${mapCss}`);
  const places = standInPlaces(standIn);
  return {
    createMap: (element, options) => new LeafletMapView(element, options, basemap),
    attachPlaceSearch: (input, view, onPlace) => new SuggestionBox(input, view, places, onPlace),
  };
}

function standInPlaces(standIn: GeoStandIn): SuggestionSource {
  return {
    async suggest(text, near) {
      const { lat, lng } = near.center;
      const reply = await standIn.get('/places', { q: text, lat: String(lat), lng: String(lng) });
      return parseStandInPlaces(reply).map(({ description, position }) => ({
        description,
        // The reply already carried the position, so choosing a place needs no second request;
        // null passes through.
        position: async () => position,
      }));
    },
  };
}
