import type { DebugLog } from '../debug-log/debug-log';
import type { MapLibrary } from './map-library';
import type { MapOptions, MapProvider, MapView, PlaceChosen, PlaceSearch } from './map-provider';

/**
 * Keeps a map adapter out of the app's first download: `load` fetches its module (a chunk of
 * its own) and what the module needs from the network, once it succeeds.
 */
export class LazyMapProvider implements MapProvider {
  private library?: MapLibrary;

  constructor(
    private readonly loadLibrary: () => Promise<MapLibrary>,
    private readonly debugLog: DebugLog,
  ) {}

  async load(): Promise<boolean> {
    try {
      this.library ??= await this.loadLibrary();
      return true;
    } catch (error) {
      this.debugLog.log('maps: could not load', error);
      return false;
    }
  }

  createMap(element: HTMLElement, options: MapOptions): MapView {
    return this.loaded().createMap(element, options);
  }

  attachPlaceSearch(input: HTMLInputElement, view: MapView, onPlace: PlaceChosen): PlaceSearch {
    return this.loaded().attachPlaceSearch(input, view, onPlace);
  }

  private loaded(): MapLibrary {
    if (this.library === undefined) throw new Error('maps: load() has not succeeded');
    return this.library;
  }
}
