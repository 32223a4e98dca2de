import type { AddressResult } from '../../../contracts/address-result';
import type { Geocoder } from './geocoder';

/** Fetches a geocoder adapter's module (a chunk of its own) on the first question. */
export class LazyGeocoder implements Geocoder {
  private geocoder?: Promise<Geocoder>;

  constructor(private readonly loadGeocoder: () => Promise<Geocoder>) {}

  async reverse(lat: number, lng: number): Promise<AddressResult[]> {
    this.geocoder ??= this.loadGeocoder().catch((error: unknown) => {
      // Offline, the chunk may not arrive; the next question tries again.
      this.geocoder = undefined;
      throw error;
    });
    return (await this.geocoder).reverse(lat, lng);
  }
}
