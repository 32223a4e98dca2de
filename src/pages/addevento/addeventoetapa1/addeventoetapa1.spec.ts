// Angular's router and common packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { Nav } from '../../../app/nav';
import { PhotoQueue } from '../../../components/foto-picker/photo-queue';
import { itHandlesPhotosBeingPrepared } from '../../../components/foto-picker/testing/step-one-behaviour';

// Ionic's Angular package needs a browser; the template is covered end to end.
vi.mock('@ionic/angular', () =>
  Object.fromEntries(
    ['IonBackButton', 'IonButton', 'IonButtons', 'IonContent', 'IonFooter', 'IonHeader', 'IonIcon']
      .concat(['IonSpinner', 'IonTitle', 'IonToolbar', 'LoadingController', 'ToastController'])
      .map((name) => [name, { name }]),
  ),
);
const { AddEventoEtapa1Page } = await import('./addeventoetapa1');

describe('AddEventoEtapa1Page', () => {
  itHandlesPhotosBeingPrepared(
    () => new AddEventoEtapa1Page(),
    (screen) => screen.eventoItem,
    (evento) => ['AddEventoEtapa2Page', { evento }],
  );

  it('opened with a kept draft restores it with its photos, and keeps it on coming back', async () => {
    const foto = new Blob(['foto 0']);
    const kept = { titulo: 'Rodeio', tp_evento: 3, idempotencyKey: 'key-9', imagensInput: [foto] };
    const nav = { push: vi.fn(async () => true), params: vi.fn(() => ({ evento: kept })) };
    const fotos = new PhotoQueue({ prepare: vi.fn(), failed: vi.fn(), during: (wait) => wait });
    const injector = Injector.create({
      providers: [
        { provide: Nav, useValue: nav },
        { provide: PhotoQueue, useValue: fotos },
      ],
    });
    const screen = runInInjectionContext(injector, () => new AddEventoEtapa1Page());
    screen.ionViewWillEnter();
    await screen.proximaEtapa();
    const draft = screen.eventoItem;
    expect(draft).toMatchObject({ titulo: 'Rodeio', tp_evento: 3, idempotencyKey: 'key-9' });
    expect(nav.push).toHaveBeenCalledWith('AddEventoEtapa2Page', { evento: draft });
    expect(draft.imagensInput).toEqual([foto]);

    // Back from step 2: the draft is still being corrected.
    screen.ionViewWillEnter();
    expect(screen.eventoItem).toBe(draft);
    expect(screen.images()).toEqual([foto]);
    screen.limpar();
    expect(screen.eventoItem.idempotencyKey).not.toBe('key-9');
    expect(screen.images()).toEqual([]);
  });
});
