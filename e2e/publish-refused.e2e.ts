/*
 * Drives the event wizard through two refusals: the service turns down an event with too long a
 * title, and the bucket turns down a photo. Both tests fill the wizard online, send with the
 * connection cut so that the publication is queued, then restore the signal and follow the queue
 * on the page. Each ends by reading the event and its photos back from the web service, found by a
 * random marker in the title. The helpers share the context and the category through the describe
 * scope, so they work only after the hooks have run.
 */
import { randomUUID } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect } from 'vitest';

import {
  addPhotos,
  answerAlert,
  etapa1,
  etapa2,
  waitForMap,
  waitForToast,
} from './support/addevento-flow';
import { openApp } from './support/browser';
import type { EventoImg } from './support/eventos-records';
import { type Menu, pathOf } from './support/eventos-screens';
import { phoneTest } from './support/phone-test';
import {
  NA_FILA_EVENTO,
  objectStatuses,
  offlinePhoto,
  openQueueList,
  openSideMenu,
  queuedItems,
  queueEntry,
} from './support/publish-offline';
import { enviarEvento, eventosWith, toEventoEtapa3 } from './support/publish-once';
import {
  editingEtapa1,
  FOTOS_NAO_ENVIADAS,
  recordCreateKeys,
  refuseUploads,
  selectValue,
} from './support/publish-refused';
import { messageText } from './support/sign-in';
import { readWs } from './support/web-service';

/**
 * Gives a marker such as `zq1a2b3c4d`, two letters and the first eight hex digits of a UUID, so
 * that a search by it does not pick up events of other runs.
 */
const word = () => `zq${randomUUID().slice(0, 8)}`;

describe('queued publications the service or the bucket refuses', () => {
  let context: BrowserContext;
  phoneTest.beforeEach(({ context: opened }) => {
    context = opened;
  });

  let menu: Menu;

  beforeAll(async () => {
    // The first category serves both tests: its `descricao` picks it in the wizard and its `id`
    // finds the event afterwards.
    const [first] = await readWs<Menu>('menus');
    if (!first) throw new Error('no category to publish in');
    menu = first;
  });

  async function openWizard(): Promise<Page> {
    const { page } = await openApp(context, '/tabs/addeventoetapa1');
    await etapa1(page).waitFor();
    return page;
  }

  /** Fills the wizard online, then sends with the connection cut. */
  async function publishOffline(page: Page, titulo: string, photos = 0): Promise<void> {
    // For two photos the spread gives `[0, 1]`, so each is made from its own index.
    if (photos > 0) await addPhotos(page, [...Array(photos).keys()].map(offlinePhoto));
    await toEventoEtapa3(page, menu.descricao, titulo);
    // The cut must fall between reaching step 3 and sending: the earlier steps run online, and the
    // send has to find no network to be queued.
    await context.setOffline(true);
    await enviarEvento(page).click();
    expect(await messageText(page)).toBe(NA_FILA_EVENTO);
    await answerAlert(page, 'OK');
    await expect.poll(() => pathOf(page)).toBe('/tabs/addeventoetapa1');
  }

  async function photosOf(marker: string): Promise<EventoImg[]> {
    const eventos = await eventosWith(menu.id, marker);
    // A second event with the marker would mean that a retry had published it again.
    expect(eventos).toHaveLength(1);
    return readWs<EventoImg>(`eventosimg?id_evento=${eventos[0]?.id}`);
  }

  phoneTest(
    'keeps a refused event for editing and publishes the corrected draft once',
    async ({ context }) => {
      const page = await openWizard();
      const marker = word();
      // The app takes any length; the service keeps titles to 200 characters.
      const tooLong = `Quermesse ${marker} ${'x'.repeat(200)}`;
      // Recording starts before the first send, so that the refused try is counted along with the
      // correction.
      const keys = recordCreateKeys(page);
      await publishOffline(page, tooLong, 2);

      await context.setOffline(false);
      const reason = 'Confira o campo Título e tente de novo.';
      expect(await messageText(page)).toBe(`Evento não publicado: ${tooLong}. ${reason}`);
      await answerAlert(page, 'OK');
      await openQueueList(page);
      const item = queuedItems(page).first();
      expect(await item.textContent()).toContain('recusado');
      expect(await item.locator('.refusal').textContent()).toBe(reason);

      await item.getByRole('button', { name: 'Editar' }).click();
      // Waiting for the second preview, `nth(1)`, lets both photos come back into the draft; the
      // exact count after it rules out a third.
      await editingEtapa1(page).locator('.preview').nth(1).waitFor();
      expect(await editingEtapa1(page).locator('.preview').count()).toBe(2);
      await editingEtapa1(page).getByRole('button', { name: 'Próximo' }).click();
      await etapa2(page).waitFor();
      const titulo = etapa2(page).locator('ion-input.titulo input');
      // The refused title has to be in the field before it is overwritten, or a draft filled in
      // late could undo the correction.
      await expect.poll(() => titulo.inputValue()).toBe(tooLong);
      expect(await selectValue(page, 'app-addeventoetapa2 ion-select.tipo')).toBe(menu.id);
      await titulo.fill(`Quermesse ${marker}`);
      await etapa2(page).getByRole('button', { name: 'Próximo' }).click();
      await waitForMap(page);
      await enviarEvento(page).click();
      expect(await messageText(page)).toBe('Evento cadastrado com sucesso!');
      await answerAlert(page, 'OK');

      const photos = await photosOf(marker);
      expect(photos).toHaveLength(2);
      expect(await objectStatuses(photos.map((photo) => photo.img_src))).toEqual([200, 200]);
      // One key from the first try to the last: the refusal made nothing, the correction once.
      expect(keys).toHaveLength(2);
      expect(new Set(keys).size).toBe(1);
      await openSideMenu(page);
      expect(await queueEntry(page).count()).toBe(0);
    },
  );

  phoneTest(
    'tells once of a photo the bucket refuses and sends it on "Tentar novamente"',
    async ({ context }) => {
      const page = await openWizard();
      const bucket = await refuseUploads(page);
      const marker = word();
      const titulo = `Cavalgada ${marker}`;
      await publishOffline(page, titulo, 1);
      await context.setOffline(false);
      expect(await messageText(page)).toBe(FOTOS_NAO_ENVIADAS);
      await answerAlert(page, 'OK');

      // The next time the signal is back another event goes out; the refused photo does not.
      const other = `Leilão ${word()}`;
      // This event has no photos, so any further upload attempt could only come from the refused
      // one.
      await publishOffline(page, other);
      await context.setOffline(false);
      // The toast shows that the queue has run again; only after it does a count still at 1 mean
      // that the photo was left alone.
      await waitForToast(page, `Evento publicado: ${other}`);
      expect(bucket.attempts).toBe(1);
      expect(await page.locator('ion-alert').count()).toBe(0);

      await openQueueList(page);
      expect(await queuedItems(page).allTextContents()).toEqual([expect.stringContaining(titulo)]);
      const item = queuedItems(page).first();
      expect(await item.locator('.missing-photos').textContent()).toBe('Fotos não enviadas: 1');
      // The bucket has to accept uploads again before the tap, or the retry would meet the same
      // refusal.
      await bucket.release();
      await item.getByRole('button', { name: 'Tentar novamente' }).click();
      await waitForToast(page, `Evento publicado: ${titulo}`);
      await page.locator('publication-queue-list').waitFor({ state: 'detached' });

      const photos = await photosOf(marker);
      expect(photos).toHaveLength(1);
      expect(await objectStatuses(photos.map((photo) => photo.img_src))).toEqual([200]);
    },
  );
});
