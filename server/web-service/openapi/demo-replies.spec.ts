/*
 * Holds the running service to the route catalogue by parsing its real replies with the schemas
 * the catalogue names. The first test seeds the demo, gathers ids from its lists and reads every
 * list route with them. The second sends writes, refusals and the service's own routes in a fixed
 * order. Both pass each reply to one check, which finds the route by method and path, then the
 * schema by status.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';

import { type PictureUploader, seedDemoData } from '../seed/seed.ts';
import {
  addMenu,
  getJson,
  makeEventoBody,
  makeTestService,
  postJson,
  TEST_NOW,
} from '../testing/web-service-test-app.ts';
import { ROUTE_CATALOGUE, type RouteContract } from './catalogue.ts';
import { REPLIES } from './replies.ts';

const discard: PictureUploader = { put: async () => undefined };
/**
 * Keeps only the ids; the full records are checked against the contract's own schemas.
 */
const Ids = z.array(z.object({ id: z.number() }));

/** The schema the contract gives `route`'s reply of `status`; it fails the test if none. */
function contractSchema(route: RouteContract, status: number): z.ZodType {
  const success = route.success.find((reply) => reply.status === status);
  if (success) return success.list ? z.array(REPLIES[success.reply]) : REPLIES[success.reply];
  // A status that isn't a listed success must be a listed refusal, or 429 or 500, which any route
  // may answer. Otherwise this assertion fails and names the route and status.
  expect([...route.errors, 429, 500], `${route.method} ${route.url} ${status}`).toContain(status);
  return REPLIES.ErrorReply;
}

function expectInContract(method: 'GET' | 'POST', url: string, reply: LightMyRequestResponse) {
  // The catalogue holds bare paths, so `/evento?id_evento=5` is looked up as `/evento`.
  const path = url.split('?')[0];
  const route = ROUTE_CATALOGUE.find((one) => one.method === method && one.url === path);
  if (!route) throw new Error(`${method} ${path} is not in the catalogue`);
  // `safeParse` doesn't throw, so a mismatch reaches the next line as a list of issues, shown with
  // the method and URL.
  const parsed = contractSchema(route, reply.statusCode).safeParse(reply.json());
  expect(parsed.error?.issues, `${method} ${url}`).toBeUndefined();
}

/** Every URL of each list read that the seeded demo answers, ids taken from the demo itself. */
async function demoReads(app: FastifyInstance): Promise<Record<string, string[]>> {
  const ids = async (url: string) => Ids.parse(await getJson(app, url)).map(({ id }) => id);
  const menus = await ids('/menus');
  const eventos = (
    await Promise.all(menus.map((menu) => ids(`/eventos?tp_evento=${menu}`)))
  ).flat();
  const classificados = await ids('/classificados');
  // The keys are catalogue paths, which the test compares with the catalogue. The unknown id
  // 999999 under `/evento` covers the empty array answered for an event that isn't active.
  return {
    '/menus': ['/menus'],
    '/banners': ['/banners'],
    '/categorias': ['/categorias'],
    '/eventosdestaques': ['/eventosdestaques'],
    '/eventos': menus.flatMap((menu) => [
      `/eventos?tp_evento=${menu}`,
      `/eventos?tp_evento=${menu}&todos=${encodeURIComponent('são')}`,
    ]),
    '/evento': [...eventos.map((id) => `/evento?id_evento=${id}`), '/evento?id_evento=999999'],
    '/eventosimg': eventos.map((id) => `/eventosimg?id_evento=${id}`),
    '/classificados': [
      '/classificados',
      ...classificados.map((id) => `/classificados?id_classificados=${id}`),
    ],
    '/classificadosimg': classificados.map((id) => `/classificadosimg?id_classificado=${id}`),
  };
}

describe('the demo replies', () => {
  it('every list read of the seeded demo matches its schema in the contract', async () => {
    const { app, stores } = await makeTestService();
    await seedDemoData(stores, discard, { now: TEST_NOW, timeZone: 'America/Sao_Paulo' });
    const reads = await demoReads(app);
    // The routes with at least one array reply. Requiring the same paths as in `reads` makes a
    // newly added list route fail here until demo URLs are given for it.
    const lists = ROUTE_CATALOGUE.filter(({ success }) => success.some(({ list }) => list));
    expect(Object.keys(reads).sort()).toEqual(lists.map(({ url }) => url).sort());

    for (const [path, urls] of Object.entries(reads)) {
      let records = 0;
      for (const url of urls) {
        const reply = await app.inject({ url });
        expect(reply.statusCode, url).toBe(200);
        expectInContract('GET', url, reply);
        records += z.array(z.unknown()).parse(reply.json()).length;
      }
      // An empty array matches any array schema, so without at least one record the path's check
      // would prove nothing.
      expect(records, `the demo's ${path}`).toBeGreaterThan(0);
    }
  });

  it('writes, refusals and the service’s own routes answer as the contract says', async () => {
    const { app, stores } = await makeTestService();
    await addMenu(stores);
    // Sent ahead of the table because the photo, upload and withdrawal cases need the new event's
    // id.
    const made = await postJson(app, '/evento/add', makeEventoBody());
    expectInContract('POST', '/evento/add', made);
    const id = Ids.parse(z.object({ rows: z.unknown() }).parse(made.json()).rows)[0]?.id;
    // The third item is a function, so that a request goes out only when the loop reaches it. The
    // URL beside it is for the catalogue lookup.
    const cases: ['GET' | 'POST', string, () => Promise<LightMyRequestResponse>][] = [
      ['POST', '/evento/add', () => postJson(app, '/evento/add', { tp_evento: 'x' })],
      ['POST', '/eventoImage/add', () => postJson(app, '/eventoImage/add', photo(id))],
      [
        'POST',
        '/upload/assinar',
        () => postJson(app, '/upload/assinar', { key: `img/${id}_0.jpg` }),
      ],
      ['POST', '/evento/apagar', () => postJson(app, '/evento/apagar', { id, ativo: 0 })],
      ['POST', '/classificados/add', () => postJson(app, '/classificados/add', [])],
      ['GET', '/health', () => app.inject({ url: '/health' })],
      ['GET', '/openapi.json', () => app.inject({ url: '/openapi.json' })],
      ['GET', '/eventos', () => app.inject({ url: '/eventos?tp_evento=x' })],
    ];
    const statuses = [];
    for (const [method, url, send] of cases) {
      const reply = await send();
      expectInContract(method, url, reply);
      statuses.push(reply.statusCode);
    }
    // In the order of the table. The withdrawal gets 401 because it carries no identity; the
    // advert sent as an array gets 400.
    expect(statuses).toEqual([400, 201, 200, 401, 400, 200, 200, 400]);
  });
});

/**
 * Declared after its use, which works because the tests run once the whole module has been
 * evaluated. For id 31 the picture name is `31_0.jpg`.
 */
const photo = (id: number | undefined) => ({ even_id: id, nome_img: `${id}_0.jpg` });
