import { DOCUMENT, inject, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserNetwork } from './browser-network';
import { CapacitorNetwork } from './capacitor-network';
import { CONNECTIVITY } from './connectivity';
import { NetworkConnectivity } from './network-connectivity';

export function provideConnectivity(): Provider {
  return {
    provide: CONNECTIVITY,
    useFactory: () => {
      const window = inject(DOCUMENT).defaultView;
      const network =
        Capacitor.isNativePlatform() || !window
          ? new CapacitorNetwork()
          : new BrowserNetwork(window);
      return new NetworkConnectivity(network);
    },
  };
}
