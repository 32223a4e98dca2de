import type { Page } from 'playwright-core';
import { beforeAll, describe, expect } from 'vitest';

import { backButtonShown, openWithParams, withoutWebShare } from './support/app-paths';
import { createEmailUser } from './support/auth-emulator';
import { openApp } from './support/browser';
import { type EventoShown } from './support/eventos-records';
import {
  categoryEvents,
  eventoDetail,
  eventosList,
  type Menu,
  openCategory,
  pathOf,
} from './support/eventos-screens';
import { phoneTest } from './support/phone-test';
import { expectedShareMessage } from './support/share-message';
import { messageText } from './support/sign-in';
import { readWs, recordWsRequests } from './support/web-service';

const STORE_LINK = 'https://play.google.com/store/apps/details?id=br.com.varzelim';
const listing = (page: Page) => page.locator('app-listing');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

let menu: Menu;
let first: EventoShown;

beforeAll(async () => {
  // A category with events, so that the list has a card leading to a detail.
  for (const candidate of await readWs<Menu>('menus')) {
    const [event] = await categoryEvents(candidate);
    if (event) [menu, first] = [candidate, event];
    if (event) break;
  }
});

async function landOnHome(page: Page): Promise<void> {
  await expect.poll(() => pathOf(page)).toBe('/tabs/listing');
  await listing(page).locator('.categoria').first().waitFor();
}

describe('back buttons after a reload', () => {
  phoneTest('on the events list: shown, and leads home', async ({ context }) => {
    const { page } = await openApp(context, '/');
    await openCategory(page, menu);
    await page.reload();
    await eventosList(page).locator('evento-card').first().waitFor();
    expect(await backButtonShown(eventosList(page))).toBe(true);
    await eventosList(page).locator('ion-back-button').click();
    await landOnHome(page);
  });

  phoneTest('on the event detail: shown, and leads home', async ({ context }) => {
    const { page } = await openApp(context, '/');
    await openCategory(page, menu);
    await eventosList(page).locator('evento-card .texto').first().click();
    await expect.poll(() => pathOf(page)).toBe('/tabs/listing/detalheevento');
    await page.reload();
    await eventoDetail(page).locator('ion-card-title', { hasText: first.titulo }).waitFor();
    expect(await backButtonShown(eventoDetail(page))).toBe(true);
    await eventoDetail(page).locator('ion-back-button').click();
    await landOnHome(page);
  });
});

describe('screens opened by their address without their parameters', () => {
  phoneTest.for([
    ['/tabs/listing/eventos', 'eventos?tp_evento='],
    ['/tabs/listing/detalheevento', 'evento?id_evento='],
  ] as const)(
    '%s gives way to home, reading nothing of its own',
    async ([path, read], { context }) => {
      let requests: string[] = [];
      const { page } = await openApp(context, path, async (p) => {
        requests = recordWsRequests(p);
      });
      await landOnHome(page);
      expect(requests.filter((request) => request.startsWith(read))).toEqual([]);
    },
  );

  phoneTest(
    'with its parameters in its history entry, the event detail opens',
    async ({ context }) => {
      const { page } = await openApp(context, '/');
      await landOnHome(page);
      await openWithParams(page, '/tabs/listing/detalheevento', { elemento: first.id });
      await eventoDetail(page).locator('ion-card-title', { hasText: first.titulo }).waitFor();
      expect(pathOf(page)).toBe('/tabs/listing/detalheevento');
    },
  );

  phoneTest('the advert detail gives way to the classifieds list', async ({ context }) => {
    let requests: string[] = [];
    const { page } = await openApp(
      context,
      '/tabs/classificados/detalheclassificado',
      async (p) => {
        requests = recordWsRequests(p);
      },
    );
    await expect.poll(() => pathOf(page)).toBe('/tabs/classificados');
    await page.locator('app-classificados').waitFor();
    expect(requests.filter((request) => request.startsWith('classificados?id_'))).toEqual([]);
  });
});

describe('the forgotten-user screen', () => {
  phoneTest('answers an address without an account as one with', async ({ context }) => {
    const ana = await createEmailUser();
    const nobody = `ninguem-${Date.now()}@example.com`;
    const answers: (string | null)[] = [];
    const { page } = await openApp(context, '/forgot-password');
    for (const email of [ana.email, nobody]) {
      await page.goto(new URL('/forgot-password', page.url()).href);
      await page.locator('app-forgot-password input[placeholder="Email"]').fill(email);
      await button(page, 'Reset password').click();
      answers.push((await messageText(page))?.replace(email, '<e-mail>') ?? null);
      await button(page, 'OK').click();
      await landOnHome(page);
    }
    expect(answers).toEqual([
      'Se houver uma conta com <e-mail>, enviamos para ela um link para criar uma nova senha.',
      'Se houver uma conta com <e-mail>, enviamos para ela um link para criar uma nova senha.',
    ]);
  });
});

describe('the profile screen', () => {
  phoneTest('shows our placeholder picture for a user without one', async ({ context }) => {
    const { page } = await openApp(context, '/profile');
    const picture = page.locator('app-profile ion-avatar img');
    await picture.waitFor();
    await expect
      .poll(() =>
        picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
      )
      .toBeGreaterThan(0);
  });
});

describe('sharing in a browser without the Web Share API', () => {
  phoneTest.beforeEach(async ({ context }) => {
    await withoutWebShare(context);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
  });

  /** The events list of the category, with the fallback sheet opened from the first card. */
  async function openFallbackSheet(page: Page) {
    await eventosList(page).locator('evento-card ion-button.share-sheet').first().click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.locator('.action-sheet-button').first().waitFor();
    return sheet;
  }

  phoneTest(
    'offers WhatsApp and "Copiar link"; copying puts the store link on the clipboard',
    async ({ context }) => {
      const { page } = await openApp(context, '/');
      await openCategory(page, menu);
      const sheet = await openFallbackSheet(page);
      expect(await sheet.locator('.action-sheet-button').allInnerTexts()).toEqual([
        'WhatsApp',
        'Copiar link',
        'Cancelar',
      ]);
      await sheet.getByRole('button', { name: 'Copiar link' }).click();
      await page.locator('ion-toast', { hasText: 'Link copiado' }).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(STORE_LINK);
    },
  );

  phoneTest('offers the same from the "Compartilhar" tab', async ({ context }) => {
    const { page } = await openApp(context, '/');
    await listing(page).waitFor();
    await page.locator('ion-tab-button', { hasText: 'Compartilhar' }).click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Copiar link' }).click();
    await page.locator('ion-toast', { hasText: 'Link copiado' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(STORE_LINK);
  });

  phoneTest('opens WhatsApp with the message and the store link', async ({ context }) => {
    const { page } = await openApp(context, '/');
    await openCategory(page, menu);
    const sheet = await openFallbackSheet(page);
    const [whatsApp] = await Promise.all([
      context.waitForEvent('page'),
      sheet.getByRole('button', { name: 'WhatsApp' }).click(),
    ]);
    const url = new URL(whatsApp.url());
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/');
    expect(url.searchParams.get('text')).toBe(`${expectedShareMessage(first)}\n${STORE_LINK}`);
  });
});
