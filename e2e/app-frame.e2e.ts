import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';

import { createEmailUser, type EmailUser } from './support/auth-emulator';
import { openApp } from './support/browser';
import { collectConsole } from './support/console-log';
import { phoneTest } from './support/phone-test';
import { readRtdb, writeRtdb } from './support/rtdb';
import { signInFirebase, storedUserKeys, storeSignedInUser } from './support/signed-in-user';

const SHARE_MESSAGE = [
  'Baixe o melhor App para acompanhar a agenda de todos o eventos de Rodeios, Shows, Feiras, Leilões e outros relacionados ao mundo do campo. ',
  'Disponível em Android e iOS Varzelim, vamos lá, varzeia nós estamos, varzeia nós esperamos você. Além dos eventos , você também pode ver os  classificados e vender algo ou comprar , pois é um canal direto com as pessoas que tem algo a negociar. ',
  'Baixe lá...',
].join('\n');

const menuItems = (page: Page) => page.locator('ion-menu ion-item').allTextContents();

async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
}

describe('the app frame', () => {
  let page: Page;
  let consoleLines: string[];

  phoneTest.beforeEach(async ({ context }) => {
    ({ page } = await openApp(context, '/'));
    consoleLines = collectConsole(page);
  });

  phoneTest('opens on "Início" with the four tabs', async () => {
    const tabs = page.locator('ion-tab-button');
    await expect
      .poll(() => tabs.allTextContents())
      .toEqual(['Início', 'Publicar', 'Compartilhar', 'Classificados']);
    await expect
      .poll(() => page.getByRole('tab', { name: 'Início' }).getAttribute('aria-selected'))
      .toBe('true');
    await expect.poll(() => page.locator('ion-title').first().textContent()).toContain('Varzelim');
  });

  phoneTest(
    'refuses the scorer to a signed-out user with the dialog, recording the view',
    async () => {
      await openMenu(page);
      await expect.poll(() => menuItems(page)).toEqual(['Marcador de Armadas', 'Login']);
      await page.locator('ion-menu ion-item', { hasText: 'Marcador de Armadas' }).click();

      const alert = page.locator('ion-alert');
      await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Varzelim');
      expect(await alert.locator('.alert-sub-title').textContent()).toBe(
        'É necessário realizar o Login para entrar no marcador de armadas.',
      );
      expect(await alert.locator('.alert-button').allTextContents()).toEqual(['OK']);
      await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
      expect(new URL(page.url()).pathname).toBe('/tabs/listing');
      expect(consoleLines).toContain('analytics: view Abtrindo marcador de armadas');
    },
  );

  phoneTest('pushes the sign-in screen over the tabs for "Login"', async () => {
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(false);
  });

  phoneTest(
    'opens the share sheet with the app message each time "Compartilhar" is chosen',
    async () => {
      const shareTab = page.locator('ion-tab-button', { hasText: 'Compartilhar' });
      const sheet = page.locator('ion-alert.local-share-sheet');
      for (let time = 1; time <= 3; time++) {
        await shareTab.click();
        await sheet.getByRole('button', { name: 'Compartilhar' }).click();
        await sheet.waitFor({ state: 'detached' });
      }

      const shared = consoleLines.filter((line) => line.startsWith('share sheet: '));
      expect(shared.map((line) => JSON.parse(line.slice('share sheet: '.length)))).toEqual(
        Array(3).fill({
          message: SHARE_MESSAGE,
          file: 'www/assets/images/logo_white.png',
          link: 'https://play.google.com/store/apps/details?id=br.com.varzelim',
        }),
      );
      await expect
        .poll(() => consoleLines.filter((l) => l === 'shareSheetShare: Success').length)
        .toBe(3);
      expect(new URL(page.url()).pathname).toBe('/tabs/listing');
      expect(await page.getByRole('tab', { name: 'Início' }).getAttribute('aria-selected')).toBe(
        'true',
      );
    },
  );
});

describe('the app frame with a stored sign-in', () => {
  let page: Page;
  let ana: EmailUser;

  phoneTest.beforeEach(async ({ context }) => {
    ana = await createEmailUser();
    ({ page } = await openApp(context, '/dev/database'));
    await signInFirebase(page, ana);
    await storeSignedInUser(page, ana);
  });

  phoneTest('writes the user to the registry at each of the two start-up checks', async () => {
    const registryWrites: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH' && request.url().includes(`/contatos/${ana.localId}.json`)) {
        registryWrites.push(request.postData() ?? '');
      }
    });
    await page.goto(new URL('/', page.url()).href);

    const expected = { name: ana.email, email: ana.email, image: '' };
    await expect
      .poll(() => registryWrites.map((body) => JSON.parse(body)))
      .toEqual([expected, expected]);
    await expect
      .poll(() => readRtdb(`contatos/${ana.localId}`, { idToken: ana.idToken }))
      .toEqual(expected);
    const bruno = await createEmailUser();
    await expect(
      writeRtdb(
        `contatos/${ana.localId}`,
        { name: 'x' },
        { idToken: bruno.idToken, method: 'PATCH' },
      ),
    ).rejects.toThrow('401');
  });

  phoneTest('opens the scorer over the tabs for a signed-in user', async () => {
    await page.goto(new URL('/', page.url()).href);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Marcador de Armadas' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  phoneTest('lists "Logout", and after it "Login" with the stored records gone', async () => {
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.users.google_user', '{"id":"g"}');
      localStorage.setItem('CapacitorStorage.users.facebook_user', '{"id":"f"}');
    });
    await page.goto(new URL('/', page.url()).href);
    await openMenu(page);
    await expect.poll(() => menuItems(page)).toEqual(['Marcador de Armadas', 'Logout']);

    await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await expect.poll(() => storedUserKeys(page)).toEqual([]);
    await openMenu(page);
    await expect.poll(() => menuItems(page)).toEqual(['Marcador de Armadas', 'Login']);
  });
});
