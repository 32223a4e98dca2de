import { inject, Injectable } from '@angular/core';

import { GENERAL_STORE } from '../../platform/key-value-store/key-value-store';
import type { LatLng } from '../../platform/map/map-provider';

const KEY = 'lastLocation';

/** The last location chosen on a map, shared by the event and the classified wizards. */
@Injectable({ providedIn: 'root' })
export class LastLocation {
  private readonly store = inject(GENERAL_STORE);

  /** A missing key, an empty value, a malformed record and a failed read all mean none. */
  async read(): Promise<LatLng | null> {
    const record = await this.store.get(KEY).catch(() => null);
    return positionOf(record);
  }

  save({ lat, lng }: LatLng): Promise<void> {
    return this.store.set(KEY, { lat, long: lng });
  }

  /** Leaves an empty value under the key rather than removing it. */
  clear(): Promise<void> {
    return this.store.set(KEY, null);
  }
}

function positionOf(record: unknown): LatLng | null {
  if (typeof record !== 'object' || record === null) return null;
  const lat: unknown = Reflect.get(record, 'lat');
  const lng: unknown = Reflect.get(record, 'long');
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
}

/** How a stored location is named to the user: the record holds no place name. */
export function locationText({ lat, lng }: LatLng): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}
