// Angular's packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { CONNECTIVITY, Connectivity } from '../../platform/connectivity/connectivity';
import {
  NetworkConnectivity,
  NetworkState,
} from '../../platform/connectivity/network-connectivity';
import { OfflineBanner } from './offline-banner';

/**
 * Builds the class directly in an injection context, without rendering its template, so the tests
 * cover the `shown` signal and not the markup.
 */
function makeBanner(connectivity: Connectivity) {
  const injector = Injector.create({
    providers: [{ provide: CONNECTIVITY, useValue: connectivity }],
  });
  return runInInjectionContext(injector, () => new OfflineBanner());
}

describe('OfflineBanner', () => {
  it('shows while the services cannot be reached, and goes when they can', async () => {
    // Holds the listener that `NetworkConnectivity` registers through `onChange`, so the test can
    // play network changes by calling it.
    let networkChanged: (connected: boolean) => void = () => undefined;
    const network: NetworkState = {
      connected: async () => true,
      onChange: (listener) => (networkChanged = listener),
    };
    const connectivity = new NetworkConnectivity(network);
    const banner = makeBanner(connectivity);
    // Gives the promise from `connected()` a turn to settle before the first check.
    await Promise.resolve();
    expect(banner.shown()).toBe(false);

    networkChanged(false);
    expect(banner.shown()).toBe(true);
    networkChanged(true);
    expect(banner.shown()).toBe(false);

    // A phone on a dead Wi-Fi says it is connected: the requests tell otherwise.
    connectivity.reportUnreachable();
    expect(banner.shown()).toBe(true);
    connectivity.reportReached();
    expect(banner.shown()).toBe(false);
  });

  it('shows from the start on a device that starts offline', () => {
    // Offline from its first value, so the banner has to show without any change event.
    const online = signal(false);
    const banner = makeBanner({
      online,
      // Needed only to satisfy the `Connectivity` type, as the banner reads nothing but `online`.
      reportReached: () => undefined,
      reportUnreachable: () => undefined,
    });
    expect(banner.shown()).toBe(true);
  });
});
