/*
 * Checks what a GET answers when it carries query parameters: which children a filter keeps, which
 * requests are refused with 400 and what message, and how a shallow read trims its answer.
 * `appWithItems` gives each case its own app holding `/items` and `/scores`, and `get` sends the
 * query to it. Filter cases compare key sets and the children's contents, not the order of the
 * reply.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { makeTestApp, openRulesFile, url } from '../testing/rtdb-test-app.ts';

/**
 * Ordered by `name` these run e (no name, so null), d (a number), then 10 and b (both Ana), c, a
 * and 9. The tie goes to 10 because integer keys precede other keys.
 */
const ITEMS = {
  a: { name: 'Caio', size: { h: 3 } },
  b: { name: 'Ana', size: { h: 1 } },
  c: { name: 'Bia' },
  d: { name: 7 },
  e: { other: true },
  '10': { name: 'Ana' },
  '9': { name: 'Dan' },
};

async function appWithItems(): Promise<FastifyInstance> {
  const app = makeTestApp({ rulesFile: openRulesFile() });
  await app.inject({ method: 'PUT', url: '/items.json', payload: JSON.stringify(ITEMS) });
  // `/scores` holds bare values at a path without a `.value` index, which the refusal of `$value`
  // further down depends on.
  await app.inject({ method: 'PUT', url: '/scores.json', payload: '{"x":3,"y":1,"z":"s"}' });
  return app;
}

async function get(app: FastifyInstance, path: string, query: Record<string, string>) {
  return app.inject({ method: 'GET', url: url(path, query) });
}

describe('filtered reads', () => {
  // A bound also takes in the lower-ranking types: `endAt` "Ana" returns e and d, since null and
  // numbers come before strings. A numeric range works the other way, so 1 to 10 leaves just d
  // with its 7.
  it.each([
    ['orderBy a child, startAt', { orderBy: '"name"', startAt: '"B"' }, ['a', 'c', '9']],
    ['orderBy a child, endAt', { orderBy: '"name"', endAt: '"Ana"' }, ['e', 'd', 'b', '10']],
    ['orderBy a child, equalTo', { orderBy: '"name"', equalTo: '"Ana"' }, ['b', '10']],
    ['orderBy a child, a numeric range', { orderBy: '"name"', startAt: '1', endAt: '10' }, ['d']],
    [
      'limitToFirst, ties broken by key',
      { orderBy: '"name"', startAt: '"Ana"', limitToFirst: '2' },
      ['10', 'b'],
    ],
    ['limitToLast', { orderBy: '"name"', limitToLast: '2' }, ['a', '9']],
    ['a nested child', { orderBy: '"size/h"', startAt: '2' }, ['a']],
    ['$key, integer keys first', { orderBy: '"$key"', limitToFirst: '3' }, ['9', '10', 'a']],
    ['$key with a range', { orderBy: '"$key"', startAt: '"b"', endAt: '"d"' }, ['b', 'c', 'd']],
  ])('%s', async (_case, query, keys) => {
    const reply = await get(await appWithItems(), '/items.json', query);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(Object.keys(body).sort()).toEqual([...keys].sort());
    // A filter picks children but must not trim them, so each one kept has to equal its stored
    // form in full.
    for (const key of keys) expect(body[key]).toEqual(ITEMS[key as keyof typeof ITEMS]);
  });

  it('orders by $value where the rules index .value', async () => {
    const app = makeTestApp({
      rulesFile: openRulesFile(),
    });
    await app.inject({
      method: 'PUT',
      url: '/items.json',
      payload: '{"x":3,"y":1,"z":"s","w":true}',
    });
    // In value order the children are w (true), y (1), x (3) and z ("s"). `startAt` 2 drops the
    // boolean and the 1, and the limit then takes x and z.
    const reply = await get(app, '/items.json', {
      orderBy: '"$value"',
      startAt: '2',
      limitToFirst: '2',
    });
    expect(reply.json()).toEqual({ x: 3, z: 's' });
  });

  it('answers an empty object when nothing matches, even where nothing is stored', async () => {
    const app = await appWithItems();
    expect((await get(app, '/items.json', { orderBy: '"name"', equalTo: '"Zoe"' })).json()).toEqual(
      {},
    );
    // `$key` needs no index, so a path with nothing stored answers `{}` here instead of an index
    // error.
    expect((await get(app, '/items/none.json', { orderBy: '"$key"' })).json()).toEqual({});
  });

  // The message names the missing index and the path it belongs to. `$value` is reported as
  // `.value`, the spelling used in the rules.
  it.each([
    [
      { orderBy: '"other"' },
      '/items.json',
      'Index not defined, add ".indexOn": "other", for path "/items", to the rules',
    ],
    [
      { orderBy: '"$value"' },
      '/scores.json',
      'Index not defined, add ".indexOn": ".value", for path "/scores", to the rules',
    ],
    [
      { orderBy: '"name"' },
      '/.json',
      'Index not defined, add ".indexOn": "name", for path "/", to the rules',
    ],
  ])('refuses an unindexed order %j on %s', async (query, path, error) => {
    const reply = await get(await appWithItems(), path, query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error });
  });

  // Parameter values must be JSON, so an unquoted `name` or `Ana` is refused while `"name"`
  // passes.
  it.each([
    [{ startAt: '1' }, 'orderBy must be defined when other query parameters are defined'],
    [{ limitToFirst: '1' }, 'orderBy must be defined when other query parameters are defined'],
    [{ orderBy: 'name' }, 'orderBy must be a valid JSON encoded path'],
    [{ orderBy: '"a.b"' }, 'orderBy must be a valid JSON encoded path'],
    [{ orderBy: '"$priority"' }, /not supported/],
    [{ orderBy: '"$key"', startAt: '1' }, /must be a JSON string/],
    [{ orderBy: '"name"', startAt: 'Ana' }, /must be a JSON string, number, boolean or null/],
    [{ orderBy: '"name"', limitToFirst: '0' }, /positive integer/],
    [{ orderBy: '"name"', limitToFirst: '1', limitToLast: '1' }, /cannot be combined/],
    [{ orderBy: '"name"', equalTo: '1', startAt: '0' }, /cannot be combined/],
    [{ shallow: 'true', orderBy: '"name"' }, /shallow cannot be mixed/],
  ])('refuses the parameters %j', async (query, error) => {
    const reply = await get(await appWithItems(), '/items.json', query);
    expect(reply.statusCode).toBe(400);
    // `toMatch` accepts both forms used in the table: a string has to occur within the message, a
    // regular expression has to match it.
    expect(reply.json().error).toMatch(error);
  });
});

describe('shallow reads', () => {
  it('cuts children down to true and keeps primitives', async () => {
    const app = await appWithItems();
    await app.inject({
      method: 'PUT',
      url: '/mixed.json',
      payload: '{"n":1,"o":{"deep":{"er":2}},"s":"t"}',
    });
    expect((await get(app, '/mixed.json', { shallow: 'true' })).json()).toEqual({
      n: 1,
      o: true,
      s: 't',
    });
    // A primitive has no children to cut, so a shallow read of it answers the value itself.
    expect((await get(app, '/mixed/n.json', { shallow: 'true' })).json()).toBe(1);
  });
});
