/*
 * Fills a fresh app with a fixed data set through PUT, reads it back with ordering and filter
 * parameters, and compares the keys with hand-written lists. `appWith` builds and fills the app,
 * and `read` turns one GET into a list of keys. As a JSON object carries no order, `orderOf`
 * recovers it by calling `read` with a limit that grows by one. The filter cases check membership
 * alone, so they sort the keys before comparing.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { makeRulesFile, makeTestApp, url } from '../testing/rtdb-test-app.ts';

// The cases and their expected orders are written out from the service's documentation, not
// computed with the ordering code the app shares, so that a mistake there shows up here:
// https://firebase.google.com/docs/database/rest/retrieve-data#section-rest-ordered-data

const DINOSAURS = {
  bruhathkayosaurus: { height: 25, length: 44 },
  lambeosaurus: { height: 2.1, length: 12.5 },
  linhenykus: { height: 0.6, length: 1 },
  pterodactyl: { height: 0.6, length: 0.8 },
  stegosaurus: { height: 4, length: 9 },
  triceratops: { height: 3, length: 8 },
};

/**
 * The numbers sit directly under the children, with no child name to order by, so this set is read
 * through `$value`.
 */
const SCORES = {
  bruhathkayosaurus: 55,
  lambeosaurus: 21,
  linhenykus: 80,
  pterodactyl: 93,
  stegosaurus: 5,
  triceratops: 22,
};

// One child of each kind the documented rules rank, two of a kind where ties are broken by key.
const MIXED = {
  str2: { v: 'b' },
  obj2: { v: { z: 1 } },
  num2: { v: 10 },
  true1: { v: true },
  str1: { v: 'B' },
  false2: { v: false },
  num1: { v: -2.5 },
  none: { other: 1 },
  false1: { v: false },
  num3: { v: 10 },
  obj1: { v: { a: 1 } },
  str3: { v: 'b' },
};

/**
 * 2147483648 is one past the largest signed 32-bit integer, so it ranks as a string, after 10 and
 * before `a`, while -1, 9 and 10 compare as numbers.
 */
const KEYS = { b: 1, a: 1, '10': 1, '9': 1, '-1': 1, '2147483648': 1 };

async function appWith(data: object): Promise<FastifyInstance> {
  // One rule set serves all the data sets: `height` and `v` for ordering by a child, `.value` for
  // `$value`. Ordering by `$key` has no entry here and needs none.
  const app = makeTestApp({
    rulesFile: makeRulesFile({
      '.read': true,
      '.write': true,
      data: { '.indexOn': ['height', 'v', '.value'] },
    }),
  });
  await app.inject({ method: 'PUT', url: '/data.json', payload: JSON.stringify(data) });
  return app;
}

async function read(app: FastifyInstance, query: Record<string, string>): Promise<string[]> {
  const reply = await app.inject({ method: 'GET', url: url('/data.json', query) });
  expect(reply.statusCode).toBe(200);
  // JavaScript lists integer-like keys first, whatever the reply's text says, so this list must
  // not be taken for the service's order.
  return Object.keys(reply.json());
}

/** REST replies are unordered objects: the order shows in what each longer `limitToFirst` adds. */
async function orderOf(app: FastifyInstance, orderBy: string, size: number): Promise<string[]> {
  const order: string[] = [];
  for (let limit = 1; limit <= size; limit++) {
    const keys = await read(app, { orderBy: JSON.stringify(orderBy), limitToFirst: `${limit}` });
    // For the heights, limit 1 yields `linhenykus`; limit 2 yields that and `pterodactyl`, and
    // just the new key is appended.
    order.push(...keys.filter((key) => !order.includes(key)));
  }
  return order;
}

describe('the stand-in orders children as the service documents', () => {
  it.each([
    [
      'by a child: the dinosaurs by height, equal heights by key',
      DINOSAURS,
      'height',
      [
        'linhenykus',
        'pterodactyl',
        'lambeosaurus',
        'triceratops',
        'stegosaurus',
        'bruhathkayosaurus',
      ],
    ],
    [
      'by a child: null, false, true, numbers, strings, then objects, ties by key',
      MIXED,
      'v',
      [
        'none',
        'false1',
        'false2',
        'true1',
        'num1',
        'num2',
        'num3',
        'str1',
        'str2',
        'str3',
        'obj1',
        'obj2',
      ],
    ],
    [
      'by value: the scores',
      SCORES,
      '$value',
      [
        'stegosaurus',
        'lambeosaurus',
        'triceratops',
        'bruhathkayosaurus',
        'linhenykus',
        'pterodactyl',
      ],
    ],
    [
      'by key: 32-bit integer keys first, numerically, then the rest as strings',
      KEYS,
      '$key',
      ['-1', '9', '10', '2147483648', 'a', 'b'],
    ],
  ])('%s', async (_case, data, orderBy, expected) => {
    // The expected length sets the number of reads: the twelve mixed children take twelve GETs.
    expect(await orderOf(await appWith(data), orderBy, expected.length)).toEqual(expected);
  });

  it.each([
    [
      'heights from 3',
      { orderBy: '"height"', startAt: '3' },
      ['bruhathkayosaurus', 'stegosaurus', 'triceratops'],
    ],
    [
      'heights from 3 to 5',
      { orderBy: '"height"', startAt: '3', endAt: '5' },
      ['stegosaurus', 'triceratops'],
    ],
    [
      'the two tallest',
      { orderBy: '"height"', limitToLast: '2' },
      ['bruhathkayosaurus', 'stegosaurus'],
    ],
    [
      'names up to pterodactyl',
      { orderBy: '"$key"', endAt: '"pterodactyl"' },
      ['bruhathkayosaurus', 'lambeosaurus', 'linhenykus', 'pterodactyl'],
    ],
    [
      'names starting with b',
      { orderBy: '"$key"', startAt: '"b"', endAt: '"b\uf8ff"' },
      ['bruhathkayosaurus'],
    ],
  ])('filters the dinosaurs: %s', async (_case, query, expected) => {
    expect((await read(await appWith(DINOSAURS), query)).sort()).toEqual(expected);
  });

  it('keeps the three highest scores', async () => {
    const keys = await read(await appWith(SCORES), { orderBy: '"$value"', limitToLast: '3' });
    expect(keys.sort()).toEqual(['bruhathkayosaurus', 'linhenykus', 'pterodactyl']);
  });
});
