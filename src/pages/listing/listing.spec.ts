/*
 * Drives the listing page with fake readers, navigation, browser and analytics, first through its
 * methods and then through its rendered template. Every read the page opens is a `Subject` kept in
 * `reads`, so a test decides when, in which order and with what it is answered. Nothing is read
 * until a test calls `ionViewDidEnter` or `recarregar`; after that, the page's signals and the
 * recorded calls on the fakes show the outcome.
 */
import { DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { Nav } from '../../app/nav';
import { SideMenu } from '../../app/side-menu';
import { ANALYTICS_TRACKER } from '../../platform/analytics/analytics-tracker';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { BannersProvider } from '../../providers/banners/banners';
import { EventosProvider } from '../../providers/eventos/eventos';
import { MenusProvider } from '../../providers/menus/menus';
import { NOT_A_LIST, ReadFailureNotice } from '../../services/web-service/read-failure';
import { RefreshControl, ServiceReply } from '../../services/web-service/service-reply';
import { Utils } from '../../utils/utils';
import { renderPage, shownText } from '../testing/render-page';
import { ListingPage } from './listing';

// The carousel and the pull to refresh wait for an idle moment: their placeholders stay.
const manualDefer = { deferBlockBehavior: DeferBlockBehavior.Manual };

type Read = Subject<ServiceReply>;

/**
 * `trackerStarts: false` makes the analytics start reject; left out, it succeeds.
 */
async function makeScreen(options: { trackerStarts?: boolean } = {}) {
  const reads = { banners: [] as Read[], menus: [] as Read[], destaques: [] as Read[] };
  // Each call opens a new `Subject` and appends it, so the index is the order of the reads:
  // `reads.menus[1]` belongs to the second entry.
  const open = (list: Read[]) => () => {
    const read = new Subject<ServiceReply>();
    list.push(read);
    return read;
  };
  const providers = {
    banners: { getBanners: vi.fn(open(reads.banners)), forceReloadBanners: vi.fn() },
    menus: { getMenus: vi.fn(open(reads.menus)), forceReloadMenus: vi.fn() },
    eventos: {
      getEventosDestaques: vi.fn(open(reads.destaques)),
      forceReloadDestaques: vi.fn(),
    },
  };
  const analytics = {
    startTrackerWithId: vi.fn(() =>
      options.trackerStarts === false ? Promise.reject(new Error('no tracker')) : Promise.resolve(),
    ),
    trackView: vi.fn<(title: string) => Promise<void>>(async () => undefined),
  };
  const nav = { push: vi.fn(async () => true) };
  const browser = { open: vi.fn(async () => undefined) };
  const debugLog = { log: vi.fn() };
  // Only records calls, so a test can check how many rounds of reading were begun and which
  // reasons were passed on.
  const notice = { begin: vi.fn(), failed: vi.fn() };
  // The screen holds its own readers and failure notice.
  TestBed.overrideComponent(ListingPage, {
    set: {
      providers: [
        { provide: ReadFailureNotice, useValue: notice },
        { provide: BannersProvider, useValue: providers.banners },
        { provide: MenusProvider, useValue: providers.menus },
        { provide: EventosProvider, useValue: providers.eventos },
      ],
    },
  });
  // Has to come after `overrideComponent`, since an override no longer applies once the component
  // has been created.
  const fixture = await renderPage(
    ListingPage,
    [
      { provide: ANALYTICS_TRACKER, useValue: analytics },
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: Nav, useValue: nav },
      { provide: Utils, useValue: { keyGoogleAnalytics: 'G-TEST' } },
      { provide: DEBUG_LOG, useValue: debugLog },
      { provide: SideMenu, useValue: { openWhenDrawn: vi.fn(async () => undefined) } },
    ],
    manualDefer,
  );
  const screen = fixture.componentInstance;
  // A function and not a list, so each call sees the views recorded up to that moment.
  const titles = () => analytics.trackView.mock.calls.map(([title]) => title);
  // The tracker has started while the screen settled: `views` are those that came after.
  const opened = titles().length;
  const views = () => titles().slice(opened);
  return {
    screen,
    fixture,
    reads,
    providers,
    analytics,
    nav,
    browser,
    debugLog,
    notice,
    titles,
    views,
  };
}

