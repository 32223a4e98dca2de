import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect } from 'vitest';

import { createEmailUser, type EmailUser } from './support/auth-emulator';
import { afterNextFrames, openApp } from './support/browser';
import {
  advertWithPhotos,
  type ClassificadoShown,
  publishClassificado,
  uniqueWord,
} from './support/classificados-records';
import {
  cardOf,
  cardTitles,
  classificadoDetail,
  classificadosList,
  DETAIL_PATH,
  LIST_PATH,
  openDetail,
  pathOf,
  photosFrom,
  shareOnFacebook,
  shareThroughSheet,
} from './support/classificados-screens';
import { collectConsole } from './support/console-log';
import { pullToRefresh } from './support/gestures';
import { phoneTest } from './support/phone-test';
import { signInFirebase, storeSignedInUser } from './support/signed-in-user';
import { holdWsReply, postWs, readWs, routeWs, setTimeCache } from './support/web-service';

const STORE_LINK = 'https://play.google.com/store/apps/details?id=br.com.varzelim';
const CONVITE =
  'Olá, olha só que achei no APP Varzelim e estou enviando para você ... Baixe o APP e você pode alem de ver os classificados , também acompanhar a agenda de eventos relacionados ao mundo do campo , como: Rodeio ,Shows , Feiras ,Leilões e outros eventos.';
const facebookMessage = (c: ClassificadoShown) =>
  `Olá, segue evento espetacular que encontrei no App Varzelim Será realizado de ${c.dt_evento} em ${c.local}. Vamos lá, estou pensando e ir.  Baixe o app e acompanhe mais eventos importantes do mundo do campo, como rodeios, shows, leiloes e outros...`;

const listedTitles = async () =>
  (await readWs<ClassificadoShown>('classificados')).map((c) => c.produto);

