import { InjectionToken } from '@angular/core';

import type { AddressResult } from '../../../contracts/address-result';

/** Turns a position into addresses, the most precise first. */
export interface Geocoder {
  /** An empty list where nothing is known; rejects when the geocoder cannot be asked. */
  reverse(lat: number, lng: number): Promise<AddressResult[]>;
}

export const GEOCODER = new InjectionToken<Geocoder>('Geocoder');
