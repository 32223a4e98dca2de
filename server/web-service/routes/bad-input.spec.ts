/*
 * Checks that malformed requests are refused with a useful message and leave the data as it was.
 * Two tables pair a URL with the expected error text, one for POST bodies and one for query
 * strings. For the POST cases `world` seeds a service and supplies `snapshot`, which is taken
 * before and after the request and must match. Further cases cover the `fields` list that names
 * refused inputs, body size and content type, search text and unknown paths.
 */
import { describe, expect, it } from 'vitest';

import { parseOr400 } from '../../shared/http/parse.ts';
import { EventosQuery } from '../schemas/eventos.ts';
import {
  addCategoria,
  addClassificado,
  addEvento,
  addMenu,
  getJson,
  makeClassificadoBody,
  makeEventoBody,
  makeTestService,
  tokenFor,
} from '../testing/web-service-test-app.ts';

/**
 * The token's uid equals the `tperfil_id` that the body helpers below set, so an otherwise valid
 * body belongs to its sender and the override is what gets refused.
 */
const ana = tokenFor({ uid: 'ana' });
const evento = (overrides: Record<string, unknown>) =>
  JSON.stringify(makeEventoBody({ tperfil_id: 'ana', ...overrides }));
const advert = (overrides: Record<string, unknown>) =>
  JSON.stringify(makeClassificadoBody({ tperfil_id: 'ana', ...overrides }));
/**
 * Adds no defaults, for endpoints whose whole body is the few fields given.
 */
const json = (value: unknown) => JSON.stringify(value);

/** [url, error text, raw body]; every body is sent by the owner, as application/json. */
const BAD_BODIES: [string, string, string][] = [
  ['/evento/add', 'the body is not valid JSON', '{"titulo":'],
  ['/evento/add', 'the body is empty', ''],
  ['/evento/add', 'invalid event: must be a JSON object', '[]'],
  ['/evento/add', 'invalid event: must be a JSON object', 'null'],
  ['/evento/add', 'dt_ini is required', evento({ dt_ini: undefined })],
  ['/evento/add', 'tperfil_id is required', evento({ tperfil_id: undefined })],
  ['/evento/add', 'tp_evento must be an identifier', evento({ tp_evento: { id: 1 } })],
  [
    '/evento/add',
    'tp_evento must be an identifier',
    evento({ tp_evento: '1; DROP TABLE eventos' }),
  ],
  ['/evento/add', 'tp_evento 99 is no category', evento({ tp_evento: 99 })],
  ['/evento/add', 'dt_ini must be a real date', evento({ dt_ini: '2-30-2024' })],
  ['/evento/add', 'dt_ini must be a real date', evento({ dt_ini: '13-1-2024' })],
  ['/evento/add', 'dt_ini must be a real date', evento({ dt_ini: '2024-03-07' })],
  ['/evento/add', 'dt_ini must be text', evento({ dt_ini: 3072024 })],
  [
    '/evento/add',
    'dt_fim must not be before dt_ini',
    evento({ dt_ini: '3-15-2024', dt_fim: '3-14-2024' }),
  ],
  [
    '/evento/add',
    'dt_fim must be less than 366 days',
    evento({ dt_ini: '3-1-2024', dt_fim: '3-2-2025' }),
  ],
  ['/evento/add', 'titulo must be text', evento({ titulo: 123 })],
  ['/evento/add', 'titulo must be well-formed Unicode text', evento({ titulo: '\ud800 x' })],
  ['/evento/add', 'local must be well-formed Unicode text', evento({ local: 'x \udc00' })],
  ['/evento/add', 'descricao must be at most 10000', evento({ descricao: 'x'.repeat(10_001) })],
  ['/evento/add', 'latitude must be a number', evento({ latitude: '-20.5' })],
  ['/evento/add', 'longitude must be between -180 and 180', evento({ longitude: 200 })],
  ['/evento/add', 'ativo must be 1', evento({ ativo: 0 })],
  ['/evento/add', 'imagem must be null', evento({ imagem: 'foto.jpg' })],
  ['/evento/apagar', 'ativo must be 0', json({ id: 1, ativo: 1 })],
  ['/evento/apagar', 'id must be an identifier', json({ id: 'um', ativo: 0 })],
  [
    '/eventoImage/add',
    'nome_img must be 1_<photo number>.jpg',
    json({ even_id: 1, nome_img: '2_0.jpg' }),
  ],
  ['/eventoImage/add', 'nome_img must be', json({ even_id: 1, nome_img: '1_0.jpg/../x' })],
  ['/eventoImage/add', 'nome_img must be', json({ even_id: 1, nome_img: '1_01.jpg' })],
  ['/eventoImage/add', 'even_id', json({ nome_img: '1_0.jpg' })],
  ['/classificados/add', 'produto is required', advert({ produto: undefined })],
  ['/classificados/add', 'produto must not be empty', advert({ produto: '' })],
  ['/classificados/add', 'produto must be well-formed Unicode', advert({ produto: '\ud800 x' })],
  ['/classificados/add', 'valor must be a price', advert({ valor: 'mil reais' })],
  ['/classificados/add', 'valor must be a price', advert({ valor: -5 })],
  [
    '/classificados/add',
    'telefone_contato must be text',
    advert({ telefone_contato: { ddd: 11 } }),
  ],
  ['/classificados/add', 'telefone_contato must not be empty', advert({ telefone_contato: 0 })],
  ['/classificados/add', 'data must be an ISO 8601 instant', advert({ data: 'ontem' })],
  ['/classificados/add', 'tcat_prod_id 99 is no category', advert({ tcat_prod_id: 99 })],
  ['/classificados/inativa', 'ativo must be 0', json({ id: 1 })],
  ['/classificadosImage/add', 'nome_img must be 1_', json({ tclas_id: 1, nome_img: 'foto.png' })],
  ['/upload/assinar', 'key must be img/<event id>_<n>.jpg', json({ key: 'img/../1_0.jpg' })],
  ['/upload/assinar', 'key must be', json({ key: 'outros/1_0.jpg' })],
  ['/upload/assinar', 'key must be', json({ key: 'img/1_0.png' })],
  ['/upload/assinar', 'key is required', json({})],
];

