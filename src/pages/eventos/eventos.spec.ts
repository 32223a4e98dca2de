/*
 * Covers the screen that lists one category's events, with search, a nearby mode, photos and
 * navigation to the detail. `makeScreen` renders it with mocks and records every event read as its
 * filter plus a Subject, so tests decide when and in which order replies arrive. The read made on
 * opening is kept apart from the later ones, so indexes into `reads` begin with the first read a
 * test causes. The last group checks what the template shows in the loading, failed, empty and
 * filled states.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { Nav } from '../../app/nav';
import { SETTINGS } from '../../app/settings';
import { EventoSharing } from '../../components/evento-card/evento-sharing';
import { Gallery } from '../../components/gallery/gallery';
import { environment } from '../../environments/environment';
import { ANALYTICS_TRACKER } from '../../platform/analytics/analytics-tracker';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { DEVICE_LOCATION } from '../../platform/geolocation/device-location';
import type { LatLng } from '../../platform/map/map-provider';
import { EventosProvider } from '../../providers/eventos/eventos';
import { EventosFilter } from '../../services/eventos/eventos-query';
import { NOT_A_LIST, ReadFailureNotice } from '../../services/web-service/read-failure';
import { ServiceReply } from '../../services/web-service/service-reply';
import { Utils } from '../../utils/utils';
import { backOnlyNav, buttonNamed, renderPage, shownText } from '../testing/render-page';
import { EventosPage } from './eventos';

const ok = (body: unknown): ServiceReply => ({ status: 200, body: JSON.stringify(body) });

/**
 * Serves both as the position the device reports and as the place expected in the nearby reads.
 */
const BARRETOS: LatLng = { lat: -20.557, lng: -48.567 };

/**
 * `position` can be swapped for one that rejects, and `answer` is the role with which the
 * explaining alert is dismissed.
 */
async function makeScreen(
  position: () => Promise<LatLng> = async () => BARRETOS,
  answer: 'confirm' | 'cancel' = 'confirm',
) {
  // Holds plain and nearby reads together, in the order they were asked for. Each has its own
  // Subject, so a later read can be answered before an earlier one.
  const reads: { filtro: EventosFilter; reply: Subject<ServiceReply> }[] = [];
  // Only the nearby reads, with the place and distance they were given.
  const nearReads: { filtro: EventosFilter; perto: LatLng; raio: number }[] = [];
  const location = { getCurrentPosition: vi.fn(position) };
  const alert = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ role: answer })),
  };
  // The typed options let a test read `message` from the recorded calls.
  const alerts = {
    create: vi.fn<(options: { message: string }) => Promise<typeof alert>>(async () => alert),
  };
  const imageReads: Subject<ServiceReply>[] = [];
  const eventos = {
    getEventos: vi.fn((filtro: EventosFilter) => {
      const reply = new Subject<ServiceReply>();
      reads.push({ filtro, reply });
      return reply;
    }),
    getEventosPerto: vi.fn((filtro: EventosFilter, perto: LatLng, raio: number) => {
      // A nearby read is entered in both lists, so a test can check its arguments here and answer
      // it through `reads`.
      nearReads.push({ filtro, perto, raio });
      const reply = new Subject<ServiceReply>();
      reads.push({ filtro, reply });
      return reply;
    }),
    getEventosImgs: vi.fn(() => {
      // A new Subject per call keeps the photos of two openings apart, even for the same event.
      const reply = new Subject<ServiceReply>();
      imageReads.push(reply);
      return reply;
    }),
  };
  const gallery = { open: vi.fn(async () => undefined) };
  const analytics = {
    startTrackerWithId: vi.fn(async () => undefined),
    trackView: vi.fn<(title: string) => Promise<void>>(async () => undefined),
  };
  const nav = {
    push: vi.fn(async () => true),
    // The whole category record is passed here, not just an id: 8 becomes `tp_evento` in the
    // filters and `descricao` becomes the title.
    params: () => ({ elemento: { id: 8, descricao: 'Festas Juninas', imagem: '' } }),
  };
  const debugLog = { log: vi.fn() };
  const notice = { begin: vi.fn(), failed: vi.fn() };
  // The screen holds its own reader, sharing and failure notice.
  TestBed.overrideComponent(EventosPage, {
    set: {
      providers: [
        { provide: ReadFailureNotice, useValue: notice },
        { provide: EventosProvider, useValue: eventos },
        { provide: EventoSharing, useValue: {} },
      ],
    },
  });
  const fixture = await renderPage(EventosPage, [
    { provide: Gallery, useValue: gallery },
    { provide: ANALYTICS_TRACKER, useValue: analytics },
    { provide: Nav, useValue: { ...backOnlyNav, ...nav } },
    { provide: Utils, useValue: { keyGoogleAnalytics: 'G-TEST' } },
    { provide: DEBUG_LOG, useValue: debugLog },
    { provide: DEVICE_LOCATION, useValue: location },
    { provide: AlertController, useValue: alerts },
    { provide: SETTINGS, useValue: environment },
  ]);
  const screen = fixture.componentInstance;
  // The read the screen makes as it opens; `reads` holds the ones after it.
  const [opening] = reads.splice(0);
  // Collects the titles when called, so views tracked after `makeScreen` returned are included.
  const views = () => analytics.trackView.mock.calls.map(([title]) => title);
  return {
    screen,
    fixture,
    opening,
    reads,
    nearReads,
    imageReads,
    gallery,
    nav,
    debugLog,
    notice,
    views,
    location,
    alerts,
  };
}

