/*
 * Asks the plugin for the current state and passes on later changes, both reduced to the
 * `connected` flag. The listener is never removed, so register it once.
 */
import { Network } from '@capacitor/network';

import { NetworkState } from './network-connectivity';

/** The phone's network state through Capacitor Network. */
export class CapacitorNetwork implements NetworkState {
  async connected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  onChange(listener: (connected: boolean) => void): void {
    void Network.addListener('networkStatusChange', (status) => listener(status.connected));
  }
}
