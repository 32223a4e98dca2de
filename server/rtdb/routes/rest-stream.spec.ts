/*
 * Exercises event streams over real HTTP connections: the events a listener receives, the refusals
 * sent before a stream opens, the limit on open streams, and the ways a stream ends. `listening`
 * starts an app and gives its base address, `open` connects a client that must succeed, and
 * `write` changes data through ordinary requests. The first event on a stream is the current
 * value, so a test has to consume it with `next` before looking at later ones. Tests that expect a
 * refusal call `EventStreamClient.open` themselves, because `open` throws on it.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';

import { EventStreamClient } from '../testing/event-stream-client.ts';
import {
  makeRulesFile,
  makeTestApp,
  openRulesFile,
  tokenFor,
  url,
} from '../testing/rtdb-test-app.ts';

async function listening(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, so apps left listening by other tests do not collide
  // with this one.
  return app.listen({ port: 0, host: '127.0.0.1' });
}

async function open(address: string): Promise<EventStreamClient> {
  const stream = await EventStreamClient.open(address);
  // A refused connection comes back as a plain response, not as an exception. Throwing here gives
  // callers a client without a check of their own, and gives `vi.waitFor` below something to retry
  // on.
  if (!(stream instanceof EventStreamClient)) throw new Error(`stream refused: ${stream.status}`);
  return stream;
}

async function write(base: string, method: string, path: string, body?: unknown): Promise<void> {
  // Without a body `JSON.stringify` returns undefined, and `fetch` then sends none, as the DELETE
  // call needs.
  const reply = await fetch(`${base}${path}`, { method, body: JSON.stringify(body) });
  expect(reply.ok).toBe(true);
}

describe('streaming a location', () => {
  it('starts with the current value, then follows writes below, at and above it', async () => {
    const base = await listening(makeTestApp({ rulesFile: openRulesFile() }));
    await write(base, 'PUT', '/room/a.json', { x: 1 });
    const stream = await open(`${base}/room/a.json`);
    expect(await stream.next()).toEqual({ event: 'put', data: { path: '/', data: { x: 1 } } });

    await write(base, 'PUT', '/room/a/y/z.json', 2);
    expect(await stream.next()).toEqual({ event: 'put', data: { path: '/y/z', data: 2 } });
    await write(base, 'PATCH', '/room/a.json', { x: 3, w: 4 });
    expect(await stream.next()).toEqual({
      event: 'patch',
      data: { path: '/', data: { x: 3, w: 4 } },
    });
    // `/room/b` lies beside the streamed location and must cause no event. If it did, the next
    // `next` would return it in place of the put from `/room`.
    await write(base, 'PUT', '/room/b.json', 'elsewhere');
    await write(base, 'PUT', '/room.json', { a: { only: true } });
    // A write above the location is reported as a put at `/`, cut down to the part under
    // `/room/a`.
    expect(await stream.next()).toEqual({
      event: 'put',
      data: { path: '/', data: { only: true } },
    });
    await write(base, 'DELETE', '/room.json');
    expect(await stream.next()).toEqual({ event: 'put', data: { path: '/', data: null } });
    stream.close();
  });

  it('reports a multi-path PATCH from above as patches relative to the location', async () => {
    const base = await listening(makeTestApp({ rulesFile: openRulesFile() }));
    const stream = await open(`${base}/users.json`);
    expect(await stream.next()).toEqual({ event: 'put', data: { path: '/', data: null } });
    // Changes are grouped by the parent of each written key. Both `ana` fields share the parent
    // `/ana` and arrive as one patch, while `users/bia` has the streamed location itself as parent
    // and arrives under `/`.
    await write(base, 'PATCH', '/.json', {
      'users/ana/nick': 'A',
      'users/ana/age': 3,
      'users/bia': { nick: 'B' },
      other: 1,
    });
    expect(await stream.next()).toEqual({
      event: 'patch',
      data: { path: '/ana', data: { nick: 'A', age: 3 } },
    });
    expect(await stream.next()).toEqual({
      event: 'patch',
      data: { path: '/', data: { bia: { nick: 'B' } } },
    });
    stream.close();
  });

  it('sends keep-alive events while nothing changes', async () => {
    const base = await listening(makeTestApp({ rulesFile: openRulesFile(), keepAliveMs: 20 }));
    const stream = await open(`${base}/quiet.json`);
    // The first event is the initial put; the keep-alive can come after it, here within some 20
    // ms.
    await stream.next();
    expect(await stream.next()).toEqual({ event: 'keep-alive', data: null });
    stream.close();
  });

  it.each([
    ['signed out', {}, 'Permission denied'],
    ['as another user', { auth: tokenFor({ uid: 'uid-bia' }) }, 'Permission denied'],
    [
      'with an expired token',
      { auth: tokenFor({ uid: 'uid-ana', expiresIn: -1 }) },
      'Auth token is expired',
    ],
  ])('answers 401 in JSON before streaming %s', async (_case, query, error) => {
    const base = await listening(makeTestApp());
    const reply = await EventStreamClient.open(`${base}${url('/competicoes/uid-ana.json', query)}`);
    // This also narrows the type, so the lines below can use the response's status, headers and
    // JSON.
    if (reply instanceof EventStreamClient) throw new Error('the stream opened');
    expect(reply.status).toBe(401);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await reply.json()).toEqual({ error });
  });

  it('refuses query parameters on a stream', async () => {
    const base = await listening(makeTestApp({ rulesFile: openRulesFile() }));
    const reply = await EventStreamClient.open(
      `${base}${url('/items.json', { orderBy: '"name"' })}`,
    );
    expect(reply).toBeInstanceOf(Response);
    expect(reply instanceof Response && reply.status).toBe(400);
  });

  it('sends CORS headers on the stream itself', async () => {
    const base = await listening(makeTestApp({ rulesFile: openRulesFile() }));
    // Plain `fetch` exposes the response headers and resolves once they arrive, so it does not
    // wait for a body that stays open.
    const reply = await fetch(`${base}/a.json`, { headers: { Accept: 'text/event-stream' } });
    expect(reply.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('cache-control')).toBe('no-cache');
    // The stream would not end by itself, so the test has to drop the connection.
    await reply.body?.cancel();
  });
});

describe('the open-stream allowance', () => {
  // The query is a function so that a token is made at each connection. The allowance must follow
  // the uid, not the token text.
  it.each([
    ['a user, whatever the token', () => ({ auth: tokenFor({ uid: 'uid-ana' }) })],
    ['signed-out clients of one address', () => ({})],
  ])('refuses a stream past the limit for %s, until one closes', async (_case, query) => {
    const base = await listening(makeTestApp({ rulesFile: openRulesFile(), maxStreamsPerUser: 2 }));
    const held = [await open(`${base}${url('/a.json', query())}`)];
    held.push(await open(`${base}${url('/b.json', query())}`));
    // The two held streams are on different paths, yet the third is refused: the count belongs to
    // the owner, not to the location.
    const refused = await EventStreamClient.open(`${base}${url('/a.json', query())}`);
    if (refused instanceof EventStreamClient) throw new Error('the stream opened');
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({
      error: 'Too many open streams for this user (at most 2)',
    });

    // Another uid still gets in while the first owner is at the limit, in the signed-out case too.
    const other = await open(`${base}${url('/a.json', { auth: tokenFor({ uid: 'uid-bia' }) })}`);
    held.push(other);
    held[0]?.close();
    // The server learns of the close some time after the client does, so the first attempts may
    // still get 429. `waitFor` repeats `open` until it stops throwing.
    const reopened = await vi.waitFor(async () => open(`${base}${url('/a.json', query())}`));
    held.push(reopened);
    held.forEach((stream) => stream.close());
  });
});

describe('ending a stream', () => {
  it('cancels it when a write takes the read permission away', async () => {
    // Reading `/board` depends on a value stored at `/open`, so a write outside the streamed
    // location can withdraw the permission.
    const rulesFile = makeRulesFile({
      board: { '.read': "root.child('open').val() === true" },
      open: { '.write': true },
      '.write': true,
    });
    const base = await listening(makeTestApp({ rulesFile }));
    await write(base, 'PUT', '/open.json', true);
    const stream = await open(`${base}/board.json`);
    await stream.next();
    await write(base, 'PUT', '/open.json', false);
    // The list must hold the cancel event alone: losing permission sends no data event first.
    expect(await stream.rest()).toEqual([{ event: 'cancel', data: 'Permission denied' }]);
  });

  it('revokes it when the token expires', async () => {
    const base = await listening(makeTestApp());
    // The token is valid when the stream opens and runs out while it is still open, which is the
    // moment under test.
    const auth = tokenFor({ uid: 'uid-ana', expiresIn: 1 });
    const stream = await open(`${base}${url('/competicoes/uid-ana.json', { auth })}`);
    await stream.next();
    expect(await stream.rest()).toEqual([
      { event: 'auth_revoked', data: 'credential is no longer valid' },
    ]);
  });

  it('stops telling a client that went away, and keeps serving the others', async () => {
    const app = makeTestApp({ rulesFile: openRulesFile() });
    const base = await listening(app);
    const gone = await open(`${base}/a.json`);
    const staying = await open(`${base}/a.json`);
    await gone.next();
    await staying.next();
    gone.close();
    // One client has gone and the other listens to the same location, so this write must reach the
    // second even though the first has closed.
    await write(base, 'PUT', '/a.json', 1);
    expect(await staying.next()).toEqual({ event: 'put', data: { path: '/', data: 1 } });
    staying.close();
  });

  it('ends open streams when the app closes', async () => {
    const app = makeTestApp({ rulesFile: openRulesFile() });
    const stream = await open(`${await listening(app)}/a.json`);
    await stream.next();
    await app.close();
    // Closing the app ends the stream without a farewell event, unlike a lost permission or an
    // expired token.
    expect(await stream.rest()).toEqual([]);
  });
});
