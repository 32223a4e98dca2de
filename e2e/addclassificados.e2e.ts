/*
 * Drives the classifieds wizard in a browser and checks the result twice: in the requests the app
 * sends and on the records read back from the web service. The wizard has no place search in these
 * tests, so a location must already be in storage before step 3; one test stores it through the
 * event wizard's map, another writes it directly. Request recorders are attached before the click
 * whose traffic they must catch. The tests share a browser context that is replaced before each
 * run, so pages and storage are set up afresh inside the tests.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect } from 'vitest';

import {
  abrirAssistente,
  adicionarFotos,
  campo,
  type Detalhes,
  escolherCategoria,
  esperarMapa,
  fotoLisa,
  passo1,
  passo2,
  passo3,
  PASSO3_PATH,
  preencher,
  proximo,
} from './support/addclassificados-steps';
import {
  alertMessage,
  answerAlert,
  ETAPA3_PATH,
  expectStoredNear,
  recordUploads,
  recordWsWrites,
  searchPlace,
  storedLocation,
  storeLocation,
  waitForMap,
} from './support/addevento-flow';
import { openWithParams } from './support/app-paths';
import { createEmailUser, type EmailUser } from './support/auth-emulator';
import { openApp } from './support/browser';
import {
  type ClassificadoImg,
  type ClassificadoShown,
  uniqueWord,
} from './support/classificados-records';
import {
  cardOf,
  classificadosList,
  LIST_PATH,
  pathOf,
  photosFrom,
} from './support/classificados-screens';
import { phoneTest } from './support/phone-test';
import { messageText } from './support/sign-in';
import { signInFirebase, storeSignedInUser } from './support/signed-in-user';
import { readWs, setTimeCache } from './support/web-service';

/**
 * Approximate target: the place search has to land near this point, and the second test stores it
 * as it is.
 */
const BARRETOS = { lat: -20.557, long: -48.568 };

interface Categoria {
  id: number;
  categoria: string;
}

