/*
 * Runs the catalogue endpoints, the health check and the CORS rules against a test service. The
 * catalogue cases insert rows straight into the stores and compare whole JSON replies, so an extra
 * field fails as surely as a missing one. The CORS cases send the same request from the app's
 * origin and from a foreign one.
 */
import { describe, expect, it } from 'vitest';

import { APP_ORIGIN, makeTestService } from '../testing/web-service-test-app.ts';

/**
 * Ends in a slash because keys are appended to the public URL with nothing put between.
 */
const PICTURES = 'http://127.0.0.1:9100/varzelim/';

describe('catalogue reads', () => {
  it('sends categories, banners and product categories in their set order', async () => {
    const { app, stores } = await makeTestService();
    // Rows go in against their `ordem`: Shows gets id 1 but order 2, so a list sorted by id or
    // insertion would fail.
    await stores.menus.insert({ descricao: 'Shows', imagem: 'demo/menus/shows.png', ordem: 2 });
    await stores.menus.insert({ descricao: 'Leilões', imagem: 'demo/menus/leilões.png', ordem: 1 });
    await stores.banners.insert({
      imagem: 'demo/banners/1.png',
      link_acesso: 'https://example.com/a',
      ordem: 0,
    });
    await stores.categorias.insert({
      id: 7,
      categoria: 'Outros',
      imagem: 'demo/outros.png',
      ordem: 9,
    });
    await stores.categorias.insert({
      id: 3,
      categoria: 'Cavalos',
      imagem: 'demo/cavalos.png',
      ordem: 1,
    });

    // `õ` becomes `%C3%B5`, its UTF-8 bytes, while the slashes stay, since the key is encoded
    // segment by segment. `ordem` is not sent.
    expect((await app.inject({ url: '/menus' })).json()).toEqual([
      { id: 2, descricao: 'Leilões', imagem: `${PICTURES}demo/menus/leil%C3%B5es.png` },
      { id: 1, descricao: 'Shows', imagem: `${PICTURES}demo/menus/shows.png` },
    ]);
    expect((await app.inject({ url: '/banners' })).json()).toEqual([
      { id: 1, imagem: `${PICTURES}demo/banners/1.png`, link_acesso: 'https://example.com/a' },
    ]);
    expect((await app.inject({ url: '/categorias' })).json()).toEqual([
      { id: 3, categoria: 'Cavalos' },
      { id: 7, categoria: 'Outros' },
    ]);
  });

  it('answers the health check while the database answers', async () => {
    const { app, stores } = await makeTestService();
    expect((await app.inject({ url: '/health' })).json()).toEqual({ status: 'ok' });
    // With the stores closed the check must fail, which proves that it asks the database.
    await stores.close();
    expect((await app.inject({ url: '/health' })).statusCode).toBe(500);
  });
});

describe('CORS', () => {
  it.each([
    [APP_ORIGIN, APP_ORIGIN],
    ['http://evil.example', undefined],
  ])('answers a read from %s with Access-Control-Allow-Origin %s', async (origin, allowed) => {
    const { app } = await makeTestService();
    const reply = await app.inject({ url: '/menus', headers: { origin } });
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
    // `Origin` is listed even for the refused origin, so a shared cache does not hand one origin's
    // reply to another.
    expect(reply.headers['vary']).toBe('Origin, accept-encoding');
  });

  it('lets the app send JSON with a token and a key after a preflight, and nobody else', async () => {
    const { app } = await makeTestService();
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/evento/add',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type,idempotency-key',
        },
      });
    const ours = await preflight(APP_ORIGIN);
    expect(ours.statusCode).toBe(204);
    expect(ours.headers).toMatchObject({
      'access-control-allow-origin': APP_ORIGIN,
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'Accept, Authorization, Content-Type, Idempotency-Key',
    });
    // Without these headers the browser blocks the real request, so the preflight's status is not
    // checked.
    const theirs = await preflight('http://evil.example');
    expect(theirs.headers['access-control-allow-origin']).toBeUndefined();
    expect(theirs.headers['access-control-allow-headers']).toBeUndefined();
  });
});
