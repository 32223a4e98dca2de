/*
 * Tests how the Idempotency-Key header ties repeated creates together, over the event route and
 * the advert route. Each case builds its own service, sends one or more attempts through `send`,
 * and judges the outcome by the ids returned and by the number of stored records. Time is part of
 * the state: `send` moves the service clock forward before posting, so the attempts of a case must
 * run in order.
 */
import { describe, expect, it } from 'vitest';

import type { TestService } from '../testing/web-service-test-app.ts';
import {
  addCategoria,
  addMenu,
  getJson,
  makeClassificadoBody,
  makeEventoBody,
  makeTestService,
  postJson,
  tokenFor,
} from '../testing/web-service-test-app.ts';

const ana = tokenFor({ uid: 'ana' });
const bia = tokenFor({ uid: 'bia' });
/**
 * The same digits with and without hyphens; both forms are accepted as keys.
 */
const UUID = '8f14e45f-ceea-467a-9af0-2f6c3b1a5d21';
const HEX = '8f14e45fceea467a9af02f6c3b1a5d21';
/**
 * In milliseconds: 86,400,000. The table tries one minute less, where the key still holds, and
 * exactly this much, where it no longer does.
 */
const DAY = 24 * 60 * 60_000;

const ROUTES = {
  evento: { url: '/evento/add', body: makeEventoBody },
  // Without tperfil_id an advert is the caller's own, whoever sends it.
  advert: {
    url: '/classificados/add',
    // The overrides are spread last, so a case can put a `tperfil_id` back, as the one publishing
    // as somebody else does.
    body: (o: Record<string, unknown> = {}) =>
      makeClassificadoBody({ tperfil_id: undefined, ...o }),
  },
};

interface Attempt {
  route: keyof typeof ROUTES;
  token?: string;
  /**
   * An array stands for the header being sent more than once.
   */
  key?: string | string[];
  body?: Record<string, unknown>;
  /** How long after the previous attempt this one is sent. */
  after?: number;
}

/**
 * The category and menu rows have to exist first: an event naming a category that isn't there is
 * refused with 400, which would hide what the key does.
 */
async function service() {
  const test = await makeTestService();
  await addMenu(test.stores);
  await addCategoria(test.stores, 'Outros', 7);
  return test;
}

/**
 * Counts both kinds together, so one expectation also fits the case where an event and an advert
 * share a key.
 */
const records = async ({ stores }: TestService) =>
  (await stores.eventos.count()) + (await stores.classificados.count());

/**
 * The clock moves relative to its present value, not to the start of the test, so the delays of
 * successive attempts add up.
 */
function send({ app, clock }: TestService, { route, token, key, body, after = 0 }: Attempt) {
  clock.now = new Date(clock.now.getTime() + after);
  const { url, body: make } = ROUTES[route];
  // Only undefined leaves the header out. An empty string is still sent, which the refusal of
  // empty keys depends on.
  return postJson(app, url, make(body), token, key === undefined ? {} : { 'idempotency-key': key });
}

const idOf = (reply: { json: () => unknown }) =>
  (reply.json() as { rows: [{ id: number }] }).rows[0].id;

