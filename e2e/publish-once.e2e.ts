/*
 * Checks that one wish to publish makes one record through double taps, a slow address lookup, a
 * repeated request, a refused photo, a lost connection and wrong dates. Most tests look from two
 * sides: `recordWsWrites` collects the write requests the page makes from the moment it is called,
 * and `eventosWith` or `readWs` asks the service what it stored. Faults are set up through the
 * `prepare` callback given to `openApp`, before the wizard is used. A random word in the titles
 * tells a test's own records from the rest.
 */
import { randomUUID } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect } from 'vitest';

import { encodePng } from '../server/web-service/seed/png';
import { abrirAssistente } from './support/addclassificados-steps';
import {
  addPhotos,
  alertMessage,
  answerAlert,
  etapa1,
  etapa2,
  etapa3,
  fillDetails,
  type PhotoFile,
  recordWsWrites,
} from './support/addevento-flow';
import { createEmailUser } from './support/auth-emulator';
import { openApp } from './support/browser';
import { classificadosList, LIST_PATH } from './support/classificados-screens';
import { type Menu, pathOf } from './support/eventos-screens';
import { phoneTest } from './support/phone-test';
import {
  doubleTap,
  enviarClassificado,
  enviarEvento,
  eventosWith,
  messagesSaying,
  pickEndInPreviousMonth,
  slowGeocoder,
  toClassificadoEtapa3,
  toEventoEtapa3,
} from './support/publish-once';
import { messageText } from './support/sign-in';
import { signInFirebase, storeSignedInUser } from './support/signed-in-user';
import { e2eStack } from './support/stack';
import { readWs, routeWs } from './support/web-service';

const PUBLICADO = 'Evento cadastrado com sucesso!';
/**
 * Reached through the wizard, step 3 sits directly under step 1 in the address, with no step 2
 * between them.
 */
const ETAPA3_VIA_WIZARD = '/tabs/addeventoetapa1/addeventoetapa3';
const FOTOS_FALTANDO = 'O evento foi cadastrado, mas algumas fotos não foram enviadas.';

function makePhoto(index: number): PhotoFile {
  // 40 × 30 pixels of three bytes each make 3600 values. The step is `index + 3`, so each photo
  // differs: photo 0 runs 0, 3, 6 and photo 1 runs 0, 4, 8, wrapping at 256 to stay within a byte.
  const pixels = new Uint8Array(40 * 30 * 3).map((_, i) => (i * (index + 3)) % 256);
  return { name: `IMG_00${index}.png`, mimeType: 'image/png', buffer: encodePng(40, 30, pixels) };
}

const word = () => `zq${randomUUID().slice(0, 8)}`;

