import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect } from 'vitest';

import {
  a11yFindings,
  describeFindings,
  KNOWN_HOME_FINDINGS,
  smallTargets,
} from './support/accessibility';
import {
  abrirAssistente,
  adicionarFotos,
  fotoLisa,
  passo1,
  passo2,
  passo3,
  PASSO3_PATH,
  proximo,
} from './support/addclassificados-steps';
import { ETAPA3_PATH } from './support/addevento-flow';
import { etapa1, etapa2, etapa3 } from './support/addevento-steps';
import { openWithParams } from './support/app-paths';
import { createEmailUser, type EmailUser } from './support/auth-emulator';
import { openApp } from './support/browser';
import { classificadoDetail, classificadosList, LIST_PATH } from './support/classificados-screens';
import { eventMap, scrollToMap } from './support/event-map';
import { eventoDetail, eventosList, type Menu, openCategory } from './support/eventos-screens';
import { phoneTest } from './support/phone-test';
import { writeRtdb } from './support/rtdb';
import {
  competicoesList,
  competidoresList,
  openScorer,
  rowOf,
  signedInPage,
} from './support/scorer-screens';
import { openMenu } from './support/sign-in';
import { readWs } from './support/web-service';

/** The scorer's count buttons are tapped over and over, often without looking. */
const COUNT_BUTTON = { width: 48, height: 56 };

let menu: Menu;

beforeAll(async () => {
  for (const candidate of await readWs<Menu>('menus')) {
    const [event] = await readWs(`eventos?tp_evento=${candidate.id}`);
    if (event) [menu] = [candidate];
    if (event) break;
  }
});

/** Audits screens one after another and fails once, at the end, naming every finding. */
function audit() {
  const failures: string[] = [];
  return {
    async check(page: Page, name: string, screen: Locator): Promise<void> {
      await screen.waitFor();
      const { blocking, known } = await a11yFindings(page, screen);
      if (known.length > 0) console.info(describeFindings(`${name} (known)`, known));
      if (blocking.length > 0) failures.push(describeFindings(name, blocking));
    },
    report(): void {
      expect(failures, failures.join('\n\n')).toEqual([]);
    },
  };
}

