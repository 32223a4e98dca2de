/*
 * Publishes events through the wizard and follows them from the recorded requests to the stored
 * records, the bucket objects and the gallery. Other tests break one part of the sending, either
 * the upload or the photo record, and check that the event survives while the app offers to retry
 * the photos. The remaining ones stay on step 3 and cover the stored location, without which
 * nothing is sent. Recorders and route overrides must be in place before the requests they
 * concern, and the map must be ready before a search.
 */
import { randomUUID } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect } from 'vitest';

import { encodePng } from '../server/web-service/seed/png';
import {
  addPhotos,
  alertMessage,
  answerAlert,
  enviar,
  etapa1,
  etapa2,
  etapa3,
  ETAPA3_PATH,
  expectStoredNear,
  fillDetails,
  markerCount,
  type PhotoFile,
  recordUploads,
  recordWsWrites,
  searchPlace,
  storedLocation,
  waitForMap,
  waitForToast,
} from './support/addevento-flow';
import { openWithParams } from './support/app-paths';
import { createEmailUser } from './support/auth-emulator';
import { openApp } from './support/browser';
import type { EventoImg } from './support/eventos-records';
import { cardOf, type Menu, openCategory, pathOf } from './support/eventos-screens';
import { galleryPhotos, waitForGallery } from './support/gallery';
import { phoneTest } from './support/phone-test';
import { messageText } from './support/sign-in';
import { signInFirebase, storeSignedInUser } from './support/signed-in-user';
import { e2eStack } from './support/stack';
import { readWs, routeWs } from './support/web-service';

/**
 * The search result is compared with this point by nearness; exact checks use the location read
 * from storage.
 */
const BARRETOS = { lat: -20.557, long: -48.568 };

/** A small photo in one colour, named as a camera would. */
function makePhoto(index: number, rgb: [number, number, number]): PhotoFile {
  // Three bytes per pixel, 3600 in total. The index modulo 3 repeats red, green and blue, so all
  // pixels share one colour.
  const pixels = new Uint8Array(40 * 30 * 3).map((_, i) => rgb[i % 3] ?? 0);
  return { name: `IMG_000${index}.png`, mimeType: 'image/png', buffer: encodePng(40, 30, pixels) };
}

/**
 * Different colours give the photos different content. Tests that need fewer take a slice from the
 * front.
 */
const PHOTOS = [
  makePhoto(0, [200, 30, 30]),
  makePhoto(1, [30, 200, 30]),
  makePhoto(2, [30, 30, 200]),
];

/**
 * The fields of a stored event that the publishing test compares.
 */
interface EventoRead {
  id: number;
  tp_evento: number;
  tperfil_id: string;
  titulo: string;
  latitude: number;
  longitude: number;
  local: string;
  pais: string;
  estado: string;
  cidade: string;
}

