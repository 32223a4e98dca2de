import { Provider } from '@angular/core';

import { CapacitorDeviceLocation } from './capacitor-device-location';
import { DEVICE_LOCATION } from './device-location';

// The plugin's web implementation asks the browser, so local builds need no stand-in.
export function provideDeviceLocation(): Provider {
  return { provide: DEVICE_LOCATION, useFactory: () => new CapacitorDeviceLocation() };
}
