/*
 * Browser tests for what the event, classified and scorer lists show while a read is pending, when
 * there is nothing to list, when a search matches nothing and when a read fails. Most tests put
 * the network into the state they need by holding, aborting or answering requests, then poll the
 * cards or the note on screen. The interception has to be in place before the click or navigation
 * that starts the read. The event tests share `menu`, a category with events that `beforeAll`
 * picks from the web service.
 */
import { beforeAll, describe, expect } from 'vitest';

import { createEmailUser } from './support/auth-emulator';
import { openApp } from './support/browser';
import { classificadosList, LIST_PATH } from './support/classificados-screens';
import { cardTitles, eventosList, type Menu, openCategory } from './support/eventos-screens';
import { holdRequests, noteText } from './support/list-states';
import { phoneTest } from './support/phone-test';
import { writeRtdb } from './support/rtdb';
import { competicoesList, openScorer, rowOf, signedInPage } from './support/scorer-screens';
import { e2eStack } from './support/stack';
import { readWs, routeWs } from './support/web-service';

const NO_MATCH = 'zzqxw';
/**
 * The question mark limits the match to category reads: `eventosdestaques` begins with the same
 * letters but is let through.
 */
const isEventsRead = (url: URL) => url.href.startsWith(`${e2eStack().locaWS}eventos?`);

