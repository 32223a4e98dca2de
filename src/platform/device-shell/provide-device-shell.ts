/*
 * Gives the shell a function instead of a promise, so the platform is asked only when `ready` is
 * called. `inject` stays outside that function because it needs the factory's context.
 */
import { inject, Provider } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { CapacitorDeviceShell } from './capacitor-device-shell';
import { DEVICE_SHELL } from './device-shell';

export function provideDeviceShell(): Provider {
  return {
    provide: DEVICE_SHELL,
    useFactory: () => {
      const platform = inject(Platform);
      return new CapacitorDeviceShell(() => platform.ready());
    },
  };
}