describe('Idempotency-Key on creates', () => {
  // A repeat counts as the same create only if route, caller and key all match and the key hasn't
  // expired. The cases expecting a new record change one of these at a time, or send no key at
  // all.
  it.each<[string, 'the same' | 'a new', Attempt, Attempt]>([
    [
      'an anonymous event sent again',
      'the same',
      { route: 'evento', key: UUID },
      { route: 'evento', key: UUID },
    ],
    [
      'a signed-in event sent again',
      'the same',
      { route: 'evento', token: ana, key: UUID, body: { tperfil_id: 'ana' } },
      { route: 'evento', token: ana, key: UUID, body: { tperfil_id: 'ana' } },
    ],
    [
      'an advert sent again',
      'the same',
      { route: 'advert', token: ana, key: HEX },
      { route: 'advert', token: ana, key: HEX },
    ],
    [
      'an advert sent again a minute before the key expires',
      'the same',
      { route: 'advert', token: ana, key: HEX },
      { route: 'advert', token: ana, key: HEX, after: DAY - 60_000 },
    ],
    [
      'an event sent again 24 hours later',
      'a new',
      { route: 'evento', key: UUID },
      { route: 'evento', key: UUID, after: DAY },
    ],
    [
      'the key of an anonymous event sent by a signed-in caller',
      'a new',
      { route: 'evento', key: UUID },
      { route: 'evento', token: ana, key: UUID },
    ],
    [
      'the key of an advert sent by another user',
      'a new',
      { route: 'advert', token: ana, key: UUID },
      { route: 'advert', token: bia, key: UUID },
    ],
    [
      'the key of an event sent to the advert route',
      'a new',
      { route: 'evento', token: ana, key: UUID },
      { route: 'advert', token: ana, key: UUID },
    ],
    ['two events sent without a key', 'a new', { route: 'evento' }, { route: 'evento' }],
  ])('%s: makes %s record', async (_case, outcome, first, second) => {
    const test = await service();
    const made = await send(test, first);
    expect(made.statusCode).toBe(201);
    const again = await send(test, second);
    // A repeat answers 201 as well, so the status alone doesn't tell a client which of the two
    // happened.
    expect(again.statusCode).toBe(201);
    if (outcome === 'the same') {
      expect(again.json()).toEqual({ rows: [{ id: idOf(made) }] });
      // The count catches a second record that a correctly repeated id would hide.
      expect(await records(test)).toBe(1);
    } else {
      expect(await records(test)).toBe(2);
    }
  });

  it('answers a retry with the record first made, whatever its body now says', async () => {
    const test = await service();
    const id = idOf(await send(test, { route: 'evento', key: UUID }));
    const retry = await send(test, {
      route: 'evento',
      key: UUID,
      body: { endereco: 'Rua 20, 102', titulo: 'Outro título' },
    });
    // The second body is valid and differs in title and address, so only the key can lead back to
    // the first id.
    expect(retry.json()).toEqual({ rows: [{ id }] });
    // Reading the event back shows that the retry didn't overwrite the stored one either.
    expect(await getJson(test.app, `/evento?id_evento=${id}`)).toMatchObject([
      { titulo: 'Rodeio de Barretos', endereco: 'Rua 20, 100' },
    ]);
  });

  // The refusals come from different stages: the body's schema, the category lookup, the sign-in
  // and the ownership check. None of them may use up the key.
  it.each<[string, Attempt, number]>([
    [
      'dt_fim before dt_ini',
      { route: 'evento', body: { dt_ini: '3-15-2024', dt_fim: '3-14-2024' } },
      400,
    ],
    ['a category that does not exist', { route: 'evento', body: { tp_evento: 99 } }, 400],
    ['an advert sent without signing in', { route: 'advert' }, 401],
    [
      'an advert published as somebody else',
      { route: 'advert', token: ana, body: { tperfil_id: 'bia' } },
      403,
    ],
  ])(
    'keeps no key for a refused create (%s): the fixed draft is made once',
    async (_case, refused, status) => {
      const test = await service();
      // The key is spread in last, so the refused attempt and the fixed one carry the same key.
      expect((await send(test, { ...refused, key: UUID })).statusCode).toBe(status);
      // Events stay anonymous, so both attempts share the key's scope.
      const fixed: Attempt = {
        route: refused.route,
        token: refused.route === 'advert' ? ana : undefined,
        key: UUID,
      };
      const made = await send(test, fixed);
      expect(made.statusCode).toBe(201);
      // Sending the fixed draft again proves that its key was kept this time: the same id comes
      // back and one record exists.
      expect(idOf(await send(test, fixed))).toBe(idOf(made));
      expect(await records(test)).toBe(1);
    },
  );

  // Pairs with the accepted keys below to fix the limits: 256 characters are refused and 255
  // taken.
  it.each<[string, string | string[]]>([
    ['empty', ''],
    ['with a space', 'two words'],
    ['with a tab', 'tab\tkey'],
    ['not ASCII', 'chave-ação'],
    ['longer than 255 characters', 'x'.repeat(256)],
    ['sent twice', [UUID, HEX]],
  ])('refuses a key %s and makes nothing', async (_case, key) => {
    const test = await service();
    const reply = await send(test, { route: 'evento', key });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      error: expect.stringMatching(/^the Idempotency-Key header must be /),
    });
    // Without this, a route that stored the event first and complained about the key afterwards
    // would pass.
    expect(await records(test)).toBe(0);
  });

  // A key needn't look like a UUID; a single visible character will do.
  it.each([UUID, HEX, '!', 'x'.repeat(255)])('takes the key %s', async (key) => {
    const test = await service();
    expect((await send(test, { route: 'evento', key })).statusCode).toBe(201);
  });
});
