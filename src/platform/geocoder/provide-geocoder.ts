/*
 * Binds the geocoder token to a lazy wrapper and picks, by the production flag, which adapter
 * module the first question will import.
 */
import { Provider } from '@angular/core';

import { Settings } from '../../environments/settings';
import { GEOCODER } from './geocoder';
import { LazyGeocoder } from './lazy-geocoder';

export function provideGeocoder(settings: Settings): Provider {
  return {
    provide: GEOCODER,
    useFactory: () =>
      new LazyGeocoder(
        settings.production
          ? () => import('./google-geocoder').then((m) => m.googleGeocoder(settings))
          : () => import('./stand-in-geocoder').then((m) => m.standInGeocoder(settings)),
      ),
  };
}
