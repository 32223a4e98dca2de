/*
 * Sends requests that must be refused whatever the rules say, and checks the status, the JSON
 * error body and that nothing was stored. Most cases are table rows passed to expectRefusal, which
 * holds the checks they share; refusals with their own setup or status have separate tests. The
 * last group checks the headers browsers need, on refusals as well as on successful replies.
 */
import { describe, expect, it } from 'vitest';

import { makeTestApp, openRulesFile } from '../testing/rtdb-test-app.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The rules file lets requests through without a token, so a refusal in these tests is not a
 * matter of permission.
 */
function openApp(bodyLimit?: number) {
  return makeTestApp({ rulesFile: openRulesFile(), bodyLimit });
}

/**
 * Spelled out here instead of imported from MESSAGES, so that changing a text there fails these
 * tests.
 */
const UNPARSABLE = "Invalid data; couldn't parse JSON object, array, or value.";
const INVALID_PATH = 'Invalid path: Invalid token in path';

async function expectRefusal(
  method: 'GET' | 'PUT',
  url: string,
  payload: string | undefined,
  error: string | RegExp,
) {
  const app = openApp();
  const reply = await app.inject({ method, url, payload });
  expect(reply.statusCode).toBe(400);
  expect(reply.headers['content-type']).toBe(JSON_TYPE);
  // A string must equal the whole error, while a RegExp need only match part of it.
  expect(reply.json().error).toEqual(
    typeof error === 'string' ? error : expect.stringMatching(error),
  );
  // Reads the root of an app that has had no other request, so a refused PUT that stored something
  // anywhere would show.
  expect((await app.inject({ method: 'GET', url: '/.json' })).json()).toBeNull();
}

describe('refused requests', () => {
  // An encoded slash decodes to a slash inside a key, not to a separator. The broken escape fails
  // in the router, and frameworkErrorReply gives it the same text as the other bad paths.
  it.each([
    ['a dot', 'GET', '/a.b.json'],
    ['a #', 'GET', '/a%23b.json'],
    ['a $', 'PUT', '/$a.json'],
    ['brackets', 'GET', '/a%5B0%5D.json'],
    ['a control character', 'GET', '/a%01.json'],
    ['an encoded slash', 'PUT', '/a%2Fb.json'],
    ['a broken escape', 'GET', '/a%zz.json'],
    ['a built-in name the rules engine cannot hold', 'GET', '/toString.json'],
  ] as const)('answers 400 to %s in the path', async (_case, method, url) => {
    // A PUT gets a valid body, which leaves the path as the only thing wrong.
    await expectRefusal(method, url, method === 'PUT' ? '1' : undefined, INVALID_PATH);
  });

  // Some rows sit just past a limit. 'é' takes two bytes in UTF-8, so 385 of them are 770 bytes
  // though fewer than 768 characters. 32 nested objects under /a put the 1 at 33 keys below the
  // root. JSON.parse reads 1e400 as Infinity.
  it.each([
    ['a malformed body', '{"a":', UNPARSABLE],
    ['a missing body', undefined, UNPARSABLE],
    ['single quotes', "{'a':1}", UNPARSABLE],
    ['a key with a dot', '{"b.c":1}', /^Invalid data; key "b\.c"/],
    ['an empty key', '{"":1}', /^Invalid data; a key cannot be empty/],
    ['a built-in name as a key', '{"constructor":1}', /"constructor" is not supported/],
    ['a key over 768 bytes', JSON.stringify({ ['é'.repeat(385)]: 1 }), /768 bytes/],
    ['nesting past 32 levels', `${'{"k":'.repeat(32)}1${'}'.repeat(32)}`, /deeper than 32/],
    ['a number JSON cannot hold', '1e400', /finite/],
  ])('answers 400 to a write with %s', async (_case, payload, error) => {
    await expectRefusal('PUT', '/a.json', payload, error);
  });

  // Both repeated print values are valid on their own, so that row fails for the repetition alone.
  it.each([
    ['a JSONP callback', 'callback=f', /callback is not supported/],
    ['a bad print', 'print=loud', /print must be/],
    ['a bad timeout', 'timeout=16min', /timeout must be/],
    ['a repeated parameter', 'print=pretty&print=pretty', /Only one print/],
  ])('answers 400 to %s', async (_case, query, error) => {
    await expectRefusal('GET', `/a.json?${query}`, undefined, error);
  });

  // The 2000 characters and their quotes make 2002 bytes against a limit of 1024. Fastify reports
  // this as 413, which registerErrorReplies turns into 400 with the limit in the text.
  it('answers 400, not 413, to a body over the limit, and stores nothing', async () => {
    const app = openApp(1024);
    const reply = await app.inject({
      method: 'PUT',
      url: '/big.json',
      payload: JSON.stringify('x'.repeat(2000)),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      error: 'Invalid data; the request body is larger than 1024 bytes',
    });
    expect((await app.inject({ method: 'GET', url: '/big.json' })).json()).toBeNull();
  });

  it('refuses conditional requests it cannot honour instead of ignoring them', async () => {
    const app = openApp();
    const reply = await app.inject({
      method: 'PUT',
      url: '/a.json',
      headers: { 'if-match': 'x' },
      payload: '1',
    });
    expect(reply.statusCode).toBe(400);
    // Had the header been ignored, the PUT would have stored 1.
    expect((await app.inject({ method: 'GET', url: '/a.json' })).json()).toBeNull();
  });

  // The path lacks .json, so the not-found handler answers, in the same JSON shape as other
  // errors.
  it('answers 404 in JSON outside .json locations', async () => {
    const reply = await openApp().inject({ method: 'GET', url: '/a' });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toBe(JSON_TYPE);
  });
});

describe('headers for browsers', () => {
  // These replies leave by different routes. The router refuses a broken escape before hooks run,
  // so frameworkErrorReply has to add the common headers itself.
  it.each([
    ['a read', 'GET', '/a.json'],
    ['a refusal', 'GET', '/a.b.json'],
    ['a URL the router refuses', 'GET', '/a%zz.json'],
    ['an unknown location', 'GET', '/nowhere'],
    ['a preflight', 'OPTIONS', '/a.json'],
  ] as const)('sends CORS and no-cache on %s', async (_case, method, url) => {
    const reply = await openApp().inject({ method, url });
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  // The request headers imitate a browser's. The preflight route does not read them and answers
  // the same fixed lists each time.
  it('answers the preflight of a PATCH with a JSON body', async () => {
    const reply = await openApp().inject({
      method: 'OPTIONS',
      url: '/a/b.json',
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-methods']).toContain('PATCH');
    expect(reply.headers['access-control-allow-headers']).toMatch(/Content-Type/);
    expect(reply.headers['access-control-allow-headers']).toMatch(/X-HTTP-Method-Override/);
  });
});
