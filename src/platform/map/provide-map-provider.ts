import { inject, Provider } from '@angular/core';

import { Settings } from '../../environments/settings';
import { DEBUG_LOG } from '../debug-log/debug-log';
import { LazyMapProvider } from './lazy-map-provider';
import { MAP_PROVIDER } from './map-provider';

// Each adapter is a chunk of its own, fetched when a screen first loads the maps.
export function provideMapProvider(settings: Settings): Provider {
  return {
    provide: MAP_PROVIDER,
    useFactory: () =>
      new LazyMapProvider(
        settings.production
          ? () =>
              import('./google/google-maps').then((m) =>
                m.loadGoogleMaps(settings.googleMapsApiKey),
              )
          : () => import('./leaflet/leaflet-maps').then((m) => m.loadLeafletMaps(settings)),
        inject(DEBUG_LOG),
      ),
  };
}
