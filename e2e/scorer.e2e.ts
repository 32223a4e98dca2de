/*
 * Walks the scorer online from its screens to the database: competitions and competitors are
 * added, renamed and removed, throws are counted, a second page follows the first, and another
 * user is kept out. The hook gives each test a new user and a signed-in page, so lists start empty
 * and fixed keys such as `c1` cannot clash. Most steps act through the page and then read the
 * stored record, since a screen can look right while the database does not. Some state is written
 * straight to the database to skip the forms.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';

import { createEmailUser, type EmailUser } from './support/auth-emulator';
import { newPhoneContext } from './support/browser';
import { phoneTest } from './support/phone-test';
import { readRtdb, writeRtdb } from './support/rtdb';
import {
  competicoesList,
  competidoresList,
  openScorer,
  pathOf,
  rowNames,
  rowOf,
  saveName,
  scorerData,
  signedInPage,
  tapSlideOption,
  toastTexts,
} from './support/scorer-screens';

/**
 * Accepts 10 to 17 digits with an optional dash and number behind them: `1700000000000` and
 * `1700000000000-2` match, while `c1` does not.
 */
const CLOCK_KEY = /^\d{10,17}(-\d+)?$/;

describe('the lasso-throw scorer', () => {
  let ana: EmailUser;
  let page: Page;

  phoneTest.beforeEach(async ({ context }) => {
    ana = await createEmailUser();
    page = await signedInPage(context, ana);
  });

  /** The competition keys of `ana`, by name. */
  async function competicaoKeys(): Promise<Record<string, string>> {
    const data = (await scorerData(ana)) as Record<string, { name: string }> | null;
    // Turns `{ k: { name: 'Copa' } }` into `{ Copa: 'k' }`. A user without data gives `{}`, and of
    // two competitions with the same name only the later key would remain.
    return Object.fromEntries(Object.entries(data ?? {}).map(([key, { name }]) => [name, key]));
  }

  phoneTest(
    'adds, lists by name, renames and removes competitions, competitors with them',
    async () => {
      await openScorer(page);
      const list = competicoesList(page);
      // The button is waited for first, because a count taken before the screen is up would be 0
      // whatever the list held.
      await expect.poll(() => list.locator('ion-fab-button').isVisible()).toBe(true);
      expect(await list.locator('ion-item-sliding').count()).toBe(0);

      // The names go in against the alphabet, so finding 'Copa Laço' first afterwards shows
      // sorting by name and not by time of adding.
      for (const name of ['Rodeio de Barretos', 'Copa Laço']) {
        await list.locator('ion-fab-button').click();
        const form = page.locator('app-competicoes-edit');
        await expect.poll(() => form.locator('ion-title').textContent()).toBe('Nova competição');
        await saveName(page, form, name);
        await expect.poll(() => pathOf(page)).toBe('/home');
      }
      await expect.poll(() => rowNames(list)).toEqual(['Copa Laço', 'Rodeio de Barretos']);
      // These keys are read before the rename and still used after it, which shows that renaming
      // leaves the key as it was.
      const keys = await competicaoKeys();
      expect(Object.values(keys)).toEqual([
        expect.stringMatching(CLOCK_KEY),
        expect.stringMatching(CLOCK_KEY),
      ]);
      const zeh = { name: 'Zé', positivas: 2, negativas: 1 };
      // Puts a competitor inside the competition, so that a rename that replaced the whole record,
      // and lost `competidores`, would be noticed.
      await writeRtdb(`competicoes/${ana.localId}/${keys['Copa Laço']}/competidores/k1`, zeh, {
        idToken: ana.idToken,
      });

      await tapSlideOption(page, rowOf(list, 'Copa Laço'), 'Editar');
      const form = page.locator('app-competicoes-edit');
      await expect.poll(() => form.locator('ion-title').textContent()).toBe('Alterando contato');
      expect(await form.locator('ion-input input').inputValue()).toBe('Copa Laço');
      await form.locator('ion-input input').fill('');
      await expect.poll(() => form.getByText('O campo é obrigatório').isVisible()).toBe(true);
      // The cast only satisfies the type checker: the element is an `ion-button`, which has a
      // `disabled` property of its own.
      expect(
        await form.locator('ion-button').evaluate((b) => (b as HTMLButtonElement).disabled),
      ).toBe(true);
      await saveName(page, form, 'Copa do Laço');
      await expect.poll(() => rowNames(list)).toEqual(['Copa do Laço', 'Rodeio de Barretos']);
      expect(await scorerData(ana, `/${keys['Copa Laço']}`)).toEqual({
        name: 'Copa do Laço',
        competidores: { k1: zeh },
      });

      await tapSlideOption(page, rowOf(list, 'Copa do Laço'), 'Excluir');
      await expect.poll(() => toastTexts(page)).toContain('Contato removido sucesso.');
      await expect.poll(() => rowNames(list)).toEqual(['Rodeio de Barretos']);
      // Null covers the whole branch, so the competitor written above has gone with its
      // competition.
      expect(await scorerData(ana, `/${keys['Copa Laço']}`)).toBeNull();
    },
  );

  phoneTest(
    'counts throws of a new competitor, never below 0, and keeps them across a rename',
    async () => {
      await writeRtdb(`competicoes/${ana.localId}/c1`, { name: 'Copa' }, { idToken: ana.idToken });
      await openScorer(page);
      await rowOf(competicoesList(page), 'Copa').click();
      const list = competidoresList(page);
      await expect.poll(() => list.locator('ion-title').textContent()).toBe('Competidores');
      await list.locator('ion-fab-button').click();
      const form = page.locator('app-competidores-edit');
      await expect.poll(() => form.locator('ion-title').textContent()).toBe('Novo competidor');
      await saveName(page, form, 'Zé');
      await expect.poll(() => pathOf(page)).toBe('/competidores');

      const row = rowOf(list, 'Zé');
      // Reads the four figures of the row together, so that one poll waits until all of them
      // agree.
      const shown = () =>
        Promise.all(
          ['.positiva strong', '.negativa strong', '.total', '.media'].map((part) =>
            row.locator(part).textContent(),
          ),
        );
      // With no throws there is nothing to divide by, and the average is expected to show 100 %.
      await expect.poll(shown).toEqual(['0', '0', '0', '100 %']);
      // Tapped at 0, this must change nothing: if the count fell to -1, the three taps that follow
      // would end at 2 instead of 3.
      await row.getByRole('button', { name: 'Menos positiva' }).click();
      for (let tap = 0; tap < 3; tap++) {
        await row.getByRole('button', { name: 'Mais positiva' }).click();
      }
      await row.getByRole('button', { name: 'Mais negativa' }).click();
      // Three positive throws out of 3 + 1 = 4 give 75 %.
      await expect.poll(shown).toEqual(['3', '1', '4', '75 %']);
      // There is one competitor, so the first key is its own. With no data `key` is undefined and
      // the next check fails.
      const [key] = Object.keys((await scorerData(ana, '/c1/competidores')) ?? {});
      expect(key).toMatch(CLOCK_KEY);
      await expect
        .poll(() => scorerData(ana, `/c1/competidores/${key}`))
        .toEqual({ name: 'Zé', positivas: 3, negativas: 1 });

      await tapSlideOption(page, row, 'Editar');
      await expect.poll(() => form.locator('ion-title').textContent()).toBe('Alterando contato');
      await saveName(page, form, 'Zé do Laço');
      await expect.poll(() => rowNames(list, '.nome')).toEqual(['Zé do Laço']);
      await expect
        .poll(() => scorerData(ana, `/c1/competidores/${key}`))
        .toEqual({ name: 'Zé do Laço', positivas: 3, negativas: 1 });

      await tapSlideOption(page, rowOf(list, 'Zé do Laço'), 'Excluir');
      await expect.poll(() => toastTexts(page)).toContain('Contato removido sucesso.');
      await expect.poll(() => list.locator('ion-item-sliding').count()).toBe(0);
      // The database stores no empty nodes, so removing the last competitor leaves the name alone.
      expect(await scorerData(ana, '/c1')).toEqual({ name: 'Copa' });
    },
  );

  phoneTest(
    "shows a count tapped on one page in the user's other page within a second",
    async ({ context }) => {
      const competidor = { name: 'Zé', positivas: 0, negativas: 0 };
      await writeRtdb(
        `competicoes/${ana.localId}/c1`,
        { name: 'Copa', competidores: { k1: competidor } },
        { idToken: ana.idToken },
      );
      const other = await signedInPage(context, ana);
      // Both pages must show the row before the tap, or the one second allowed below would also
      // have to cover loading.
      for (const each of [page, other]) {
        await openScorer(each);
        await rowOf(competicoesList(each), 'Copa').click();
        await expect.poll(() => rowNames(competidoresList(each), '.nome')).toEqual(['Zé']);
      }

      await rowOf(competidoresList(page), 'Zé')
        .getByRole('button', { name: 'Mais negativa' })
        .click();
      const negativas = rowOf(competidoresList(other), 'Zé').locator('.negativa strong');
      // The timeout is the limit under test, so raising it would change what the test proves.
      await expect.poll(() => negativas.textContent(), { timeout: 1000 }).toBe('1');
    },
  );

  phoneTest("keeps one user's competitions from another", async ({ browser }) => {
    await writeRtdb(`competicoes/${ana.localId}/c1`, { name: 'Copa' }, { idToken: ana.idToken });
    const bruno = await createEmailUser();
    const asBruno = { idToken: bruno.idToken };
    // A valid token of another user is turned down for reading here and for writing next; after
    // that a read with no token at all is too.
    await expect(readRtdb(`competicoes/${ana.localId}`, asBruno)).rejects.toThrow('401');
    await expect(
      writeRtdb(`competicoes/${ana.localId}/c1`, { name: 'x' }, { ...asBruno, method: 'PATCH' }),
    ).rejects.toThrow('401');
    await expect(readRtdb(`competicoes/${ana.localId}/c1`)).rejects.toThrow('401');
    // Had the refused PATCH gone through, the name would now be 'x'.
    expect(await scorerData(ana, '/c1')).toEqual({ name: 'Copa' });

    // A context of its own has separate storage, so the second user starts without the first one's
    // session or saved data.
    const brunosPhone = await newPhoneContext(browser);
    const brunosPage = await signedInPage(brunosPhone, bruno);
    await openScorer(brunosPage);
    await competicoesList(brunosPage).locator('ion-fab-button').waitFor();
    expect(await competicoesList(brunosPage).locator('ion-item-sliding').count()).toBe(0);
    await brunosPhone.close();
  });
});
