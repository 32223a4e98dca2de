import type { AddressResult } from '../../../contracts/address-result';
import type { Settings } from '../../environments/settings';
import { type GeoStandIn, geoStandIn } from '../map/stand-in/geo-stand-in';
import type { Geocoder } from './geocoder';
import { parseAddressResults } from './stand-in-addresses';

/** Reverse geocoding by the local stack's geo stand-in (`/reverse`). */
export class StandInGeocoder implements Geocoder {
  constructor(private readonly standIn: GeoStandIn) {}

  async reverse(lat: number, lng: number): Promise<AddressResult[]> {
    // Coordinates go out as text and unchecked, so 0 becomes '0' and NaN becomes 'NaN'.
    const reply = await this.standIn.get('/reverse', { lat: String(lat), lng: String(lng) });
    return parseAddressResults(reply);
  }
}

export function standInGeocoder(settings: Settings): Geocoder {
  return new StandInGeocoder(geoStandIn(settings));
}
