/*
 * Checks the free-text search of the event list: what counts as a match, and that search syntax
 * typed by a user is treated as plain words. `searchable` adds four events to one category and a
 * fifth to another, and its `search` returns the titles found in the first. Both tables of words
 * and the long inputs run against that same set.
 */
import { describe, expect, it } from 'vitest';

import {
  addEvento,
  addMenu,
  getJson,
  makeTestService,
  postJson,
  tokenFor,
} from '../testing/web-service-test-app.ts';

async function searchable() {
  const service = await makeTestService();
  const leiloes = await addMenu(service.stores, 'Leilões');
  const feiras = await addMenu(service.stores, 'Feiras');
  const add = (titulo: string, descricao: string, local: string, tp_evento = leiloes) =>
    addEvento(service.app, { titulo, descricao, local, tp_evento });
  await add('Leilão de Gado Nelore', 'Lotes de garrotes', 'Campo Grande, Mato Grosso do Sul');
  await add('Rodeio & Shows', 'Entrada "VIP" com 50% off', 'São José do Rio Preto');
  await add('Festa junina 🎉', 'Quadrilha e quentão', 'Atibaia, São Paulo');
  await add('Leilões beneficentes', 'Prendas', 'Avaré');
  // Contains both 'leilão' and 'gado' but sits in the other category, so it would show up in many
  // results below if the search ignored `tp_evento`.
  await add('Leilão na feira', 'Gado', 'Avaré', feiras);
  const search = async (todos: string) => {
    const query = new URLSearchParams({ tp_evento: String(leiloes), todos });
    const events = (await getJson(service.app, `/eventos?${query}`)) as { titulo: string }[];
    return events.map((evento) => evento.titulo);
  };
  return { ...service, search };
}

const LEILAO = 'Leilão de Gado Nelore';
const RODEIO = 'Rodeio & Shows';
const FESTA = 'Festa junina 🎉';
const LEILOES = 'Leilões beneficentes';
const EVERY = [LEILAO, RODEIO, FESTA, LEILOES];

describe('the todos search of eventos', () => {
  // Accents and case are ignored, and words match from their start: 'leil' finds both Leilão and
  // Leilões, while 'leilao' does not find Leilões. Every word must occur, in any order and across
  // title, description and place. Operators have no effect, so 'leilao OR festa' finds nothing and
  // '-leilao' still finds the auction. Text without letters or digits, such as '&', does not
  // narrow the list.
  it.each([
    ['leilao', [LEILAO]],
    ['LEILÃO', [LEILAO]],
    ['leil', [LEILAO, LEILOES]],
    ['leilao*', [LEILAO]],
    ['gado nel', [LEILAO]],
    ['nelore gado', [LEILAO]],
    ['quentao', [FESTA]],
    ['sao jose', [RODEIO]],
    ['MATO grosso', [LEILAO]],
    ['Rodeio & Shows', [RODEIO]],
    ['"VIP"', [RODEIO]],
    ['50%', [RODEIO]],
    ['festa 🎉', [FESTA]],
    ['&', EVERY],
    ['   ', EVERY],
    ['🎉', EVERY],
    ['xyz', []],
    ["gado' OR 1=1 --", []],
    ['leilao OR festa', []],
    ['NEAR(leilao gado)', []],
    ['titulo:leilao', []],
    ['-leilao', [LEILAO]],
    ['"); DROP TABLE eventos; --', []],
  ])('%j finds %j', async (todos, expected) => {
    const { search } = await searchable();
    expect(await search(todos)).toEqual(expected);
  });

  it('takes 10 KB of text as text', async () => {
    const { search } = await searchable();
    expect(await search('x'.repeat(10 * 1024))).toEqual([]);
    // Repeating one word 1500 times asks for nothing more than the word itself, and the run of
    // signs in the next case adds no words to 'nelore'.
    expect(await search('leilao '.repeat(1500))).toEqual([LEILAO]);
    expect(await search(`nelore ${'"&* '.repeat(2500)}`)).toEqual([LEILAO]);
  });

  it('keeps the index in step with every write: a withdrawn event is no longer found', async () => {
    const { app, search } = await searchable();
    const ana = tokenFor({ uid: 'ana' });
    expect(await search('prendas')).toEqual([LEILOES]);
    const id = await addEvento(app, { titulo: 'Grande leilão de prendas', tperfil_id: 'ana' }, ana);
    expect(await search('prendas')).toEqual([LEILOES, 'Grande leilão de prendas']);
    // The event was found a moment ago, so its absence after this withdrawal comes from the write
    // and not from the words.
    await postJson(app, '/evento/apagar', { id, ativo: 0 }, ana);
    expect(await search('prendas')).toEqual([LEILOES]);
  });
});
