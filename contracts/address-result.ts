/**
 * One result of a reverse geocoding, in the terms of a device geocoder; a part the geocoder does
 * not know is the empty text.
 */
export interface AddressResult {
  countryName: string;
  /** ISO 3166-1 alpha-2, e.g. "BR". */
  countryCode: string;
  /** The state, e.g. "São Paulo". */
  administrativeArea: string;
  subAdministrativeArea: string;
  /** The city. */
  locality: string;
  /** The neighbourhood. */
  subLocality: string;
  /** The street. */
  thoroughfare: string;
  /** The house number. */
  subThoroughfare: string;
  postalCode: string;
}
