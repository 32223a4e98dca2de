import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';

import {
  abrirAssistente,
  campo,
  esperarMapa,
  passo1,
  passo2,
  passo3,
  preencher,
  proximo,
} from './support/addclassificados-steps';
import { alertMessage, answerAlert, recordWsWrites, storeLocation } from './support/addevento-flow';
import { createEmailUser } from './support/auth-emulator';
import { openApp } from './support/browser';
import { uniqueWord } from './support/classificados-records';
import {
  classificadoDetail,
  classificadosList,
  DETAIL_PATH,
  LIST_PATH,
  pathOf,
} from './support/classificados-screens';
import { phoneTest } from './support/phone-test';
import { watchUntilSettled } from './support/settled';
import { messageText } from './support/sign-in';
import { signInFirebase, storeSignedInUser } from './support/signed-in-user';
import { setTimeCache } from './support/web-service';

const VALOR_INVALIDO = 'Valor inválido. Use, por exemplo, 1.250,50.';
const TELEFONE_INVALIDO =
  'Telefone do Contato inválido. Informe o DDD e o número, por exemplo (17) 99999-8888.';

describe('the price and phone of an advert', () => {
  let context: BrowserContext;
  phoneTest.beforeEach(({ context: opened }) => {
    context = opened;
  });

  /** A new user signed in with a stored location, at step 2 with the three other texts filled. */
  async function openStep2(produto: string): Promise<Page> {
    const user = await createEmailUser();
    const { page } = await openApp(context, '/', (p) => setTimeCache(p, 1));
    await signInFirebase(page, user);
    await storeSignedInUser(page, user);
    await storeLocation(page, -20.557, -48.568);
    await page.goto(new URL(LIST_PATH, page.url()).href);
    await classificadosList(page).waitFor();
    await abrirAssistente(page);
    await proximo(passo1(page));
    await preencher(page, {
      produto,
      detalhes: 'Sela de couro.',
      'nome-contato': 'Ana Teste',
    });
    return page;
  }

  /** Types `text` key by key into the emptied field, as a phone keyboard would. */
  async function typeInto(field: Locator, text: string): Promise<void> {
    await field.fill('');
    await field.pressSequentially(text);
  }

  /** "Próximo", "Enviar" and the success message; returns the body `classificados/add` got. */
  async function publish(page: Page): Promise<Record<string, unknown>> {
    const writes = recordWsWrites(page);
    await proximo(passo2(page));
    await esperarMapa(page);
    await passo3(page).getByRole('button', { name: 'Enviar' }).click();
    expect(await messageText(page)).toBe('Classificado cadastrado com sucesso!');
    await answerAlert(page, 'OK');
    const body = writes.find((write) => write.path === 'classificados/add')?.body;
    return (body ?? {}) as Record<string, unknown>;
  }

  phoneTest(
    'formats the price and phone as typed, sends them as reais and digits, and links the phone',
    async () => {
      const produto = `Sela ${uniqueWord()}`;
      const page = await openStep2(produto);
      const valor = campo(page, 'valor');
      const telefone = campo(page, 'telefone');
      expect(await valor.getAttribute('inputmode')).toBe('decimal');
      expect(await telefone.getAttribute('type')).toBe('tel');

      await typeInto(valor, '1250,5');
      expect(await valor.inputValue()).toBe('1.250,5');
      await typeInto(valor, '1.250,50');
      expect(await valor.inputValue()).toBe('1.250,50');
      await typeInto(telefone, '(17) 99999-8888');
      expect(await telefone.inputValue()).toBe('(17) 99999-8888');
      // A digit typed in the middle keeps the caret after it.
      await typeInto(valor, '1250');
      await valor.press('ArrowLeft');
      await valor.press('ArrowLeft');
      await valor.pressSequentially('0');
      expect(await valor.inputValue()).toBe('12.050');
      await valor.pressSequentially('9');
      expect(await valor.inputValue()).toBe('120.950');
      await typeInto(valor, '1.250,50');

      const body = await publish(page);
      expect(body).toMatchObject({ valor: 1250.5, telefone_contato: '17999998888' });

      await expect.poll(() => pathOf(page)).toBe(LIST_PATH);
      const card = classificadosList(page).locator('classificado-card', { hasText: produto });
      const link = card.locator('.telefone a');
      await link.waitFor();
      expect(await link.textContent()).toBe('(17) 99999-8888');
      expect(await link.getAttribute('href')).toBe('tel:+5517999998888');
      // Calling is not also opening the advert; the tel: address itself is left to the phone.
      await page.evaluate(() =>
        addEventListener('click', (event) => event.preventDefault(), { once: true, capture: true }),
      );
      const settled = watchUntilSettled(page);
      await link.click();
      // A navigation would fetch the detail's code and reads first.
      await settled();
      expect(pathOf(page)).toBe(LIST_PATH);

      await card.locator('.texto ion-card-title').click();
      await expect.poll(() => pathOf(page)).toBe(DETAIL_PATH);
      const shown = classificadoDetail(page).locator('classificado-card .telefone a');
      await shown.waitFor();
      expect(await shown.textContent()).toBe('(17) 99999-8888');
      expect(await shown.getAttribute('href')).toBe('tel:+5517999998888');
    },
  );

  phoneTest(
    'sends "R$ 350,00" as 350 and a phone typed with +55 as its national digits',
    async () => {
      const page = await openStep2(`Arreio ${uniqueWord()}`);
      await typeInto(campo(page, 'valor'), 'R$ 350,00');
      await typeInto(campo(page, 'telefone'), '+55 17 3322-1100');
      expect(await campo(page, 'valor').inputValue()).toBe('R$ 350,00');

      expect(await publish(page)).toMatchObject({ valor: 350, telefone_contato: '1733221100' });
    },
  );

  phoneTest('refuses what is not a price or a phone and stays on step 2', async () => {
    const page = await openStep2(`Espora ${uniqueWord()}`);
    const writes = recordWsWrites(page);
    await typeInto(campo(page, 'telefone'), '(17) 99999-8888');
    const cases: [string, string, string][] = [
      ['abc', '(17) 99999-8888', VALOR_INVALIDO],
      ['12,345', '(17) 99999-8888', VALOR_INVALIDO],
      ['350', '9999-8888', TELEFONE_INVALIDO],
    ];
    for (const [valor, telefone, message] of cases) {
      await typeInto(campo(page, 'valor'), valor);
      await typeInto(campo(page, 'telefone'), telefone);
      expect(await campo(page, 'valor').inputValue()).toBe(valor);
      await proximo(passo2(page));
      expect(await alertMessage(page)).toBe(message);
      await answerAlert(page, 'OK');
      expect(await passo3(page).count()).toBe(0);
    }
    // The four texts are asked for first, whatever the price holds.
    await typeInto(campo(page, 'valor'), 'abc');
    await campo(page, 'produto').fill('');
    await proximo(passo2(page));
    expect(await alertMessage(page)).toBe('Cadastro Incompleto!');
    await answerAlert(page, 'OK');
    expect(writes).toEqual([]);
  });
});
