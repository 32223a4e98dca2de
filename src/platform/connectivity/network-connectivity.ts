import { computed, signal } from '@angular/core';

import { Connectivity } from './connectivity';

/** Where the device's own network state comes from: Capacitor Network, or the browser. */
export interface NetworkState {
  connected(): Promise<boolean>;
  onChange(listener: (connected: boolean) => void): void;
}

/** The device's network state, corrected by the outcome of the app's own requests. */
export class NetworkConnectivity implements Connectivity {
  private readonly networkUp = signal(true);
  private readonly unreachable = signal(false);
  readonly online = computed(() => this.networkUp() && !this.unreachable());

  constructor(network: NetworkState) {
    network.onChange((connected) => this.networkChanged(connected));
    network.connected().then(
      (connected) => this.networkChanged(connected),
      () => undefined,
    );
  }

  reportUnreachable(): void {
    this.unreachable.set(true);
  }

  reportReached(): void {
    this.unreachable.set(false);
  }

  private networkChanged(connected: boolean): void {
    this.networkUp.set(connected);
    // A network that comes back deserves a new try before the app says it is offline again.
    if (connected) this.unreachable.set(false);
  }
}
