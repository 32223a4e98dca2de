import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { campo, esperarMapa, passo1, passo2, passo3, proximo } from './addclassificados-steps';
import { etapa1, etapa2, etapa3, fillDetails, storeLocation, waitForMap } from './addevento-flow';
import { e2eStack } from './stack';
import { readWs } from './web-service';

export const BARRETOS = { lat: -20.557, long: -48.568 };

/** From the publish tab's step 1 to step 3 of an event titled `titulo`, with a stored place. */
export async function toEventoEtapa3(page: Page, categoria: string, titulo: string) {
  await storeLocation(page, BARRETOS.lat, BARRETOS.long);
  await etapa1(page).getByRole('button', { name: 'Próximo' }).click();
  await etapa2(page).waitFor();
  await fillDetails(page, categoria, titulo);
  await waitForMap(page);
}

/** From the advert wizard's step 1 to its step 3, with a stored place. */
export async function toClassificadoEtapa3(page: Page, produto: string): Promise<void> {
  await storeLocation(page, BARRETOS.lat, BARRETOS.long);
  await proximo(passo1(page));
  await passo2(page).waitFor();
  const fields = { produto, detalhes: 'Arreio', 'nome-contato': 'Zé', telefone: '17999998888' };
  for (const [nome, texto] of Object.entries(fields)) await campo(page, nome).fill(texto);
  await proximo(passo2(page));
  await esperarMapa(page);
}

export const enviarEvento = (page: Page): Locator =>
  etapa3(page).getByRole('button', { name: 'Enviar' });
export const enviarClassificado = (page: Page): Locator =>
  passo3(page).getByRole('button', { name: 'Enviar' });

/** Two taps on `button`, `gapMs` apart, as a thumb makes them: whatever state it is in. */
export async function doubleTap(button: Locator, gapMs: number): Promise<void> {
  await button.evaluate(
    (element: HTMLElement, gap) =>
      new Promise<void>((done) => {
        element.click();
        setTimeout(() => {
          element.click();
          done();
        }, gap);
      }),
    gapMs,
  );
}

/** Holds every reverse geocoding of the page for `ms`, as a slow network would. */
export async function slowGeocoder(page: Page, ms: number): Promise<void> {
  await page.route(`${e2eStack().geoUrl}/reverse**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/** The message dialogs with `text` shown so far, once the first one has shown. */
export async function messagesSaying(page: Page, text: string): Promise<number> {
  const dialogs = page.locator('ion-alert .alert-sub-title', { hasText: text });
  await dialogs.first().waitFor();
  return dialogs.count();
}

/** The events of category `menuId` whose text has `word`, as the service lists them now. */
export function eventosWith(menuId: number, word: string): Promise<{ id: number }[]> {
  return readWs<{ id: number }>(`eventos?tp_evento=${menuId}&todos=${encodeURIComponent(word)}`);
}

/** Picks day 15 of the month before the shown one as the event's end date, at step 2. */
export async function pickEndInPreviousMonth(page: Page): Promise<void> {
  const calendario = page.locator('date-picker');
  await etapa2(page).locator('.data-fim').click();
  const mes = await calendario.locator('.mes').textContent();
  await calendario.getByRole('button', { name: 'Mês anterior' }).click();
  await expect.poll(() => calendario.locator('.mes').textContent()).not.toBe(mes);
  await calendario.getByRole('button', { name: '15', exact: true }).click();
  await calendario.waitFor({ state: 'detached' });
}
