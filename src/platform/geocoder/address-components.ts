import type { AddressResult } from '../../../contracts/address-result';

/** One part of a Google geocoding result (`google.maps.GeocoderAddressComponent`). */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: readonly string[];
}

/**
 * A Google result in a device geocoder's terms. In Brazil Google often names the city only as
 * `administrative_area_level_2`, which then arrives as the sub-administrative area alone.
 * https://developers.google.com/maps/documentation/javascript/geocoding#GeocodingAddressTypes
 */
export function addressFromComponents(components: readonly AddressComponent[]): AddressResult {
  const named = (type: string, form: 'long_name' | 'short_name' = 'long_name'): string =>
    components.find((component) => component.types.includes(type))?.[form] ?? '';
  return {
    countryName: named('country'),
    countryCode: named('country', 'short_name'),
    administrativeArea: named('administrative_area_level_1'),
    subAdministrativeArea: named('administrative_area_level_2'),
    locality: named('locality'),
    subLocality: named('sublocality') || named('neighborhood'),
    thoroughfare: named('route'),
    subThoroughfare: named('street_number'),
    postalCode: named('postal_code'),
  };
}
