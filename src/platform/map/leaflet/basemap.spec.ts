/*
 * Checks how a ring's longitudes are made continuous across the 180th meridian, and which replies
 * are refused as a basemap. Positions are longitude first, then latitude.
 */
import { describe, expect, it } from 'vitest';

import { basemapFrom, unwrapRing } from './basemap';

describe('unwrapRing', () => {
  // In the first ring -179.8 and -179.6 are moved by 360 to 180.2 and 180.4, and the ring still
  // ends where it began because it crosses back. The polar ring crosses once: moving its last
  // point from -180 to 180 would put it 360 degrees from its start, so it stays as given.
  it.each([
    [
      'an island across the 180th meridian, drawn whole east of it',
      [
        [179.5, -16.5],
        [-179.8, -16.6],
        [-179.6, -16.9],
        [179.7, -16.8],
        [179.5, -16.5],
      ],
      [
        [179.5, -16.5],
        [180.2, -16.6],
        [180.4, -16.9],
        [179.7, -16.8],
        [179.5, -16.5],
      ],
    ],
    [
      'a ring around the pole, which crosses once',
      [
        [-180, -84],
        [0, -80],
        [179.6, -84],
        [-180, -84.3],
      ],
      [
        [-180, -84],
        [0, -80],
        [179.6, -84],
        [-180, -84.3],
      ],
    ],
    [
      'a ring away from the meridian',
      [
        [-48, -20],
        [-47, -20],
        [-47, -21],
        [-48, -20],
      ],
      [
        [-48, -20],
        [-47, -20],
        [-47, -21],
        [-48, -20],
      ],
    ],
  ])('keeps %s', (_case, ring, expected) => {
    expect(unwrapRing(ring)).toEqual(expected);
  });
});

describe('basemapFrom', () => {
  // The replies fail at successive depths: no object, the wrong type, then the right type without
  // a countries object.
  it.each([
    ['no object', null],
    ['GeoJSON instead of TopoJSON', { type: 'FeatureCollection', features: [] }],
    ['a topology without countries', { type: 'Topology', objects: { land: {} }, arcs: [] }],
  ])('refuses %s', (_case, reply) => {
    expect(() => basemapFrom(reply)).toThrow('/basemap is not the expected TopoJSON');
  });
});
