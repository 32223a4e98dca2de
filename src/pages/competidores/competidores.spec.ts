// Angular's router and common packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Nav } from '../../app/nav';
import { Competidor } from '../../models/competidor';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { GENERAL_STORE } from '../../platform/key-value-store/key-value-store';
import { MemoryStore } from '../../platform/key-value-store/testing/memory-store';
import { CompetidoresProvider } from '../../providers/competidores/competidores';
import { PlacarCopy } from '../../services/placar-copy';
import { ScorerToast } from '../home/scorer-toast';

// Ionic's Angular package needs a browser; the screen's template is covered end to end.
vi.mock('@ionic/angular', () => {
  const names = ['IonBackButton', 'IonButton', 'IonButtons', 'IonContent', 'IonFab'];
  const items = ['IonFabButton', 'IonHeader', 'IonIcon', 'IonItem', 'IonItemOption'];
  const more = ['IonItemOptions', 'IonItemSliding', 'IonList', 'IonTitle', 'IonToolbar'];
  const ours = ['IonLabel', 'IonSegment', 'IonSegmentButton', 'IonSpinner'];
  const all = [...names, ...items, ...more, ...ours, 'IonSkeletonText'];
  return Object.fromEntries(all.map((name) => [name, { name }]));
});
vi.mock('../../providers/competidores/competidores', async () => {
  const { InjectionToken } = await import('@angular/core');
  return { CompetidoresProvider: new InjectionToken('CompetidoresProvider') };
});
vi.mock('../home/scorer-toast', async () => {
  const { InjectionToken } = await import('@angular/core');
  return { ScorerToast: new InjectionToken('ScorerToast') };
});
vi.mock('../../services/placar-copy', async () => {
  const { InjectionToken } = await import('@angular/core');
  return { PlacarCopy: new InjectionToken('PlacarCopy') };
});
const { CompetidoresPage } = await import('./competidores');

const makeCompetidor = (overrides: Partial<Competidor> = {}): Competidor => ({
  key: 'k1',
  name: 'Zé',
  positivas: 0,
  negativas: 0,
  ...overrides,
});

function makeScreen(general = new MemoryStore()) {
  const live = new Subject<Competidor[]>();
  const saves: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const store = {
    getAll: vi.fn(() => live),
    pendentes: vi.fn(() => signal<ReadonlySet<string>>(new Set())),
    save: vi.fn<(competicao: string, record: Competidor) => Promise<void>>(
      () => new Promise((resolve, reject) => saves.push({ resolve, reject })),
    ),
  };
  const debugLog = { log: vi.fn() };
  const injector = Injector.create({
    providers: [
      { provide: CompetidoresProvider, useValue: store },
      { provide: Nav, useValue: { params: () => ({ competicao: { key: 'c1', name: 'Copa' } }) } },
      { provide: ScorerToast, useValue: { show: vi.fn() } },
      { provide: DEBUG_LOG, useValue: debugLog },
      { provide: GENERAL_STORE, useValue: general },
      { provide: PlacarCopy, useValue: { follow: vi.fn(), copy: vi.fn() } },
    ],
  });
  const screen = runInInjectionContext(injector, () => new CompetidoresPage());
  const shown = () =>
    screen.competidores().map(({ positivas, negativas }) => [positivas, negativas]);
  const saved = () => store.save.mock.calls;
  return { screen, live, saves, store, debugLog, shown, saved };
}

