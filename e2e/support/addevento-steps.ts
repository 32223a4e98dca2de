import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const etapa1 = (page: Page) => page.locator('app-addeventoetapa1');
export const etapa2 = (page: Page) => page.locator('app-addeventoetapa2');
export const etapa3 = (page: Page) => page.locator('app-addeventoetapa3');
export const previews = (page: Page) => etapa1(page).locator('photo-picker .preview');

/** The fields of the draft that the shown screen was pushed with (its history entry keeps it). */
export function pushedDraft(page: Page) {
  return page.evaluate(() => {
    const evento = (history.state as { navParams?: { evento?: Record<string, unknown> } }).navParams
      ?.evento;
    const fotos = (evento?.['imagensInput'] ?? []) as Blob[];
    return {
      tp_evento: evento?.['tp_evento'],
      titulo: evento?.['titulo'],
      dt_ini: evento?.['dt_ini'],
      dt_fim: evento?.['dt_fim'],
      fotos: fotos.map((foto) => ({ type: foto.type, size: foto.size })),
    };
  });
}

/**
 * A camera-like JPEG drawn in the page: gradients, shapes and sensor noise, so that it compresses
 * about as badly as a real photo does.
 */
export async function cameraPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no canvas');
      let seed = 7;
      const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      const sky = g.createLinearGradient(0, 0, 0, height);
      sky.addColorStop(0, '#6aa9e9');
      sky.addColorStop(1, '#c9b27c');
      g.fillStyle = sky;
      g.fillRect(0, 0, width, height);
      for (let i = 0; i < 600; i++) {
        g.fillStyle = `hsla(${random() * 360}, 50%, ${30 + random() * 40}%, 0.6)`;
        g.beginPath();
        g.arc(random() * width, random() * height, 10 + random() * width * 0.05, 0, Math.PI * 2);
        g.fill();
      }
      const pixels = g.getImageData(0, 0, width, height);
      for (let i = 0; i < pixels.data.length; i += 4) {
        const grain = (random() - 0.5) * 24;
        pixels.data[i] += grain;
        pixels.data[i + 1] += grain;
        pixels.data[i + 2] += grain;
      }
      g.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob | null>((done) =>
        canvas.toBlob(done, 'image/jpeg', 0.92),
      );
      if (!blob) throw new Error('no JPEG');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    },
    { width, height },
  );
  return Buffer.from(base64, 'base64');
}

/** "Adicionar Imagem", then `photo` in the file chooser; resolves once its preview shows. */
export async function addPhoto(page: Page, name: string, photo: Buffer): Promise<void> {
  const before = await previews(page).count();
  const chooser = page.waitForEvent('filechooser');
  await etapa1(page).getByRole('button', { name: 'Adicionar Imagem' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: photo });
  await expect.poll(() => previews(page).count()).toBe(before + 1);
}

/** The bytes and pixel size of each preview, in order. */
export function previewImages(page: Page) {
  return previews(page)
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({
        bytes: Math.floor((image.src.split(',')[1].replace(/=+$/, '').length * 3) / 4),
        width: image.naturalWidth,
        height: image.naturalHeight,
      })),
    );
}

/** Chooses `descricao` in "Tipo de Evento". */
export async function chooseCategory(page: Page, descricao: string): Promise<void> {
  await etapa2(page).locator('ion-select.tipo').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: descricao }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => alert.count()).toBe(0);
}

/** The date as the step-2 rows show it: English medium form, "Mar 7, 2018". */
export function mediumDate(date: Date): string {
  return new Intl.DateTimeFormat('en-US', { dateStyle: 'medium' }).format(date);
}
