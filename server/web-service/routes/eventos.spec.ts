/*
 * Covers adding events and their photos, reading them back, and the rules that decide what the
 * lists show. Requests go through the routes of a fresh test service, whose clock starts on 10
 * March 2024 and can be moved. The second group uses `agenda`, a set of events placed before, on
 * and after that day, wherever order and cut-off dates matter.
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

const PICTURES = 'http://127.0.0.1:9100/varzelim/';

describe('event reads and writes', () => {
  it('answers an add with rows[0].id and reads the event back with the formed fields', async () => {
    const { app, stores } = await makeTestService();
    await addMenu(stores, 'Rodeios');
    // Dates are sent month first, so '3-7-2024' is 7 March: it is stored as 2024-03-07 and shown
    // day first as 07/03/2024. The padded `tperfil_id` comes back trimmed, and the category sent
    // as '1' comes back as a number.
    const reply = await postJson(app, '/evento/add', {
      tperfil_id: '  1 ',
      titulo: 'Rodeio de Barretos',
      descricao: 'Montarias',
      dt_ini: '3-7-2024',
      dt_fim: '3-7-2024',
      tp_evento: '1',
      ativo: 1,
      imagem: null,
      latitude: -20.55,
      longitude: -48.57,
      local: 'Barretos, São Paulo',
    });
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toEqual({ rows: [{ id: 1 }] });

    const [evento] = (await getJson(app, '/evento?id_evento=1')) as Record<string, unknown>[];
    expect(evento).toMatchObject({
      id: 1,
      tp_evento: 1,
      titulo: 'Rodeio de Barretos',
      descricao: 'Montarias',
      dt_ini: '2024-03-07',
      dt_fim: '2024-03-07',
      dt_evento: '7 de março de 2024',
      dt_inicial_dma: '07/03/2024',
      local: 'Barretos, São Paulo',
      latitude: -20.55,
      longitude: -48.57,
      tperfil_id: '1',
      // No photo yet: the category's picture.
      src_img: `${PICTURES}demo/menus/rodeios.png`,
      ativo: 1,
    });
    // Fields that were not sent are present with null, not left out.
    expect(evento).toMatchObject({ pais: null, estado: null, endereco: null });
  });

  it('lists photo records in photo order and makes the first one the event picture', async () => {
    const { app, stores } = await makeTestService();
    await addMenu(stores);
    const id = await addEvento(app);
    // The photos are sent as 2, 0, 1 and so get record ids 1, 2 and 3. The read further down must
    // put them back in the order of their file names.
    for (const n of [2, 0, 1]) {
      const reply = await postJson(app, '/eventoImage/add', {
        even_id: id,
        nome_img: `${id}_${n}.jpg`,
      });
      expect(reply.statusCode).toBe(201);
    }
    // Sends photo 2 again, this time with the event id as a string. It is recognised as the same
    // photo and answered with record 1, so the list below still has three entries.
    const repeated = await postJson(app, '/eventoImage/add', {
      even_id: String(id),
      nome_img: `${id}_2.jpg`,
    });
    expect(repeated.json()).toEqual({ rows: [{ id: 1 }] });

    expect(await getJson(app, `/eventosimg?id_evento=${id}`)).toEqual([
      { id: 2, nome_img: `${id}_0.jpg`, img_src: `${PICTURES}img/${id}_0.jpg` },
      { id: 3, nome_img: `${id}_1.jpg`, img_src: `${PICTURES}img/${id}_1.jpg` },
      { id: 1, nome_img: `${id}_2.jpg`, img_src: `${PICTURES}img/${id}_2.jpg` },
    ]);
    // The picture of the event is photo 0, the first in photo order, although photo 2 was the
    // first to be added.
    expect(await getJson(app, `/evento?id_evento=${id}`)).toMatchObject([
      { src_img: `${PICTURES}img/${id}_0.jpg` },
    ]);
    expect(await getJson(app, '/eventosimg?id_evento=999')).toEqual([]);
  });

  it('answers an empty array for an event that does not exist', async () => {
    const { app } = await makeTestService();
    expect(await getJson(app, '/evento?id_evento=42')).toEqual([]);
  });
});

describe('event lists', () => {
  /** Today is 10 March 2024 on the test clock. */
  async function agenda() {
    const service = await makeTestService();
    const rodeios = await addMenu(service.stores, 'Rodeios');
    const shows = await addMenu(service.stores, 'Shows');
    // Dates are month-day-year, and the events are added out of date order so that a sorted list
    // cannot come from insertion order.
    const add = (titulo: string, dt_ini: string, dt_fim: string, tp_evento = rodeios) =>
      addEvento(service.app, { titulo, dt_ini, dt_fim, tp_evento });
    await add('ended yesterday', '3-1-2024', '3-9-2024');
    await add('next month', '4-2-2024', '4-2-2024');
    await add('running since March 5', '3-5-2024', '3-12-2024');
    await add('ends today', '3-10-2024', '3-10-2024');
    await add('show tomorrow', '3-11-2024', '3-11-2024', shows);
    await add('on the 20th', '3-20-2024', '3-20-2024');
    return { ...service, rodeios, shows };
  }

  it('lists the active events of a category that have not ended, soonest first', async () => {
    const { app, rodeios } = await agenda();
    const owner = tokenFor({ uid: 'ana' });
    // Its dates lie ahead, on the same day as 'on the 20th', so the calendar gives no reason to
    // leave it out; the withdrawal does.
    const withdrawn = await addEvento(
      app,
      { titulo: 'withdrawn', tperfil_id: 'ana', dt_ini: '3-20-2024', dt_fim: '3-20-2024' },
      owner,
    );
    await postJson(app, '/evento/apagar', { id: withdrawn, ativo: 0 }, owner);

    const titles = (
      (await getJson(app, `/eventos?tp_evento=${rodeios}`)) as { titulo: string }[]
    ).map((evento) => evento.titulo);
    // Sorted by start date. An event that began on 5 March still counts because it runs until the
    // 12th, and one ending today is still listed. The show is missing because it belongs to the
    // other category.
    expect(titles).toEqual(['running since March 5', 'ends today', 'on the 20th', 'next month']);
  });

  it('mixes every category in the highlights and caps them at 12', async () => {
    const { app } = await agenda();
    expect(
      ((await getJson(app, '/eventosdestaques')) as { titulo: string }[]).map((e) => e.titulo),
    ).toEqual([
      'running since March 5',
      'ends today',
      'show tomorrow',
      'on the 20th',
      'next month',
    ]);

    // Five events of `agenda` have not ended yet, and these twelve in May bring the total to 17.
    for (let day = 1; day <= 12; day++)
      await addEvento(app, { dt_ini: `5-${day}-2024`, dt_fim: `5-${day}-2024` });
    const highlights = (await getJson(app, '/eventosdestaques')) as { dt_inicial_dma: string }[];
    expect(highlights).toHaveLength(12);
    // The five earlier events take the first places and leave seven for May, so the twelfth
    // highlight is the one of 7 May.
    expect(highlights.at(-1)?.dt_inicial_dma).toBe('07/05/2024');
  });

  it('hides a withdrawn event from lists, the single read and its photos', async () => {
    const { app, stores } = await makeTestService();
    const menu = await addMenu(stores);
    const owner = tokenFor({ uid: 'ana' });
    const id = await addEvento(app, { tperfil_id: 'ana' }, owner);
    // Gives the event a photo, so the empty answer from '/eventosimg' below is due to the
    // withdrawal and not to a lack of photos.
    await postJson(app, '/eventoImage/add', { even_id: id, nome_img: `${id}_0.jpg` }, owner);

    const reply = await postJson(app, '/evento/apagar', { id, ativo: 0 }, owner);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ rows: [{ id }] });
    for (const url of [
      `/eventos?tp_evento=${menu}`,
      '/eventosdestaques',
      `/evento?id_evento=${id}`,
      `/eventosimg?id_evento=${id}`,
    ]) {
      expect(await getJson(app, url)).toEqual([]);
    }
  });

  it('sees writes by another connection to the same database at the next read', async () => {
    const { app, stores, openAgain } = await makeTestService();
    const menu = await addMenu(stores);
    await addEvento(app, { titulo: 'first' });
    // This read has to come before the outside write: it lets the service build a reply that the
    // write then makes out of date.
    expect(await getJson(app, `/eventos?tp_evento=${menu}`)).toMatchObject([{ titulo: 'first' }]);

    const other = await openAgain();
    // The write bypasses the service's own connection, so the service has to notice the change in
    // the database itself. The event is 1 because it is the first one added.
    await other.write(async (tx) => tx.eventos.withdraw(1));
    await other.close();
    expect(await getJson(app, `/eventos?tp_evento=${menu}`)).toEqual([]);
  });

  it('drops an event from the lists on the day after it ends', async () => {
    const { app, stores, clock } = await makeTestService();
    const menu = await addMenu(stores);
    await addEvento(app, { dt_ini: '3-10-2024', dt_fim: '3-10-2024' });
    expect(await getJson(app, `/eventos?tp_evento=${menu}`)).toHaveLength(1);
    // 23:59 in São Paulo, then 00:00 of the 11th.
    clock.now = new Date('2024-03-11T02:59:00Z');
    // In UTC it is already the 11th at this moment. The event is still listed because the day is
    // taken from São Paulo's clocks, three hours behind.
    expect(await getJson(app, '/eventosdestaques')).toHaveLength(1);
    clock.now = new Date('2024-03-11T03:00:00Z');
    // Nothing was written since the last reads; only the clock moved. Lists read earlier must
    // therefore not be reused once the day has changed.
    expect(await getJson(app, `/eventos?tp_evento=${menu}`)).toEqual([]);
    expect(await getJson(app, '/eventosdestaques')).toEqual([]);
  });
});
