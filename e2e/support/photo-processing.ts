import type { BrowserContext, Locator, Page } from 'playwright-core';

interface DecodeHold {
  started: number;
  release(): void;
}

/**
 * Makes every picture decode of the context's pages wait until `releaseDecoding`, so that a
 * photo stays "being prepared" for as long as a test needs, however fast the machine is.
 */
export async function holdDecoding(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const decode = window.createImageBitmap.bind(window);
    const waiting: (() => void)[] = [];
    let open = false;
    const hold: DecodeHold = {
      started: 0,
      release() {
        open = true;
        waiting.splice(0).forEach((go) => go());
      },
    };
    Object.assign(window, { decodeHold: hold });
    window.createImageBitmap = (async (image: ImageBitmapSource) => {
      hold.started++;
      if (!open) await new Promise<void>((go) => waiting.push(go));
      return decode(image);
    }) as typeof createImageBitmap;
  });
}

type HeldWindow = Window & { decodeHold?: DecodeHold };

/** How many decodes have begun (and, until released, are waiting). */
export const decodesStarted = (page: Page): Promise<number> =>
  page.evaluate(() => (window as HeldWindow).decodeHold?.started ?? -1);

export const releaseDecoding = (page: Page): Promise<void> =>
  page.evaluate(() => (window as HeldWindow).decodeHold?.release());

/** "Adicionar Imagem" on `screen`, then `file` in the file chooser; waits for nothing else. */
export async function chooseFile(
  page: Page,
  screen: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Adicionar Imagem' }).click();
  await (await chooser).setFiles(file);
}

export const preparing = (screen: Locator): Locator => screen.locator('photo-picker .preparando');

export const spinners = (screen: Locator): Locator =>
  screen.getByRole('progressbar', { name: 'Preparando foto' });

/** Type and size of each photo of the draft that the shown screen was pushed with. */
export function pushedPhotos(page: Page, param: 'evento' | 'classificados') {
  return page.evaluate((param) => {
    const params = (history.state as { navParams?: Record<string, Record<string, unknown>> })
      .navParams;
    const fotos = (params?.[param]?.['imagensInput'] ?? []) as Blob[];
    return fotos.map((foto) => ({ type: foto.type, size: foto.size }));
  }, param);
}
