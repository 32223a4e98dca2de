/*
 * Walks through the events screens in a real browser and compares them with what the service
 * itself answers, asked directly for the same category, search or photos. The first group covers
 * the list, its search, the photo gallery and sharing; the second covers withdrawal by the
 * publisher and its refusal to others. Console lines serve as evidence for things the screen does
 * not show, such as recorded views and the content handed to the share sheet. Their collectors are
 * attached in the openApp callback and keep filling the same array, which the tests poll later.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect } from 'vitest';

import { createEmailUser, type EmailUser } from './support/auth-emulator';
import { openApp } from './support/browser';
import { collectConsole } from './support/console-log';
import { type EventoImg, type EventoShown, publishEvento } from './support/eventos-records';
import {
  cardOf,
  cardTitles,
  categoryEvents,
  eventoDetail,
  eventosList,
  galleryTitles,
  type Menu,
  openCategory,
  pathOf,
  titlesOf,
} from './support/eventos-screens';
import { closeGallery, galleryPhotos, waitForGallery } from './support/gallery';
import { phoneTest } from './support/phone-test';
import { watchUntilSettled } from './support/settled';
import { expectedShareMessage } from './support/share-message';
import { signInFirebase, storeSignedInUser } from './support/signed-in-user';
import { postWs, readWs, recordWsRequests, routeWs, setTimeCache } from './support/web-service';

/**
 * Used as a prefix to pick the dialog's request out of the others; the query after it holds the
 * message and the picture.
 */
const FACEBOOK_DIALOG = 'https://www.facebook.com/sharer/sharer.php?';
const STORE_LINK = 'https://play.google.com/store/apps/details?id=br.com.varzelim';

/** The console texts that `prefix` starts, parsed as JSON. */
function logged(lines: string[], prefix: string): unknown[] {
  // What follows the prefix must be valid JSON, or parse throws and the test fails. With the
  // prefix 'share sheet: ', the line 'share sheet: {"link":"x"}' gives { link: 'x' }.
  return lines.filter((l) => l.startsWith(prefix)).map((l) => JSON.parse(l.slice(prefix.length)));
}

