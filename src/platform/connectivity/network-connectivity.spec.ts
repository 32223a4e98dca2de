/*
 * Checks how the device's state and the outcome of requests combine into `online`, over a fake
 * network driven by hand. `makeNetwork` keeps the listener that the constructor registers, so
 * `change` has an effect only once a `NetworkConnectivity` exists.
 */
import { describe, expect, it } from 'vitest';

import { NetworkConnectivity, NetworkState } from './network-connectivity';

function makeNetwork(initially: boolean) {
  let listener: (connected: boolean) => void = () => undefined;
  const network: NetworkState = {
    connected: async () => initially,
    onChange: (next) => (listener = next),
  };
  return { network, change: (connected: boolean) => listener(connected) };
}

describe('NetworkConnectivity', () => {
  it('follows the network, and a request with no reply until one gets through', async () => {
    const { network, change } = makeNetwork(true);
    const connectivity = new NetworkConnectivity(network);
    // The constructor learns the first state through a promise; this turn lets the answer arrive
    // before the check.
    await Promise.resolve();
    expect(connectivity.online()).toBe(true);
    connectivity.reportUnreachable();
    expect(connectivity.online()).toBe(false);
    connectivity.reportReached();
    expect(connectivity.online()).toBe(true);
    change(false);
    // A reply clears only the mark of the failed request. The device still says it is offline, so
    // `online` stays false.
    connectivity.reportReached();
    expect(connectivity.online()).toBe(false);
  });

  it('starts offline on a device that says so, and gives requests a new try when it is back', async () => {
    const { network, change } = makeNetwork(false);
    const connectivity = new NetworkConnectivity(network);
    await Promise.resolve();
    expect(connectivity.online()).toBe(false);
    connectivity.reportUnreachable();
    change(true);
    expect(connectivity.online()).toBe(true);
  });
});
