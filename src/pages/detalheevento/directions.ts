import { EventoRecord } from '../../models/evento-record';

/** Where an event is, when its record has a usable position. */
export interface Destination {
  lat: number;
  lng: number;
}

export function destinationOf({
  latitude: lat,
  longitude: lng,
}: EventoRecord): Destination | undefined {
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  // 0,0 is the service's blank, in the ocean far from any event.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return undefined;
  return { lat, lng };
}

/**
 * "Como chegar": Android phones hand a `geo:` address to the maps app of the user's choice;
 * elsewhere Google Maps' directions link, which opens the app or the site.
 * https://developers.google.com/maps/documentation/urls/get-started#directions-action
 */
export function directionsLink({ lat, lng }: Destination, android: boolean, label = ''): string {
  const at = `${lat},${lng}`;
  if (android) {
    const name = label.trim() ? `(${encodeURIComponent(label.trim())})` : '';
    return `geo:${at}?q=${at}${name}`;
  }
  return `https://www.google.com/maps/dir/?api=1&destination=${at}`;
}