describe('EventosPage', () => {
  it('reads the whole category at load and at every entry, and a search with its text', async () => {
    const { screen, opening, reads } = await makeScreen();
    expect(screen.titulo).toBe('Festas Juninas');
    screen.ionViewWillEnter();
    screen.getItems('leilão');
    // Entering again after the search reads without its text: the four filters carry undefined,
    // undefined, 'leilão' and undefined.
    screen.ionViewWillEnter();
    // `opening` comes from destructuring an array and may be undefined to the type checker, hence
    // the optional access.
    expect([opening, ...reads].map((read) => read?.filtro)).toEqual([
      { tp_evento: 8, todos: undefined },
      { tp_evento: 8, todos: undefined },
      { tp_evento: 8, todos: 'leilão' },
      { tp_evento: 8, todos: undefined },
    ]);
  });

  it('shows the reply that arrives last, even one of an earlier text', async () => {
    const { screen, reads } = await makeScreen();
    screen.getItems('lei');
    screen.getItems('leilao');
    // The read for 'leilao' is answered first, with one record. The read for 'lei' then delivers
    // two and replaces it, giving the ids 1 and 2: a new search does not silence the older read.
    reads[1]?.reply.next(ok([{ id: 2, titulo: 'Leilão' }]));
    reads[0]?.reply.next(
      ok([
        { id: 1, titulo: 'Quermesse' },
        { id: 2, titulo: 'Leilão' },
      ]),
    );
    expect(screen.events().map((event) => event.id)).toEqual([1, 2]);
  });

  it('keeps its cards on a reply that is no list, and on a failed read, and says so', async () => {
    const { screen, reads, debugLog, notice } = await makeScreen();
    screen.ionViewWillEnter();
    // Gives the screen one card, which the two bad replies that follow must leave in place.
    reads[0]?.reply.next(ok([{ id: 1 }]));
    screen.ionViewWillEnter();
    // The status is 200, but the body is not JSON; it is reported as `NOT_A_LIST`, apart from a
    // read that fails outright.
    reads[1]?.reply.next({ status: 200, body: '<html>' });
    screen.ionViewWillEnter();
    const failure = new Error('no reply');
    reads[2]?.reply.error(failure);
    expect(screen.events()).toEqual([{ id: 1 }]);
    expect(debugLog.log).toHaveBeenCalledWith('web service read failed', failure);
    // One `begin` for each of the three entries, although four reads were made: the one on opening
    // adds none.
    expect(notice.begin).toHaveBeenCalledTimes(3);
    // The good reply adds no failure, and the second failure passes on the very error the read
    // raised.
    expect(notice.failed.mock.calls).toEqual([[NOT_A_LIST], [failure]]);
  });

  it('loads until a first list arrives; a failure before any list offers a retry', async () => {
    const { screen, opening, reads } = await makeScreen();
    // Neither loaded nor failed is the loading state.
    expect([screen.carregado(), screen.falhou()]).toEqual([false, false]);
    opening?.reply.error(new Error('no reply'));
    expect(screen.falhou()).toBe(true);

    screen.getItems();
    // Starting a new read clears the failure at once, before any reply.
    expect(screen.falhou()).toBe(false);
    // An empty list counts as loaded, which is why the later error does not bring `falhou` back.
    reads[0]?.reply.next(ok([]));
    reads[0]?.reply.complete();
    screen.getItems();
    reads[1]?.reply.error(new Error('no reply'));
    // A list was shown: it stays, with no retry over it.
    expect([screen.carregado(), screen.falhou()]).toEqual([true, false]);
  });

  it('names the search of the reply shown, and clearing the bar reads the whole category', async () => {
    const { screen, reads } = await makeScreen();
    // The blanks around the text are dropped, so the search is later named 'zzqxw'.
    screen.getItems('  zzqxw ');
    screen.getItems('rodeio');
    reads[1]?.reply.next(ok([]));
    // Answered last although asked first, so the name follows the reply on display and not the
    // text typed most recently.
    reads[0]?.reply.next(ok([]));
    expect(screen.buscado()).toBe('zzqxw');

    // A plain object with a `value` is enough, because `limparBusca` works on the bar it is
    // handed.
    const bar = { value: 'zzqxw' };
    screen.limparBusca(bar);
    expect(bar.value).toBe('');
    expect(reads[2]?.filtro).toEqual({ tp_evento: 8, todos: '' });
    // The search name changes with this reply, in step with the list it describes.
    reads[2]?.reply.next(ok([{ id: 1 }]));
    expect(screen.buscado()).toBe('');
  });

  it('opens the gallery at once and adds the photos as they arrive, once each', async () => {
    const { screen, imageReads, gallery, views } = await makeScreen();
    screen.fullscreenImage(5);
    // The gallery receives the signal itself, so photos that arrive after it has opened still
    // reach it.
    expect(gallery.open).toHaveBeenCalledWith(screen.photos);
    expect(screen.photos()).toEqual([]);
    // Opened again before the first read delivered: only the second read's photos show.
    screen.fullscreenImage(5);
    const photos = ok([
      { id: 50, img_src: 'a.jpg' },
      { id: 51, img_src: 'b.jpg' },
    ]);
    imageReads[1]?.next(photos);
    // The first opening's reply comes late and must add nothing: two photos remain, not four.
    imageReads[0]?.next(photos);
    expect(screen.photos()).toEqual([
      { url: 'a.jpg', title: '' },
      { url: 'b.jpg', title: '' },
    ]);
    expect(views()).toContain('Abrindo imagem do evento: 5');
  });

  it('pushes the detail with the event id', async () => {
    const { screen, nav, views } = await makeScreen();
    screen.goToDetalheEvento(5);
    // The detail screen expects the bare id as `elemento`, unlike this screen, which gets a whole
    // category.
    expect(nav.push).toHaveBeenCalledWith('DetalheeventoPage', { elemento: 5 });
    expect(views()).toContain('Navegando para o evento: 5');
  });

  describe('Perto de mim', () => {
    it('tells why, asks the position once, and reads nearby with the text and distance', async () => {
      const { screen, nearReads, location, alerts } = await makeScreen();
      // Typed before the nearby mode is on, so this is a plain read; its text has to carry over
      // into the nearby ones.
      screen.getItems('rodeio');
      await screen.togglePerto(true);
      expect(alerts.create.mock.calls[0]?.[0].message).toContain('perto de você');
      expect(screen.pertoLigado()).toBe(true);
      // The chosen distance arrives as text and is sent as the number 100, in a nearby read of its
      // own.
      screen.escolherRaio('100');
      // 7 is not accepted: it causes no read, and the distance stays at 100.
      screen.escolherRaio('7');
      await screen.togglePerto(false);
      await screen.togglePerto(true);
      // Turning the mode off and on again reuses the position, so neither the device nor the user
      // is asked twice.
      expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
      expect(alerts.create).toHaveBeenCalledTimes(1);
      // Turning on reads with 50, choosing '100' reads again, and turning back on reads with the
      // 100 kept from before.
      expect(nearReads).toEqual([
        { filtro: { tp_evento: 8, todos: 'rodeio' }, perto: BARRETOS, raio: 50 },
        { filtro: { tp_evento: 8, todos: 'rodeio' }, perto: BARRETOS, raio: 100 },
        { filtro: { tp_evento: 8, todos: 'rodeio' }, perto: BARRETOS, raio: 100 },
      ]);
    });

    // The position in the second row would have been available, so there it is the declined alert
    // alone that turns the mode off. Only the refused position shows the failure message.
    it.each([
      ['a refused position', async () => Promise.reject(new Error('denied')), 'confirm', true],
      ['a reason declined', async () => BARRETOS, 'cancel', false],
    ] as const)('turns back off on %s', async (_case, position, answer, message) => {
      const { screen, reads, nearReads } = await makeScreen(position, answer);
      await screen.togglePerto(true);
      expect(screen.pertoLigado()).toBe(false);
      expect(screen.localizacaoFalhou()).toBe(message);
      // `reads` holds both kinds, so a length of 0 proves that turning back off does not read the
      // category again either.
      expect([reads.length, nearReads.length]).toEqual([0, 0]);
    });

    it('shows each event with its distance', async () => {
      const { screen, reads } = await makeScreen();
      screen.getItems();
      reads[0]?.reply.next(ok([{ id: 1, distancia_km: 17.6 }]));
      // The distance reaches the event unrounded.
      expect(screen.events()[0]?.distancia_km).toBe(17.6);
    });
  });
});