describe('publishing exactly once', () => {
  let context: BrowserContext;
  phoneTest.beforeEach(({ context: opened }) => {
    context = opened;
  });

  let menu: Menu;

  beforeAll(async () => {
    const [first] = await readWs<Menu>('menus');
    if (!first) throw new Error('no category to publish in');
    menu = first;
  });

  async function openEventoWizard(prepare?: (page: Page) => Promise<void>): Promise<Page> {
    const { page } = await openApp(context, '/tabs/addeventoetapa1', prepare);
    await etapa1(page).waitFor();
    return page;
  }

  // Each row gives the words for the title, the gap between the taps and the delay of the lookup.
  // In the second row 400 is less than 1000, so the second tap lands while the first send is still
  // waiting for the address; 0 leaves the geocoder alone.
  phoneTest.for([
    ['5 ms apart', 5, 0],
    ['400 ms apart while the address lookup is slow', 400, 1000],
  ] as const)('makes one event of a double tap %s', async ([, gap, lookupMs]) => {
    const page = await openEventoWizard((p) =>
      lookupMs ? slowGeocoder(p, lookupMs) : Promise.resolve(),
    );
    const titulo = `Rodeio ${word()}`;
    await toEventoEtapa3(page, menu.descricao, titulo);
    // Recording starts with the wizard already filled in, so only the writes that follow the taps
    // are counted.
    const writes = recordWsWrites(page);

    await doubleTap(enviarEvento(page), gap);
    expect(await messageText(page)).toBe(PUBLICADO);
    await expect.poll(() => pathOf(page)).toBe('/tabs/addeventoetapa1');
    // A second success message would give away a second run of the sending.
    expect(await messagesSaying(page, PUBLICADO)).toBe(1);
    // Requests and stored records are counted separately, because the service can answer a
    // repeated create with the same record, and the stored count alone would then hide a second
    // request.
    expect(writes.filter((write) => write.path === 'evento/add')).toHaveLength(1);
    expect(await eventosWith(menu.id, titulo.split(' ')[1] ?? '')).toHaveLength(1);
  });

  phoneTest('makes one advert of a double tap', async ({ context }) => {
    const ana = await createEmailUser();
    // The user is signed in and stored on a page of the app that is already open. The list is then
    // loaded anew, so that it starts with that user in place.
    const { page } = await openApp(context, '/', (p) => slowGeocoder(p, 1000));
    await signInFirebase(page, ana);
    await storeSignedInUser(page, ana);
    await page.goto(new URL(LIST_PATH, page.url()).href);
    await classificadosList(page).waitFor();
    await abrirAssistente(page);
    const produto = `Sela ${word()}`;
    await toClassificadoEtapa3(page, produto);
    const writes = recordWsWrites(page);

    // The lookup takes 1000 ms here, so a second tap after 400 ms again arrives in the middle of
    // the first send.
    await doubleTap(enviarClassificado(page), 400);
    expect(await messageText(page)).toBe('Classificado cadastrado com sucesso!');
    expect(await messagesSaying(page, 'Classificado cadastrado com sucesso!')).toBe(1);
    expect(writes.filter((write) => write.path === 'classificados/add')).toHaveLength(1);
    const adverts = await readWs<{ produto: string }>('classificados');
    expect(adverts.filter((advert) => advert.produto === produto)).toHaveLength(1);
  });

  phoneTest('answers a create sent twice with one key by the same record', async () => {
    // `randomKey` is read when `send` is called and not when it is defined, so the constant below
    // only has to be set before the first call. The title is drawn anew in each call, so the two
    // bodies differ and share just the key; an equal answer therefore comes from the key and not
    // from equal content.
    const send = () =>
      fetch(`${e2eStack().locaWS}evento/add`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Idempotency-Key': randomKey },
        body: JSON.stringify({
          tperfil_id: '1',
          tp_evento: menu.id,
          titulo: `Festa ${word()}`,
          dt_ini: '3-7-2030',
          dt_fim: '3-8-2030',
        }),
      }).then(async (reply) => [reply.status, await reply.json()] as const);
    const randomKey = randomUUID();
    const first = await send();
    expect(first[0]).toBe(201);
    // The status is part of the comparison, so the repeat must answer 201 with the same body and
    // not report a conflict.
    expect(await send()).toEqual(first);
  });

  phoneTest(
    'after a refused photo record, "Tentar novamente" completes the one event',
    async () => {
      let refused = 0;
      const page = await openEventoWizard((p) =>
        routeWs(
          p,
          async (route) => {
            const body = route.request().postDataJSON() as { nome_img: string };
            // The name is tested first, so `refused` only counts requests for the second photo.
            // Its first request finds 0 and gets the 500; a later one finds 1 or more and goes
            // through, which lets the retry succeed.
            if (body.nome_img.endsWith('_1.jpg') && refused++ === 0) {
              return route.fulfill({ status: 500, body: '{"error":"internal error"}' });
            }
            return route.continue();
          },
          'eventoImage/add',
        ),
      );
      await addPhotos(page, [makePhoto(0), makePhoto(1), makePhoto(2)]);
      const titulo = `Leilão ${word()}`;
      await toEventoEtapa3(page, menu.descricao, titulo);
      const writes = recordWsWrites(page);

      await enviarEvento(page).click();
      expect(await messageText(page)).toBe(FOTOS_FALTANDO);
      await answerAlert(page, 'Tentar novamente');
      expect(await messageText(page)).toBe(PUBLICADO);
      await expect.poll(() => pathOf(page)).toBe('/tabs/addeventoetapa1');

      // Counted over both attempts: the retry has to carry on with the event already created and
      // not add another.
      expect(writes.filter((write) => write.path === 'evento/add')).toHaveLength(1);
      const [evento] = await eventosWith(menu.id, titulo.split(' ')[1] ?? '');
      const photos = await readWs<{ nome_img: string }>(`eventosimg?id_evento=${evento?.id}`);
      // An event with id 7 must end up with `7_0.jpg`, `7_1.jpg` and `7_2.jpg`, in this order. A
      // photo recorded again by the retry would make the list longer.
      expect(photos.map((photo) => photo.nome_img)).toEqual(
        [0, 1, 2].map((n) => `${evento?.id}_${n}.jpg`),
      );
    },
  );

  phoneTest(
    'offline, keeps one publication however often "Enviar" is tapped, and sends it once',
    async ({ context }) => {
      const page = await openEventoWizard();
      const titulo = `Feira ${word()}`;
      await toEventoEtapa3(page, menu.descricao, titulo);

      await context.setOffline(true);
      await doubleTap(enviarEvento(page), 5);
      expect(await messageText(page)).toBe(
        'Sem conexão: o evento será publicado assim que a conexão voltar.',
      );
      // The loading overlay has to be gone by the time the message shows, or it would stay over
      // the screen while the event waits in the queue.
      expect(await page.locator('ion-loading').count()).toBe(0);
      await answerAlert(page, 'OK');
      expect(await eventosWith(menu.id, titulo.split(' ')[1] ?? '')).toEqual([]);

      await context.setOffline(false);
      // The app sends by itself after reconnecting, at a moment the test does not control, so the
      // service is polled with a generous limit.
      await expect
        .poll(async () => (await eventosWith(menu.id, titulo.split(' ')[1] ?? '')).length, {
          timeout: 45_000,
        })
        .toBe(1);
      await page.locator('ion-toast', { hasText: `Evento publicado: ${titulo}` }).waitFor();
    },
  );

  phoneTest(
    'stops an end date before the start at step 2, with the reason and the entries kept',
    async () => {
      const page = await openEventoWizard();
      await etapa1(page).getByRole('button', { name: 'Próximo' }).click();
      await etapa2(page).waitFor();
      const writes = recordWsWrites(page);
      // Picked before the details are filled in, so that the wrong dates are the only thing
      // keeping the wizard from step 3.
      await pickEndInPreviousMonth(page);
      await fillDetails(page, menu.descricao, 'Rodeio com datas trocadas');
      expect(await alertMessage(page)).toBe(
        'A data de término não pode ser anterior à data de início.',
      );
      await answerAlert(page, 'OK');
      expect(await etapa3(page).count()).toBe(0);
      expect(await etapa2(page).locator('ion-input.titulo input').inputValue()).toBe(
        'Rodeio com datas trocadas',
      );
      // The dates are judged on the phone alone: no write may have left the page.
      expect(writes).toEqual([]);
    },
  );

  phoneTest('tells a date the service refuses, creates nothing and keeps the screen', async () => {
    const page = await openEventoWizard((p) =>
      routeWs(
        p,
        (route) => {
          // The wizard stops such dates itself at step 2, so the wrong end is put into the request
          // on its way out. The other fields stay as the app sent them, which leaves the service
          // to refuse the date.
          const body = route.request().postDataJSON() as Record<string, unknown>;
          return route.continue({ postData: JSON.stringify({ ...body, dt_fim: '1-1-2018' }) });
        },
        'evento/add',
      ),
    );
    const titulo = `Cavalgada ${word()}`;
    await toEventoEtapa3(page, menu.descricao, titulo);
    await enviarEvento(page).click();
    expect(await messageText(page)).toBe('Confira as datas do evento.');
    await answerAlert(page, 'OK');
    expect(pathOf(page)).toBe(ETAPA3_VIA_WIZARD);
    // The button must become usable again, so that the event can be sent once more from the same
    // screen.
    await expect.poll(() => enviarEvento(page).isEnabled()).toBe(true);
    expect(await eventosWith(menu.id, titulo.split(' ')[1] ?? '')).toEqual([]);
  });
});
