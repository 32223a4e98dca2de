/*
 * Measures, on a 360 px wide page, whether the step counter in a wizard's title is drawn inside
 * the title and clear of the buttons beside it. One helper turns a screen's geometry into a text
 * and a yes or no, a second polls that result, and the test walks the event wizard and then the
 * classifieds wizard through their three steps. The session and the stored user are set before the
 * first wizard opens, and each step is checked before the action that leaves it.
 */
import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';

import {
  abrirAssistente,
  campo,
  esperarMapa,
  passo1,
  passo2,
  passo3,
  proximo,
} from './support/addclassificados-steps';
import { etapa1, etapa2, etapa3, fillDetails, waitForMap } from './support/addevento-flow';
import { createEmailUser } from './support/auth-emulator';
import { openApp } from './support/browser';
import { classificadosList, LIST_PATH } from './support/classificados-screens';
import type { Menu } from './support/eventos-screens';
import { phoneTest } from './support/phone-test';
import { signInFirebase, storeSignedInUser } from './support/signed-in-user';
import { readWs } from './support/web-service';

/** Where the step counter ends, beside where the title's room ends, in CSS pixels. */
async function counterRoom(screen: Locator) {
  const toolbar = screen.locator('ion-header ion-toolbar').first();
  const counter = toolbar.locator('step-title .etapa');
  // Measured from the viewport's left edge, like getBoundingClientRect below, so the two can be
  // compared directly. It is null while the counter is not visible.
  const counterBox = await counter.boundingBox();
  // The title clips its text to this inner box.
  const titleRight = await toolbar
    .locator('ion-title')
    .evaluate(
      (title) => title.shadowRoot?.querySelector('.toolbar-title')?.getBoundingClientRect().right,
    );
  const end = toolbar.locator('ion-buttons[slot="end"]');
  // Counting first matters: boundingBox would wait for a missing element until it timed out. A
  // toolbar without end buttons gives null, which becomes Infinity below and sets no limit.
  const endButtons = (await end.count()) > 0 ? await end.boundingBox() : null;
  // Thrown inside expect.poll, this counts as a failed try and is repeated, so a title not yet
  // drawn does not end the test at once.
  if (!counterBox || titleRight === undefined) throw new Error('no title drawn');
  const counterRight = counterBox.x + counterBox.width;
  // Half a pixel is allowed for fractional layout: a counter ending at 240 fits a title ending at
  // 239.6, but not one ending at 239.4.
  return {
    text: await toolbar.locator('ion-title').textContent(),
    fits: counterRight <= titleRight + 0.5 && counterRight <= (endButtons?.x ?? Infinity) + 0.5,
  };
}

/** Polled: a screen sliding in has its title elsewhere until the transition ends. */
async function expectInSight(screen: Locator, text: string): Promise<void> {
  await expect.poll(() => counterRoom(screen)).toEqual({ text, fits: true });
}

describe('the wizards on a 360 px wide phone', () => {
  phoneTest.override('contextOptions', { viewport: { width: 360, height: 740 } });

  phoneTest('keeps every step counter in sight beside the title buttons', async ({ context }) => {
    // The first category the service lists is the one entered in the event form, so the test
    // relies on no fixed name.
    const [menu] = await readWs<Menu>('menus');
    if (!menu) throw new Error('no category');
    const ana = await createEmailUser();
    const { page } = await openApp(context, '/');
    // Both calls need a page already on the app's origin: one resolves its address against
    // page.url(), the other writes to that origin's localStorage.
    await signInFirebase(page, ana);
    await storeSignedInUser(page, ana);

    await page.goto(new URL('/tabs/addeventoetapa1', page.url()).href);
    await expectInSight(etapa1(page), 'Cadasto de Evento 1/3');
    await etapa1(page).getByRole('button', { name: 'Próximo' }).click();
    await etapa2(page).waitFor();
    await expectInSight(etapa2(page), 'Cadastro de Eventos 2/3');
    await fillDetails(page, menu.descricao, 'Rodeio');
    await waitForMap(page);
    await expectInSight(etapa3(page), 'Cadastro de Eventos 3/3');

    await page.goto(new URL(LIST_PATH, page.url()).href);
    await classificadosList(page).waitFor();
    await abrirAssistente(page);
    await expectInSight(passo1(page), 'Cadasto de Classificados 1/3');
    await proximo(passo1(page));
    await passo2(page).waitFor();
    await expectInSight(passo2(page), 'Cadastro de Classificados 2/3');
    const fields = {
      produto: 'Sela',
      detalhes: 'Couro',
      'nome-contato': 'Zé',
      telefone: '17999998888',
    };
    for (const [nome, texto] of Object.entries(fields)) await campo(page, nome).fill(texto);
    await proximo(passo2(page));
    await esperarMapa(page);
    await expectInSight(passo3(page), 'Cadastro de Classificados 3/3');
  });
});
