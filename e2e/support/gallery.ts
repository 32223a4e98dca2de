import type { Page } from 'playwright-core';

const gallery = (page: Page) => page.locator('gallery-modal');

/** The addresses of the photos the open gallery shows, in order. */
export function galleryPhotos(page: Page): Promise<string[]> {
  return gallery(page)
    .locator('swiper-slide img')
    .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
}

export async function waitForGallery(page: Page): Promise<void> {
  await gallery(page).waitFor();
}

/** Closes the gallery with its close-circle button and waits until it has gone. */
export async function closeGallery(page: Page): Promise<void> {
  await gallery(page).locator('ion-button.close').click();
  await gallery(page).waitFor({ state: 'detached' });
}
