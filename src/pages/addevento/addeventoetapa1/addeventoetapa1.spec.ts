// Angular's router and common packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { Nav } from '../../../app/nav';
import type { FotoEscolhida } from '../../../components/foto-picker/foto-escolhida';
import { PhotoQueue } from '../../../components/foto-picker/photo-queue';
import { PHOTO_LIBRARY } from '../../../platform/photo-library/photo-library';

// Ionic's Angular package needs a browser; the template is covered end to end.
vi.mock('@ionic/angular', () =>
  Object.fromEntries(
    ['IonButton', 'IonButtons', 'IonContent', 'IonFooter', 'IonHeader', 'IonIcon']
      .concat(['IonSpinner', 'IonTitle', 'IonToolbar', 'LoadingController', 'ToastController'])
      .map((name) => [name, { name }]),
  ),
);
const { AddEventoEtapa1Page } = await import('./addeventoetapa1');

function makeScreen() {
  const resizes: ((foto: FotoEscolhida) => void)[] = [];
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
  const screen = runInInjectionContext(injector, () => new AddEventoEtapa1Page());
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { screen, nav, resizes, settle };
}

describe('AddEventoEtapa1Page', () => {
  it('"Limpar" drops a photo being prepared; "Próximo" waits for the next and pushes it once', async () => {
    const { screen, nav, resizes, settle } = makeScreen();
    screen.addImgs(new File([], 'velha.jpg'));
    await settle();
    screen.limpar();
    const draft = screen.eventoItem;
    screen.addImgs(new File([], 'nova.jpg'));
    const tapped = [screen.proximaEtapa(), screen.proximaEtapa()];
    const nova = new Blob(['nova']);
    resizes[0]({ foto: new Blob(['velha']), preview: 'data:velha' });
    await settle();
    resizes[1]({ foto: nova, preview: 'data:nova' });
    await Promise.all(tapped);

    expect(nav.push).toHaveBeenCalledExactlyOnceWith('AddEventoEtapa2Page', { evento: draft });
    expect(draft.imagensInput).toEqual([nova]);
    expect(screen.images()).toEqual([nova]);
  });
});
