/*
 * Holds image decoding in the page so that the brief state of a photo being prepared can be
 * examined, then lets it go and checks what reaches the next wizard step. The hold is put on the
 * browser context before a page opens, so a test has to call releaseDecoding before it can expect
 * a finished preview. Clearing, cancelling, going on too early and an unreadable file are tried on
 * the event wizard, and the wait is tried on the advert wizard too.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';

import { passo1, PASSO1_PATH } from './support/addclassificados-steps';
import {
  cameraPhoto,
  etapa1,
  previewImages,
  previews,
  pushedDraft,
} from './support/addevento-steps';
import { openApp } from './support/browser';
import { LIST_PATH } from './support/classificados-screens';
import { pathOf } from './support/eventos-screens';
import { phoneTest } from './support/phone-test';
import {
  chooseFile,
  decodesStarted,
  holdDecoding,
  preparing,
  pushedPhotos,
  releaseDecoding,
  spinners,
} from './support/photo-processing';

const STEP1 = '/tabs/addeventoetapa1';
const STEP2 = `${STEP1}/addeventoetapa2`;
// Past "Próximo" the 12-megapixel photo is still resized in software and step 2 is loaded.
const STEP_WAIT = { timeout: 5000 };
const jpeg = (name: string, buffer: Buffer) => ({ name, mimeType: 'image/jpeg', buffer });

describe('photos being prepared at step 1', () => {
  // Set afresh before each test, so that the helper below can open the app without being handed
  // the context.
  let context: BrowserContext;
  phoneTest.beforeEach(({ context: opened }) => {
    context = opened;
  });

  // Must come before openApp: a photo decoded without the hold could be finished before the test
  // looks at it.
  phoneTest.beforeEach(async ({ context }) => {
    await holdDecoding(context);
  });

  /** Step 1 of the event wizard with a 4000×3000 camera photo chosen and held in its decode. */
  async function choosingCameraPhoto(): Promise<{ page: Page; consoleErrors: string[] }> {
    const opened = await openApp(context, STEP1);
    const { page } = opened;
    await etapa1(page).getByRole('button', { name: 'Adicionar Imagem' }).waitFor();
    await chooseFile(page, etapa1(page), jpeg('camera.jpg', await cameraPhoto(page, 4000, 3000)));
    // One started decode shows that the photo is really in progress, so whatever the test does
    // next happens in the middle of its preparation.
    await expect.poll(() => decodesStarted(page)).toBe(1);
    return opened;
  }

  // Expects exactly one photo in preparation, so call it before choosing a second one.
  async function expectPreparingBox(screen: Locator): Promise<void> {
    expect(await spinners(screen).count()).toBe(1);
    expect(await preparing(screen).locator('img').count()).toBe(0);
    const box = await preparing(screen).boundingBox();
    // Half the row, square, like the picture that will take its place.
    expect(box?.width).toBeGreaterThan(150);
    // Precision 0 lets the height differ from the width by less than half a pixel. A missing box
    // has already failed the width check, since undefined is not greater than 150.
    expect(box?.height).toBeCloseTo(box?.width ?? 0, 0);
  }

  phoneTest('shows a photo being prepared, and "Limpar" meanwhile drops it for good', async () => {
    const { page, consoleErrors } = await choosingCameraPhoto();
    await expectPreparingBox(etapa1(page));
    expect(await previews(page).count()).toBe(0);

    await etapa1(page).getByRole('button', { name: 'Limpar' }).click();
    await expect.poll(() => spinners(etapa1(page)).count()).toBe(0);
    // Released only after the clearing, so the camera photo's decode ends when its place is
    // already gone. If its late result were still added, it would show as an extra preview below.
    await releaseDecoding(page);
    // Photos are prepared in turn: once this one shows, the camera photo's resize has ended.
    await chooseFile(page, etapa1(page), jpeg('pequena.jpg', await cameraPhoto(page, 320, 240)));
    await expect.poll(() => previews(page).count()).toBe(1);
    expect((await previewImages(page)).map(({ width, height }) => [width, height])).toEqual([
      [320, 240],
    ]);

    // With the small photo removed as well, the empty draft at step 2 shows that the cleared
    // camera photo was not carried along unseen.
    await previews(page).getByRole('button', { name: 'X' }).click();
    await expect.poll(() => previews(page).count()).toBe(0);
    await etapa1(page).getByRole('button', { name: 'Próximo' }).click();
    await expect.poll(() => pathOf(page), STEP_WAIT).toBe(STEP2);
    expect((await pushedDraft(page)).fotos).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  phoneTest('"Próximo" waits behind "Preparando fotos..." and hands the photo on', async () => {
    const { page, consoleErrors } = await choosingCameraPhoto();
    await etapa1(page).getByRole('button', { name: 'Próximo' }).click();
    await page.locator('ion-loading', { hasText: 'Preparando fotos...' }).waitFor();
    // The decode is still held here, so the wizard must not have moved on yet.
    expect(pathOf(page)).toBe(STEP1);

    await releaseDecoding(page);
    await expect.poll(() => pathOf(page), STEP_WAIT).toBe(STEP2);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Anything beyond the first photo lands in `more`, which must be empty. If no photo came
    // through, `foto` is undefined and the type check fails.
    const [foto, ...more] = (await pushedDraft(page)).fotos;
    expect(more).toEqual([]);
    expect(foto?.type).toBe('image/jpeg');
    expect(foto?.size).toBeLessThanOrEqual(200_000);
    expect(consoleErrors).toEqual([]);
  });

  phoneTest('"X" on a photo being prepared cancels it, and the next keeps its turn', async () => {
    const { page } = await choosingCameraPhoto();
    // Chosen while the first photo is still held, so both are waiting and two spinners show.
    await chooseFile(page, etapa1(page), jpeg('retrato.jpg', await cameraPhoto(page, 900, 1200)));
    await expect.poll(() => spinners(etapa1(page)).count()).toBe(2);

    // The first box is the camera photo, which holds the turn; cancelling it must not take the
    // portrait behind it along.
    await preparing(etapa1(page)).first().getByRole('button', { name: 'X' }).click();
    await expect.poll(() => spinners(etapa1(page)).count()).toBe(1);
    await releaseDecoding(page);
    await expect.poll(() => previews(page).count()).toBe(1);
    expect(await spinners(etapa1(page)).count()).toBe(0);
    const [retrato] = await previewImages(page);
    // The portrait is scaled to 800 on its long side: 1200 becomes 800 and 900 × 800 / 1200 gives
    // 600. The camera photo is wider than high, so these numbers also tell which of the two was
    // kept.
    expect([retrato?.width, retrato?.height]).toEqual([600, 800]);

    await etapa1(page).getByRole('button', { name: 'Próximo' }).click();
    await expect.poll(() => pathOf(page), STEP_WAIT).toBe(STEP2);
    // The byte count is compared with that of the preview, so the draft has to carry the prepared
    // photo and not the larger file that was chosen.
    expect((await pushedDraft(page)).fotos).toEqual([{ type: 'image/jpeg', size: retrato?.bytes }]);
  });

  phoneTest(
    'drops a file that is no picture with "Não foi possível ler a foto."',
    async ({ context }) => {
      const { page } = await openApp(context, STEP1);
      // This test has no use for the hold. Lifting it before the file is chosen lets the decode
      // run and fail straight away.
      await releaseDecoding(page);
      await etapa1(page).getByRole('button', { name: 'Adicionar Imagem' }).waitFor();
      // Name and type both say JPEG, so only the attempt to decode the content can show that it is
      // no picture.
      await chooseFile(page, etapa1(page), jpeg('estragada.jpg', Buffer.from('not a jpeg')));

      await page.locator('ion-toast', { hasText: 'Não foi possível ler a foto.' }).waitFor();
      expect(await preparing(etapa1(page)).count()).toBe(0);
      expect(await previews(page).count()).toBe(0);
    },
  );

  phoneTest('the advert wizard waits for its photos at "Próximo" as well', async ({ context }) => {
    const { page } = await openApp(context, PASSO1_PATH);
    await passo1(page).getByRole('button', { name: 'Adicionar Imagem' }).waitFor();
    await chooseFile(page, passo1(page), jpeg('sela.jpg', await cameraPhoto(page, 4000, 3000)));
    // The hold has to have caught the photo before the box is measured and "Próximo" is tapped, or
    // there would be nothing to wait for.
    await expect.poll(() => decodesStarted(page)).toBe(1);
    await expectPreparingBox(passo1(page));

    await passo1(page).getByRole('button', { name: 'Próximo' }).click();
    await page.locator('ion-loading', { hasText: 'Preparando fotos...' }).waitFor();
    await releaseDecoding(page);
    await expect.poll(() => pathOf(page), STEP_WAIT).toBe(`${LIST_PATH}/addclassificadosetapa2`);
    expect(await pushedPhotos(page, 'classificados')).toEqual([
      { type: 'image/jpeg', size: expect.any(Number) },
    ]);
  });
});
