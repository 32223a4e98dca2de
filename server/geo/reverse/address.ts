import type { AddressResult } from '../../../contracts/address-result.ts';
import type { City } from '../data/cities.ts';
import { administrativeArea, countryName } from '../regions/region-names.ts';

/** The address a device geocoder would give inside `city`; the list knows no streets. */
export function addressIn(city: City): AddressResult {
  return {
    countryName: countryName(city.country),
    countryCode: city.country,
    administrativeArea: administrativeArea(city),
    subAdministrativeArea: '',
    locality: city.name,
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
    postalCode: '',
  };
}
