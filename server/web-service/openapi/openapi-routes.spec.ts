/*
 * Tests the published contract through requests injected into a test service, with no network
 * port. The document is validated as OpenAPI, then compared with the README, while the catalogue
 * is compared with the routes Fastify registers; routes are matched as "METHOD /path" strings. The
 * last test follows the docs page to the files it loads. Every test makes its own service, so none
 * depends on another's state.
 */
import { readFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';

import { Validator } from '@seriousme/openapi-schema-validator';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';

import { APP_ORIGIN, makeTestService } from '../testing/web-service-test-app.ts';
import { ROUTE_CATALOGUE } from './catalogue.ts';
import { DOCS_PREFIX } from './openapi-routes.ts';

// Registered, but no part of the contract: the docs page's own files, and a benchmark aid.
const OUTSIDE_CONTRACT = (url: string) =>
  url === '/bench/baseline' || url === DOCS_PREFIX || url.startsWith(`${DOCS_PREFIX}/`);

/**
 * Names only the parts the tests read. Being loose, it keeps the other keys, so the validator
 * still receives the whole document.
 */
const Document = z.looseObject({
  openapi: z.string(),
  paths: z.record(z.string(), z.record(z.string(), z.unknown())),
});

async function servedDocument() {
  const { app } = await makeTestService();
  const reply = await app.inject({ url: '/openapi.json' });
  expect(reply.statusCode).toBe(200);
  return Document.parse(reply.json());
}

/** "GET /menus", "POST /evento/add": every route the README names, with or without the "/". */
function readmeRoutes(): string[] {
  const readme = readFileSync(new URL('../../../README.md', import.meta.url), 'utf8');
  // The optional slash stays outside the captured path and is put back below, so "GET menus" and
  // "GET /menus" become one entry in the set. The path ends at a backtick, a space or "?", which
  // cuts off query strings.
  const named = readme.matchAll(/`(GET|POST) \/?([A-Za-z][\w./]*?)[`\s?]/g);
  return [...new Set([...named].map(([, method, path]) => `${method} /${path}`))];
}

describe('the OpenAPI contract', () => {
  it('is served at /openapi.json as a valid OpenAPI 3.1 document', async () => {
    const document = await servedDocument();
    const validator = new Validator();
    const result = await validator.validate(document);
    expect(result.errors).toBeUndefined();
    expect(result.valid).toBe(true);
    expect(validator.version).toBe('3.1');
  });

  it('holds every route the README names', async () => {
    const { paths } = await servedDocument();
    const documented = Object.entries(paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    );
    const named = readmeRoutes();
    // Guards the next check, which an empty list would pass: if the pattern stopped matching the
    // README, this count would fail first.
    expect(named.length).toBeGreaterThanOrEqual(ROUTE_CATALOGUE.length);
    expect(documented).toEqual(expect.arrayContaining(named));
  });

  it('describes exactly the routes the service registers', async () => {
    const { app } = await makeTestService({ benchBaseline: true });
    const registered: string[] = [];
    // `onRoute` reports only routes registered after the hook is added, so it must be in place
    // before `ready()` loads the waiting plugins.
    app.addHook('onRoute', ({ method, url }) => {
      // Fastify gives `method` as one string or as an array; wrapping and flattening handles both.
      for (const one of [method].flat()) {
        if (one !== 'HEAD' && one !== 'OPTIONS' && !OUTSIDE_CONTRACT(url)) {
          registered.push(`${one} ${url}`);
        }
      }
    });
    await app.ready();
    const described = ROUTE_CATALOGUE.map(({ method, url }) => `${method} ${url}`);
    // Both sides are sorted because registration order does not matter. Comparing whole arrays
    // also catches a route missing on either side or registered twice.
    expect([...registered].sort()).toEqual([...described].sort());
  });

  it('is sent to the app’s origins, compressed like every other reply', async () => {
    const { app } = await makeTestService();
    const reply = await app.inject({
      url: '/openapi.json',
      headers: { origin: APP_ORIGIN, 'accept-encoding': 'br' },
    });
    expect(reply.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // `inject` hands back the bytes as sent, so the body has to be decompressed before it can be
    // parsed.
    const body = JSON.parse(brotliDecompressSync(reply.rawPayload).toString('utf8')) as unknown;
    expect(Document.parse(body).openapi).toBe('3.1.0');
  });
});

describe('the docs page', () => {
  it('loads only the package’s own files, under a policy that allows nothing else', async () => {
    const { app } = await makeTestService();
    const page = await app.inject({ url: `${DOCS_PREFIX}/` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toMatch(/default-src 'self'/);
    const sources = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map(([, source]) => source);
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) {
      expect(source).toMatch(/^\.\/static\//);
      // `slice(2)` removes the "./", so "./static/x.js" is asked for as "/docs/static/x.js".
      const file = await app.inject({ url: `${DOCS_PREFIX}/${source?.slice(2)}` });
      expect(file.statusCode, source).toBe(200);
    }
    const initializer = await app.inject({ url: `${DOCS_PREFIX}/static/swagger-initializer.js` });
    // Swagger UI otherwise uses an online validator by default; null turns that off.
    expect(initializer.body).toMatch(/validatorUrl: null/);
    const shown = await app.inject({ url: `${DOCS_PREFIX}/json` });
    // The page reads its own copy under the docs prefix; equality shows that `transformObject` put
    // the built document in place of the plugin's own.
    expect(shown.json()).toEqual((await app.inject({ url: '/openapi.json' })).json());
  });
});