/**
 * Each message must start with the parameter's name, because the test below takes its first word
 * as the expected `fields` entry. The id parameter differs by path: `/classificados` takes
 * `id_classificados`, `/classificadosimg` takes `id_classificado`.
 */
const BAD_QUERIES: [string, string][] = [
  ['/eventos', 'tp_evento is required'],
  ['/eventos?tp_evento=abc', 'tp_evento must be an identifier'],
  ['/eventos?tp_evento=1&tp_evento=2', 'tp_evento must be given once'],
  ['/eventos?tp_evento=1&todos=a&todos=b', 'todos must be given once'],
  ['/evento', 'id_evento is required'],
  ['/evento?id_evento=-1', 'id_evento must be an identifier'],
  ['/eventosimg?id_evento=1.5', 'id_evento must be an identifier'],
  ['/classificados?id_classificados=x', 'id_classificados must be an identifier'],
  ['/classificadosimg', 'id_classificado is required'],
];

/**
 * Holds one menu, product category 7, and one event and one advert of ana's. The bodies that refer
 * to event or advert 1 need these, and category 99 must stay absent.
 */
async function world() {
  const service = await makeTestService();
  await addMenu(service.stores);
  await addCategoria(service.stores, 'Outros', 7);
  await addEvento(service.app, { tperfil_id: 'ana' }, ana);
  await addClassificado(service.app, ana, { tperfil_id: 'ana' });
  const reads = [
    '/eventosdestaques',
    '/eventosimg?id_evento=1',
    '/classificados',
    '/classificadosimg?id_classificado=1',
  ];
  // Reads back through the public endpoints, covering events, adverts and the photos of each.
  // `Promise.all` keeps the order of `reads`, so two snapshots compare list by list.
  const snapshot = () => Promise.all(reads.map((url) => getJson(service.app, url)));
  return { ...service, snapshot };
}

