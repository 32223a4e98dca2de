/// <reference types="google.maps" />
import type { MapLibrary } from '../map-library';
import {
  type Suggestion,
  SuggestionBox,
  type SuggestionSource,
} from '../suggestions/suggestion-box';
import { GoogleMapView } from './google-map-view';
import { googleMapsLibrary } from './google-maps-api';

/** Google Maps with Places suggestions, from the Maps JavaScript API. */
export async function loadGoogleMaps(apiKey: string): Promise<MapLibrary> {
  const [core, maps, marker, places] = await Promise.all([
    googleMapsLibrary(apiKey, 'core'),
    googleMapsLibrary(apiKey, 'maps'),
    googleMapsLibrary(apiKey, 'marker'),
    googleMapsLibrary(apiKey, 'places'),
  ]);
  return {
    createMap: (element, options) => new GoogleMapView(element, options, { core, maps, marker }),
    attachPlaceSearch: (input, view, onPlace) =>
      new SuggestionBox(input, view, placeSuggestions(places), onPlace),
  };
}

/**
 * Places Autocomplete (New) through its data API: the legacy Autocomplete widget is closed to
 * new projects since March 2025 (https://developers.google.com/maps/legacy). One session token
 * covers the questions of one search and the choice that ends it, for billing.
 */
function placeSuggestions(places: google.maps.PlacesLibrary): SuggestionSource {
  let session = new places.AutocompleteSessionToken();
  const positionOf = async (prediction: google.maps.places.PlacePrediction) => {
    // The chosen place carries the old token; the next search starts a new session.
    session = new places.AutocompleteSessionToken();
    const { place } = await prediction.toPlace().fetchFields({ fields: ['location'] });
    return place.location?.toJSON() ?? null;
  };
  return {
    async suggest(text, near) {
      const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
        input: text,
        sessionToken: session,
        locationBias: near.bounds ?? near.center,
      });
      return suggestions.flatMap(({ placePrediction: prediction }): Suggestion[] =>
        prediction
          ? [{ description: prediction.text.text, position: () => positionOf(prediction) }]
          : [],
      );
    },
  };
}