describe('CompetidoresPage', () => {
  it('changes the row at once and saves the whole counts, also for a minus at 0', () => {
    const { screen, live, shown, saved } = makeScreen();
    live.next([makeCompetidor({ negativas: 2 })]);
    const [row] = screen.competidores();

    screen.addPositiva(row);
    expect(shown()).toEqual([[1, 2]]);
    screen.removeNegativa(row);
    screen.removePositiva(row);
    screen.removePositiva(row);
    expect(shown()).toEqual([[0, 1]]);
    expect(saved()).toEqual([
      ['c1', makeCompetidor({ positivas: 1, negativas: 2 })],
      ['c1', makeCompetidor({ positivas: 1, negativas: 1 })],
      ['c1', makeCompetidor({ positivas: 0, negativas: 1 })],
      ['c1', makeCompetidor({ positivas: 0, negativas: 1 })],
    ]);
  });

  it('adds up fast taps while the live list is still echoing earlier ones', () => {
    const { screen, live, saves, shown, saved } = makeScreen();
    live.next([makeCompetidor()]);
    const [row] = screen.competidores();
    screen.addPositiva(row);
    screen.addPositiva(row);
    saves[0]?.resolve();
    live.next([makeCompetidor({ positivas: 1 })]);
    screen.addPositiva(row);

    expect(shown()).toEqual([[3, 0]]);
    expect(saved().at(-1)).toEqual(['c1', makeCompetidor({ positivas: 3 })]);
  });

  it('ignores a failed save of counts, showing the tapped count until the list delivers', async () => {
    const { screen, live, saves, shown, store, debugLog } = makeScreen();
    live.next([makeCompetidor()]);
    screen.addNegativa(screen.competidores()[0] ?? makeCompetidor());
    saves[0]?.reject(new Error('offline'));
    await vi.waitFor(() => expect(debugLog.log).toHaveBeenCalled());
    expect(shown()).toEqual([[0, 1]]);
    live.next([makeCompetidor()]);
    expect(shown()).toEqual([[0, 0]]);
    expect(store.save).toHaveBeenCalledTimes(1);
  });
});

describe('CompetidoresPage undo', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes back only the last tap, saved like a tap, and then shows nothing to undo', () => {
    const { screen, live, shown, saved } = makeScreen();
    live.next([makeCompetidor({ negativas: 2 })]);
    const [row] = screen.competidores();
    screen.addPositiva(row);
    screen.addNegativa(row);
    expect(screen.ultimoToque()).not.toBeNull();

    screen.desfazer();
    expect(shown()).toEqual([[1, 2]]);
    expect(saved().at(-1)).toEqual(['c1', makeCompetidor({ positivas: 1, negativas: 2 })]);
    expect(screen.ultimoToque()).toBeNull();
    screen.desfazer();
    expect(shown()).toEqual([[1, 2]]);
  });

  it('keeps the earlier tap when a minus finds 0, since that tap changed nothing', () => {
    const { screen, live, shown } = makeScreen();
    live.next([makeCompetidor()]);
    const [row] = screen.competidores();
    screen.addPositiva(row);
    screen.removeNegativa(row);
    screen.desfazer();
    expect(shown()).toEqual([[0, 0]]);
  });

  it('offers nothing to undo once the minute is over', () => {
    vi.useFakeTimers();
    const { screen, live, shown, saved } = makeScreen();
    live.next([makeCompetidor()]);
    screen.addPositiva(screen.competidores()[0] ?? makeCompetidor());
    vi.advanceTimersByTime(59_000);
    expect(screen.ultimoToque()).not.toBeNull();
    vi.advanceTimersByTime(1_000);
    expect(screen.ultimoToque()).toBeNull();
    screen.desfazer();
    expect(shown()).toEqual([[1, 0]]);
    expect(saved()).toHaveLength(1);
  });
});

describe('CompetidoresPage order', () => {
  const lista = [
    makeCompetidor({ key: 'k1', name: 'Ana', positivas: 1 }),
    makeCompetidor({ key: 'k2', name: 'Bia', positivas: 3, negativas: 1 }),
  ];
  const names = (screen: { mostrados: () => Competidor[] }) =>
    screen.mostrados().map(({ name }) => name);

  it('lists by name until ranking is chosen, and keeps the choice for the competition', async () => {
    const general = new MemoryStore();
    const { screen, live } = makeScreen(general);
    live.next(lista);
    expect(names(screen)).toEqual(['Ana', 'Bia']);
    screen.ordenar('ranking');
    expect(names(screen)).toEqual(['Bia', 'Ana']);

    const again = makeScreen(general);
    again.live.next(lista);
    await vi.waitFor(() => expect(names(again.screen)).toEqual(['Bia', 'Ana']));
  });
});