describe('the events list and detail', () => {
  let menus: Menu[];

  beforeAll(async () => {
    menus = await readWs<Menu>('menus');
  });

  /** A category in which "leilao" finds some of its events, but not all. */
  async function categoryNarrowedByLeilao(): Promise<Menu> {
    for (const menu of menus) {
      const [all, found] = await Promise.all([
        categoryEvents(menu),
        categoryEvents(menu, 'leilao'),
      ]);
      // A search that found nothing, or everything, could not be told apart from a broken or
      // ignored one. With 5 events, 1 to 4 matches will do.
      if (found.length > 0 && found.length < all.length) return menu;
    }
    throw new Error('no category where "leilao" narrows the list');
  }

  phoneTest(
    'lists a category as 3:2 cards and narrows it by a search the service matches',
    async ({ context }) => {
      const menu = await categoryNarrowedByLeilao();
      // Filled in by the callback below; until then these are empty arrays that nothing writes to.
      let consoleLines: string[] = [];
      let requests: string[] = [];
      const { page, consoleErrors } = await openApp(context, '/', async (p) => {
        consoleLines = collectConsole(p);
        requests = recordWsRequests(p);
      });
      await openCategory(page, menu);
      expect(await eventosList(page).locator('ion-title').textContent()).toBe(menu.descricao);
      await expect
        .poll(() => consoleLines)
        .toContain('analytics: view Abertura da Lista de Eventos');

      // The service's first record is expected on the first card, so this checks the order as well
      // as the texts.
      const [first] = await categoryEvents(menu);
      const card = eventosList(page).locator('evento-card').first();
      // The order of these selectors must match the order of the values expected below.
      const texts = ['ion-card-title', '.datas', '.local', '.descricao'].map((part) =>
        card.locator(part).innerText(),
      );
      expect(await Promise.all(texts)).toEqual([
        first?.titulo,
        first?.dt_evento,
        first?.local,
        first?.descricao,
      ]);
      const picture = (await card.locator('preload-image').boundingBox()) ?? {
        width: 0,
        height: 1,
      };
      // A precision of 0 digits allows a difference under half a pixel: a picture 360 wide must be
      // about 240 high.
      expect(picture.height).toBeCloseTo((picture.width * 2) / 3, 0);
      expect((await card.locator('ion-button').allTextContents()).map((t) => t.trim())).toEqual([
        'Compartilhar',
        'WhatsApp',
        'Compartilhar',
      ]);

      const searchbar = eventosList(page).locator('ion-searchbar');
      expect(await searchbar.isVisible()).toBe(false);
      await eventosList(page).locator('ion-button.pesquisar').click();
      expect(await searchbar.getAttribute('placeholder')).toBe('Pesquisa');
      // The service is asked with the same word, so the test needs no matching rules of its own.
      const found = await categoryEvents(menu, 'leilao');
      await searchbar.locator('input').fill('leilao');
      await expect.poll(() => cardTitles(page)).toEqual(titlesOf(found));
      // Shows that the search went to the service and was not done on the cards already loaded.
      expect(requests).toContain(`eventos?tp_evento=${menu.id}&todos=leilao`);

      await searchbar.locator('input').fill('');
      await expect.poll(() => cardTitles(page)).toEqual(titlesOf(await categoryEvents(menu)));

      await searchbar.locator('input').fill('leilao');
      await expect.poll(() => cardTitles(page)).toEqual(titlesOf(found));
      await eventosList(page).locator('evento-card .texto').first().click();
      await expect.poll(() => pathOf(page)).toBe('/tabs/listing/detalheevento');
      expect(consoleLines).toContain(`analytics: view Navegando para o evento: ${found[0]?.id}`);
      await eventoDetail(page).locator('ion-back-button').click();
      await expect.poll(() => pathOf(page)).toBe('/tabs/listing/eventos');
      // Coming back from the detail lists the whole category again, although the searchbar still
      // holds the word, as checked next.
      await expect.poll(() => cardTitles(page)).toEqual(titlesOf(await categoryEvents(menu)));
      expect(await searchbar.locator('input').inputValue()).toBe('leilao');
      expect(consoleErrors).toEqual([]);
    },
  );

  phoneTest(
    'opens the gallery on the picture with each photo once, twice over, and empty for none',
    async ({ context }) => {
      const menu = menus[0];
      if (!menu) throw new Error('no categories');
      // Published before the app opens, so that the list already has its card when the last part
      // of the test taps it.
      const bare = await publishEvento({ tp_evento: menu.id });
      let consoleLines: string[] = [];
      const { page } = await openApp(context, '/', async (p) => {
        consoleLines = collectConsole(p);
      });
      await openCategory(page, menu);

      const [first] = await categoryEvents(menu);
      if (!first) throw new Error('an empty category');
      const images = await readWs<EventoImg>(`eventosimg?id_evento=${first.id}`);
      // Without this, an event with no photos would let the comparisons below pass on empty
      // galleries.
      expect(images.length).toBeGreaterThan(0);
      const photos = images.map((image) => image.img_src);
      // The list leaves the photos untitled; the detail titles them by their records' ids.
      const screens = [
        { screen: eventosList(page), reach: async () => undefined, titles: images.map(() => '') },
        {
          screen: eventoDetail(page),
          // Called when the loop gets to the detail, after the list has had its turns, because the
          // tap leaves the list. The watch starts before the tap so that it sees the reads the tap
          // sets off.
          reach: async () => {
            // The detail shows only the photos read before the tap.
            const settled = watchUntilSettled(page);
            await cardOf(page, first.titulo).locator('.texto').click();
            await eventoDetail(page).locator('evento-card').waitFor();
            await settled();
          },
          titles: images.map((image) => String(image.id)),
        },
      ];
      for (const { screen, reach, titles } of screens) {
        await reach();
        // The second opening would show photos piled up from the first, if the gallery kept them.
        for (let time = 1; time <= 2; time++) {
          await screen.locator('evento-card preload-image').first().click();
          await waitForGallery(page);
          await expect.poll(() => galleryPhotos(page)).toEqual(photos);
          expect(await galleryTitles(page)).toEqual(titles);
          await closeGallery(page);
        }
      }
      const views = consoleLines.filter(
        (l) => l === `analytics: view Abrindo imagem do evento: ${first.id}`,
      );
      // Two screens, opened twice each, make 4 views.
      expect(views).toHaveLength(4);
      await eventoDetail(page).locator('ion-back-button').click();
      await expect.poll(() => pathOf(page)).toBe('/tabs/listing/eventos');

      // An empty gallery looks the same as one whose photos are still on their way, so the check
      // waits for the reads to end.
      const settled = watchUntilSettled(page);
      await cardOf(page, bare.titulo).locator('preload-image').click();
      await waitForGallery(page);
      await settled();
      expect(await galleryPhotos(page)).toEqual([]);
      await closeGallery(page);
      expect(pathOf(page)).toBe('/tabs/listing/eventos');
    },
  );

  phoneTest(
    'hands the share message to the share sheet and to Facebook, on the list and the detail',
    async ({ context }) => {
      // Takes the second category when there is one, otherwise the first.
      const menu = menus[1] ?? menus[0];
      if (!menu) throw new Error('no categories');
      let consoleLines: string[] = [];
      const { page } = await openApp(context, '/', async (p) => {
        consoleLines = collectConsole(p);
      });
      await openCategory(page, menu);
      const [evento] = await categoryEvents(menu);
      if (!evento) throw new Error('an empty category');
      const message = expectedShareMessage(evento);
      // The message comes from a support helper, so its wording is pinned here before the app is
      // compared with it.
      expect(message).toContain(
        `Será realizado de ${evento.dt_evento} em ${evento.local}. Vamos lá`,
      );

      // The order matters: the detail is reached by tapping a card on the list, which must be done
      // with first.
      for (const screen of ['list', 'detail']) {
        if (screen === 'detail') {
          await eventosList(page).locator('evento-card .texto').first().click();
          await eventoDetail(page).locator('evento-card').waitFor();
        }
        const card = (screen === 'list' ? eventosList(page) : eventoDetail(page))
          .locator('evento-card')
          .first();
        await card.locator('ion-button.share-sheet').click();
        const sheet = page.locator('ion-alert.local-share-sheet');
        await sheet.getByRole('button', { name: 'Compartilhar' }).click();
        // The sheet must be gone before the Facebook button, which lies on the page beneath it, is
        // clicked.
        await sheet.waitFor({ state: 'detached' });

        // Both waits start before the click, since the tab and its request may come at once. The
        // request is what gets checked, so the dialog itself need not load.
        const popup = context.waitForEvent('page');
        const opened = context.waitForEvent('request', (r) => r.url().startsWith(FACEBOOK_DIALOG));
        await card.locator('ion-button.facebook').click();
        const dialog = new URL((await opened).url());
        expect(dialog.searchParams.get('quote')).toBe(message);
        expect(dialog.searchParams.get('u')).toBe(evento.src_img);
        // A page in the background runs its animations slowly; the app is back in front.
        await (await popup).close();
      }

      // Console lines can arrive after the click that caused them. The Facebook share is the last
      // act on each screen, so its second line is the one waited for; the checks below then read
      // the array once.
      await expect.poll(() => logged(consoleLines, 'facebook share: ')).toHaveLength(2);
      expect(logged(consoleLines, 'share sheet: ')).toEqual(
        Array(2).fill({
          message,
          subject: evento.titulo,
          file: evento.src_img,
          link: STORE_LINK,
        }),
      );
      expect(logged(consoleLines, 'facebook share: ')).toEqual(
        Array(2).fill({ message, picture: evento.src_img }),
      );
      expect(consoleLines.filter((l) => l === 'shareSheetShare: Success')).toHaveLength(2);
      // Only the share sheet records a view.
      expect(
        consoleLines.filter((l) => l === `analytics: view Campartilhando evento: ${evento.id}`),
      ).toHaveLength(2);
    },
  );
});