/**
 * The body is serialised because the page receives text and parses it itself.
 */
const ok = (body: unknown): ServiceReply => ({ status: 200, body: JSON.stringify(body) });

describe('ListingPage', () => {
  it('records "Listing" once the tracker has started, and only then', async () => {
    const started = await makeScreen();
    await vi.waitFor(() => expect(started.titles()).toEqual(['Listing']));
    expect(started.analytics.startTrackerWithId).toHaveBeenCalledWith('G-TEST');

    // A second opening, on a fresh test set-up of its own.
    TestBed.resetTestingModule();
    // The reset is needed first: the test module has been used by the first screen and cannot be
    // configured again.
    const broken = await makeScreen({ trackerStarts: false });
    // The log entry marks that the rejected start has been handled. Checking the titles sooner
    // would find them empty whether or not the page behaves.
    await vi.waitFor(() => expect(broken.debugLog.log).toHaveBeenCalled());
    expect(broken.titles()).toEqual([]);
  });

  it('reads nothing until entry, then replaces each list with its own delivery', async () => {
    const { screen, reads, views } = await makeScreen();
    // The page is already rendered here, so this shows that rendering alone opens no read.
    expect(reads.menus).toHaveLength(0);
    screen.ionViewDidEnter();
    expect(views()).toContain('Tela Principal ionViewDidEnter');

    reads.menus[0]?.next(ok([{ id: 1, descricao: 'Rodeios', imagem: 'r.png' }]));
    reads.destaques[0]?.next(
      ok([{ id: 7, src_img: 'e.png', local: 'Barretos', dt_inicial_dma: '20/08/2027' }]),
    );
    expect(screen.menus().map((menu) => menu.descricao)).toEqual(['Rodeios']);
    expect(screen.events().map((event) => event.local)).toEqual(['Barretos']);
    // The banners' read is open but unanswered: the other two deliveries must not touch its list.
    expect(screen.banners()).toEqual([]);
  });

  // The first body fails to parse; the second parses, but to an object and not an array. Both have
  // to end in the same way.
  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }],
    ['a JSON body that is not a list', ok({ error: 'x' })],
  ])('keeps what it shows on %s, and says so', async (_, reply) => {
    const { screen, reads, notice } = await makeScreen();
    screen.ionViewDidEnter();
    // A good first delivery gives the page something to lose when the second entry's read brings
    // the bad reply.
    reads.banners[0]?.next(ok([{ imagem: 'b.png', link_acesso: 'https://x.test' }]));
    screen.ionViewDidEnter();
    reads.banners[1]?.next(reply);
    expect(screen.banners()).toEqual([{ imagem: 'b.png', link_acesso: 'https://x.test' }]);
    // Comparing the whole call list also shows that the good reply reported no failure.
    expect(notice.failed.mock.calls).toEqual([[NOT_A_LIST]]);
  });

  it('logs a failed read, keeps its list and has the failure told for the entry', async () => {
    const { screen, reads, debugLog, notice } = await makeScreen();
    screen.ionViewDidEnter();
    reads.menus[0]?.next(ok([{ id: 1, descricao: 'Rodeios', imagem: '' }]));
    screen.ionViewDidEnter();
    const failure = new Error('no reply');
    reads.menus[1]?.error(failure);
    expect(screen.menus()).toHaveLength(1);
    expect(debugLog.log).toHaveBeenCalledWith('web service read failed', failure);
    // One `begin` for each of the two entries, not one for each list read. The failure is handed
    // on as the same error object, where an unusable body gives `NOT_A_LIST`.
    expect(notice.begin).toHaveBeenCalledTimes(2);
    expect(notice.failed.mock.calls).toEqual([[failure]]);
  });

  it('lets the last delivery of each read decide what shows', async () => {
    const { screen, reads } = await makeScreen();
    screen.ionViewDidEnter();
    screen.ionViewDidEnter();
    // The second entry's read answers first and the first entry's read last, so id 2 is replaced
    // by id 1. Entering again therefore does not cancel the earlier read: arrival decides, not the
    // order of asking.
    reads.menus[1]?.next(ok([{ id: 2, descricao: 'Shows', imagem: '' }]));
    reads.menus[0]?.next(ok([{ id: 1, descricao: 'Rodeios', imagem: '' }]));
    expect(screen.menus().map((menu) => menu.id)).toEqual([1]);
  });

  it('pulls the three lists through the cache with the one control, changing nothing shown', async () => {
    const { screen, reads, providers, views, notice } = await makeScreen();
    const refresher: RefreshControl = { complete: vi.fn() };
    // There is no entry in this test, so the reads at index 0 are those of the pull itself.
    screen.recarregar(refresher);
    expect(views()).toEqual(['recarregar']);
    expect(providers.banners.getBanners).toHaveBeenCalledWith(refresher);
    expect(providers.menus.getMenus).toHaveBeenCalledWith(refresher);
    expect(providers.eventos.getEventosDestaques).toHaveBeenCalledWith(refresher);
    reads.menus[0]?.next(ok([{ id: 1, descricao: 'Rodeios', imagem: '' }]));
    // The reply is valid, yet the list stays empty: a pull leaves the signals alone, and only the
    // reads of an entry fill them.
    expect(screen.menus()).toEqual([]);

    // A pull that fails is told, for the pull itself.
    const failure = new Error('HTTP 500');
    reads.banners[0]?.error(failure);
    // A single `begin` covers all three reads of the pull.
    expect(notice.begin).toHaveBeenCalledTimes(1);
    expect(notice.failed.mock.calls).toEqual([[failure]]);
  });

  it('opens a banner link in the in-app browser, and does nothing for a banner without one', async () => {
    const { screen, browser, views } = await makeScreen();
    screen.clickBanner('https://festa.test');
    // A missing link and an empty one are treated alike: neither opens the browser nor records a
    // view, so one call and one title remain from three taps.
    screen.clickBanner(undefined);
    screen.clickBanner('');
    expect(browser.open.mock.calls).toEqual([['https://festa.test']]);
    expect(views()).toEqual(['Abriu o banner']);
  });

  it('pushes the events list with the whole category, and the detail with the event id', async () => {
    const { screen, nav, views } = await makeScreen();
    const menu = { id: 3, descricao: 'Leilões', imagem: 'l.png' };
    screen.goToEventos(menu);
    screen.goToDetalheEvento(42);
    // Both pages receive their parameter as `elemento`, but one gets the whole category and the
    // other a bare id. Swapping them would break what each page is handed.
    expect(nav.push.mock.calls).toEqual([
      ['EventosPage', { elemento: menu }],
      ['DetalheeventoPage', { elemento: 42 }],
    ]);
    // The recorded titles contain the category's description and the event's id, so they change
    // with the data.
    expect(views()).toEqual([
      'Navegando para a lista de eventos: Leilões',
      'Navegando para o evento: 42',
    ]);
  });
});

