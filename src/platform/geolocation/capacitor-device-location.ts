import type { LatLng } from '../map/map-provider';
import type { DeviceLocation, PositionRequest } from './device-location';

/** The phone's location service; the browser's Geolocation API on the web. */
export class CapacitorDeviceLocation implements DeviceLocation {
  async getCurrentPosition(request: PositionRequest): Promise<LatLng> {
    // Loaded with the first request, so the plugin stays out of the app's start.
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition(request);
    return { lat: coords.latitude, lng: coords.longitude };
  }
}
