/*
 * Sends requests to the advert routes of an in-memory-style test service and checks the JSON that
 * comes back. Each test starts from a fresh service holding category 7, so record ids count from 1
 * and can be written into the expectations. Adverts go in through the add route, or straight into
 * the store where many are needed, and are then read through the list, the single-advert read or
 * the photo read.
 */
import { describe, expect, it } from 'vitest';

import {
  addCategoria,
  addClassificado,
  getJson,
  makeTestService,
  postJson,
  tokenFor,
} from '../testing/web-service-test-app.ts';

const PICTURES = 'http://127.0.0.1:9100/varzelim/';
const ana = tokenFor({ uid: 'ana' });

/**
 * The category has to be there before an advert is added, because the add route refuses a
 * `tcat_prod_id` that names no category.
 */
async function service() {
  const test = await makeTestService();
  await addCategoria(test.stores, 'Outros', 7);
  return test;
}

describe('advert reads and writes', () => {
  it('answers an add with rows[0].id and reads the advert back with the formed fields', async () => {
    const { app } = await service();
    // The body mixes types on purpose for the read below: the category goes in as the string '7'
    // and comes back as a number, the phone goes in as a number and comes back as a string, and
    // '1234,56' with its decimal comma becomes 1234.56.
    const reply = await postJson(
      app,
      '/classificados/add',
      {
        tcat_prod_id: '7',
        produto: ' ',
        detalhes_produto: 'Couro legítimo',
        valor: '1234,56',
        nome_contato: 'Marina',
        telefone_contato: 19988771020,
        tperfil_id: 'ana',
        local: 'Jaguariúna, São Paulo',
        ativo: 1,
        estado: 'São Paulo',
        cidade: 'Jaguariúna',
        bairro: null,
        codigo_postal: null,
        endereco: null,
        latitude: -22.7,
        longitude: -46.98,
        data: '2024-03-10T02:00:00.000Z',
      },
      ana,
    );
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toEqual({ rows: [{ id: 1 }] });

    const record = {
      id: 1,
      tcat_prod_id: 7,
      produto: ' ',
      detalhes_produto: 'Couro legítimo',
      valor: 1234.56,
      valor_format: 'R$ 1.234,56',
      nome_contato: 'Marina',
      telefone_contato: '19988771020',
      local: 'Jaguariúna, São Paulo',
      local_format: 'Jaguariúna - SP',
      // 02:00 UTC is still the 9th in São Paulo.
      dt_evento: '9 de março de 2024',
      data: '2024-03-10T02:00:00.000Z',
      pais: null,
      estado: 'São Paulo',
      cidade: 'Jaguariúna',
      latitude: -22.7,
      longitude: -46.98,
      src_img: `${PICTURES}demo/categorias/7.png`,
      tperfil_id: 'ana',
      ativo: 1,
    };
    // `toMatchObject` on an array also checks its length, so exactly one advert is expected, while
    // fields left out of `record`, such as `bairro`, go unchecked.
    expect(await getJson(app, '/classificados?id_classificados=1')).toMatchObject([record]);
    expect(await getJson(app, '/classificados')).toMatchObject([record]);
  });

  // Amounts are kept in whole centavos, so 1234567.891 comes back as 1234567.89; a null amount
  // stays null and is shown as a text instead of a price.
  it.each([
    [null, null, 'A combinar'],
    [0.5, 0.5, 'R$ 0,50'],
    ['89', 89, 'R$ 89,00'],
    [1234567.891, 1234567.89, 'R$ 1.234.567,89'],
  ])('takes valor %j as %j, shown as %s', async (valor, stored, shown) => {
    const { app } = await service();
    const id = await addClassificado(app, ana, { valor });
    expect(await getJson(app, `/classificados?id_classificados=${id}`)).toMatchObject([
      { valor: stored, valor_format: shown },
    ]);
  });

  it('lists active adverts newest first, at most 100, and hides one marked sold', async () => {
    const { app, stores } = await service();
    // The rows share `data` and `criado_em`, so neither date can decide their order. Writing to
    // the store skips the add route, which is why `tperfil_id` is set by hand to the uid in Ana's
    // token: the withdrawal below needs her to own advert 101.
    for (let n = 1; n <= 101; n++) {
      await stores.classificados.insert({
        tcat_prod_id: 7,
        produto: `Produto ${n}`,
        detalhes_produto: '-',
        valor_centavos: null,
        nome_contato: 'Ana',
        telefone_contato: '1',
        tperfil_id: 'ana',
        ...{ latitude: null, longitude: null, local: null, pais: null, estado: null },
        ...{ cidade: null, bairro: null, codigo_postal: null, endereco: null },
        data: '2024-03-01T00:00:00.000Z',
        criado_em: '2024-03-01T00:00:00.000Z',
      });
    }
    const sold = await postJson(app, '/classificados/inativa', { id: 101, ativo: 0 }, ana);
    expect(sold.json()).toEqual({ rows: [{ id: 101 }] });

    const list = (await getJson(app, '/classificados')) as {
      produto: string;
      local_format: string;
    }[];
    // With 101 withdrawn, adverts 1 to 100 remain. A full list of 100 shows that the sold advert
    // takes up no place in it.
    expect(list).toHaveLength(100);
    expect(list.slice(0, 2).map((a) => a.produto)).toEqual(['Produto 100', 'Produto 99']);
    expect(list[0]?.local_format).toBe('Local não informado');
    // A sold advert and an id that was never given out get the same answer, an empty array and not
    // an error.
    expect(await getJson(app, '/classificados?id_classificados=101')).toEqual([]);
    expect(await getJson(app, '/classificados?id_classificados=999')).toEqual([]);
  });

  it('lists photo records in photo order and makes the first one the advert picture', async () => {
    const { app } = await service();
    const id = await addClassificado(app, ana);
    // Photo 1 is added before photo 0 and so gets record id 1. The expected order therefore
    // follows the number in the file name, not the record ids.
    for (const n of [1, 0]) {
      await postJson(
        app,
        '/classificadosImage/add',
        { tclas_id: id, nome_img: `${id}_${n}.jpg` },
        ana,
      );
    }
    expect(await getJson(app, `/classificadosimg?id_classificado=${id}`)).toEqual([
      { id: 2, nome_img: `${id}_0.jpg`, img_src: `${PICTURES}clas/${id}_0.jpg` },
      { id: 1, nome_img: `${id}_1.jpg`, img_src: `${PICTURES}clas/${id}_1.jpg` },
    ]);
    expect(await getJson(app, '/classificados')).toMatchObject([
      { src_img: `${PICTURES}clas/${id}_0.jpg` },
    ]);
  });
});
