/*
 * Drives the competitor list with a store whose live list and writes are controlled by hand, so
 * each test fixes the order in which taps, echoed lists and write results arrive. `makeScreen`
 * opens competition `c1` with doubles around the page, while the page's own counting, undo and
 * ordering run for real. Lists go in through `live`, writes are settled through `saves`, and the
 * results are read back as shown rows, recorded store calls or rendered text.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Nav } from '../../app/nav';
import { SETTINGS } from '../../app/settings';
import { environment } from '../../environments/environment';
import { Competidor } from '../../models/competidor';
import { makeCompetidor } from '../../models/testing/make-competidor';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { GENERAL_STORE } from '../../platform/key-value-store/key-value-store';
import { MemoryStore } from '../../platform/key-value-store/testing/memory-store';
import { CompetidoresProvider } from '../../providers/competidores/competidores';
import { PlacarCopy } from '../../services/armadas/placar-copy';
import { ScorerToast } from '../home/scorer-toast';
import { backOnlyNav, buttonNamed, renderPage, shownText } from '../testing/render-page';
import { CompetidoresPage } from './competidores';

async function makeScreen(general = new MemoryStore()) {
  // A plain Subject replays nothing to late subscribers, so a test must emit its list after the
  // page exists, and once more for a page opened later.
  const live = new Subject<Competidor[]>();
  // One entry for each write, in call order. A write stays pending until the test resolves or
  // rejects it.
  const saves: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const store = {
    getAll: vi.fn(() => live),
    pendentes: vi.fn(() => signal<ReadonlySet<string>>(new Set())),
    save: vi.fn<(competicao: string, record: Competidor) => Promise<void>>(
      () => new Promise((resolve, reject) => saves.push({ resolve, reject })),
    ),
  };
  // Failed writes end in this log, which gives the tests something to wait for.
  const debugLog = { log: vi.fn() };
  // No public board yet: its panel offers to publish one.
  const placar = { follow: vi.fn(), copy: vi.fn(), boardKey: signal<string | null>(null) };
  TestBed.overrideComponent(CompetidoresPage, {
    set: {
      providers: [
        { provide: CompetidoresProvider, useValue: store },
        { provide: PlacarCopy, useValue: placar },
      ],
    },
  });
  const nav = { ...backOnlyNav, params: () => ({ competicao: { key: 'c1', name: 'Copa' } }) };
  const fixture = await renderPage(CompetidoresPage, [
    { provide: Nav, useValue: nav },
    { provide: ScorerToast, useValue: { show: vi.fn() } },
    { provide: DEBUG_LOG, useValue: debugLog },
    { provide: GENERAL_STORE, useValue: general },
    { provide: SETTINGS, useValue: environment },
  ]);
  const screen = fixture.componentInstance;
  const shown = () =>
    screen.competidores().map(({ positivas, negativas }) => [positivas, negativas]);
  const saved = () => store.save.mock.calls;
  /** The screen opened once more on the same device, as after going back and in again. */
  const reopened = async () => {
    // Built from the same overridden providers, so it shares the store double, the live list and
    // the device storage with the first page, but has its own signals.
    const again = TestBed.createComponent(CompetidoresPage);
    await again.whenStable();
    return again.componentInstance;
  };
  return { screen, fixture, live, saves, store, debugLog, shown, saved, reopened };
}

describe('CompetidoresPage', () => {
  it('changes the row at once and saves the whole counts, also for a minus at 0', async () => {
    const { screen, live, shown, saved } = await makeScreen();
    live.next([makeCompetidor({ negativas: 2 })]);
    const [row] = screen.competidores();

    screen.addPositiva(row);
    expect(shown()).toEqual([[1, 2]]);
    // `row` is still the object from before the first tap. The page finds the current counts by
    // key, so the steps go from 0 and 2 to 1 and 2, 1 and 1, 0 and 1, and stay at 0 and 1.
    screen.removeNegativa(row);
    screen.removePositiva(row);
    screen.removePositiva(row);
    expect(shown()).toEqual([[0, 1]]);
    // Four taps make four writes of whole records. The last two are equal because the minus that
    // found 0 is saved as well.
    expect(saved()).toEqual([
      ['c1', makeCompetidor({ positivas: 1, negativas: 2 })],
      ['c1', makeCompetidor({ positivas: 1, negativas: 1 })],
      ['c1', makeCompetidor({ positivas: 0, negativas: 1 })],
      ['c1', makeCompetidor({ positivas: 0, negativas: 1 })],
    ]);
  });

  it('adds up fast taps while the live list is still echoing earlier ones', async () => {
    const { screen, live, saves, shown, saved } = await makeScreen();
    live.next([makeCompetidor()]);
    const [row] = screen.competidores();
    screen.addPositiva(row);
    screen.addPositiva(row);
    // The first write is finished and the second still pending when the list arrives with 1. The
    // row must stay at 2, so that the next tap makes 3 and not 2.
    saves[0]?.resolve();
    live.next([makeCompetidor({ positivas: 1 })]);
    screen.addPositiva(row);

    expect(shown()).toEqual([[3, 0]]);
    expect(saved().at(-1)).toEqual(['c1', makeCompetidor({ positivas: 3 })]);
  });

  it('ignores a failed save of counts, showing the tapped count until the list delivers', async () => {
    const { screen, live, saves, shown, store, debugLog } = await makeScreen();
    live.next([makeCompetidor()]);
    screen.addNegativa(screen.competidores()[0] ?? makeCompetidor());
    saves[0]?.reject(new Error('offline'));
    // The rejection passes through the page's `finally` and `catch` in later microtasks, so the
    // log entry is not there right after `reject`.
    await vi.waitFor(() => expect(debugLog.log).toHaveBeenCalled());
    expect(shown()).toEqual([[0, 1]]);
    // The failed write no longer holds the tapped count, so this list's 0 replaces the 1 on
    // screen.
    live.next([makeCompetidor()]);
    expect(shown()).toEqual([[0, 0]]);
    // The one call is the tap's own: a failed save is not repeated.
    expect(store.save).toHaveBeenCalledTimes(1);
  });
});

