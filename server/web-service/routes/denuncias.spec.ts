/*
 * Checks how reports hide a record and how a moderator settles it. Each test builds its own
 * `world`: one event and one advert by Ana, on a service where three distinct reporters cause a
 * hold. Tests act through the `report` and `decide` helpers, then compare what `shown` collects
 * from the public reads with `everywhere` or `nowhere`.
 */
import { describe, expect, it } from 'vitest';

import {
  addCategoria,
  addClassificado,
  addEvento,
  addMenu,
  getJson,
  makeTestService,
  postJson,
  tokenFor,
} from '../testing/web-service-test-app.ts';

const ana = tokenFor({ uid: 'ana' });
const bia = tokenFor({ uid: 'bia' });
const caio = tokenFor({ uid: 'caio' });
const duda = tokenFor({ uid: 'duda' });
/**
 * The service lists this moderator as 'google-mod', the id inside `identities`, and not as the uid
 * 'mod-uid'. The decisions in these tests therefore work only if provider ids are matched as well.
 */
const moderator = tokenFor({
  uid: 'mod-uid',
  provider: 'google.com',
  identities: { 'google.com': ['google-mod'] },
});

/** Ana's event and advert on a service whose moderator signs in with Google. */
async function world() {
  const service = await makeTestService({ moderators: ['google-mod'], reportThreshold: 3 });
  const menu = await addMenu(service.stores);
  await addCategoria(service.stores, 'Outros', 7);
  const evento = await addEvento(service.app, { tperfil_id: 'ana', tp_evento: menu }, ana);
  const classificado = await addClassificado(service.app, ana, { tperfil_id: 'ana' });
  // `extra` is spread last, so it can replace the default reason: `{ motivo: 'spam' }` wins over
  // 'golpe'. Without a token the report is sent as nobody signed in.
  const report = (tipo: string, id: number, token?: string, extra: object = {}) =>
    postJson(service.app, '/denuncias/add', { tipo, id, motivo: 'golpe', ...extra }, token);
  const decide = (tipo: string, id: number, decisao: string, token = moderator) =>
    postJson(service.app, '/moderacao/decidir', { tipo, id, decisao }, token);
  const ids = (list: unknown) => (list as { id: number }[]).map((record) => record.id);
  // Reads the four public answers that could contain the records and reduces them to ids, so a
  // hold or withdrawal that one of them misses shows up in a single comparison.
  const shown = async () => ({
    eventos: ids(await getJson(service.app, `/eventos?tp_evento=${menu}`)),
    destaques: ids(await getJson(service.app, '/eventosdestaques')),
    evento: ids(await getJson(service.app, `/evento?id_evento=${evento}`)),
    classificados: ids(await getJson(service.app, '/classificados')),
  });
  return { ...service, evento, classificado, report, decide, shown };
}

/**
 * The event is expected in three reads (category list, highlights, single read) and the advert in
 * its one list.
 */
const everywhere = (evento: number, classificado: number) => ({
  eventos: [evento],
  destaques: [evento],
  evento: [evento],
  classificados: [classificado],
});
const nowhere = { eventos: [], destaques: [], evento: [], classificados: [] };

/**
 * Three different users match the threshold of 3, so both records end up held. Ana's reports on
 * her own records count like the others, and Duda is left free to report later.
 */
async function holdBoth(w: Awaited<ReturnType<typeof world>>) {
  for (const token of [ana, bia, caio]) {
    await w.report('evento', w.evento, token);
    await w.report('classificado', w.classificado, token);
  }
}

