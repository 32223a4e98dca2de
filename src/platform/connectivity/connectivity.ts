import { InjectionToken, Signal } from '@angular/core';

/**
 * Whether the app can reach its services: the device's network state, corrected by what the
 * requests themselves find (a phone on a dead Wi-Fi still says it is connected).
 */
export interface Connectivity {
  /** False while the device is offline or the last request found no route to the services. */
  readonly online: Signal<boolean>;
  /** A request got no reply at all. */
  reportUnreachable(): void;
  /** A request got a reply, whatever its status. */
  reportReached(): void;
}

export const CONNECTIVITY = new InjectionToken<Connectivity>('Connectivity');
