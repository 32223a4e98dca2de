/*
 * Covers the event detail screen by rendering the real component with its readers, navigation,
 * gallery, alerts and calendar service replaced by mocks. `makeScreen` builds it and returns those
 * mocks together with Subjects that the tests answer by hand, so the state before, between and
 * after replies can be checked. The first group calls the component's methods and inspects its
 * signals and the mocks. The second group looks at the rendered text and the directions link.
 */
import { DOCUMENT } from '@angular/common';
import { inject, NgZone, signal } from '@angular/core';
import { DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { Nav } from '../../app/nav';
import { Alerts } from '../../app/overlays';
import { SETTINGS } from '../../app/settings';
import { EventoSharing } from '../../components/evento-card/evento-sharing';
import { Gallery } from '../../components/gallery/gallery';
import { environment } from '../../environments/environment';
import { ANALYTICS_TRACKER } from '../../platform/analytics/analytics-tracker';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { DenunciasProvider } from '../../providers/denuncias/denuncias';
import { EventosProvider } from '../../providers/eventos/eventos';
import { AgendaFile } from '../../services/eventos/agenda-file';
import { ReportFlow } from '../../services/reports/report-flow';
import { ServiceReply } from '../../services/web-service/service-reply';
import { Utils } from '../../utils/utils';
import { UtilsModel } from '../../utils/utils-model';
import { backOnlyNav, renderPage, shownText } from '../testing/render-page';
import { DetalheeventoPage } from './detalheevento';

// The map below the card waits for an idle moment: its placeholder stays.
const manualDefer = { deferBlockBehavior: DeferBlockBehavior.Manual };

/**
 * The body is serialised because replies carry their records as JSON text, which the screen's
 * reading has to parse.
 */
const ok = (body: unknown): ServiceReply => ({ status: 200, body: JSON.stringify(body) });

/**
 * Without `userId` the login holds no user id; `android` decides what the platform check answers.
 */
async function makeScreen(userId?: string, android = false) {
  // A Subject does not replay, so a reply must be sent after the screen has subscribed. Both reads
  // start on init, which is why tests can emit as soon as `makeScreen` resolves.
  const reads = { evento: new Subject<ServiceReply>(), imgs: new Subject<ServiceReply>() };
  // Stays pending until a test emits, which allows checking that nothing navigates before the
  // service answers.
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
  // The page takes the id 40 from these params while it is being constructed.
  const nav = { popToRoot: vi.fn(async () => true), params: () => ({ elemento: 40 }) };
  // The login is a real signal because the page reads it inside a computed.
  const utils = { keyGoogleAnalytics: 'G-TEST', userLogin: signal(new UtilsModel(userId)) };
  const debugLog = { log: vi.fn() };
  const agendaFile = { add: vi.fn<(event: unknown) => Promise<undefined>>(async () => undefined) };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn<(options: unknown) => Promise<typeof alert>>(async () => alert) };
  // The screen holds its own readers and flows; the map below the card is covered end to end.
  TestBed.overrideComponent(DetalheeventoPage, {
    set: {
      providers: [
        { provide: EventosProvider, useValue: eventos },
        { provide: EventoSharing, useValue: {} },
        { provide: DenunciasProvider, useValue: {} },
        { provide: ReportFlow, useValue: {} },
      ],
    },
  });
  // The provider override above has to be in place before this call creates the component.
  const fixture = await renderPage(
    DetalheeventoPage,
    [
      { provide: Gallery, useValue: gallery },
      { provide: ANALYTICS_TRACKER, useValue: analytics },
      { provide: Nav, useValue: { ...backOnlyNav, ...nav } },
      { provide: Utils, useValue: utils },
      { provide: DEBUG_LOG, useValue: debugLog },
      { provide: AgendaFile, useValue: agendaFile },
      { provide: Alerts, useValue: alerts },
      { provide: SETTINGS, useValue: environment },
      {
        // The real one, which Ionic's back button also needs, told which phone it is on.
        provide: Platform,
        // A factory runs in an injection context, so the document and zone can be injected for the
        // real constructor.
        useFactory: () =>
          Object.assign(new Platform(inject(DOCUMENT), inject(NgZone)), {
            // An own property shadows the class's `is` method. The page asks once, in a field
            // initialiser, so the answer must be fixed before rendering; names other than
            // 'android' get false.
            is: (name: string) => android && name === 'android',
          }),
      },
    ],
    manualDefer,
  );
  const screen = fixture.componentInstance;
  return {
    screen,
    fixture,
    reads,
    withdrawal,
    eventos,
    gallery,
    nav,
    debugLog,
    agendaFile,
    alerts,
  };
}

