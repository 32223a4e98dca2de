/*
 * Follows a public board both ways: a competition is copied into board content, two copies are
 * compared into the fields of one patch, and a record read back becomes ranked standings. The
 * comparison cases share one `sent` copy, which they only read. Keys and links are checked on
 * their own, and no database takes part.
 */
import { describe, expect, it } from 'vitest';

import { Competidor } from '../../models/competidor';
import {
  boardChanges,
  boardContent,
  boardLink,
  isBoardKey,
  newBoardKey,
  placarFrom,
} from './placar';

/**
 * Without a name the key serves as one, which is why expected entries such as k1 are named 'k1'.
 */
const make = (key: string, positivas = 0, negativas = 0, name = key): Competidor => ({
  key,
  name,
  positivas,
  negativas,
});

describe('the board copy', () => {
  const sent = boardContent('uid-ana', 'Copa', [make('k1', 2, 1), make('k2', 1, 0)]);

  it('is sent whole the first time, and again for another owner', () => {
    expect(boardChanges(null, sent)).toEqual({
      uid: 'uid-ana',
      name: 'Copa',
      competidores: {
        k1: { name: 'k1', positivas: 2, negativas: 1 },
        k2: { name: 'k2', positivas: 1, negativas: 0 },
      },
    });
    const other = boardContent('uid-bia', 'Copa', [make('k1', 2, 1)]);
    // The uids differ, so no comparison by competitor takes place: k2 is not sent as null, the
    // whole new copy goes out instead.
    expect(boardChanges(sent, other)).toEqual({ ...other });
  });

  // A slash in a field name addresses one child, so a patch leaves the other competitors alone,
  // and null removes the child. In the last row k1 is equal and left out, k2 is gone from the new
  // list and k3 is new.
  it.each<[string, Competidor[], string, Record<string, unknown> | null]>([
    ['nothing for the same counts', [make('k1', 2, 1), make('k2', 1, 0)], 'Copa', null],
    [
      'only the competitor tapped',
      [make('k1', 3, 1), make('k2', 1, 0)],
      'Copa',
      { 'competidores/k1': { name: 'k1', positivas: 3, negativas: 1 } },
    ],
    [
      'a rename of the competition, a removal and a new competitor',
      [make('k1', 2, 1), make('k3')],
      'Copa Laço',
      {
        name: 'Copa Laço',
        'competidores/k2': null,
        'competidores/k3': { name: 'k3', positivas: 0, negativas: 0 },
      },
    ],
  ])('then sends %s', (_what, lista, name, changes) => {
    expect(boardChanges(sent, boardContent('uid-ana', name, lista))).toEqual(changes);
  });

  it('cuts names to what the board keeps', () => {
    const long = boardContent('uid-ana', 'c'.repeat(300), [make('k1', 0, 0, 'n'.repeat(300))]);
    expect(long.name).toHaveLength(200);
    expect(long.competidores['k1']?.name).toHaveLength(200);
  });
});

describe('a board as read', () => {
  it('ranks its standings and reads bad counts as 0', () => {
    const placar = placarFrom({
      key: 'b',
      uid: 'uid-ana',
      name: 'Copa',
      competidores: {
        k1: { name: 'Ana', positivas: 1, negativas: 0 },
        k2: { name: 'Bia', positivas: 3, negativas: 2 },
        k3: { name: 'Caio', positivas: 'x', negativas: -1 },
      },
    });
    expect(placar?.name).toBe('Copa');
    // Positives of 3, 1 and 0 decide the order here, not the order of the keys in the record.
    expect(placar?.competidores).toEqual([
      make('k2', 3, 2, 'Bia'),
      make('k1', 1, 0, 'Ana'),
      make('k3', 0, 0, 'Caio'),
    ]);
  });

  it.each([null, 'texto'])('is none when the node holds %s', (node) => {
    expect(placarFrom(node)).toBeNull();
  });

  it('holds no standings when it has no competitors', () => {
    // The Realtime Database stores no empty objects, so a board without competitors comes back
    // without that field.
    expect(placarFrom({ key: 'b', name: 'Copa' })).toEqual({ name: 'Copa', competidores: [] });
  });
});

describe('board keys and links', () => {
  it('makes 32 hex digits from 128 random bits, different each time', () => {
    // A repeated key would shrink the set below 20. The pattern also catches a lost leading zero:
    // byte 5 has to become '05' for 16 bytes to give 32 digits.
    const keys = new Set(Array.from({ length: 20 }, () => newBoardKey()));
    expect(keys.size).toBe(20);
    for (const key of keys) expect(isBoardKey(key)).toBe(true);
    expect(isBoardKey('copa')).toBe(false);
  });

  it.each([
    ['http://localhost:8100/', 'http://localhost:8100/placar?k=ab'],
    ['https://app.example.com/varzelim/home', 'https://app.example.com/varzelim/placar?k=ab'],
  ])('links the board next to the app at %s', (base, link) => {
    // The relative address replaces what follows the last slash of the base: 'home' gives way to
    // 'placar', while the folder 'varzelim' stays.
    expect(boardLink(base, 'ab')).toBe(link);
  });
});
