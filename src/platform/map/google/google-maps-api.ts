/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

let configured = false;

/**
 * One library of the Maps JavaScript API, loading the API on first use. The key can be given
 * only once per page: https://developers.google.com/maps/documentation/javascript/load-maps-js-api
 * A failed load rejects, and the next call tries again.
 */
export function googleMapsLibrary<Name extends keyof google.maps.ImportLibraryMap>(
  apiKey: string,
  name: Name,
): Promise<google.maps.ImportLibraryMap[Name]> {
  if (!configured) {
    setOptions({ key: apiKey, v: 'weekly', language: 'pt-BR', region: 'BR' });
    configured = true;
  }
  return importLibrary(name);
}
