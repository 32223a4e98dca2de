import type { Feature, FeatureCollection, Geometry, MultiLineString, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

/** The outlines a local map draws: land, and the borders between countries. */
export interface Basemap {
  land: FeatureCollection;
  borders: MultiLineString;
}

type WorldAtlas = Topology<{ land: GeometryCollection; countries: GeometryCollection }>;

/** Reads world-atlas's countries TopoJSON, whose objects are `land` and `countries`. */
export function basemapFrom(reply: unknown): Basemap {
  if (!isWorldAtlas(reply)) throw new Error('geo stand-in: /basemap is not the expected TopoJSON');
  const land = feature(reply, reply.objects.land);
  return {
    land: { ...land, features: land.features.map(wholeAcrossTheDateLine) },
    borders: mesh(reply, reply.objects.countries, (a, b) => a !== b),
  };
}

/**
 * A ring that crosses the 180th meridian jumps from +180° to -180° and back, which a flat map
 * draws as a band around the world; moving the part in between by 360° draws it whole. A ring
 * around a pole crosses once, and is drawn right as it is.
 */
export function unwrapRing(ring: Position[]): Position[] {
  const steps = ring.map((point, i) => (i === 0 ? 0 : lngOf(point) - lngOf(ring[i - 1])));
  const jumps = steps.filter((step) => Math.abs(step) > 180).length;
  if (jumps === 0 || jumps % 2 === 1) return ring;
  let shift = 0;
  return ring.map(([lng = 0, ...rest], i) => {
    const step = steps[i] ?? 0;
    if (step > 180) shift -= 360;
    else if (step < -180) shift += 360;
    return [lng + shift, ...rest];
  });
}

function wholeAcrossTheDateLine(land: Feature): Feature {
  return { ...land, geometry: unwrapGeometry(land.geometry) };
}

function unwrapGeometry(geometry: Geometry): Geometry {
  if (geometry.type === 'Polygon') {
    return { ...geometry, coordinates: geometry.coordinates.map(unwrapRing) };
  }
  if (geometry.type === 'MultiPolygon') {
    return { ...geometry, coordinates: geometry.coordinates.map((rings) => rings.map(unwrapRing)) };
  }
  return geometry;
}

function lngOf(point: Position | undefined): number {
  return point?.[0] ?? 0;
}

function isWorldAtlas(value: unknown): value is WorldAtlas {
  const objects: unknown = isRecord(value) && value['type'] === 'Topology' && value['objects'];
  return isRecord(objects) && isRecord(objects['land']) && isRecord(objects['countries']);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
