/*
 * Cuts the browser's connection just before an event is sent and checks that the app queues it,
 * lists it as waiting and publishes it once the signal returns. The service is asked from the test
 * process, which keeps its own connection, so a test can see that nothing has arrived while the
 * page is offline. All tests publish in the same category, and a random word in each title is how
 * they find their own event there.
 */
import { randomUUID } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect } from 'vitest';

import { addPhotos, answerAlert, etapa1, waitForToast } from './support/addevento-flow';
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
import { expectNoNetwork, reloadFromWorker, waitForPrecache } from './support/service-worker';
import { messageText } from './support/sign-in';
import { readWs } from './support/web-service';

/**
 * The word has no space in it, so a title such as "Quermesse zq1a2b3c4d" splits in two and
 * `split(' ')[1]` gives back the search word. Keep titles to one word before it.
 */
const word = () => `zq${randomUUID().slice(0, 8)}`;

describe('publishing with no signal', () => {
  let context: BrowserContext;
  phoneTest.beforeEach(({ context: opened }) => {
    context = opened;
  });

  let menu: Menu;

  beforeAll(async () => {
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
    if (photos > 0) await addPhotos(page, [...Array(photos).keys()].map(offlinePhoto));
    await toEventoEtapa3(page, menu.descricao, titulo);
    // Cut after step 3 is reached and before the tap, so that sending is what meets the missing
    // network. The connection stays off when this returns; the caller has to restore it.
    await context.setOffline(true);
    await enviarEvento(page).click();
    expect(await messageText(page)).toBe(NA_FILA_EVENTO);
    await answerAlert(page, 'OK');
    // Being back at step 1 means the wizard is free again, so a caller can publish another event
    // straight away.
    await expect.poll(() => pathOf(page)).toBe('/tabs/addeventoetapa1');
  }

  async function photosOf(titulo: string): Promise<EventoImg[]> {
    const eventos = await eventosWith(menu.id, titulo.split(' ')[1] ?? '');
    // Exactly one match is required, so each call also checks that the event was not published
    // twice.
    expect(eventos).toHaveLength(1);
    return readWs<EventoImg>(`eventosimg?id_evento=${eventos[0]?.id}`);
  }

  phoneTest(
    'keeps the event with its two photos and publishes it once the signal is back',
    async ({ context }) => {
      const page = await openWizard();
      const titulo = `Quermesse ${word()}`;
      await publishOffline(page, titulo, 2);
      // Still offline at this point: the photos and the event must be waiting on the phone, with
      // nothing on the service.
      expect(await eventosWith(menu.id, titulo.split(' ')[1] ?? '')).toEqual([]);

      await context.setOffline(false);
      await waitForToast(page, `Evento publicado: ${titulo}`);
      const photos = await photosOf(titulo);
      expect(photos).toHaveLength(2);
      expect(await objectStatuses(photos.map((photo) => photo.img_src))).toEqual([200, 200]);

      // A new start finds nothing left to send.
      await page.reload();
      await etapa1(page).waitFor();
      await openSideMenu(page);
      expect(await queueEntry(page).count()).toBe(0);
      // A second send after the restart would show here as another event or as more than two
      // photos.
      expect(await photosOf(titulo)).toHaveLength(2);
    },
  );

  phoneTest(
    'keeps the event through a new start with no network and sends it once when back',
    async ({ context }) => {
      const page = await openWizard();
      // First visit online: the worker installs and keeps every screen.
      await waitForPrecache(page);
      const titulo = `Cavalgada ${word()}`;
      await publishOffline(page, titulo, 2);

      // The network is still off, so the page has to come from the service worker, and the queue
      // has to outlive the page's memory.
      await reloadFromWorker(page);
      await expectNoNetwork(page);
      await etapa1(page).waitFor();
      await openSideMenu(page);
      expect(await queueEntry(page).textContent()).toContain('Aguardando conexão (1)');
      await openQueueList(page);
      // The title holds only letters, digits and a space, so it can go into the pattern without
      // escaping.
      expect(await queuedItems(page).allTextContents()).toEqual([
        expect.stringMatching(new RegExp(`${titulo}.*aguardando`)),
      ]);
      expect(await eventosWith(menu.id, titulo.split(' ')[1] ?? '')).toEqual([]);

      await context.setOffline(false);
      await waitForToast(page, `Evento publicado: ${titulo}`);
      await expect.poll(() => queuedItems(page).count()).toBe(0);
      const photos = await photosOf(titulo);
      // The part before the underscore is taken from the first photo, and both file names must be
      // built on it, as in `abc_0.jpg` and `abc_1.jpg`. A photo sent twice, out of order or under
      // another prefix would not match.
      expect(photos.map((photo) => photo.img_src.split('/').pop())).toEqual(
        [0, 1].map((n) => `${photos[0]?.img_src.split('/').pop()?.split('_')[0]}_${n}.jpg`),
      );
      expect(await objectStatuses(photos.map((photo) => photo.img_src))).toEqual([200, 200]);
    },
  );

  phoneTest(
    'lists what waits while offline and lets one discard an item for good',
    async ({ context }) => {
      const page = await openWizard();
      const [kept, dropped] = [`Leilão ${word()}`, `Rodeio ${word()}`];
      await publishOffline(page, kept);
      await context.setOffline(false);
      // Waiting until this one is published empties the queue, so the count further down must be 2
      // and not 3.
      await waitForToast(page, `Evento publicado: ${kept}`);
      await publishOffline(page, dropped);
      const other = `Festa ${word()}`;
      // The connection is already cut from the event before, so this one is filled in offline from
      // its first step.
      await publishOffline(page, other);

      await openSideMenu(page);
      expect(await queueEntry(page).textContent()).toContain('Aguardando conexão (2)');
      await openQueueList(page);
      // The list keeps the order of sending, which is why the first item below is the one to
      // discard.
      expect(await queuedItems(page).allTextContents()).toEqual([
        expect.stringContaining(dropped),
        expect.stringContaining(other),
      ]);
      expect(await queuedItems(page).first().textContent()).toContain('aguardando');
      await queuedItems(page).first().getByRole('button', { name: 'Descartar' }).click();
      // The item's own button only asks; the second "Descartar", in the alert, removes it.
      await answerAlert(page, 'Descartar');
      await expect.poll(() => queuedItems(page).count()).toBe(1);

      await context.setOffline(false);
      // The discarded event was ahead of this one in the queue. Once this one is out, its absence
      // on the service means that it was dropped and is not just waiting its turn.
      await waitForToast(page, `Evento publicado: ${other}`);
      expect(await eventosWith(menu.id, dropped.split(' ')[1] ?? '')).toEqual([]);
      expect(await eventosWith(menu.id, other.split(' ')[1] ?? '')).toHaveLength(1);
    },
  );
});