describe('bad input', () => {
  // Dates are month-day-year, so `2-30-2024` is 30 February and `13-1-2024` has no such month.
  // From `3-1-2024` to `3-2-2025` is exactly 366 days, the shortest span that is refused.
  it.each(BAD_BODIES)('POST %s: %s, and nothing written', async (url, message, payload) => {
    const { app, snapshot } = await world();
    const before = await snapshot();
    // The payload is already a string and is sent as it stands, so broken JSON and an empty body
    // reach the server's own parser.
    const reply = await app.inject({
      method: 'POST',
      url,
      headers: {
        'content-type': 'application/json; charset=utf-8',
        authorization: `Bearer ${ana}`,
      },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    const body = reply.json<{ error: string; fields?: string[] }>();
    // The table may hold just a part of the text, such as `nome_img must be`, so the match is on a
    // substring.
    expect(body).toMatchObject({ error: expect.stringContaining(message) });
    // `fields` is absent when the body as a whole is refused. When it is there, each name in it
    // must also appear in the message.
    for (const field of body.fields ?? []) expect(body.error).toContain(field);
    // A 400 alone would not show that nothing was stored before the refusal.
    expect(await snapshot()).toEqual(before);
  });

  // Fields are compared in order, so the case with several faults also fixes the sequence in which
  // they are listed. An end date before the start names `dt_fim` alone.
  it.each<[string, string, string, string[] | undefined]>([
    [
      '/evento/add',
      'dt_fim before dt_ini',
      evento({ dt_ini: '3-15-2024', dt_fim: '3-1-2024' }),
      ['dt_fim'],
    ],
    ['/evento/add', 'no such category', evento({ tp_evento: 99 }), ['tp_evento']],
    ['/evento/add', 'a lone surrogate', evento({ descricao: 'ok \ud83d' }), ['descricao']],
    ['/classificados/add', 'no such category', advert({ tcat_prod_id: 99 }), ['tcat_prod_id']],
    [
      '/evento/add',
      'several fields',
      evento({ titulo: 7, dt_ini: undefined, dt_fim: 'amanhã', latitude: '1' }),
      ['titulo', 'dt_ini', 'dt_fim', 'latitude'],
    ],
    [
      '/classificados/add',
      'a missing field',
      advert({ nome_contato: undefined }),
      ['nome_contato'],
    ],
    ['/evento/add', 'a body that is no object', '[1]', undefined],
    ['/evento/add', 'a body that is no JSON', '{', undefined],
  ])('POST %s names the fields refused: %s', async (url, _case, payload, fields) => {
    const { app } = await world();
    const reply = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${ana}` },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    // With `fields` undefined the spread adds nothing, and a reply that did carry a `fields` key
    // would then fail the comparison.
    expect(reply.json()).toEqual({ error: expect.any(String), ...(fields && { fields }) });
  });

  it.each(BAD_QUERIES)('GET %s: %s', async (url, message) => {
    const { app } = await world();
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(400);
    // Exactly one field is expected for each query, since every row has a single faulty parameter.
    expect(reply.json()).toEqual({
      error: expect.stringContaining(message),
      fields: [message.split(' ')[0]],
    });
  });

  // The 70,000 characters also break the 10,000 limit on `descricao`, so 413 rather than 400 shows
  // that size is checked before the fields. Fastify parses `text/plain` by default, so that body
  // arrives as a string and is refused for its content, while XML has no parser and gives 415.
  it.each([
    ['a body over 64 KB', 'application/json', evento({ descricao: 'x'.repeat(70_000) }), 413],
    ['a body that is not JSON', 'text/xml', '<evento/>', 415],
    ['a text body', 'text/plain', 'titulo=Rodeio', 400],
  ])('refuses %s and writes nothing', async (_name, type, payload, status) => {
    const { app, snapshot } = await world();
    const before = await snapshot();
    const reply = await app.inject({
      method: 'POST',
      url: '/evento/add',
      headers: { 'content-type': type, authorization: `Bearer ${ana}` },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    // None of these refusals may carry `fields`, as the body was turned down as a whole.
    expect(reply.json()).toEqual({ error: expect.any(String) });
    expect(await snapshot()).toEqual(before);
  });

  // A URL cannot carry a lone surrogate (undecodable escapes stay as typed), so the rule is
  // checked on the query schema itself.
  it('refuses search text that is not well-formed Unicode, naming todos', () => {
    const search = (todos: string) => parseOr400(EventosQuery, { tp_evento: '1', todos }, 'query');
    expect(() => search('\ud800 x')).toThrow(
      expect.objectContaining({
        statusCode: 400,
        message: 'invalid query: todos must be well-formed Unicode text',
        fields: ['todos'],
      }),
    );
    // The horse emoji is a proper surrogate pair, so the rule must let it through unchanged.
    // `tp_evento` goes in as the text `1` and comes out as a number.
    expect(search('rodeio 🐎')).toEqual({ tp_evento: 1, todos: 'rodeio 🐎' });
  });

  it('answers unknown paths with a JSON 404', async () => {
    const { app } = await world();
    const reply = await app.inject({ url: '/eventos/todos?x=1' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: 'no such endpoint: GET /eventos/todos' });
  });
});
