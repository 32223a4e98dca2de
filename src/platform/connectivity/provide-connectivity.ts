import { DOCUMENT, inject, Provider } from '@angular/core';

import { loadOnce } from '../load-once';
import { isNativePlatform } from '../native-platform';
import { BrowserNetwork } from './browser-network';
import { CONNECTIVITY } from './connectivity';
import { NetworkConnectivity, NetworkState } from './network-connectivity';

export function provideConnectivity(): Provider {
  return {
    provide: CONNECTIVITY,
    useFactory: () => {
      const window = inject(DOCUMENT).defaultView;
      const network =
        isNativePlatform() || !window ? lazyCapacitorNetwork() : new BrowserNetwork(window);
      return new NetworkConnectivity(network);
    },
  };
}

/** Capacitor Network loads with the first question, not with the start-up code. */
function lazyCapacitorNetwork(): NetworkState {
  const loaded = loadOnce(() =>
    import('./capacitor-network').then((m) => new m.CapacitorNetwork()),
  );
  return {
    connected: async () => (await loaded()).connected(),
    onChange: (listener) => {
      // Without the plugin the state stays as the app's own requests report it.
      loaded().then(
        (network) => network.onChange(listener),
        () => undefined,
      );
    },
  };
}