describe('EventosPage template', () => {
  it('shows skeleton cards while loading, then a card per event with its title', async () => {
    const { fixture, opening } = await makeScreen();
    const root: HTMLElement = fixture.nativeElement;
    // Nothing has been emitted yet, so the opening read is still pending and the skeletons hold
    // its place.
    expect(root.querySelectorAll('evento-card-skeleton')).toHaveLength(3);
    opening?.reply.next(
      ok([
        { id: 1, titulo: 'Quermesse' },
        { id: 2, titulo: 'Leilão' },
      ]),
    );
    await fixture.whenStable();
    expect(root.querySelectorAll('evento-card-skeleton')).toHaveLength(0);
    expect(root.querySelectorAll('evento-card')).toHaveLength(2);
    expect(shownText(fixture)).toContain('Quermesse');
    expect(shownText(fixture)).toContain('Leilão');
  });

  it.each([
    ['a failed read', 'error', 'Não foi possível carregar os eventos.', 'Tentar de novo'],
    ['an empty category', 'empty', 'Nenhum evento nesta categoria por enquanto.', undefined],
  ] as const)('says so after %s', async (_, reply, text, button) => {
    const { fixture, opening, reads } = await makeScreen();
    if (reply === 'error') opening?.reply.error(new Error('no reply'));
    else opening?.reply.next(ok([]));
    await fixture.whenStable();
    expect(shownText(fixture)).toContain(text);
    // Only the failed read offers a button; for an empty category the test ends here.
    if (!button) return;
    buttonNamed(fixture, button).click();
    // The retry makes exactly one read, with the same filter as the read on opening.
    expect(reads.map(({ filtro }) => filtro)).toEqual([{ tp_evento: 8, todos: undefined }]);
  });

  it('names a search that found nothing and clears it with "Limpar pesquisa"', async () => {
    const { fixture, reads } = await makeScreen();
    const bar: HTMLIonSearchbarElement = fixture.nativeElement.querySelector('ion-searchbar');
    // Sent by hand with the text in `detail`, where the handler finds it. This does not fill the
    // bar's own `value`.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'zzqxw' } }));
    reads[0]?.reply.next(ok([]));
    await fixture.whenStable();
    expect(shownText(fixture)).toContain('Nenhum evento encontrado para “zzqxw”');
    // Filled here so that finding it empty after the tap proves that the button cleared it.
    bar.value = 'zzqxw';
    buttonNamed(fixture, 'Limpar pesquisa').click();
    expect(bar.value).toBe('');
    // Clearing the bar also starts a read of its own, without waiting for another input event.
    expect(reads[1]?.filtro).toEqual({ tp_evento: 8, todos: '' });
  });
});
