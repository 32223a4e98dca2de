import type { LatLng } from '../map-provider';

/** A place the geo stand-in suggests. */
export interface StandInPlace {
  description: string;
  position: LatLng | null;
}

/** The suggestions of a `/places` reply; rejects a reply that is no list. */
export function parseStandInPlaces(reply: unknown): StandInPlace[] {
  if (!Array.isArray(reply)) throw new Error('geo stand-in: /places answered no list');
  return reply.flatMap((item: unknown) => {
    if (!isRecord(item) || typeof item['description'] !== 'string') return [];
    const { lat, lng } = item;
    const position = isDegrees(lat) && isDegrees(lng) ? { lat, lng } : null;
    return [{ description: item['description'], position }];
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isDegrees(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
