/// <reference types="google.maps" />
import type { AddressResult } from '../../../contracts/address-result';
import type { Settings } from '../../environments/settings';
import { googleMapsLibrary } from '../map/google/google-maps-api';
import { addressFromComponents } from './address-components';
import type { Geocoder } from './geocoder';

/** Google's Geocoding service through the Maps JavaScript API. */
export class GoogleGeocoder implements Geocoder {
  constructor(private readonly apiKey: string) {}

  async reverse(lat: number, lng: number): Promise<AddressResult[]> {
    const { Geocoder } = await googleMapsLibrary(this.apiKey, 'geocoding');
    try {
      const { results } = await new Geocoder().geocode({ location: { lat, lng } });
      return results.map((result) => addressFromComponents(result.address_components));
    } catch (error) {
      // The promise form rejects a place with no address instead of answering an empty list.
      if (error instanceof Error && 'code' in error && error.code === 'ZERO_RESULTS') return [];
      throw error;
    }
  }
}

export function googleGeocoder(settings: Settings): Geocoder {
  return new GoogleGeocoder(settings.googleMapsApiKey);
}
