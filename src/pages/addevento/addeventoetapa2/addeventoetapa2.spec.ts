// Angular's router and common packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Nav } from '../../../app/nav';
import { EventoItem } from '../../../models/evento-item';
import { DEBUG_LOG } from '../../../platform/debug-log/debug-log';
import { MenusProvider } from '../../../providers/menus/menus';
import { END_BEFORE_START, EVENT_TOO_LONG } from '../../../services/datas-evento';
import { ServiceReply } from '../../../services/service-reply';
import { novoRascunho } from '../addeventoetapa1/novo-rascunho';

// Ionic's Angular package needs a browser; the template is covered end to end.
vi.mock('@ionic/angular', () => {
  const names = ['IonBackButton', 'IonButton', 'IonButtons', 'IonContent', 'IonHeader', 'IonIcon'];
  const more = ['IonInput', 'IonItem', 'IonLabel', 'IonList', 'IonModal', 'IonSelect'];
  const rest = ['IonSelectOption', 'IonTitle', 'IonToolbar', 'AlertController'];
  return Object.fromEntries([...names, ...more, ...rest].map((name) => [name, { name }]));
});
vi.mock('./calendario/calendario', () => ({ Calendario: {} }));
const { AddEventoEtapa2Page } = await import('./addeventoetapa2');

function makeScreen(evento: unknown) {
  const menus = new Subject<ServiceReply>();
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async () => alert) };
  const nav = { push: vi.fn(async () => true), params: () => ({ evento }) };
  const debugLog = { log: vi.fn() };
  const injector = Injector.create({
    providers: [
      { provide: Nav, useValue: nav },
      { provide: MenusProvider, useValue: { getMenus: () => menus } },
      { provide: AlertController, useValue: alerts },
      { provide: DEBUG_LOG, useValue: debugLog },
    ],
  });
  const screen = runInInjectionContext(injector, () => new AddEventoEtapa2Page());
  return { screen, menus, alerts, alert, nav, debugLog };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AddEventoEtapa2Page', () => {
  it('works on the very draft it was pushed with', () => {
    const draft = novoRascunho(new Date());
    expect(makeScreen(draft).screen.eventoItem).toBe(draft);
  });

  it('rebuilds the draft from the plain copy a page reload leaves', () => {
    const { screen } = makeScreen({ ...novoRascunho(new Date()), titulo: 'Rodeio' });
    expect(screen.eventoItem).toBeInstanceOf(EventoItem);
    expect(screen.eventoItem.titulo).toBe('Rodeio');
  });

  it.each([
    [
      'a fresh draft opens on today',
      {},
      [new Date(2019, 4, 10, 9, 0), new Date(2019, 4, 10, 9, 0)],
    ],
    [
      'a draft taken back to edit opens on its own dates',
      { dt_ini: '3-7-2020', dt_fim: '3-9-2020' },
      [new Date(2020, 2, 7), new Date(2020, 2, 9)],
    ],
  ])('%s', (_, dates, expected) => {
    vi.useFakeTimers({ now: new Date(2019, 4, 10, 9, 0) });
    const { screen } = makeScreen({ ...novoRascunho(new Date()), ...dates });
    expect([screen.initDate(), screen.initDateFin()]).toEqual(expected);
  });

  it('fixes the bounds at opening: 1 January 2018 to 720 days later', () => {
    vi.useFakeTimers({ now: new Date(2019, 4, 10, 9, 0) });
    const { screen } = makeScreen(novoRascunho(new Date()));
    vi.setSystemTime(new Date(2019, 4, 20));
    expect([screen.minDate, screen.maxDate]).toEqual([
      new Date(2018, 0, 1),
      new Date(2021, 3, 29, 9, 0),
    ]);
  });

  it('without a category shows "Cadastro Incompleto!" and stays, leaving the dates alone', async () => {
    const draft = novoRascunho(new Date());
    const { screen, alerts, alert, nav } = makeScreen(draft);
    screen.proximaEtapa();
    await vi.waitFor(() => expect(alert.present).toHaveBeenCalled());
    expect(alerts.create).toHaveBeenCalledWith({
      message: 'Cadastro Incompleto!',
      buttons: ['OK'],
    });
    expect(nav.push).not.toHaveBeenCalled();
    expect(draft.dt_ini).toMatch(/Z$/);
  });

  it('with a category writes both dates month-day-year and pushes step 3 with the draft', () => {
    const draft = novoRascunho(new Date());
    const { screen, alerts, nav } = makeScreen(draft);
    draft.tp_evento = 4;
    screen.setDate(new Date(2018, 0, 5));
    screen.setDateFin(new Date(2018, 11, 31));
    screen.proximaEtapa();
    expect([draft.dt_ini, draft.dt_fim]).toEqual(['1-5-2018', '12-31-2018']);
    expect(nav.push).toHaveBeenCalledWith('AddEventoEtapa3Page', { evento: draft });
    expect(alerts.create).not.toHaveBeenCalled();
  });

  it.each([
    ['an end before the start', new Date(2018, 11, 31), new Date(2018, 0, 5), END_BEFORE_START],
    ['an event of 366 days', new Date(2018, 0, 5), new Date(2019, 0, 6), EVENT_TOO_LONG],
  ])('stops at %s with the reason, before the map step', async (_, inicio, fim, message) => {
    const draft = novoRascunho(new Date());
    const { screen, alerts, alert, nav } = makeScreen(draft);
    draft.tp_evento = 4;
    screen.setDate(inicio);
    screen.setDateFin(fim);
    screen.proximaEtapa();
    await vi.waitFor(() => expect(alert.present).toHaveBeenCalled());
    expect(alerts.create).toHaveBeenCalledWith({ message, buttons: ['OK'] });
    expect(nav.push).not.toHaveBeenCalled();
    expect(draft.dt_ini).toMatch(/Z$/);
  });

  it.each([
    [
      'a reply that is not a list',
      (m: Subject<ServiceReply>) => m.next({ status: 200, body: '{' }),
    ],
    ['a failed read', (m: Subject<ServiceReply>) => m.error(new Error('offline'))],
  ])('keeps the categories empty and logs %s', (_, answer) => {
    const { screen, menus, debugLog } = makeScreen(novoRascunho(new Date()));
    screen.ngOnInit();
    answer(menus);
    expect(screen.menus()).toEqual([]);
    expect(debugLog.log).toHaveBeenCalled();
  });

  it('lists the categories the service answers', () => {
    const { screen, menus } = makeScreen(novoRascunho(new Date()));
    screen.ngOnInit();
    const list = [{ id: 1, descricao: 'Rodeios', imagem: '' }];
    menus.next({ status: 200, body: JSON.stringify(list) });
    expect(screen.menus()).toEqual(list);
  });
});
