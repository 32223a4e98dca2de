/*
 * Checks writes through PUT, PATCH, POST and DELETE by looking at both the reply and what a later
 * GET returns. Each test starts from its own app made by `openApp`, so nothing stored in one is
 * seen by another. `send` passes the body as JSON and leaves the status to the caller, which lets
 * the same helper serve accepted and refused writes. `read` fetches the stored value afterwards,
 * since a reply alone does not prove what was kept.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { makeTestApp, openRulesFile } from '../testing/rtdb-test-app.ts';

function openApp(): FastifyInstance {
  return makeTestApp({ rulesFile: openRulesFile() });
}

async function send(
  app: FastifyInstance,
  method: 'PUT' | 'PATCH' | 'POST',
  url: string,
  body: unknown,
) {
  return app.inject({ method, url, payload: JSON.stringify(body) });
}

async function read(app: FastifyInstance, url: string): Promise<unknown> {
  return (await app.inject({ method: 'GET', url })).json();
}

describe('PUT', () => {
  it('replaces the node with its children, answering the data written', async () => {
    const app = openApp();
    await send(app, 'PUT', '/a.json', { x: 1, y: { z: 2 } });
    // The second PUT must drop `x` as well as change `y`, because a PUT does not merge with what
    // was there.
    const reply = await send(app, 'PUT', '/a.json', { y: 3 });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ y: 3 });
    expect(await read(app, '/a.json')).toEqual({ y: 3 });
  });

  it('leaves siblings alone when writing one child', async () => {
    const app = openApp();
    await send(app, 'PUT', '/a/x.json', 1);
    await send(app, 'PUT', '/a/y.json', 'two');
    expect(await read(app, '/a.json')).toEqual({ x: 1, y: 'two' });
    expect(await read(app, '/a/y.json')).toBe('two');
  });

  // Each node is written under one URL and read under another spelling of it where there is one,
  // so both must resolve to the same path. `%C3%A9` is the UTF-8 encoding of `é`.
  it.each([
    ['the root', '/.json', '/.json'],
    ['a slash before .json', '/a/b/.json', '/a/b.json'],
    ['encoded keys', '/caf%C3%A9/a%20b.json', '/café/a b.json'],
  ])('addresses %s', async (_case, writeUrl, readUrl) => {
    const app = openApp();
    await send(app, 'PUT', writeUrl, { k: true });
    expect(await read(app, readUrl)).toEqual({ k: true });
  });

  it('stores arrays as objects keyed by index, dropping null elements', async () => {
    const app = openApp();
    // Elements keep their index when a null goes: the third stays at 2 and does not move up to 1.
    // Nested arrays are converted too, so `[true]` becomes `{ 0: true }`.
    const reply = await send(app, 'PUT', '/list.json', ['a', null, { b: [true] }]);
    expect(reply.json()).toEqual({ 0: 'a', 2: { b: { 0: true } } });
    expect(await read(app, '/list/2/b.json')).toEqual({ 0: true });
  });
});

describe('deleting by writing null or nothing', () => {
  // Each way of deleting is a function taking the app, because the app is created inside the test.
  it.each([
    ['PUT null', (app: FastifyInstance) => send(app, 'PUT', '/a/x/deep.json', null)],
    [
      'a PATCH key set to null',
      (app: FastifyInstance) => send(app, 'PATCH', '/a.json', { 'x/deep': null }),
    ],
    ['DELETE', (app: FastifyInstance) => app.inject({ method: 'DELETE', url: '/a/x/deep.json' })],
    ['PUT of an empty object', (app: FastifyInstance) => send(app, 'PUT', '/a/x.json', {})],
  ])('%s removes the node and the parents it leaves empty', async (_case, remove) => {
    const app = openApp();
    // Taking away `deep` leaves `x` with no children, so `x` has to disappear as well, while `y`
    // keeps `/a` in existence.
    await send(app, 'PUT', '/a.json', { x: { deep: 1 }, y: 2 });
    await remove(app);
    expect(await read(app, '/a.json')).toEqual({ y: 2 });
    expect(await read(app, '/a/x.json')).toBeNull();
  });

  it('never keeps empty objects or null children from a written value', async () => {
    const app = openApp();
    // Pruning works upwards: `e` is empty, which leaves `nest` empty, so both go. The reply shows
    // the pruned value, not the body as sent.
    const reply = await send(app, 'PUT', '/a.json', {
      keep: 1,
      empty: {},
      gone: null,
      nest: { e: {} },
    });
    expect(reply.json()).toEqual({ keep: 1 });
    // Nothing remains of this value once its empty child is gone, so `b` itself must be absent
    // from the root.
    await send(app, 'PUT', '/b.json', { only: { empty: {} } });
    expect(await read(app, '/.json')).toEqual({ a: { keep: 1 } });
  });

  it('answers DELETE with null, also where nothing was stored', async () => {
    const app = openApp();
    const reply = await app.inject({ method: 'DELETE', url: '/nothing/here.json' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('null');
  });
});

describe('PATCH', () => {
  it('replaces only the named children, each one whole', async () => {
    const app = openApp();
    await send(app, 'PUT', '/users.json', { ana: { nick: 'a', age: 3 }, bia: { nick: 'b' } });
    // The PATCH names `ana`, so her whole node is replaced and `age` is lost. `bia` is not named
    // and stays as it was.
    const reply = await send(app, 'PATCH', '/users.json', { ana: { nick: 'A' } });
    expect(reply.json()).toEqual({ ana: { nick: 'A' } });
    expect(await read(app, '/users.json')).toEqual({ ana: { nick: 'A' }, bia: { nick: 'b' } });
  });

  it('writes several locations at once through multi-path keys', async () => {
    const app = openApp();
    await send(app, 'PUT', '/users.json', { ana: { nick: 'a', age: 3 }, bia: { nick: 'b' } });
    // Here the keys reach down to `nick`, so `age` survives, and `caio` is created on the way to a
    // node that did not exist.
    await send(app, 'PATCH', '/users.json', { 'ana/nick': 'A', 'bia/nick': 'B', 'caio/nick': 'C' });
    expect(await read(app, '/users.json')).toEqual({
      ana: { nick: 'A', age: 3 },
      bia: { nick: 'B' },
      caio: { nick: 'C' },
    });
  });

  // Two keys may not touch the same data: `a/b` lies inside `a`, and `a//b` is the same node as
  // `a/b` once the empty segment is dropped. `/` names no child at all.
  it.each([
    ['an array', [1, 2]],
    ['a primitive', 3],
    ['overlapping paths', { a: 1, 'a/b': 2 }],
    ['a key naming the same node twice', { 'a/b': 1, 'a//b': 2 }],
    ['an empty key', { '/': 1 }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    const app = openApp();
    await send(app, 'PUT', '/p.json', { a: { b: 0 } });
    const reply = await send(app, 'PATCH', '/p.json', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toMatch(/^Invalid data; /);
    // A refusal has to come before any part is stored. With `{ a: 1, 'a/b': 2 }`, a PATCH applied
    // key by key would already have overwritten `a`.
    expect(await read(app, '/p.json')).toEqual({ a: { b: 0 } });
  });
});

describe('POST', () => {
  it('adds the body under a new push id and answers that name', async () => {
    const app = openApp();
    const reply = await send(app, 'POST', '/msgs.json', { text: 'oi' });
    const { name } = reply.json();
    expect(name).toMatch(/^[-0-9A-Za-z_]{20}$/);
    // The name in the reply must be the key the body was stored under, as clients use it to
    // address the new child.
    expect(await read(app, '/msgs.json')).toEqual({ [name]: { text: 'oi' } });
  });

  it('makes names that sort in the order the posts were made', async () => {
    const app = openApp();
    const names: string[] = [];
    // Awaiting each POST fixes the order they are made in. Several may fall in the same
    // millisecond, and their names still have to sort in that order.
    for (let i = 0; i < 5; i++) names.push((await send(app, 'POST', '/msgs.json', i)).json().name);
    expect([...names].sort()).toEqual(names);
  });
});

describe('server values', () => {
  it('resolves {".sv":"timestamp"} to the server time, wherever it sits', async () => {
    const app = openApp();
    // The clock is read before and after the request, which brackets the server's time without
    // relying on an exact value.
    const before = Date.now();
    const reply = await send(app, 'PUT', '/e.json', {
      at: { '.sv': 'timestamp' },
      n: { t: { '.sv': 'timestamp' } },
    });
    const { at, n } = reply.json();
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now());
    // One write uses one time, so placeholders at different depths resolve to the same number.
    expect(n.t).toBe(at);
    expect(await read(app, '/e/at.json')).toBe(at);
  });

  it('adds an increment to the stored number, counting a missing one as zero', async () => {
    const app = openApp();
    await send(app, 'PUT', '/c.json', { hits: 5, label: 'x' });
    // `hits` goes from 5 to 7, and `misses`, not stored yet, counts from zero to 1.
    await send(app, 'PATCH', '/c.json', {
      hits: { '.sv': { increment: 2 } },
      misses: { '.sv': { increment: 1 } },
    });
    // `label` holds the string `x`, which is not a number either, so the increment starts from
    // zero and replaces it with 1.
    await send(app, 'PUT', '/c/label.json', { '.sv': { increment: 1 } });
    expect(await read(app, '/c.json')).toEqual({ hits: 7, misses: 1, label: 1 });
  });

  // A `.sv` object must stand alone with a value the server knows, and a `.value` paired with a
  // `.priority` is turned down as well.
  it.each([
    ['an unknown server value', { '.sv': 'later' }],
    ['a server value with company', { '.sv': 'timestamp', other: 1 }],
    ['a priority', { '.value': 1, '.priority': 2 }],
  ])('refuses %s', async (_case, body) => {
    const reply = await send(openApp(), 'PUT', '/x.json', body);
    expect(reply.statusCode).toBe(400);
  });
});

describe('method override and print', () => {
  // The override is taken from the header or from the query string, and the lower-case `delete`
  // shows that case does not matter there.
  it.each([
    ['header', { 'x-http-method-override': 'DELETE' }, '/a.json'],
    ['parameter', {}, '/a.json?x-http-method-override=delete'],
  ])('lets a POST act as DELETE through the %s', async (_case, headers, url) => {
    const app = openApp();
    await send(app, 'PUT', '/a.json', 1);
    const reply = await app.inject({ method: 'POST', url, headers, payload: '' });
    expect(reply.body).toBe('null');
    expect(await read(app, '/a.json')).toBeNull();
  });

  it('lets a POST act as PATCH, and refuses an override it does not know', async () => {
    const app = openApp();
    await send(app, 'PUT', '/a.json', { x: 1 });
    const headers = { 'x-http-method-override': 'PATCH' };
    await app.inject({ method: 'POST', url: '/a.json', headers, payload: '{"y":2}' });
    expect(await read(app, '/a.json')).toEqual({ x: 1, y: 2 });
    // GET is a real method but not an accepted override, so the request fails with 400 and is not
    // turned into a read.
    const bad = await app.inject({
      method: 'POST',
      url: '/a.json',
      headers: { 'x-http-method-override': 'GET' },
      payload: '1',
    });
    expect(bad.statusCode).toBe(400);
  });

  it.each(['PUT', 'PATCH', 'POST'] as const)(
    'answers %s with print=silent as 204 and no body',
    async (method) => {
      const app = openApp();
      const reply = await send(app, method, '/s.json?print=silent', { v: 1 });
      expect(reply.statusCode).toBe(204);
      expect(reply.body).toBe('');
      // The body sits at the path after PUT and PATCH but under a generated name after POST, so
      // the test asks just that something is stored.
      expect(await read(app, '/s.json')).not.toBeNull();
    },
  );

  it('indents the answer with print=pretty', async () => {
    const reply = await send(openApp(), 'PUT', '/p.json?print=pretty', { a: 1 });
    expect(reply.body).toBe('{\n  "a": 1\n}');
  });
});