describe('CompetidoresPage undo', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes back only the last tap, saved like a tap, and then shows nothing to undo', async () => {
    const { screen, live, shown, saved } = await makeScreen();
    live.next([makeCompetidor({ negativas: 2 })]);
    const [row] = screen.competidores();
    screen.addPositiva(row);
    screen.addNegativa(row);
    expect(screen.ultimoToque()).not.toBeNull();

    // The counts stand at 1 and 3 here. Only the last tap is taken off, giving 1 and 2, and the
    // first tap's positive throw stays.
    screen.desfazer();
    expect(shown()).toEqual([[1, 2]]);
    expect(saved().at(-1)).toEqual(['c1', makeCompetidor({ positivas: 1, negativas: 2 })]);
    expect(screen.ultimoToque()).toBeNull();
    // One tap is remembered, not a history, so a second undo leaves the earlier tap alone.
    screen.desfazer();
    expect(shown()).toEqual([[1, 2]]);
  });

  it('keeps the earlier tap when a minus finds 0, since that tap changed nothing', async () => {
    const { screen, live, shown } = await makeScreen();
    live.next([makeCompetidor()]);
    const [row] = screen.competidores();
    screen.addPositiva(row);
    // Here `negativas` is already 0, so nothing changes and the tap on `positivas` remains the one
    // to undo, which brings 1 back to 0.
    screen.removeNegativa(row);
    screen.desfazer();
    expect(shown()).toEqual([[0, 0]]);
  });

  it('offers nothing to undo once the minute is over', async () => {
    const { screen, live, shown, saved } = await makeScreen();
    // Faked once the screen has settled, which waits on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    live.next([makeCompetidor()]);
    screen.addPositiva(screen.competidores()[0] ?? makeCompetidor());
    vi.advanceTimersByTime(59_000);
    expect(screen.ultimoToque()).not.toBeNull();
    // Reaches exactly 60 seconds after the tap, at which point the offer ends without any further
    // call.
    vi.advanceTimersByTime(1_000);
    expect(screen.ultimoToque()).toBeNull();
    screen.desfazer();
    // The late undo neither changes the row nor adds a write to the tap's own.
    expect(shown()).toEqual([[1, 0]]);
    expect(saved()).toHaveLength(1);
  });
});

describe('CompetidoresPage order', () => {
  // The two orders have to differ for the test to prove anything: Ana is first by name, while Bia
  // with 3 and 1 ranks ahead of Ana with 1 and 0.
  const lista = [
    makeCompetidor({ key: 'k1', name: 'Ana', positivas: 1 }),
    makeCompetidor({ key: 'k2', name: 'Bia', positivas: 3, negativas: 1 }),
  ];
  const names = (screen: { mostrados: () => Competidor[] }) =>
    screen.mostrados().map(({ name }) => name);

  it('lists by name until ranking is chosen, and keeps the choice for the competition', async () => {
    // Shared by both pages in this test, it plays the device storage that outlives a screen.
    const general = new MemoryStore();
    const { screen, live, reopened } = await makeScreen(general);
    live.next(lista);
    expect(names(screen)).toEqual(['Ana', 'Bia']);
    screen.ordenar('ranking');
    expect(names(screen)).toEqual(['Bia', 'Ana']);

    const again = await reopened();
    // Needed again, since the second page subscribed after the first list went out.
    live.next(lista);
    // The stored order is read asynchronously, so the second page may list by name until the read
    // answers.
    await vi.waitFor(() => expect(names(again)).toEqual(['Bia', 'Ana']));
  });
});

describe('CompetidoresPage template', () => {
  it('shows skeleton rows until the list arrives, then the note for an empty competition', async () => {
    const { fixture, live } = await makeScreen();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('[aria-label="Carregando"]')).not.toBeNull();
    // An empty list is an answer too: it ends the loading state and leaves the note in place of
    // rows.
    live.next([]);
    await fixture.whenStable();
    expect(root.querySelector('[aria-label="Carregando"]')).toBeNull();
    expect(shownText(fixture)).toContain('Nenhum competidor nesta competição.');
    expect(shownText(fixture)).toContain('Publicar placar');
  });

  it('counts a tap on a row, shows it at once and offers "Desfazer"', async () => {
    const { fixture, live, saved } = await makeScreen();
    live.next([makeCompetidor({ name: 'Ana', negativas: 2 })]);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('.desfazer')).toBeNull();
    // The first button in this cell is the plus, as the count of 1 below confirms.
    root.querySelector<HTMLElement>('.contagem.positiva ion-button')?.click();
    await fixture.whenStable();
    expect(root.querySelector('.contagem.positiva strong')?.textContent).toBe('1');
    expect(saved()).toEqual([['c1', makeCompetidor({ name: 'Ana', positivas: 1, negativas: 2 })]]);
    buttonNamed(fixture, 'Desfazer').click();
    await fixture.whenStable();
    expect(root.querySelector('.contagem.positiva strong')?.textContent).toBe('0');
  });
});
