/*
 * Checks that parsing a `/places` reply drops items without a description and throws when the
 * reply is no list.
 */
import { describe, expect, it } from 'vitest';

import { parseStandInPlaces } from './stand-in-places';

describe('parseStandInPlaces', () => {
  it('keeps each described place, with no position where the reply has none', () => {
    const reply = [
      { name: 'Barretos', description: 'Barretos, SP, Brasil', lat: -20.55722, lng: -48.56778 },
      { description: 'Colina, SP, Brasil', lat: '-20.7' },
      { name: 'sem descrição', lat: 1, lng: 2 },
    ];
    // Colina's `lat` is a string, not a number, so its whole position becomes null; the third item
    // lacks `description` and is dropped.
    expect(parseStandInPlaces(reply)).toEqual([
      { description: 'Barretos, SP, Brasil', position: { lat: -20.55722, lng: -48.56778 } },
      { description: 'Colina, SP, Brasil', position: null },
    ]);
  });

  it.each([{ error: 'x' }, null])('refuses the reply %j', (reply) => {
    expect(() => parseStandInPlaces(reply)).toThrow('/places answered no list');
  });
});