describe('DetalheeventoPage', () => {
  it('reads the event and its photos for the id it was pushed with', async () => {
    // No method is called by the test: init alone has started both reads.
    const { eventos } = await makeScreen();
    expect(eventos.getEvento).toHaveBeenCalledWith(40);
    expect(eventos.getEventosImgs).toHaveBeenCalledWith(40);
  });

  it.each([
    ['its publisher, padded with blanks by the service', 'uid-ana', false],
    ['another user', 'uid-bia', true],
    ['nobody read since start-up', undefined, true],
  ])('hides "Apagar" from %s: %s', async (_, userId, hidden) => {
    const { screen, reads } = await makeScreen(userId);
    // Before the reply there is no first record, so nobody counts as the publisher and the button
    // stays hidden.
    expect(screen.apagaEvento()).toBe(true);
    // The id carries three trailing blanks, yet 'uid-ana' must still match it, while 'uid-bia' and
    // an undefined user must not.
    reads.evento.next(ok([{ id: 40, titulo: 'Rodeio', tperfil_id: 'uid-ana   ' }]));
    expect(screen.apagaEvento()).toBe(hidden);
  });

  it('shows no card and no "Apagar" for an empty reply', async () => {
    // Signed in as the user who publishes in the other tests, so the button stays hidden for want
    // of a record and not for a different id.
    const { screen, reads } = await makeScreen('uid-ana');
    reads.evento.next(ok([]));
    expect(screen.eventDetal()).toEqual([]);
    expect(screen.apagaEvento()).toBe(true);
  });

  it('withdraws the event and goes back to the tab root once the service agrees', async () => {
    const { screen, withdrawal, eventos, nav } = await makeScreen('uid-ana');
    screen.deletarEvento(40);
    // The bare id 40 is turned into this body by `eventoApagar`.
    expect(eventos.deletarEvento).toHaveBeenCalledWith({ id: 40, ativo: 0 });
    expect(nav.popToRoot).not.toHaveBeenCalled();
    // The emission itself triggers the navigation; the page does not look into the reply.
    withdrawal.next(ok({ rows: [{ id: 40 }] }));
    expect(nav.popToRoot).toHaveBeenCalledOnce();
  });

  it('stays, logging why, when the withdrawal is refused', async () => {
    const { screen, withdrawal, nav, debugLog } = await makeScreen('uid-ana');
    screen.deletarEvento(40);
    // An error ends the stream without a value, so the callback that navigates never runs.
    withdrawal.error(new Error('HTTP 403'));
    expect(nav.popToRoot).not.toHaveBeenCalled();
    expect(debugLog.log).toHaveBeenCalledWith('withdrawal failed', expect.any(Error));
  });

  it('opens the gallery on the photos read so far, titled by their ids, rebuilt each time', async () => {
    const { screen, reads, gallery } = await makeScreen();
    screen.fullscreenImage(40);
    expect(screen.photos()).toEqual([]);
    // This fills the image records only. `photos` is a plain signal set at each tap, not a
    // computed, so it does not follow.
    reads.imgs.next(ok([{ id: 7, img_src: 'a.jpg' }]));
    // Not filled later: the next tap shows them.
    expect(screen.photos()).toEqual([]);
    screen.fullscreenImage(40);
    // A second tap on the same records must still give one photo, because the list is replaced and
    // not appended to. With the early empty tap that makes three openings.
    screen.fullscreenImage(40);
    expect(screen.photos()).toEqual([{ url: 'a.jpg', title: '7' }]);
    expect(gallery.open).toHaveBeenCalledTimes(3);
  });

  // The Android row also checks the label: in 'Barretos - SP' each space becomes %20 while the
  // hyphen stays, and the name goes in brackets after the repeated position.
  it.each([
    [
      "Android phones: the maps app of the user's choice",
      true,
      'geo:-20.55,-48.57?q=-20.55,-48.57(Barretos%20-%20SP)',
    ],
    [
      'elsewhere: the maps link',
      false,
      'https://www.google.com/maps/dir/?api=1&destination=-20.55,-48.57',
    ],
  ])('leads "Como chegar" on %s', async (_, android, address) => {
    const { screen } = await makeScreen(undefined, android);
    const event = { id: 40, local: 'Barretos - SP', latitude: -20.55, longitude: -48.57 };
    expect(screen.directions(event)).toBe(address);
    // Null is not a number, so there is no destination and no link is built.
    expect(screen.directions({ ...event, latitude: null, longitude: null })).toBeUndefined();
    // Both numbers are in range, but the pair 0,0 counts as no position.
    expect(screen.directions({ ...event, latitude: 0, longitude: 0 })).toBeUndefined();
  });

  it('makes one calendar file however often "Adicionar à agenda" is tapped meanwhile', async () => {
    const { screen, agendaFile } = await makeScreen();
    // The starting no-op gives the variable a value for the type checker; the mock replaces it
    // when `add` is called.
    let resolve: (value: undefined) => void = () => undefined;
    agendaFile.add.mockImplementationOnce(() => new Promise((done) => (resolve = done)));
    const event = { id: 40, titulo: 'Rodeio', dt_ini: '2024-03-12', dt_fim: '2024-03-14' };
    // Not awaited on purpose. An async function runs synchronously up to its first await, so on
    // return the busy flag is set, `add` has been called and `resolve` is the real one.
    const first = screen.addToCalendar(event);
    expect(screen.agendaOcupada()).toBe(true);
    // Can be awaited while the first call is pending, because the busy check returns at once.
    await screen.addToCalendar(event);
    // Must come before awaiting `first`, which would otherwise never settle.
    resolve(undefined);
    await first;
    expect(agendaFile.add).toHaveBeenCalledOnce();
    expect(screen.agendaOcupada()).toBe(false);
  });

  it('tells the user when the calendar file could not be made, and lets them try again', async () => {
    const { screen, agendaFile, alerts, debugLog } = await makeScreen();
    agendaFile.add.mockRejectedValueOnce(new Error('disk full'));
    // Resolves despite the rejected file, since the page catches the error, logs it and shows an
    // alert.
    await screen.addToCalendar({ id: 40, dt_ini: '2024-03-12' });
    expect(debugLog.log).toHaveBeenCalledWith('calendar file failed', expect.any(Error));
    expect(alerts.create).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Não foi possível criar o arquivo da agenda. Tente novamente.',
      }),
    );
    // The flag is released in `finally`, after the alert has been presented, so a new tap is
    // accepted.
    expect(screen.agendaOcupada()).toBe(false);
  });
});