describe('the advert wizard', () => {
  let context: BrowserContext;
  phoneTest.beforeEach(({ context: opened }) => {
    context = opened;
  });

  /** The app signed in as `user` with a one-second cache, on the classifieds list. */
  async function openListAs(user: EmailUser): Promise<Page> {
    // The published advert has to turn up on a list that was already loaded once, so cached
    // answers must expire quickly.
    const { page } = await openApp(context, '/', (p) => setTimeCache(p, 1));
    await signInFirebase(page, user);
    await storeSignedInUser(page, user);
    // The full page load comes after the user is stored, so the app starts up with that user in
    // place. The current URL only lends its origin here.
    await page.goto(new URL(LIST_PATH, page.url()).href);
    await classificadosList(page).waitFor();
    return page;
  }

  async function enviar(page: Page): Promise<void> {
    await passo3(page).getByRole('button', { name: 'Enviar' }).click();
  }

  phoneTest(
    'publishes an advert with two photos at the place stored in the event wizard',
    async () => {
      const ana = await createEmailUser();
      // Category 7 is what step 2 shows when nothing is picked, so another one is needed to prove
      // that the choice reaches the request.
      const categoria = (await readWs<Categoria>('categorias')).find((c) => c.id !== 7);
      if (!categoria) throw new Error('no category besides 7');
      const produto = `Sela campeira ${uniqueWord()}`;
      const page = await openListAs(ana);
      // This detour through the event wizard's map step serves to store a location; no event is
      // sent.
      await openWithParams(page, ETAPA3_PATH, { evento: {} });
      await waitForMap(page);
      await searchPlace(page, 'Barretos');
      await expectStoredNear(page, BARRETOS.lat, BARRETOS.long);
      // The check above accepts a nearby point. The exact values are kept because the advert must
      // carry the same coordinates, not merely close ones.
      const stored = (await storedLocation(page)) as { lat: number; long: number };
      await page.goto(new URL(LIST_PATH, page.url()).href);

      await abrirAssistente(page);
      const writes = recordWsWrites(page);
      const uploads = recordUploads(page);
      await adicionarFotos(page, [
        fotoLisa('IMG_0001.png', [200, 40, 40]),
        fotoLisa('IMG_0002.png', [40, 40, 200]),
      ]);
      await proximo(passo1(page));
      await escolherCategoria(page, categoria.categoria);
      // The texts differ on purpose from what is sent: "1250.5" becomes the number 1250.5, and
      // "016999990000" loses its leading zero, giving "16999990000", which the card shows as "(16)
      // 99999-0000".
      await preencher(page, {
        produto,
        detalhes: 'Sela de couro, pouco usada.',
        valor: '1250.5',
        'nome-contato': 'Ana Teste',
        telefone: '016999990000',
      });
      await proximo(passo2(page));
      await esperarMapa(page);
      // Polled because the marker may be drawn after the map is ready. One marker shows that step
      // 3 picked up the stored location.
      await expect.poll(() => passo3(page).locator('.varzelim-marker').count()).toBe(1);
      await enviar(page);

      expect(await messageText(page)).toBe('Classificado cadastrado com sucesso!');
      await expect.poll(() => pathOf(page)).toBe(LIST_PATH);
      // The path alone could match while step 1 stays in the DOM, so its removal is checked too.
      await expect.poll(() => page.locator('app-addclassificadosetapa1').count()).toBe(0);
      const criado = writes.find((write) => write.path === 'classificados/add')?.body;
      // A category picked in the select is sent as a string, while the untouched default in the
      // next test goes out as the number 7.
      expect(criado).toMatchObject({
        tcat_prod_id: String(categoria.id),
        valor: 1250.5,
        telefone_contato: '16999990000',
        tperfil_id: ana.localId,
        latitude: stored.lat,
        longitude: stored.long,
      });
      // The body of the advert request has no id to read, so the id is taken from the first photo
      // record, which refers to the advert. This needs at least one photo.
      const registro = writes.find((write) => write.path === 'classificadosImage/add');
      const id = (registro?.body as { tclas_id?: number } | undefined)?.tclas_id;
      const [anuncio] = await readWs<ClassificadoShown>(`classificados?id_classificados=${id}`);
      // The trim lets the comparison ignore padding around the stored id.
      expect(anuncio?.tperfil_id.trim()).toBe(ana.localId);
      const fotos = await readWs<ClassificadoImg>(`classificadosimg?id_classificado=${id}`);
      // Comparing the last two path segments leaves out the host and any prefix. The index follows
      // the order in which the photos were added, starting at 0.
      expect(
        fotos.map((foto) => new URL(foto.img_src).pathname.split('/').slice(-2).join('/')),
      ).toEqual([`clas/${id}_0.jpg`, `clas/${id}_1.jpg`]);
      // The array fills while uploads finish, so it is polled until both answers are in.
      await expect.poll(() => uploads).toEqual([204, 204]);
      for (const foto of fotos) expect((await fetch(foto.img_src)).status).toBe(200);

      await answerAlert(page, 'OK');
      // Besides giving a clear failure, this narrows the type for `cardOf`; the optional chaining
      // above does not.
      if (!anuncio) throw new Error(`advert ${id} was not read back`);
      const card = cardOf(classificadosList(page), anuncio);
      await card.waitFor();
      expect(await card.locator('.valor').textContent()).toBe(anuncio.valor_format);
      expect(await card.locator('.contato').textContent()).toContain('Ana Teste');
      expect(await card.locator('.telefone').textContent()).toContain('(16) 99999-0000');
      const galeria = await photosFrom(page, card.locator('preload-image'));
      // Order matters here: the gallery must show the photos in the order of their records.
      expect(galeria.map((foto) => foto.url)).toEqual(fotos.map((foto) => foto.img_src));
    },
  );

  phoneTest(
    'asks for the four texts, counts a blank as filled, and sends category 7 without a price',
    async () => {
      const page = await openListAs(await createEmailUser());
      await storeLocation(page, BARRETOS.lat, BARRETOS.long);
      await abrirAssistente(page);
      await proximo(passo1(page));
      const [sete] = (await readWs<Categoria>('categorias')).filter((c) => c.id === 7);
      await expect
        .poll(() => passo2(page).locator('ion-select.categoria .select-text').textContent())
        .toBe(sete?.categoria);
      const writes = recordWsWrites(page);
      // The price is left out, so it must arrive as null. The single space must pass as a product
      // name, and the phone is sent as its digits, "1633221100".
      const detalhes: Detalhes = {
        produto: ' ',
        detalhes: 'Arreio completo',
        'nome-contato': 'Zé',
        telefone: '(16) 3322-1100',
      };
      await preencher(page, detalhes);

      // One field is emptied at a time and refilled before the next round, so a refusal can be
      // blamed on that field alone.
      for (const [nome, texto] of Object.entries(detalhes)) {
        await campo(page, nome).fill('');
        await proximo(passo2(page));
        expect(await alertMessage(page)).toBe('Cadastro Incompleto!');
        await answerAlert(page, 'OK');
        expect(await passo3(page).count()).toBe(0);
        await campo(page, nome).fill(texto);
      }
      await proximo(passo2(page));
      await esperarMapa(page);
      await enviar(page);

      expect(await messageText(page)).toBe('Classificado cadastrado com sucesso!');
      expect(writes.find((write) => write.path === 'classificados/add')?.body).toMatchObject({
        tcat_prod_id: 7,
        produto: ' ',
        valor: null,
        telefone_contato: '1633221100',
      });
    },
  );

  phoneTest('sends nothing without a stored location', async ({ context }) => {
    const { page } = await openApp(context, LIST_PATH);
    await openWithParams(page, PASSO3_PATH, { classificados: {} });
    await esperarMapa(page);
    // Recording starts before the click, so an empty list at the end means that pressing the
    // button sent no write.
    const writes = recordWsWrites(page);
    await enviar(page);
    expect(await alertMessage(page)).toBe('Informe a localização do evento.');
    expect(await page.locator('ion-loading').count()).toBe(0);
    expect(writes).toEqual([]);
  });
});
