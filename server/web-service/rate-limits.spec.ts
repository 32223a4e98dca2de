/*
 * Checks which budget each request spends, by injecting requests with a chosen address and token
 * into a full test service. Counters live in the service's memory, so every test builds a new one
 * and starts from zero. Most tests lower one limit to one or two requests so that the next one
 * shows the refusal; the first keeps the defaults. The closing table tests `parseRate` alone.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { DEFAULT_RATE_LIMITS, parseRate, type RateLimits } from './rate-limits.ts';
import {
  addCategoria,
  addMenu,
  APP_ORIGIN,
  makeClassificadoBody,
  makeEventoBody,
  makeTestService,
  tokenFor,
} from './testing/web-service-test-app.ts';

/**
 * Two client addresses; anonymous requests from one never count against the other.
 */
const ANA = '203.0.113.7';
const BIA = '198.51.100.20';

/**
 * Seeds a menu and a category before any request is sent, and leaves the limits at their defaults
 * unless a test passes its own.
 */
async function service(rateLimits: RateLimits = DEFAULT_RATE_LIMITS) {
  const test = await makeTestService({ rateLimits });
  await addMenu(test.stores);
  await addCategoria(test.stores, 'Outros', 7);
  return test;
}

/**
 * `from` becomes the address the limiter sees. Without a token no `authorization` header is sent,
 * so the request counts against that address.
 */
function post(app: FastifyInstance, url: string, body: unknown, from: string, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: {
      origin: APP_ORIGIN,
      'content-type': 'application/json; charset=utf-8',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: JSON.stringify(body),
  });
}

describe('rate limits', () => {
  it('refuses the 13th anonymous event from one address within the hour, and only that', async () => {
    const { app } = await service();
    // Year-long events started in the past, as the takeover of the home highlights sent them.
    const backdated = (day: number) =>
      makeEventoBody({ dt_ini: `3-${day}-2024`, dt_fim: `3-${day}-2025` });
    // Twelve is the default `anonymousEvents` rate of "12/hour", so changing that default means
    // changing this loop.
    for (let day = 1; day <= 12; day++) {
      expect((await post(app, '/evento/add', backdated(day), ANA)).statusCode).toBe(201);
    }

    const refused = await post(app, '/evento/add', backdated(13), ANA);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      error: expect.stringMatching(
        /^muitas requisições: tente de novo em \d+ segundos \(too many requests\)$/,
      ),
    });
    // The window lasts 3600 seconds and the loop takes moments, so nearly all of it remains; a
    // per-minute window would fail here.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    expect(refused.headers['access-control-allow-origin']).toBe(APP_ORIGIN);

    // The same address is over its anonymous budget, but a verified token changes the key from the
    // address to the user, which has its own count.
    const signedIn = makeEventoBody({ tperfil_id: 'ana' });
    expect(
      (await post(app, '/evento/add', signedIn, ANA, tokenFor({ uid: 'ana' }))).statusCode,
    ).toBe(201);
    expect((await post(app, '/evento/add', backdated(13), BIA)).statusCode).toBe(201);
  });

  it('counts signed-in creates per verified user, not per address or claimed user', async () => {
    const { app } = await service({
      ...DEFAULT_RATE_LIMITS,
      creates: { max: 1, windowMs: 3_600_000 },
    });
    const advert = makeClassificadoBody();
    const ana = tokenFor({ uid: 'ana' });
    // A token that fails verification but names ana must not spend her budget.
    const forged = tokenFor({ uid: 'ana', projectId: 'someone-else' });
    // Sent first on purpose of order: had it been charged to ana, her only create would be gone
    // and the next line would get 429. It counts against the address instead.
    expect((await post(app, '/classificados/add', advert, BIA, forged)).statusCode).toBe(401);

    expect((await post(app, '/classificados/add', advert, ANA, ana)).statusCode).toBe(201);
    // A new address does not help ana, whose single create is spent.
    expect((await post(app, '/classificados/add', advert, BIA, ana)).statusCode).toBe(429);
    const bia = tokenFor({ uid: 'bia' });
    const hers = makeClassificadoBody({ tperfil_id: 'bia' });
    // Bia gets through from the address ana used, as the count follows the user.
    expect((await post(app, '/classificados/add', hers, ANA, bia)).statusCode).toBe(201);
  });

  it('counts reports per user as creates', async () => {
    const { app } = await service({
      ...DEFAULT_RATE_LIMITS,
      creates: { max: 1, windowMs: 3_600_000 },
    });
    const ana = tokenFor({ uid: 'ana' });
    const report = { tipo: 'evento', id: 999, motivo: 'spam' };
    // The first is spent (and answered: there is no event 999), the second refused.
    expect((await post(app, '/denuncias/add', report, ANA, ana)).statusCode).toBe(404);
    expect((await post(app, '/denuncias/add', report, ANA, ana)).statusCode).toBe(429);
  });

  it('limits every other request per address', async () => {
    const { app } = await service({
      ...DEFAULT_RATE_LIMITS,
      requests: { max: 2, windowMs: 60_000 },
    });
    const read = (url: string, from: string) => app.inject({ url, remoteAddress: from });
    expect((await read('/menus', ANA)).statusCode).toBe(200);
    expect((await read('/eventosdestaques', ANA)).statusCode).toBe(200);
    // The first two reads share one counter although their routes differ. An unknown URL falls to
    // the same general limit, so the third request gets 429 rather than 404.
    expect((await read('/no-such-thing', ANA)).statusCode).toBe(429);
    expect((await read('/menus', BIA)).statusCode).toBe(200);
  });

  it.each([
    ['12/hour', { max: 12, windowMs: 3_600_000 }],
    [' 600/minute ', { max: 600, windowMs: 60_000 }],
    ['5/second', { max: 5, windowMs: 1_000 }],
    ['1000/day', { max: 1000, windowMs: 86_400_000 }],
    ['12 per hour', undefined],
    ['12/week', undefined],
    ['-1/hour', undefined],
  ])('reads the rate %j', (text, rate) => {
    // Spaces around the text are trimmed, but the inside must match exactly; anything else gives
    // undefined instead of throwing.
    expect(parseRate(text)).toEqual(rate);
  });
});
