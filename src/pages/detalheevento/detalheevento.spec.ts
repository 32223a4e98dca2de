// Angular's router and common packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { InjectionToken, Injector, runInInjectionContext, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { Nav } from '../../app/nav';
import { EventoSharing } from '../../components/evento-card/evento-sharing';
import { Gallery } from '../../components/gallery/gallery';
import { ANALYTICS_TRACKER } from '../../platform/analytics/analytics-tracker';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { EventosProvider } from '../../providers/eventos/eventos';
import { ReportFlow } from '../../services/report-flow';
import { ServiceReply } from '../../services/service-reply';
import { Utils } from '../../utils/utils';
import { UtilsModel } from '../../utils/utils-model';

// Ionic's Angular package and the gallery need a browser; the template is covered end to end.
vi.mock('@ionic/angular', () => {
  const names = ['IonBackButton', 'IonButton', 'IonButtons', 'IonContent', 'IonHeader'];
  const more = ['IonTitle', 'IonToolbar', 'ModalController', 'AlertController'];
  return Object.fromEntries([...names, ...more].map((name) => [name, { name }]));
});
vi.mock('../../components/evento-card/evento-card', () => ({ EventoCard: {} }));
vi.mock('../../components/gallery/gallery', () => ({ Gallery: new InjectionToken('Gallery') }));
const { DetalheeventoPage } = await import('./detalheevento');

const ok = (body: unknown): ServiceReply => ({ status: 200, body: JSON.stringify(body) });

function makeScreen(userId?: string) {
  const reads = { evento: new Subject<ServiceReply>(), imgs: new Subject<ServiceReply>() };
  const withdrawal = new Subject<ServiceReply>();
  const eventos = {
    getEvento: vi.fn(() => reads.evento),
    getEventosImgs: vi.fn(() => reads.imgs),
    deletarEvento: vi.fn(() => withdrawal),
  };
  const gallery = { open: vi.fn(async () => undefined) };
  const analytics = {
    startTrackerWithId: vi.fn(async () => undefined),
    trackView: vi.fn(async () => undefined),
  };
  const nav = { popToRoot: vi.fn(async () => true), params: () => ({ elemento: 40 }) };
  const utils = { keyGoogleAnalytics: 'G-TEST', userLogin: signal(new UtilsModel(userId)) };
  const debugLog = { log: vi.fn() };
  const injector = Injector.create({
    providers: [
      { provide: EventosProvider, useValue: eventos },
      { provide: EventoSharing, useValue: {} },
      { provide: Gallery, useValue: gallery },
      { provide: ANALYTICS_TRACKER, useValue: analytics },
      { provide: Nav, useValue: nav },
      { provide: Utils, useValue: utils },
      { provide: DEBUG_LOG, useValue: debugLog },
      { provide: ReportFlow, useValue: {} },
    ],
  });
  const screen = runInInjectionContext(injector, () => new DetalheeventoPage());
  screen.ngOnInit();
  return { screen, reads, withdrawal, eventos, gallery, nav, debugLog };
}

describe('DetalheeventoPage', () => {
  it('reads the event and its photos for the id it was pushed with', () => {
    const { eventos } = makeScreen();
    expect(eventos.getEvento).toHaveBeenCalledWith(40);
    expect(eventos.getEventosImgs).toHaveBeenCalledWith(40);
  });

  it.each([
    ['its publisher, padded with blanks by the service', 'uid-ana', false],
    ['another user', 'uid-bia', true],
    ['nobody read since start-up', undefined, true],
  ])('hides "Apagar" from %s: %s', (_, userId, hidden) => {
    const { screen, reads } = makeScreen(userId);
    expect(screen.apagaEvento()).toBe(true);
    reads.evento.next(ok([{ id: 40, titulo: 'Rodeio', tperfil_id: 'uid-ana   ' }]));
    expect(screen.apagaEvento()).toBe(hidden);
  });

  it('shows no card and no "Apagar" for an empty reply', () => {
    const { screen, reads } = makeScreen('uid-ana');
    reads.evento.next(ok([]));
    expect(screen.eventDetal()).toEqual([]);
    expect(screen.apagaEvento()).toBe(true);
  });

  it('withdraws the event and goes back to the tab root once the service agrees', () => {
    const { screen, withdrawal, eventos, nav } = makeScreen('uid-ana');
    screen.deletarEvento(40);
    expect(eventos.deletarEvento).toHaveBeenCalledWith({ id: 40, ativo: 0 });
    expect(nav.popToRoot).not.toHaveBeenCalled();
    withdrawal.next(ok({ rows: [{ id: 40 }] }));
    expect(nav.popToRoot).toHaveBeenCalledOnce();
  });

  it('stays, logging why, when the withdrawal is refused', () => {
    const { screen, withdrawal, nav, debugLog } = makeScreen('uid-ana');
    screen.deletarEvento(40);
    withdrawal.error(new Error('HTTP 403'));
    expect(nav.popToRoot).not.toHaveBeenCalled();
    expect(debugLog.log).toHaveBeenCalledWith('withdrawal failed', expect.any(Error));
  });

  it('opens the gallery on the photos read so far, titled by their ids, rebuilt each time', () => {
    const { screen, reads, gallery } = makeScreen();
    screen.fullscreenImage(40);
    expect(screen.photos()).toEqual([]);
    reads.imgs.next(ok([{ id: 7, img_src: 'a.jpg' }]));
    // Not filled later: the next tap shows them.
    expect(screen.photos()).toEqual([]);
    screen.fullscreenImage(40);
    screen.fullscreenImage(40);
    expect(screen.photos()).toEqual([{ url: 'a.jpg', title: '7' }]);
    expect(gallery.open).toHaveBeenCalledTimes(3);
  });
});