describe('DetalheeventoPage template', () => {
  // Has both a publisher and a usable position, so one record serves the checks on the buttons and
  // on the link.
  const RODEIO = {
    id: 40,
    titulo: 'Rodeio de Barretos',
    tperfil_id: 'uid-ana',
    local: 'Barretos - SP',
    latitude: -20.55,
    longitude: -48.57,
  };

  it.each([
    ['its publisher "Apagar"', 'uid-ana', 'Apagar', 'Denunciar'],
    ['anyone else "Denunciar"', 'uid-bia', 'Denunciar', 'Apagar'],
  ])('shows the event read with its way there, and offers %s', async (_, userId, shown, absent) => {
    const { fixture, reads } = await makeScreen(userId);
    reads.evento.next(ok([RODEIO]));
    // Lets the signals changed by the reply reach the DOM before the text is read.
    await fixture.whenStable();
    const text = shownText(fixture);
    expect(text).toContain('Rodeio de Barretos');
    expect(text).toContain(shown);
    expect(text).not.toContain(absent);
    const comoChegar = fixture.nativeElement.querySelector('ion-button.como-chegar');
    // `makeScreen` was given no `android` argument, so the web address is expected and not a
    // `geo:` one.
    expect(comoChegar?.href).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=-20.55,-48.57',
    );
  });
});
