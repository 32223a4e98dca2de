import { NetworkState } from './network-connectivity';

/** `navigator.onLine` and its events; in a browser this needs no plugin code at start-up. */
export class BrowserNetwork implements NetworkState {
  constructor(private readonly window: Window) {}

  async connected(): Promise<boolean> {
    return this.window.navigator.onLine;
  }

  onChange(listener: (connected: boolean) => void): void {
    this.window.addEventListener('online', () => listener(true));
    this.window.addEventListener('offline', () => listener(false));
  }
}
