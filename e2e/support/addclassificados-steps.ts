import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { encodePng } from '../../server/web-service/seed/png';
import { classificadosList, LIST_PATH, pathOf } from './classificados-screens';

export const passo1 = (page: Page): Locator => page.locator('app-addclassificadosetapa1');
export const passo2 = (page: Page): Locator => page.locator('app-addclassificadosetapa2');
export const passo3 = (page: Page): Locator => page.locator('app-addclassificadosetapa3');

export const PASSO1_PATH = `${LIST_PATH}/addclassificadosetapa1`;
export const PASSO3_PATH = `${LIST_PATH}/addclassificadosetapa3`;

/** The four texts step 2 requires, by the class of their field. */
export interface Detalhes {
  produto: string;
  detalhes: string;
  'nome-contato': string;
  telefone: string;
}

/** A small PNG in one colour, as a file chooser hands it over. */
export function fotoLisa(nome: string, rgb: readonly [number, number, number]) {
  const pixels = new Uint8Array(48 * 32 * 3).map((_, i) => rgb[i % 3] ?? 0);
  return { name: nome, mimeType: 'image/png', buffer: encodePng(48, 32, pixels) };
}

/** "+" on the list, signed in, and waits for step 1. */
export async function abrirAssistente(page: Page): Promise<void> {
  await classificadosList(page).getByRole('button', { name: 'Novo classificado' }).click();
  await expect.poll(() => pathOf(page)).toBe(PASSO1_PATH);
  await passo1(page).waitFor();
}

/** Adds each photo at step 1 through the file chooser and waits for all its previews. */
export async function adicionarFotos(
  page: Page,
  fotos: readonly ReturnType<typeof fotoLisa>[],
): Promise<void> {
  const previews = passo1(page).locator('photo-picker .preview');
  for (const foto of fotos) {
    const antes = await previews.count();
    const chooser = page.waitForEvent('filechooser');
    await passo1(page).getByRole('button', { name: 'Adicionar Imagem' }).click();
    await (await chooser).setFiles(foto);
    await expect.poll(() => previews.count()).toBe(antes + 1);
  }
}

/** The native field inside step 2's input of class `campo`. */
export const campo = (page: Page, nome: string): Locator =>
  passo2(page).locator(`ion-input.${nome} input`);

export async function preencher(page: Page, valores: Partial<Detalhes> & { valor?: string }) {
  for (const [nome, texto] of Object.entries(valores)) await campo(page, nome).fill(texto);
}

/** Picks `categoria` in "Categoria". */
export async function escolherCategoria(page: Page, categoria: string): Promise<void> {
  await passo2(page).locator('ion-select.categoria').click();
  const opcoes = page.locator('ion-alert');
  await opcoes.getByRole('radio', { name: categoria }).click();
  await opcoes.getByRole('button', { name: 'OK' }).click();
  await opcoes.waitFor({ state: 'detached' });
}

export async function proximo(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Próximo' }).click();
}

/** Waits until step 3 has drawn its map. */
export async function esperarMapa(page: Page): Promise<void> {
  await passo3(page).locator('.varzelim-map.leaflet-container').waitFor();
}
