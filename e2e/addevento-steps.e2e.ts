/*
 * Walks through the first two steps of the event wizard and checks the draft they hand on, without
 * publishing anything. Step 1 turns chosen files into resized previews; step 2 adds the category,
 * title and dates; the draft is inspected after moving on, to see that it matches what the screen
 * showed. The expected dates are computed from the current day, so the calendar checks have to
 * work in whichever month the tests run. Path changes are polled, since navigation finishes some
 * time after the click.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect } from 'vitest';

import {
  addPhoto,
  cameraPhoto,
  chooseCategory,
  etapa1,
  etapa2,
  etapa3,
  mediumDate,
  previewImages,
  previews,
  pushedDraft,
} from './support/addevento-steps';
import { openApp } from './support/browser';
import type { Menu } from './support/eventos-screens';
import { pathOf } from './support/eventos-screens';
import { phoneTest } from './support/phone-test';
import { readWs } from './support/web-service';

const STEP1 = '/tabs/addeventoetapa1';
/**
 * Steps 2 and 3 both sit directly under step 1; step 3 is not nested in step 2.
 */
const STEP2 = `${STEP1}/addeventoetapa2`;
const STEP3 = `${STEP1}/addeventoetapa3`;

describe('the event wizard, photos and details', () => {
  let context: BrowserContext;
  phoneTest.beforeEach(({ context: opened }) => {
    context = opened;
  });

  // Read once from the web service and shared by the tests, which must not change it. The category
  // options and ids are compared with this list.
  let menus: Menu[];

  beforeAll(async () => {
    menus = await readWs<Menu>('menus');
  });

  async function openStep1(): Promise<{ page: Page; consoleErrors: string[] }> {
    const opened = await openApp(context, STEP1);
    // Waiting for the button makes sure step 1 is rendered before a test starts to use it.
    await etapa1(opened.page).getByRole('button', { name: 'Adicionar Imagem' }).waitFor();
    return opened;
  }

  // Waits for the path and then for the category select, because the address can change before the
  // new screen has its content. Photos are not required to get past step 1.
  async function toStep2(page: Page): Promise<void> {
    await etapa1(page).getByRole('button', { name: 'Próximo' }).click();
    await expect.poll(() => pathOf(page)).toBe(STEP2);
    await etapa2(page).locator('ion-select.tipo').waitFor();
  }

  phoneTest(
    'adds resized previews from the file chooser, and "X" drops the photo from the draft',
    async () => {
      const { page, consoleErrors } = await openStep1();
      await expect
        .poll(() => etapa1(page).locator('ion-title').textContent())
        .toBe('Cadasto de Evento 1/3');
      // Three shapes exercise the resizing: a large landscape, a portrait whose long side is the
      // height, and one small enough to be left alone.
      const camera = await cameraPhoto(page, 4000, 3000);
      const portrait = await cameraPhoto(page, 900, 1200);
      const small = await cameraPhoto(page, 320, 240);

      await addPhoto(page, 'camera.jpg', camera);
      await addPhoto(page, 'retrato.jpg', portrait);
      await addPhoto(page, 'pequena.jpg', small);
      const shown = await previewImages(page);
      console.info(
        `4000×3000 camera photo: ${camera.length} bytes chosen, ${shown[0].bytes} bytes kept`,
      );
      // The longer side is limited to 800 with the proportions kept: 4000×3000 is scaled by 0.2 to
      // 800×600, and 900×1200 by two thirds to 600×800. A 320×240 photo is not enlarged.
      expect(shown.map(({ width, height }) => [width, height])).toEqual([
        [800, 600],
        [600, 800],
        [320, 240],
      ]);
      expect(shown[0].bytes).toBeLessThanOrEqual(200_000);
      expect(await previews(page).getByRole('button', { name: 'X' }).count()).toBe(3);

      // `nth` counts from 0, so this removes the portrait, the middle one. Dropping a middle photo
      // shows that the right one goes and the others keep their order.
      await previews(page).nth(1).getByRole('button', { name: 'X' }).click();
      await expect.poll(() => previewImages(page)).toEqual([shown[0], shown[2]]);

      await toStep2(page);
      const draft = await pushedDraft(page);
      // The sizes equal those of the previews, so the draft carries the resized images and not the
      // files that were chosen.
      expect(draft.fotos).toEqual([
        { type: 'image/jpeg', size: shown[0].bytes },
        { type: 'image/jpeg', size: shown[2].bytes },
      ]);
      // Checked last, so that errors from the removal and the move to step 2 count as well.
      expect(consoleErrors).toEqual([]);
    },
  );

  phoneTest('"Limpar" and a return from another tab empty the previews', async () => {
    const { page } = await openStep1();
    const photo = await cameraPhoto(page, 320, 240);
    await addPhoto(page, 'pequena.jpg', photo);
    await etapa1(page).getByRole('button', { name: 'Limpar' }).click();
    await expect.poll(() => previews(page).count()).toBe(0);

    // The same file is added a second time, so clearing must also leave step 1 ready to accept it
    // again.
    await addPhoto(page, 'pequena.jpg', photo);
    await page.locator('ion-tab-button', { hasText: 'Início' }).click();
    await expect.poll(() => pathOf(page)).toBe('/tabs/listing');
    await page.locator('ion-tab-button', { hasText: 'Publicar' }).click();
    await expect.poll(() => pathOf(page)).toBe(STEP1);
    await expect.poll(() => previews(page).count()).toBe(0);
  });

  phoneTest(
    'stops at "Cadastro Incompleto!" without a category, and going back empties step 1',
    async () => {
      const { page } = await openStep1();
      await addPhoto(page, 'pequena.jpg', await cameraPhoto(page, 320, 240));
      await toStep2(page);
      await expect
        .poll(() => etapa2(page).locator('ion-title').textContent())
        .toBe('Cadastro de Eventos 2/3');
      // The options must follow the order in which the web service returns the categories.
      await expect
        .poll(() => etapa2(page).locator('ion-select-option').allTextContents())
        .toEqual(menus.map((menu) => menu.descricao));

      // Photos alone are not enough: no category has been chosen yet.
      await etapa2(page).getByRole('button', { name: 'Próximo' }).click();
      const alert = page.locator('ion-alert');
      await expect
        .poll(() => alert.locator('.alert-message').textContent())
        .toBe('Cadastro Incompleto!');
      // A plain alert: not the app's message dialog, which is titled "Varzelim".
      expect(await alert.locator('.alert-title').count()).toBe(0);
      await alert.getByRole('button', { name: 'OK' }).click();
      expect(pathOf(page)).toBe(STEP2);

      await etapa2(page).locator('ion-back-button').click();
      await expect.poll(() => pathOf(page)).toBe(STEP1);
      await expect.poll(() => previews(page).count()).toBe(0);
      // Moving forward again exposes the draft itself. Empty previews would not prove that the
      // photo and category are gone from it.
      await toStep2(page);
      expect(await pushedDraft(page)).toMatchObject({ tp_evento: undefined, fotos: [] });
    },
  );

  phoneTest(
    'with a category and picked dates moves on with the dates written month-day-year',
    async () => {
      const { page } = await openStep1();
      await toStep2(page);
      const hoje = new Date();
      const inicio = etapa2(page).locator('.data-inicio');
      const fim = etapa2(page).locator('.data-fim');
      // Both dates start as today, so an untouched form describes a one-day event.
      expect(await inicio.textContent()).toBe(mediumDate(hoje));
      expect(await fim.textContent()).toBe(mediumDate(hoje));
      expect(await inicio.locator('ion-icon[name="clipboard"]').count()).toBe(1);

      const [menu] = menus;
      await chooseCategory(page, menu.descricao);
      await etapa2(page).locator('ion-input.titulo input').fill('Rodeio de teste');

      await inicio.click();
      const calendario = page.locator('date-picker');
      await expect
        .poll(() => calendario.getByRole('columnheader').allTextContents())
        .toEqual(['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom']);
      // The two halves are joined into one list indexed by `getMonth()`, which counts from 0: 0
      // gives "Janeiro" and 11 gives "Dezembro".
      const months = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho'];
      const more = ['Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];
      const month = [...months, ...more][hoje.getMonth()];
      expect(await calendario.locator('.mes').textContent()).toBe(`${month} ${hoje.getFullYear()}`);
      // Without `exact`, the name "1" would also match days such as 10 or 21.
      await calendario.getByRole('button', { name: '1', exact: true }).click();
      const primeiro = new Date(hoje.getFullYear(), hoje.getMonth(), 1);
      await expect.poll(() => inicio.textContent()).toBe(mediumDate(primeiro));

      await fim.click();
      await calendario.getByRole('button', { name: 'Mês anterior' }).click();
      // Date carries month overflow into the year: in January the month is -1, which gives
      // December of the year before. Reading month and year back from the result keeps the
      // expected heading right. Day 15 exists in every month, so the date cannot spill into the
      // next one.
      const anterior = new Date(hoje.getFullYear(), hoje.getMonth() - 1, 15);
      // The day buttons move when the month changes: wait for it before picking one.
      const mesAnterior = [...months, ...more][anterior.getMonth()];
      await expect
        .poll(() => calendario.locator('.mes').textContent())
        .toBe(`${mesAnterior} ${anterior.getFullYear()}`);
      await calendario.getByRole('button', { name: '15', exact: true }).click();
      await expect.poll(() => fim.textContent()).toBe(mediumDate(anterior));

      // An end before the start is told at once, before the map step.
      await etapa2(page).getByRole('button', { name: 'Próximo' }).click();
      const alert = page.locator('ion-alert');
      await expect
        .poll(() => alert.locator('.alert-message').textContent())
        .toBe('A data de término não pode ser anterior à data de início.');
      await alert.getByRole('button', { name: 'OK' }).click();
      // The dialog has to be gone before the date field behind it can be clicked.
      await alert.waitFor({ state: 'detached' });
      expect(pathOf(page)).toBe(STEP2);

      // The end date now lies in the previous month, and the picker opens there. Two steps forward
      // therefore lead through the current month to the next one.
      await fim.click();
      await calendario.getByRole('button', { name: 'Mês seguinte' }).click();
      await calendario.getByRole('button', { name: 'Mês seguinte' }).click();
      // The same carry works upwards: in December the month index is 12, which gives January of
      // the next year.
      const seguinte = new Date(hoje.getFullYear(), hoje.getMonth() + 1, 15);
      const mesSeguinte = [...months, ...more][seguinte.getMonth()];
      await expect
        .poll(() => calendario.locator('.mes').textContent())
        .toBe(`${mesSeguinte} ${seguinte.getFullYear()}`);
      await calendario.getByRole('button', { name: '15', exact: true }).click();
      await expect.poll(() => fim.textContent()).toBe(mediumDate(seguinte));

      await etapa2(page).getByRole('button', { name: 'Próximo' }).click();
      await expect.poll(() => pathOf(page)).toBe(STEP3);
      await expect
        .poll(() => etapa3(page).locator('ion-title').textContent())
        .toBe('Cadastro de Eventos 3/3');
      // Builds the format without leading zeros, adding 1 to the zero-based month: the fifth of
      // March comes out as "3-5-" followed by the year.
      const md = (date: Date) => `${date.getMonth() + 1}-${date.getDate()}-${date.getFullYear()}`;
      // The draft holds the id of the category, although it was chosen by its label.
      expect(await pushedDraft(page)).toMatchObject({
        tp_evento: menu.id,
        titulo: 'Rodeio de teste',
        dt_ini: md(primeiro),
        dt_fim: md(seguinte),
      });
    },
  );
});
