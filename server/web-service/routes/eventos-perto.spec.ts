/*
 * Checks the `perto` and `raio` parameters of the event list: which events lie within the radius,
 * in what order, and which values are refused. Each test calls `nearby`, which adds the same set
 * of events around Barretos, and then queries one category through `list` or by a raw request. The
 * set includes events that must stay out for reasons other than distance.
 */
import { describe, expect, it } from 'vitest';

import { addEvento, addMenu, getJson, makeTestService } from '../testing/web-service-test-app.ts';

const BARRETOS = '-20.557,-48.567';

interface Listed {
  titulo: string;
  distancia_km?: number;
}

async function nearby() {
  const service = await makeTestService();
  const rodeios = await addMenu(service.stores, 'Rodeios');
  const leiloes = await addMenu(service.stores, 'Leilões');
  // `more` is spread last, so a single event can override the shared category or the default dates
  // and place.
  const add = (titulo: string, latitude: number | null, longitude: number | null, more = {}) =>
    addEvento(service.app, { titulo, latitude, longitude, tp_evento: rodeios, ...more });
  // Added out of distance order; two in Bebedouro keep the list order between them.
  await add('Ribeirão Preto', -21.1775, -47.8103);
  await add('Bebedouro tarde', -20.9491, -48.4791, { dt_ini: '3-15-2024', dt_fim: '3-15-2024' });
  await add('Colina', -20.7136, -48.5411);
  await add('Bebedouro cedo', -20.9491, -48.4791, { dt_ini: '3-11-2024', dt_fim: '3-11-2024' });
  await add('São Paulo', -23.5505, -46.6333);
  // The next three must not appear near Barretos. One has no coordinates, and the other two lie
  // exactly on the point searched, so they would come first if ended events or other categories
  // were let in.
  await add('Sem lugar', null, null, { local: null });
  await add('Já acabou', -20.557, -48.567, { dt_ini: '3-1-2024', dt_fim: '3-2-2024' });
  await add('Leilão em Barretos', -20.557, -48.567, { tp_evento: leiloes });
  const list = async (query: Record<string, string>) =>
    (await getJson(
      service.app,
      `/eventos?${new URLSearchParams({ tp_evento: String(rodeios), ...query })}`,
    )) as Listed[];
  return { ...service, rodeios, list };
}

describe('eventos near a point', () => {
  it('orders by distance then list order, with distances, within 50 km unless told', async () => {
    const { list } = await nearby();
    const near = await list({ perto: BARRETOS });
    // Distances are in kilometres with one decimal. The two Bebedouro events tie at 44.5, so the
    // list order decides: 11 March comes before 15 March, although the later one was added first.
    expect(near.map(({ titulo, distancia_km }) => [titulo, distancia_km])).toEqual([
      ['Colina', 17.6],
      ['Bebedouro cedo', 44.5],
      ['Bebedouro tarde', 44.5],
    ]);
    // A radius of 300 km adds Ribeirão Preto, roughly 105 km away, but not São Paulo, which is
    // nearly 390 km away.
    expect((await list({ perto: BARRETOS, raio: '300' })).map(({ titulo }) => titulo)).toEqual([
      'Colina',
      'Bebedouro cedo',
      'Bebedouro tarde',
      'Ribeirão Preto',
    ]);
    expect((await list({ perto: BARRETOS, raio: '25' })).map(({ titulo }) => titulo)).toEqual([
      'Colina',
    ]);
    // A valid point with nothing around it gives an empty list, not an error.
    expect(await list({ perto: '0,0', raio: '500' })).toEqual([]);
  });

  it('narrows by the words typed too', async () => {
    const { list } = await nearby();
    const found = await list({ perto: BARRETOS, raio: '300', todos: 'bebedouro ced' });
    expect(found.map(({ titulo }) => titulo)).toEqual(['Bebedouro cedo']);
  });

  it('leaves the list as it was without perto', async () => {
    const { list } = await nearby();
    const all = await list({});
    // Without a point the order is by date, and the event without coordinates is listed again.
    // `distancia_km` is then missing altogether, not null.
    expect(all.map(({ titulo }) => titulo)).toEqual([
      'Bebedouro cedo',
      'Ribeirão Preto',
      'Colina',
      'São Paulo',
      'Sem lugar',
      'Bebedouro tarde',
    ]);
    expect(all.every((evento) => !('distancia_km' in evento))).toBe(true);
  });

  // Covers coordinates out of range, too few or too many parts, and notations such as '1e1' and
  // '0x10', which JavaScript's `Number` would accept but the route does not.
  it.each([
    ['perto', '-91,-48.5'],
    ['perto', '-20.5,181'],
    ['perto', '-20.5'],
    ['perto', '-20.5,-48.5,1'],
    ['perto', 'abc,def'],
    ['perto', ''],
    ['perto', '1e1,2'],
    ['perto', '0x10,2'],
    ['raio', '0'],
    ['raio', '501'],
    ['raio', '-5'],
    ['raio', '50km'],
    ['raio', 'Infinity'],
  ])('answers 400 to %s=%j', async (field, value) => {
    const { app, rodeios } = await nearby();
    const query = new URLSearchParams({ tp_evento: String(rodeios), perto: BARRETOS });
    // Replaces one parameter of an otherwise valid query, so a bad `raio` is tested together with
    // a good `perto`.
    query.set(field, value);
    const reply = await app.inject({ url: `/eventos?${query}` });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ error: string }>().error).toContain(field);
  });

  it('answers 400 to raio without perto, and to perto given twice', async () => {
    const { app, rodeios } = await nearby();
    for (const url of [
      `/eventos?tp_evento=${rodeios}&raio=50`,
      `/eventos?tp_evento=${rodeios}&perto=${BARRETOS}&perto=${BARRETOS}`,
    ]) {
      expect((await app.inject({ url })).statusCode).toBe(400);
    }
  });

  it('takes each offered distance and any from 1 to 500 km', async () => {
    const { list } = await nearby();
    // 1 and 500 are the inclusive limits, matching the refusal of 0 and 501 above, and a fraction
    // such as 12.5 is allowed.
    for (const raio of ['25', '50', '100', '300', '1', '500', '12.5']) {
      expect(Array.isArray(await list({ perto: BARRETOS, raio }))).toBe(true);
    }
  });
});