// Both palettes: the system's colour scheme picks one.
describe.each(['light', 'dark'] as const)('accessibility, WCAG 2.2 AA, %s', (colorScheme) => {
  const inScheme = (page: Page) => page.emulateMedia({ colorScheme });

  phoneTest(
    'signed out: home, menu, events, detail, classifieds, sign-in screens',
    async ({ context }) => {
      const { page } = await openApp(context, '/', inScheme);
      const screens = audit();
      await page.locator('app-listing .categoria').first().waitFor();
      await screens.check(page, 'home', page.locator('app-listing'));
      await openMenu(page);
      await screens.check(page, 'side menu, signed out', page.locator('ion-menu'));
      await page.keyboard.press('Escape');
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

      await openCategory(page, menu);
      await screens.check(page, 'events list', eventosList(page));
      await eventosList(page).locator('.pesquisar').click();
      await eventosList(page).locator('ion-searchbar input').fill('zzqxw');
      await expect.poll(() => eventosList(page).locator('evento-card').count()).toBe(0);
      await screens.check(page, 'events list, nothing found', eventosList(page));
      await eventosList(page).locator('ion-searchbar input').fill('');
      await eventosList(page).locator('evento-card .texto').first().click();
      await eventoDetail(page).locator('evento-card').waitFor();
      // With its map drawn: a demo event has a place.
      await scrollToMap(page);
      await eventMap(page).locator('.varzelim-marker').waitFor();
      await screens.check(page, 'event detail', eventoDetail(page));

      await page.goto(new URL(LIST_PATH, page.url()).href);
      await classificadosList(page).locator('classificado-card').first().waitFor();
      await screens.check(page, 'classifieds', classificadosList(page));
      await classificadosList(page).locator('classificado-card .texto').first().click();
      await classificadoDetail(page).locator('classificado-card').waitFor();
      await screens.check(page, 'advert detail', classificadoDetail(page));

      for (const [path, name, tag] of [
        ['/login', 'login', 'app-login'],
        ['/signup', 'signup', 'app-signup'],
        ['/forgot-password', 'forgot password', 'app-forgot-password'],
        ['/password-reset', 'password reset', 'app-password-reset'],
      ]) {
        await page.goto(new URL(path, page.url()).href);
        await screens.check(page, name, page.locator(tag));
      }
      screens.report();
    },
  );

  phoneTest('the event wizard, each step', async ({ context }) => {
    const { page } = await openApp(context, '/tabs/addeventoetapa1', inScheme);
    const screens = audit();
    await etapa1(page).getByRole('button', { name: 'Adicionar Imagem' }).waitFor();
    await screens.check(page, 'event step 1', etapa1(page));
    await etapa1(page).getByRole('button', { name: 'Próximo' }).click();
    await etapa2(page).locator('ion-select.tipo').waitFor();
    await screens.check(page, 'event step 2', etapa2(page));
    await openWithParams(page, ETAPA3_PATH, { evento: {} });
    await etapa3(page).locator('.varzelim-map.leaflet-container').waitFor();
    await screens.check(page, 'event step 3', etapa3(page));
    screens.report();
  });

  describe('signed in', () => {
    let ana: EmailUser;
    let page: Page;

    phoneTest.beforeEach(async ({ context }) => {
      ana = await createEmailUser();
      page = await signedInPage(context, ana);
      await inScheme(page);
    });

    phoneTest('menu, profile and the advert wizard, each step', async () => {
      const screens = audit();
      await page.locator('app-listing .categoria').first().waitFor();
      await openMenu(page);
      await screens.check(page, 'side menu, signed in', page.locator('ion-menu'));
      await page.goto(new URL('/profile', page.url()).href);
      await screens.check(page, 'profile', page.locator('app-profile ion-item'));

      await page.goto(new URL(LIST_PATH, page.url()).href);
      await abrirAssistente(page);
      await adicionarFotos(page, [fotoLisa('IMG_0001.png', [200, 40, 40])]);
      await screens.check(page, 'advert step 1', passo1(page));
      await proximo(passo1(page));
      await passo2(page).locator('ion-select.categoria').waitFor();
      await screens.check(page, 'advert step 2', passo2(page));
      await openWithParams(page, PASSO3_PATH, { classificados: {} });
      await passo3(page).locator('.varzelim-map.leaflet-container').waitFor();
      await screens.check(page, 'advert step 3', passo3(page));
      screens.report();
    });

    phoneTest(
      'the scorer: competitions, competitors (empty and counting), both edit forms',
      async () => {
        const screens = audit();
        const competidor = { name: 'Zé', positivas: 2, negativas: 1 };
        await writeRtdb(
          `competicoes/${ana.localId}`,
          { c1: { name: 'Copa', competidores: { k1: competidor } }, c2: { name: 'Vazia' } },
          { idToken: ana.idToken },
        );
        await openScorer(page);
        await rowOf(competicoesList(page), 'Copa').waitFor();
        await screens.check(page, 'competitions', competicoesList(page));
        await competicoesList(page).locator('ion-fab-button').click();
        await screens.check(page, 'competition form', page.locator('app-competicoes-edit'));
        await page.locator('app-competicoes-edit ion-back-button').click();

        await rowOf(competicoesList(page), 'Vazia').click();
        await competidoresList(page).locator('ion-fab-button').waitFor();
        await screens.check(page, 'competitors, none yet', competidoresList(page));
        await competidoresList(page).locator('ion-back-button').click();

        await rowOf(competicoesList(page), 'Copa').click();
        const row = rowOf(competidoresList(page), 'Zé');
        await row.waitFor();
        await screens.check(page, 'competitors', competidoresList(page));
        expect(await smallTargets(row.locator('.contagem'), COUNT_BUTTON)).toEqual([]);
        await competidoresList(page).locator('ion-fab-button').click();
        await screens.check(page, 'competitor form', page.locator('app-competidores-edit'));
        screens.report();
      },
    );
  });
});

phoneTest('keeps its known findings to the parts being reworked', () => {
  const reworked = ['app-listing', 'app-home', 'app-tabs', 'evento-card', 'classificado-card'];
  for (const { inside } of KNOWN_HOME_FINDINGS) expect(reworked).toContain(inside);
});