describe('ListingPage template', () => {
  it('shows the categories and highlights delivered, and a tap on a category opens it', async () => {
    const { screen, fixture, reads, nav } = await makeScreen();
    screen.ionViewDidEnter();
    const menu = { id: 1, descricao: 'Rodeios', imagem: 'r.png' };
    reads.menus[0]?.next(ok([menu]));
    reads.destaques[0]?.next(
      ok([{ id: 7, src_img: 'e.png', local: 'Barretos', dt_inicial_dma: '20/08/2027' }]),
    );
    reads.banners[0]?.next(ok([{ imagem: 'b.png', link_acesso: '' }]));
    // The deliveries only set signals; the template is drawn later, so the page has to settle
    // before its text is read.
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    expect(shownText(fixture)).toContain('Rodeios');
    expect(shownText(fixture)).toContain('Barretos');
    expect(shownText(fixture)).toContain('20/08/2027');
    expect(shownText(fixture)).not.toContain('Recarregando');
    // One banner stands still: the carousel is not even asked for.
    expect(root.querySelectorAll('.banner-still')).toHaveLength(1);
    root.querySelector<HTMLElement>('background-image.categoria')?.click();
    // The category went through JSON on its way to the page, so this is an equal object and not
    // the same one; `toHaveBeenCalledWith` compares by content.
    expect(nav.push).toHaveBeenCalledWith('EventosPage', { elemento: menu });
  });
});