describe('denuncias/add', () => {
  it('counts a user once per record, answering a repeat with the same report', async () => {
    const w = await world();
    const first = await w.report('evento', w.evento, bia, { texto: '  Pediu Pix adiantado ' });
    const again = await w.report('evento', w.evento, bia, { motivo: 'spam' });
    // The repeat gives another reason, yet it is answered 200 with the first report's id, while a
    // new report gets 201.
    expect([first.statusCode, again.statusCode]).toEqual([201, 200]);
    expect(again.json()).toEqual(first.json());
    await w.report('evento', w.evento, caio);
    // Bia and Caio make two distinct reporters. Had Bia's repeat been counted, the total would be
    // three and the event would be gone from the lists.
    expect(await w.shown()).toEqual(everywhere(w.evento, w.classificado));
  });

  it.each([
    ['nobody signed in', undefined, 401],
    ['an unknown record', bia, 404],
  ])('refuses a report from %s', async (_case, token, status) => {
    const w = await world();
    // Each case has one thing wrong: the anonymous report names the real event, and the signed-in
    // one names an id 100 higher that does not exist.
    const id = token === undefined ? w.evento : w.evento + 100;
    expect((await w.report('evento', id, token)).statusCode).toBe(status);
  });

  it('refuses reports of withdrawn records', async () => {
    const w = await world();
    await postJson(w.app, '/evento/apagar', { id: w.evento, ativo: 0 }, ana);
    await postJson(w.app, '/classificados/inativa', { id: w.classificado, ativo: 0 }, ana);
    expect((await w.report('evento', w.evento, bia)).statusCode).toBe(404);
    expect((await w.report('classificado', w.classificado, bia)).statusCode).toBe(404);
  });

  // Each change is laid over a valid body, so one field at a time is at fault. `motivo: undefined`
  // disappears when the body becomes JSON, which makes it the case of a missing field.
  it.each([
    [{ tipo: 'usuario' }, 'tipo'],
    [{ motivo: 'chato' }, 'motivo'],
    [{ motivo: undefined }, 'motivo'],
    [{ texto: 'x'.repeat(501) }, 'texto'],
    [{ id: 'abc' }, 'id'],
  ])('refuses %j, naming the field', async (change, field) => {
    const w = await world();
    const reply = await postJson(
      w.app,
      '/denuncias/add',
      { tipo: 'evento', id: w.evento, motivo: 'spam', ...change },
      bia,
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ fields: [field] });
  });

  it('holds a record out of every list once enough distinct users report it', async () => {
    const w = await world();
    await w.shown(); // fills the reply cache
    await holdBoth(w);
    // The lists were read before the reports came in, so empty answers here also show that the
    // hold reaches replies that were already cached.
    expect(await w.shown()).toEqual(nowhere);
    // A held record still takes reports: Duda's is new and gets 201, Ana's is a repeat and gets
    // 200, and neither brings the record back.
    const late = await w.report('evento', w.evento, duda);
    const repeat = await w.report('evento', w.evento, ana);
    expect([late.statusCode, repeat.statusCode]).toEqual([201, 200]);
    expect(await w.shown()).toEqual(nowhere);
  });
});

describe('moderacao/decidir', () => {
  it('restores a held record and forgets the reports that held it', async () => {
    const w = await world();
    await holdBoth(w);
    for (const tipo of ['evento', 'classificado']) {
      const id = tipo === 'evento' ? w.evento : w.classificado;
      expect((await w.decide(tipo, id, 'restaurar')).statusCode).toBe(200);
    }
    expect(await w.shown()).toEqual(everywhere(w.evento, w.classificado));
    await w.report('evento', w.evento, ana);
    await w.report('evento', w.evento, bia);
    expect((await w.shown()).evento).toEqual([w.evento]);
    // After the restore, two reports stay below the threshold of three. The event remains visible
    // and there is no hold to decide on, hence the 404.
    expect((await w.decide('evento', w.evento, 'restaurar')).statusCode).toBe(404);
  });

  it('keeps a withdrawn record out and ends the hold', async () => {
    const w = await world();
    await holdBoth(w);
    expect((await w.decide('evento', w.evento, 'retirar')).statusCode).toBe(200);
    // The first decision ended the hold, so a later 'restaurar' finds nothing to act on and cannot
    // bring the event back.
    expect((await w.decide('evento', w.evento, 'restaurar')).statusCode).toBe(404);
    expect((await w.shown()).evento).toEqual([]);
  });

  it('leaves a held record its publisher withdrew withdrawn', async () => {
    const w = await world();
    await holdBoth(w);
    // A publisher may withdraw a record while it is held. That ends the hold too, so the
    // moderator's restore gets 404 and cannot undo the publisher's choice.
    await postJson(w.app, '/evento/apagar', { id: w.evento, ativo: 0 }, ana);
    expect((await w.decide('evento', w.evento, 'restaurar')).statusCode).toBe(404);
    expect((await w.shown()).evento).toEqual([]);
  });

  it.each([
    ['nobody signed in', '', 401],
    ['a user who is no moderator', bia, 403],
  ])('refuses a decision from %s and changes nothing', async (_case, token, status) => {
    const w = await world();
    await holdBoth(w);
    // Posts directly because `decide` would put the moderator's token in place of an undefined
    // one, and the case without a sign-in would never be tested.
    const reply = await postJson(
      w.app,
      '/moderacao/decidir',
      { tipo: 'evento', id: w.evento, decisao: 'restaurar' },
      token || undefined,
    );
    expect(reply.statusCode).toBe(status);
    expect(await w.shown()).toEqual(nowhere);
  });
});

describe('withdrawal by a moderator', () => {
  it('withdraws anybody’s advert and event; another user still may not', async () => {
    const w = await world();
    const inativa = (token: string) =>
      postJson(w.app, '/classificados/inativa', { id: w.classificado, ativo: 0 }, token);
    // Bia's refused attempt comes first, so the moderator's 200 afterwards is for an advert that
    // is still active.
    expect((await inativa(bia)).statusCode).toBe(403);
    expect((await inativa(moderator)).statusCode).toBe(200);
    const apagar = await postJson(w.app, '/evento/apagar', { id: w.evento, ativo: 0 }, moderator);
    expect(apagar.statusCode).toBe(200);
    expect(await w.shown()).toEqual(nowhere);
  });
});
