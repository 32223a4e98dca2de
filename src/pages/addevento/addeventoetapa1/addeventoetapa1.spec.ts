/*
 * Checks the first step of the event wizard against a stubbed navigation and photo queue. The
 * shared cases for photos still being prepared run with this page, its draft getter and the push
 * expected to step 2. The other test takes one kept draft through entering, going on, coming back
 * and clearing, so its blocks build on each other and must stay in order.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { Nav } from '../../../app/nav';
import { PhotoQueue } from '../../../components/photo-picker/photo-queue';
import { itHandlesPhotosBeingPrepared } from '../../../components/photo-picker/testing/step-one-behaviour';
import { PHOTO_LIBRARY } from '../../../platform/photo-library/photo-library';
import { backOnlyNav, renderedStepOne, renderPage, shownText } from '../../testing/render-page';
import { AddEventoEtapa1Page } from './addeventoetapa1';

describe('AddEventoEtapa1Page', () => {
  itHandlesPhotosBeingPrepared(
    renderedStepOne(AddEventoEtapa1Page),
    (screen) => screen.eventoItem,
    (evento) => ['AddEventoEtapa2Page', { evento }],
  );

  it('opened with a kept draft restores it with its photos, and keeps it on coming back', async () => {
    const foto = new Blob(['foto 0']);
    const kept = { titulo: 'Rodeio', tp_evento: 3, idempotencyKey: 'key-9', imagensInput: [foto] };
    const nav = {
      ...backOnlyNav,
      push: vi.fn(async () => true),
      params: vi.fn(() => ({ evento: kept })),
    };
    // Nothing is picked in this test, so prepare stays a bare mock: the one photo comes with the
    // kept draft.
    const fotos = new PhotoQueue({ prepare: vi.fn(), failed: vi.fn(), during: (wait) => wait });
    // The page provides its own PhotoQueue, which would shadow one registered in the test module,
    // so the component's provider list is replaced, and that must happen before rendering.
    TestBed.overrideComponent(AddEventoEtapa1Page, {
      set: { providers: [{ provide: PhotoQueue, useValue: fotos }] },
    });
    const fixture = await renderPage(AddEventoEtapa1Page, [
      { provide: Nav, useValue: nav },
      { provide: PHOTO_LIBRARY, useValue: { available: false } },
    ]);
    const screen = fixture.componentInstance;
    const backButton = () => fixture.nativeElement.querySelector('ion-back-button');
    expect(backButton()).toBeNull();
    screen.ionViewWillEnter();
    await fixture.whenStable();
    // Opened over the tabs to be corrected, the step offers the way back to them.
    expect(backButton()).not.toBeNull();
    expect(shownText(fixture)).toContain('Cadasto de Evento');
    await screen.proximaEtapa();
    const draft = screen.eventoItem;
    expect(draft).toMatchObject({ titulo: 'Rodeio', tp_evento: 3, idempotencyKey: 'key-9' });
    expect(nav.push).toHaveBeenCalledWith('AddEventoEtapa2Page', { evento: draft });
    expect(draft.imagensInput).toEqual([foto]);

    // Back from step 2: the draft is still being corrected.
    screen.ionViewWillEnter();
    // params still answers with the kept draft here, so identity proves that it is not restored a
    // second time over the corrections.
    expect(screen.eventoItem).toBe(draft);
    expect(screen.images()).toEqual([foto]);
    screen.limpar();
    expect(screen.eventoItem.idempotencyKey).not.toBe('key-9');
    expect(screen.images()).toEqual([]);
  });
});