describe('lists while loading, empty, not found and failing', () => {
  // Set once in `beforeAll` and only read afterwards. It stays undefined when no category has
  // events, and the event tests cannot run without it.
  let menu: Menu;

  beforeAll(async () => {
    for (const candidate of await readWs<Menu>('menus')) {
      // Asks for one category's events at a time and stops at the first that has at least one, so
      // later categories are not requested. The event tests need real cards to compare with.
      if ((await readWs(`eventos?tp_evento=${candidate.id}`)).length > 0) [menu] = [candidate];
      if (menu) break;
    }
  });

  phoneTest(
    'shows skeleton cards until the events arrive, then the cards alone',
    async ({ context }) => {
      const { page } = await openApp(context, '/');
      // The hold comes before the click; otherwise the reply could arrive before the skeleton
      // cards are counted.
      const hold = await holdRequests(page, isEventsRead);
      await page.locator('app-listing .categoria', { hasText: menu.descricao }).click();
      const skeletons = eventosList(page).locator('evento-card-skeleton');
      await expect.poll(() => skeletons.count()).toBe(3);
      expect(await skeletons.first().locator('ion-skeleton-text').count()).toBeGreaterThan(3);
      // One status element speaks for the whole list, rather than one for each of the three
      // skeleton cards.
      expect(await eventosList(page).getByRole('status', { name: 'Carregando' }).count()).toBe(1);

      await hold.release();
      await expect.poll(() => cardTitles(page)).not.toEqual([]);
      // Read once, without polling: by the time the first titles show, the skeletons must already
      // be gone.
      expect(await skeletons.count()).toBe(0);
    },
  );

  phoneTest(
    'says a search found nothing, and clearing it shows the category again',
    async ({ context }) => {
      const { page } = await openApp(context, '/');
      await openCategory(page, menu);
      // Taken before the search, as the list that clearing it must bring back in the same order.
      const all = await cardTitles(page);
      await eventosList(page).locator('.pesquisar').click();
      await eventosList(page).locator('ion-searchbar input').fill(NO_MATCH);
      // The expected note ends with the label of its button, "Limpar pesquisa", which the next
      // step clicks.
      await expect
        .poll(() => noteText(page, 'app-eventos'))
        .toBe(`Nenhum evento encontrado para “${NO_MATCH}” Limpar pesquisa`);

      await eventosList(page).getByRole('button', { name: 'Limpar pesquisa' }).click();
      await expect.poll(() => cardTitles(page)).toEqual(all);
      expect(await eventosList(page).locator('ion-searchbar input').inputValue()).toBe('');
    },
  );

  phoneTest(
    'offers a retry when the events cannot be read, and a note for an empty category',
    async ({ context }) => {
      const { page } = await openApp(context, '/');
      // Set only after home has opened, so the categories are there to click. Requests other than
      // category reads go on to the service.
      await routeWs(page, (route) =>
        isEventsRead(new URL(route.request().url()))
          ? route.abort('connectionrefused')
          : route.continue(),
      );
      await page.locator('app-listing .categoria', { hasText: menu.descricao }).click();
      await expect
        .poll(() => noteText(page, 'app-eventos'))
        .toBe('Não foi possível carregar os eventos. Tentar de novo');

      // Removes the aborting route first, so that the retry meets only the rule below: the same
      // request now succeeds with an empty array.
      await page.unrouteAll();
      await routeWs(page, (route) =>
        isEventsRead(new URL(route.request().url()))
          ? route.fulfill({ json: [] })
          : route.continue(),
      );
      // The note can change from the failure text to the empty text only if this button really
      // reads again.
      await eventosList(page).getByRole('button', { name: 'Tentar de novo' }).click();
      await expect
        .poll(() => noteText(page, 'app-eventos'))
        .toBe(
          'Nenhum evento nesta categoria por enquanto. ' +
            'Volte mais tarde ou veja as outras categorias no Início.',
        );
    },
  );

  phoneTest(
    'shows a card whose picture fails with a placeholder, not a spinner',
    async ({ context }) => {
      // The picture's address comes from the service, and the checks below look at the first card.
      // The list must therefore show the events in the order in which the service returns them.
      const [first] = await readWs<{ src_img: string }>(`eventos?tp_evento=${menu.id}`);
      const { page } = await openApp(context, '/', async (p) => {
        await p.route(
          (url) => url.href === first?.src_img,
          (route) => route.abort('connectionrefused'),
        );
      });
      await openCategory(page, menu);
      const picture = eventosList(page).locator('evento-card preload-image').first();
      await expect.poll(() => picture.getAttribute('class')).toContain('img-failed');
      // No polling is needed here: once the class says the picture failed, spinner and placeholder
      // must already have changed places.
      expect(await picture.locator('ion-spinner').isVisible()).toBe(false);
      expect(await picture.locator('.sem-foto').isVisible()).toBe(true);
      // The reserved 3:2 height stays.
      const box = await picture.boundingBox();
      // A card 300 wide and 200 high gives 200 / 300 * 3 = 2. Rounding lets other sizes through,
      // from 150 to just under 250 for that width. A missing box gives 0 and fails.
      expect(Math.round(((box?.height ?? 0) / (box?.width ?? 1)) * 3)).toBe(2);
    },
  );

  phoneTest(
    'classifieds: skeleton cards, then a search without a match and its clearing',
    async ({ context }) => {
      const { page } = await openApp(context, '/');
      // An exact comparison, because this list is read without a query.
      const isList = (url: URL) => url.href === `${e2eStack().locaWS}classificados`;
      const hold = await holdRequests(page, isList);
      // Page routes outlive a navigation, so the hold set on the home page also catches the first
      // read of the list opened here.
      await page.goto(new URL(LIST_PATH, page.url()).href);
      const skeletons = classificadosList(page).locator('classificado-card-skeleton');
      await expect.poll(() => skeletons.count()).toBe(3);
      await hold.release();
      const cards = classificadosList(page).locator('classificado-card');
      await cards.first().waitFor();
      // Counted only after the first card is there; this is the number that clearing the search
      // must restore.
      const count = await cards.count();

      await classificadosList(page).locator('.pesquisar').click();
      await classificadosList(page).locator('ion-searchbar input').fill(NO_MATCH);
      await expect
        .poll(() => noteText(page, 'app-classificados'))
        .toBe(`Nenhum classificado encontrado para “${NO_MATCH}” Limpar pesquisa`);
      await classificadosList(page).getByRole('button', { name: 'Limpar pesquisa' }).click();
      await expect.poll(() => cards.count()).toBe(count);
    },
  );

  phoneTest(
    'an empty classifieds board says how to advertise, through the sign-in gate',
    async ({ context }) => {
      // The app opens straight on the list, so the empty reply has to be set up in the callback.
      // Once `openApp` returns, the list may already have been read.
      const { page } = await openApp(context, LIST_PATH, (p) =>
        routeWs(p, (route) => route.fulfill({ json: [] }), 'classificados'),
      );
      await expect
        .poll(() => noteText(page, 'app-classificados'))
        .toBe(
          'Nenhum classificado publicado por enquanto. ' +
            'Tem algo para vender? Anuncie aqui, é só entrar na sua conta. Anunciar',
        );
      // Signed out, the way in is the same as the "+" button's.
      await classificadosList(page).getByRole('button', { name: 'Anunciar' }).click();
      await expect
        .poll(() => page.locator('ion-alert').innerText())
        .toContain('É necessário realizar o Login para registrar classificados.');
    },
  );

  phoneTest(
    'the scorer: skeleton rows, then what to do with no competition and no competitor',
    async ({ context }) => {
      const ana = await createEmailUser();
      const page = await signedInPage(context, ana);
      // Held before the scorer opens, so its first database read stays pending while the skeleton
      // rows are counted.
      const hold = await holdRequests(page, (url) => url.href.startsWith(e2eStack().rtdbUrl));
      await openScorer(page);
      await expect.poll(() => competicoesList(page).locator('ion-skeleton-text').count()).toBe(3);
      await hold.release();
      await expect
        .poll(() => noteText(page, 'app-home'))
        .toBe(
          'Nenhuma competição ainda. ' +
            'Toque em + para criar a primeira e depois adicione os competidores.',
        );

      // Written under the user's own id with her own token while the list is open. The row has to
      // appear without a reload for the next click to find it, and having only a name it leads to
      // the note about missing competitors.
      await writeRtdb(
        `competicoes/${ana.localId}`,
        { c1: { name: 'Vazia' } },
        { idToken: ana.idToken },
      );
      await rowOf(competicoesList(page), 'Vazia').click();
      await expect
        .poll(() => noteText(page, 'app-competidores'))
        .toBe(
          'Nenhum competidor nesta competição. ' +
            'Toque em + para adicionar o primeiro e comece a contar as armadas.',
        );
    },
  );
});