describe('the classifieds', () => {
  let ana: EmailUser;
  let anuncio: ClassificadoShown;
  let word: string;

  beforeAll(async () => {
    ana = await createEmailUser();
    word = uniqueWord();
    anuncio = await publishClassificado(ana, { produto: `Chapéu Ávila ${word}` });
  });

  phoneTest(
    'lists the adverts as 3:2 cards in reply order, the price large and to the right',
    async ({ context }) => {
      let consoleLines: string[] = [];
      const { page, consoleErrors } = await openApp(context, LIST_PATH, async (p) => {
        consoleLines = collectConsole(p);
      });
      const list = classificadosList(page);
      expect(await list.locator('ion-header ion-title').textContent()).toBe('Classificados');
      await expect.poll(() => cardTitles(list)).toEqual(await listedTitles());

      const card = cardOf(list, anuncio);
      expect(await card.locator('.valor').textContent()).toBe(anuncio.valor_format);
      expect((await card.locator('.local').textContent())?.trim()).toBe(anuncio.local_format);
      expect(await card.locator('.contato').textContent()).toContain(anuncio.nome_contato);
      expect(await card.locator('.telefone').textContent()).toContain('(16) 99999-0000');
      expect(await card.locator('.descricao').textContent()).toBe(anuncio.detalhes_produto);
      const price = await card.locator('.valor').evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          align: style.textAlign,
          weight: style.fontWeight,
          size: parseFloat(style.fontSize),
        };
      });
      expect(price).toMatchObject({ align: 'right', weight: '700' });
      expect(price.size).toBeGreaterThan(18);
      const picture = await card.locator('preload-image').boundingBox();
      expect((picture?.height ?? 0) / (picture?.width ?? 1)).toBeCloseTo(2 / 3, 2);
      await expect.poll(() => consoleLines).toContain('analytics: view Classificados');
      expect(consoleErrors).toEqual([]);
    },
  );

  phoneTest(
    'narrows the cards by the typed text, ignoring case and accents, and shows all when cleared',
    async ({ context }) => {
      const { page } = await openApp(context, LIST_PATH);
      const list = classificadosList(page);
      const all = await listedTitles();
      await expect.poll(() => cardTitles(list)).toEqual(all);
      const searchbar = list.locator('ion-searchbar');
      expect(await searchbar.isVisible()).toBe(false);

      await list.locator('ion-button.pesquisar').click();
      const field = searchbar.locator('input');
      expect(await field.getAttribute('placeholder')).toBe('Pesquisa');
      await field.fill(`CHAPEU avila ${word}`);
      await expect.poll(() => cardTitles(list)).toEqual([anuncio.produto]);

      // Hiding the field keeps its text but stops narrowing, so no hidden filter lingers.
      await list.locator('ion-button.pesquisar').click();
      await expect.poll(() => cardTitles(list)).toEqual(all);
      await list.locator('ion-button.pesquisar').click();
      await expect.poll(() => cardTitles(list)).toEqual([anuncio.produto]);

      await field.fill('');
      await expect.poll(() => cardTitles(list)).toEqual(all);
    },
  );

  phoneTest(
    'stops the pull at the first delivery and changes the cards only at the next entry',
    async ({ context }) => {
      let consoleLines: string[] = [];
      const { page } = await openApp(context, LIST_PATH, async (p) => {
        consoleLines = collectConsole(p);
      });
      const list = classificadosList(page);
      const all = await readWs<ClassificadoShown>('classificados');
      await expect.poll(() => cardTitles(list)).toEqual(all.map((c) => c.produto));

      // The service now answers slowly and with one advert less.
      const release = await holdWsReply(page, 'classificados', all.slice(1));
      await pullToRefresh(page, list.locator('ion-content'));
      await expect
        .poll(() => list.locator('ion-refresher-content').innerText())
        .toContain('Recarregando dados...');
      const refresher = list.locator('ion-refresher');
      await expect
        .poll(() => refresher.getAttribute('class'))
        .not.toContain('refresher-refreshing');
      const answered = page.waitForResponse((r) =>
        new URL(r.url()).pathname.endsWith('/classificados'),
      );
      release();
      await answered;
      await afterNextFrames(page);
      expect(await cardTitles(list)).toEqual(all.map((c) => c.produto));

      await page.locator('ion-tab-button', { hasText: 'Início' }).click();
      await page.locator('ion-tab-button', { hasText: 'Classificados' }).click();
      await expect.poll(() => cardTitles(list)).toEqual(all.slice(1).map((c) => c.produto));
      expect(consoleLines.filter((line) => line.includes('web service read failed'))).toEqual([]);
    },
  );

  phoneTest(
    'answers "+" from a signed-out user with the dialog and opens nothing',
    async ({ context }) => {
      let consoleLines: string[] = [];
      const { page } = await openApp(context, LIST_PATH, async (p) => {
        consoleLines = collectConsole(p);
      });
      await classificadosList(page).locator('ion-button.adicionar').click();
      const alert = page.locator('ion-alert');
      await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Varzelim');
      expect(await alert.locator('.alert-sub-title').textContent()).toBe(
        'É necessário realizar o Login para registrar classificados.',
      );
      expect(pathOf(page)).toBe(LIST_PATH);
      expect(consoleLines).toContain('analytics: view Iniciando a inclusão dos classificados');
    },
  );

  phoneTest(
    'opens an advert from its text, with its price in BRL and no "Vendido" for a visitor',
    async ({ context }) => {
      let consoleLines: string[] = [];
      const { page } = await openApp(context, LIST_PATH, async (p) => {
        consoleLines = collectConsole(p);
      });
      await cardOf(classificadosList(page), anuncio).waitFor();
      const card = await openDetail(page, anuncio);
      const detail = classificadoDetail(page);
      expect(await detail.locator('ion-title').textContent()).toBe('Detalhes do Classificado');
      // Intl writes a no-break space after the code.
      expect(await card.locator('.valor').textContent()).toBe('BRL\u00a01.234,56');
      expect(await card.locator('ion-card-title').textContent()).toBe(anuncio.produto);
      expect((await card.locator('.local').textContent())?.trim()).toBe(anuncio.local_format);
      expect(await card.locator('.vendido').count()).toBe(0);
      expect(consoleLines).toContain(`analytics: view Abrindo o calssificado: ${anuncio.id}`);
      await expect
        .poll(() => consoleLines)
        .toContain('analytics: view Abertura dos Detalhes dos Classificados');
    },
  );

  phoneTest(
    'shows an advert’s photos once each, from the list and from the detail',
    async ({ context }) => {
      const [classificado, photos] = await advertWithPhotos();
      const listed = photos.map((photo) => ({ url: photo.img_src, title: '' }));
      const detailed = photos.map((photo) => ({ url: photo.img_src, title: String(photo.id) }));
      let consoleLines: string[] = [];
      const { page } = await openApp(context, LIST_PATH, async (p) => {
        consoleLines = collectConsole(p);
      });
      const picture = cardOf(classificadosList(page), classificado).locator('preload-image');
      await picture.waitFor();
      expect(await photosFrom(page, picture)).toEqual(listed);
      expect(await photosFrom(page, picture)).toEqual(listed);
      expect(consoleLines).toContain(
        `analytics: view Abrindo imagem do evento: ${classificado.id}`,
      );

      const detailPicture = (await openDetail(page, classificado)).locator('preload-image');
      // A tap before the photos have been read opens an empty gallery; the next shows them.
      await expect.poll(() => photosFrom(page, detailPicture)).toEqual(detailed);
      expect(await photosFrom(page, detailPicture)).toEqual(detailed);
      expect(consoleLines).toContain(
        `analytics: view Abrindo imagem do classificado: ${classificado.id}`,
      );
    },
  );

  phoneTest(
    'shares the formatted price from the list and the raw one from the detail',
    async ({ context }) => {
      let consoleLines: string[] = [];
      const { page } = await openApp(context, LIST_PATH, async (p) => {
        consoleLines = collectConsole(p);
      });
      const card = cardOf(classificadosList(page), anuncio);
      const shared = {
        subject: anuncio.produto,
        file: anuncio.src_img,
        link: STORE_LINK,
      };
      expect(await shareThroughSheet(page, card.locator('.share-sheet'), consoleLines)).toEqual([
        {
          message: `${anuncio.produto} com valor de ${anuncio.valor_format} está em ${anuncio.local_format}.${CONVITE}`,
          ...shared,
        },
      ]);
      expect(consoleLines).toContain(`analytics: view Compartilhando o evento: ${anuncio.id}`);
      const facebook = { message: facebookMessage(anuncio), picture: anuncio.src_img };
      expect(await shareOnFacebook(page, card.locator('.facebook'), consoleLines)).toEqual([
        facebook,
      ]);

      const detailCard = await openDetail(page, anuncio);
      expect(
        await shareThroughSheet(page, detailCard.locator('.share-sheet'), consoleLines),
      ).toEqual([
        {
          message: `${anuncio.produto} com valor de 1234.56 está em ${anuncio.local_format}.${CONVITE}`,
          ...shared,
        },
      ]);
      expect(consoleLines).toContain(`analytics: view Compartilhando classificado: ${anuncio.id}`);
      expect(await shareOnFacebook(page, detailCard.locator('.facebook'), consoleLines)).toEqual([
        facebook,
      ]);
    },
  );
});