describe('step 3 of the event wizard', () => {
  let context: BrowserContext;
  phoneTest.beforeEach(({ context: opened }) => {
    context = opened;
  });

  /** Step 3 with an empty draft, as after a reload: opened bare, it would go back to step 1. */
  async function openEtapa3(): Promise<Page> {
    // The app is started on step 1 first, because the draft is passed as navigation parameters
    // inside a running app.
    const { page } = await openApp(context, '/tabs/addeventoetapa1');
    await openWithParams(page, ETAPA3_PATH, { evento: {} });
    await waitForMap(page);
    return page;
  }

  /** The geo stand-in's address of a position, as the app's geocoder gets it. */
  async function addressAt(lat: number, lng: number): Promise<Record<string, string>> {
    const reply = await fetch(`${e2eStack().geoUrl}/reverse?lat=${lat}&lng=${lng}`);
    const [first] = (await reply.json()) as Record<string, string>[];
    // An empty answer fails here with the position named, rather than later as a puzzling
    // mismatch.
    if (!first) throw new Error(`no address at ${lat}, ${lng}`);
    return first;
  }

  /** The id of the event the app published, from its photo records. */
  function publishedId(writes: { path: string; body: unknown }[]): number | undefined {
    const record = writes.find((write) => write.path === 'eventoImage/add');
    return (record?.body as { even_id?: number } | undefined)?.even_id;
  }

  phoneTest(
    'publishes an event with three photos at a searched place, under its publisher',
    async ({ context }) => {
      const ana = await createEmailUser();
      const [menu] = await readWs<Menu>('menus');
      if (!menu) throw new Error('no category to publish in');
      // The random suffix sets this event apart from those of earlier runs, so its card can be
      // found by title later.
      const titulo = `Rodeio de teste ${randomUUID().slice(0, 8)}`;
      const { page } = await openApp(context, '/');
      await signInFirebase(page, ana);
      await storeSignedInUser(page, ana);
      // Loads the wizard afresh after the user is stored, so the event is published under that
      // user.
      await page.goto(new URL('/tabs/addeventoetapa1', page.url()).href);
      const writes = recordWsWrites(page);
      const uploads = recordUploads(page);

      await addPhotos(page, PHOTOS);
      await etapa1(page).getByRole('button', { name: 'Próximo' }).click();
      await etapa2(page).waitFor();
      await fillDetails(page, menu.descricao, titulo);
      await waitForMap(page);
      await searchPlace(page, 'Barretos');
      await expectStoredNear(page, BARRETOS.lat, BARRETOS.long);
      await enviar(page);

      expect(await messageText(page)).toBe('Evento cadastrado com sucesso!');
      await expect.poll(() => pathOf(page)).toBe('/tabs/addeventoetapa1');
      // Success returns to an emptied step 1, ready for another event.
      expect(await etapa1(page).locator('.preview').count()).toBe(0);

      const id = publishedId(writes);
      const [evento] = await readWs<EventoRead>(`evento?id_evento=${id}`);
      // The exact stored values are needed twice: to look up the expected address, and to prove
      // that the event has the same coordinates.
      const stored = (await storedLocation(page)) as { lat: number; long: number };
      const address = await addressAt(stored.lat, stored.long);
      // Country, state and city come from the geocoder's answer, and `local` joins city and state
      // with a comma. Comparing with the same service keeps the test independent of its wording.
      expect(evento).toMatchObject({
        titulo,
        tp_evento: menu.id,
        tperfil_id: ana.localId,
        latitude: stored.lat,
        longitude: stored.long,
        pais: address['countryName'],
        estado: address['administrativeArea'],
        cidade: 'Barretos',
        local: `Barretos, ${address['administrativeArea']}`,
      });
      const photos = await readWs<EventoImg & { nome_img: string }>(`eventosimg?id_evento=${id}`);
      // File names are the event id and the photo's position from 0, so event 12 would have
      // 12_0.jpg, 12_1.jpg and 12_2.jpg.
      expect(photos.map((photo) => photo.nome_img)).toEqual([0, 1, 2].map((n) => `${id}_${n}.jpg`));
      await expect.poll(() => uploads).toEqual([204, 204, 204]);
      for (const photo of photos) {
        expect(photo.img_src).toMatch(new RegExp(`/img/${id}_\\d\\.jpg$`));
        // Fetching the object proves that the upload reached the address in the record. The
        // content type remains that of the chosen PNG, although the name ends in .jpg.
        const object = await fetch(photo.img_src);
        expect([object.status, object.headers.get('content-type')]).toEqual([200, 'image/png']);
      }

      // The success dialog stays open during the checks above and is closed before the test leaves
      // the wizard.
      await answerAlert(page, 'OK');
      await page.goto(new URL('/', page.url()).href);
      await openCategory(page, menu);
      await cardOf(page, titulo).locator('preload-image').click();
      await waitForGallery(page);
      // Ends with what a reader of the listing sees: the gallery shows the photos in record order.
      await expect.poll(() => galleryPhotos(page)).toEqual(photos.map((photo) => photo.img_src));
    },
  );

  phoneTest(
    'offers to send again the photos the bucket refused, and stores no refused object',
    async ({ context }) => {
      const [menu] = await readWs<Menu>('menus');
      if (!menu) throw new Error('no category to publish in');
      // The override is installed while the app is being opened, before any upload form can be
      // requested.
      const { page } = await openApp(context, '/tabs/addeventoetapa1', (p) =>
        routeWs(
          p,
          async (route) => {
            // The request really reaches the service, and only the signature in its answer is
            // replaced. The event and photo records are thus written normally, while the bucket
            // refuses the files.
            const response = await route.fetch();
            const form = (await response.json()) as { url: string; fields: Record<string, string> };
            form.fields['x-amz-signature'] = '0'.repeat(64);
            await route.fulfill({ response, json: form });
          },
          'upload/assinar',
        ),
      );
      const writes = recordWsWrites(page);
      const uploads = recordUploads(page);
      await addPhotos(page, PHOTOS.slice(0, 2));
      await etapa1(page).getByRole('button', { name: 'Próximo' }).click();
      await fillDetails(page, menu.descricao, `Festa adulterada ${randomUUID().slice(0, 8)}`);
      await waitForMap(page);
      await searchPlace(page, 'Barretos');
      await expectStoredNear(page, BARRETOS.lat, BARRETOS.long);
      await enviar(page);

      expect(await messageText(page)).toBe(
        'O evento foi cadastrado, mas algumas fotos não foram enviadas.',
      );
      // One refusal for each of the two photos. The retry sends both again, which brings the list
      // to four.
      expect(uploads).toEqual([403, 403]);
      await answerAlert(page, 'Tentar novamente');
      expect(await messageText(page)).toBe(
        'O evento foi cadastrado, mas algumas fotos não foram enviadas.',
      );
      expect(uploads).toEqual([403, 403, 403, 403]);
      await answerAlert(page, 'OK');
      // Declined: the wizard closes as after a success, with the record kept.
      await expect.poll(() => pathOf(page)).toBe('/tabs/addeventoetapa1');
      // The retry must repeat the uploads but not the event, or the listing would show it twice.
      expect(writes.filter((write) => write.path === 'evento/add')).toHaveLength(1);
      const id = publishedId(writes);
      const photos = await readWs<EventoImg>(`eventosimg?id_evento=${id}`);
      // The photo records outlive the refused uploads, so their addresses lead to objects that do
      // not exist, hence the 404.
      expect(photos).toHaveLength(2);
      for (const photo of photos) expect((await fetch(photo.img_src)).status).toBe(404);
    },
  );

  phoneTest(
    'closes "Aguarde..." and offers "Tentar novamente" when a photo record is refused',
    async ({ context }) => {
      const [menu] = await readWs<Menu>('menus');
      if (!menu) throw new Error('no category to publish in');
      // Only the photo record request fails; the event itself is still accepted by the service.
      // That is why the message speaks of a registered event with unsent photos.
      const { page } = await openApp(context, '/tabs/addeventoetapa1', (p) =>
        routeWs(p, (route) => route.fulfill({ status: 500, body: '{}' }), 'eventoImage/add'),
      );
      await addPhotos(page, PHOTOS.slice(0, 1));
      await etapa1(page).getByRole('button', { name: 'Próximo' }).click();
      await fillDetails(page, menu.descricao, `Festa sem foto ${randomUUID().slice(0, 8)}`);
      await waitForMap(page);
      await searchPlace(page, 'Barretos');
      await expectStoredNear(page, BARRETOS.lat, BARRETOS.long);
      await enviar(page);

      expect(await messageText(page)).toBe(
        'O evento foi cadastrado, mas algumas fotos não foram enviadas.',
      );
      // The failure must not leave the loading overlay behind, since it would cover the dialog.
      expect(await page.locator('ion-loading').count()).toBe(0);
      expect(pathOf(page)).toBe(ETAPA3_PATH);
      const alert = page.locator('ion-alert').last();
      expect(await alert.locator('.alert-button').allTextContents()).toEqual([
        'OK',
        'Tentar novamente',
      ]);
      // The open dialog hides the screen from the accessibility tree, so ask the button itself.
      const enviarButton = etapa3(page).locator('ion-button', { hasText: 'Enviar' });
      // While the dialog waits for an answer the button stays disabled, so the event cannot be
      // sent a second time.
      expect(await enviarButton.evaluate((button) => (button as HTMLButtonElement).disabled)).toBe(
        true,
      );
    },
  );

  phoneTest('sends nothing without a stored location, also after "Delete"', async () => {
    const page = await openEtapa3();
    // One recorder spans both attempts, so the final check covers the state before a location
    // existed and the one after its deletion.
    const writes = recordWsWrites(page);

    await enviar(page);
    expect(await alertMessage(page)).toBe('Informe a localização do evento.');
    await answerAlert(page, 'OK');

    await searchPlace(page, 'Barretos');
    await expectStoredNear(page, BARRETOS.lat, BARRETOS.long);
    expect(await markerCount(page)).toBe(1);

    // With a location stored, this button opens a sheet about that location. Without one, as in
    // the next test, it goes straight to locating the device.
    await etapa3(page).getByRole('button', { name: 'Localizar' }).click();
    const sheet = page.locator('ion-action-sheet');
    expect(await sheet.locator('.action-sheet-title').textContent()).toMatch(/^Last Location: /);
    await sheet.getByRole('button', { name: 'Delete' }).click();
    await waitForToast(page, 'Location deleted!');
    // Deleting leaves null in storage, unlike the undefined found when nothing was ever stored.
    // Sending must be refused in both cases.
    expect(await storedLocation(page)).toBeNull();
    await expect.poll(() => markerCount(page)).toBe(0);

    await enviar(page);
    expect(await alertMessage(page)).toBe('Informe a localização do evento.');
    expect(writes).toEqual([]);
  });

  phoneTest('locates the device and stores the position only on "Save"', async ({ context }) => {
    // Permission and position are set before the page opens, so locating gets a known answer and
    // no browser prompt.
    await context.grantPermissions(['geolocation'], { origin: e2eStack().appUrl });
    await context.setGeolocation({ latitude: -23.55, longitude: -46.63 });
    const page = await openEtapa3();
    const locate = etapa3(page).getByRole('button', { name: 'Localizar' });

    await locate.click();
    await waitForToast(page, 'Location found!');
    expect(await alertMessage(page)).toBe('Do you want to save the Location?');
    await answerAlert(page, 'Cancel');
    // After "Cancel" the marker is on the map but storage is untouched, so a visible marker does
    // not mean that the location is saved.
    expect(await storedLocation(page)).toBeUndefined();
    expect(await markerCount(page)).toBe(1);

    // As nothing was stored, the button locates the device again and repeats the question.
    await locate.click();
    expect(await alertMessage(page)).toBe('Do you want to save the Location?');
    await answerAlert(page, 'Save');
    await waitForToast(page, 'Location saved');
    expect(await storedLocation(page)).toEqual({ lat: -23.55, long: -46.63 });
  });

  phoneTest('shows the stored location on the map it builds', async () => {
    const page = await openEtapa3();
    await searchPlace(page, 'Barretos');
    await expectStoredNear(page, BARRETOS.lat, BARRETOS.long);
    // The reload discards the page's memory, so the marker can only come back from the persisted
    // location, with no new search.
    await page.reload();
    await waitForMap(page);
    await expect.poll(() => markerCount(page)).toBe(1);
  });
});