describe('withdrawing an event', () => {
  let context: BrowserContext;
  phoneTest.beforeEach(({ context: opened }) => {
    context = opened;
  });

  let menu: Menu;
  let ana: EmailUser;
  let evento: EventoShown;

  beforeAll(async () => {
    const [first] = await readWs<Menu>('menus');
    if (!first) throw new Error('no categories');
    menu = first;
  });

  // A new publisher and event for each test, because one of the tests withdraws its event for
  // good.
  beforeEach(async () => {
    ana = await createEmailUser();
    evento = await publishEvento({ tp_evento: menu.id, tperfil_id: ana.localId }, ana.idToken);
  });

  /** Home signed in as `user`, then the event's detail through its category. */
  async function openDetailAs(user: EmailUser): Promise<{ page: Page; consoleLines: string[] }> {
    let consoleLines: string[] = [];
    const { page } = await openApp(context, '/dev/database', async (p) => {
      // Every read asks the service, so the list after a withdrawal is the service's own.
      await setTimeCache(p, 0);
      consoleLines = collectConsole(p);
    });
    await signInFirebase(page, user);
    await storeSignedInUser(page, user);
    await page.goto(new URL('/', page.url()).href);
    await openCategory(page, menu);
    await cardOf(page, evento.titulo).locator('.texto').click();
    await expect
      .poll(() => eventoDetail(page).locator('ion-card-title').textContent())
      .toBe(evento.titulo);
    // The view is recorded separately from the title appearing, so both are waited for before the
    // page is handed over.
    await expect
      .poll(() => consoleLines)
      .toContain('analytics: view Aberto dos Detalhes dos eventos');
    return { page, consoleLines };
  }

  phoneTest(
    'lets the publisher withdraw it, back to home, keeping the screen while it fails',
    async () => {
      const { page, consoleLines } = await openDetailAs(ana);
      const apagar = eventoDetail(page).locator('ion-button', { hasText: 'Apagar' });
      await apagar.waitFor();
      expect([await apagar.getAttribute('color'), await apagar.getAttribute('fill')]).toEqual([
        'danger',
        'outline',
      ]);

      // Fails the withdrawal alone; other calls still reach the service.
      await routeWs(page, (route) => route.fulfill({ status: 500, body: '' }), 'evento/apagar');
      await apagar.click();
      // A failed withdrawal leaves the screen as it was, so the console line is the sign that the
      // attempt is over. Checking the path any earlier would prove nothing.
      await expect
        .poll(() => consoleLines.some((l) => l.startsWith('withdrawal failed')))
        .toBe(true);
      expect(pathOf(page)).toBe('/tabs/listing/detalheevento');
      // The faked answer kept the request from the service, so the event is still published and
      // can be withdrawn below.
      expect(await readWs(`evento?id_evento=${evento.id}`)).toHaveLength(1);
      // Lifts the faked failure, without which the second tap would fail like the first.
      await page.unrouteAll();

      // Collected from here on, so the failed attempt is left out and exactly one request is
      // expected.
      const sent: unknown[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/evento/apagar')) sent.push(request.postDataJSON());
      });
      await apagar.click();
      await expect.poll(() => pathOf(page)).toBe('/tabs/listing');
      expect(sent).toEqual([{ id: evento.id, ativo: 0 }]);
      expect(await readWs(`evento?id_evento=${evento.id}`)).toEqual([]);
      await openCategory(page, menu);
      expect(await cardTitles(page)).not.toContain(evento.titulo);
      expect(await page.locator('ion-alert').count()).toBe(0);
    },
  );

  phoneTest('shows no "Apagar" to another user, whom the service refuses anyway', async () => {
    const bruno = await createEmailUser();
    const { page } = await openDetailAs(bruno);
    // Several buttons carry this text and waitFor accepts a single match, hence first(). Once it
    // is there the buttons are drawn, and the count of zero below can be relied on.
    await eventoDetail(page).locator('ion-button', { hasText: 'Compartilhar' }).first().waitFor();
    expect(await eventoDetail(page).locator('ion-button', { hasText: 'Apagar' }).count()).toBe(0);

    // Posted with bruno's token and without the page, to show that the service refuses by itself
    // and does not depend on the hidden button.
    const refused = await postWs('evento/apagar', { id: evento.id, ativo: 0 }, bruno.idToken);
    expect(refused.status).toBe(403);
    expect(await readWs(`evento?id_evento=${evento.id}`)).toHaveLength(1);
  });
});
