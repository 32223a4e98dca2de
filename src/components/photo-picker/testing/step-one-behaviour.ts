/*
 * Holds the test that both wizards' first steps run against their own screen, with a real photo
 * queue whose resizes are ended by hand. The screen is built with fake navigation and a photo
 * library that is not available. One pass then clears a photo in mid-preparation, adds another,
 * and checks that a single push carries the new one alone.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { expect, it, vi } from 'vitest';

import { Nav } from '../../../app/nav';
import { PHOTO_LIBRARY } from '../../../platform/photo-library/photo-library';
import type { ChosenPhoto } from '../chosen-photo';
import { PhotoQueue } from '../photo-queue';

/** What both wizards' first steps offer the photo tests. */
export interface StepOneScreen {
  addImgs(file: File): void;
  limpar(): void;
  proximaEtapa(): Promise<void>;
  images(): readonly unknown[];
}

/**
 * The photo behaviour both wizards' first steps share: `create` builds the screen, `draftOf` gives
 * its current draft and `pushed` the push that step 1 must make with it.
 */
export function itHandlesPhotosBeingPrepared<S extends StepOneScreen, D extends object>(
  create: () => S,
  draftOf: (screen: S) => D & { imagensInput?: readonly unknown[] | null },
  pushed: (draft: D) => [string, object],
): void {
  function makeScreen() {
    // Filled in the order the preparations start, so index 0 is velha.jpg and index 1 is nova.jpg.
    const resizes: ((foto: ChosenPhoto) => void)[] = [];
    const fotos = new PhotoQueue({
      prepare: () => new Promise((resolve) => resizes.push(resolve)),
      failed: vi.fn(),
      during: (wait) => wait,
    });
    const nav = { push: vi.fn(async () => true) };
    const injector = Injector.create({
      providers: [
        { provide: Nav, useValue: nav },
        { provide: PhotoQueue, useValue: fotos },
        { provide: PHOTO_LIBRARY, useValue: { available: false } },
      ],
    });
    // `create` may call `inject`, which works only inside an injection context.
    const screen = runInInjectionContext(injector, create);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    return { screen, nav, resizes, settle };
  }

  it('"Limpar" drops a photo being prepared; "Próximo" waits for the next and pushes it once', async () => {
    const { screen, nav, resizes, settle } = makeScreen();
    screen.addImgs(new File([], 'velha.jpg'));
    // Lets the first resize start. Cleared before its turn, velha.jpg would never be prepared and
    // `resizes[0]` would belong to nova.jpg.
    await settle();
    screen.limpar();
    const draft = draftOf(screen);
    screen.addImgs(new File([], 'nova.jpg'));
    const tapped = [screen.proximaEtapa(), screen.proximaEtapa()];
    const nova = new Blob(['nova']);
    // Ends the cleared photo's turn so that nova.jpg's resize can begin.
    resizes[0]?.({ foto: new Blob(['velha']), preview: 'data:velha' });
    await settle();
    resizes[1]?.({ foto: nova, preview: 'data:nova' });
    await Promise.all(tapped);

    expect(nav.push).toHaveBeenCalledExactlyOnceWith(...pushed(draft));
    expect(draft.imagensInput).toEqual([nova]);
    expect(screen.images()).toEqual([nova]);
  });
}