describe('the classifieds for a signed-in user', () => {
  let context: BrowserContext;
  phoneTest.beforeEach(({ context: opened }) => {
    context = opened;
  });

  let consoleLines: string[];

  /** The list, signed in as `user`, with replies that expire at once. */
  async function openSignedIn(user: EmailUser): Promise<Page> {
    const { page } = await openApp(context, '/dev/database', async (p) => {
      await setTimeCache(p, 0);
      consoleLines = collectConsole(p);
    });
    await signInFirebase(page, user);
    await storeSignedInUser(page, user);
    await page.goto(new URL(LIST_PATH, page.url()).href);
    return page;
  }

  phoneTest('opens the wizard’s first step on the tab for "+"', async () => {
    const page = await openSignedIn(await createEmailUser());
    await classificadosList(page).locator('ion-button.adicionar').click();
    await expect.poll(() => pathOf(page)).toBe('/tabs/classificados/addclassificadosetapa1');
    await expect
      .poll(() => page.locator('app-addclassificadosetapa1 ion-title').textContent())
      .toBe('Cadasto de Classificados 1/3');
    expect(await page.locator('ion-tab-bar').isVisible()).toBe(true);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(consoleLines).toContain('analytics: view Iniciando a inclusão dos classificados');
  });

  phoneTest(
    'lets the publisher mark the advert sold, staying put while the service fails',
    async () => {
      const ana = await createEmailUser();
      const anuncio = await publishClassificado(ana);
      const page = await openSignedIn(ana);
      const card = await openDetail(page, anuncio);
      const vendido = card.locator('ion-button.vendido');
      await vendido.waitFor();
      expect(await vendido.textContent()).toContain('Vendido');
      expect(await vendido.getAttribute('class')).toMatch(
        /ion-color-danger.*button-outline|button-outline.*ion-color-danger/,
      );

      await routeWs(
        page,
        (route) => route.fulfill({ status: 500, json: {} }),
        'classificados/inativa',
      );
      const bodies: (string | null)[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('classificados/inativa')) bodies.push(r.postData());
      });
      const refused = page.waitForResponse((r) => r.url().endsWith('classificados/inativa'));
      await vendido.click();
      await (await refused).finished();
      await afterNextFrames(page);
      expect(pathOf(page)).toBe(DETAIL_PATH);
      expect(await vendido.isVisible()).toBe(true);

      await page.unrouteAll();
      await vendido.click();
      await expect.poll(() => pathOf(page)).toBe(LIST_PATH);
      expect(bodies).toEqual(Array(2).fill(JSON.stringify({ id: anuncio.id, ativo: 0 })));
      expect((await readWs<ClassificadoShown>('classificados')).map((c) => c.id)).not.toContain(
        anuncio.id,
      );
      await expect.poll(() => cardTitles(classificadosList(page))).not.toContain(anuncio.produto);
      expect(await cardTitles(classificadosList(page))).toEqual(await listedTitles());
    },
  );

  phoneTest('shows no "Vendido" to another user, whom the service refuses anyway', async () => {
    const ana = await createEmailUser();
    const bruno = await createEmailUser();
    const anuncio = await publishClassificado(ana);
    const page = await openSignedIn(bruno);
    const card = await openDetail(page, anuncio);
    expect(await card.locator('.vendido').count()).toBe(0);

    const refused = await postWs(
      'classificados/inativa',
      { id: anuncio.id, ativo: 0 },
      bruno.idToken,
    );
    expect(refused.status).toBe(403);
    expect((await readWs<ClassificadoShown>('classificados')).map((c) => c.id)).toContain(
      anuncio.id,
    );
  });
});
