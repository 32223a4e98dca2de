import { InjectionToken } from '@angular/core';

import type { LatLng } from '../map/map-provider';

export interface PositionRequest {
  /** Satellite positioning where there is one, at the cost of time and battery. */
  enableHighAccuracy: boolean;
  /** How long to wait for a position, in milliseconds. */
  timeout: number;
}

/** The device's position service. */
export interface DeviceLocation {
  /** Rejects when the user refuses, the time runs out or no position can be had. */
  getCurrentPosition(request: PositionRequest): Promise<LatLng>;
}

export const DEVICE_LOCATION = new InjectionToken<DeviceLocation>('DeviceLocation');
