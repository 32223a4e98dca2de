/*
 * Drives the second step of the event wizard with a stubbed category read, navigation and alerts.
 * Each test opens the page on a draft, acts on its public methods or fields, and then looks at
 * what reached the draft, the alert or the push. Tests that depend on today's date freeze the
 * clock before opening the page, because the page takes its defaults and bounds from the moment it
 * is built.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { EventoItem } from '../../../models/evento-item';
import { MenusProvider } from '../../../providers/menus/menus';
import { END_BEFORE_START, EVENT_TOO_LONG } from '../../../services/eventos/event-dates';
import { ServiceReply } from '../../../services/web-service/service-reply';
import { shownText, typeInto } from '../../testing/render-page';
import {
  expectStayedWith,
  itRebuildsTheReloadedDraft,
  renderStepTwo,
} from '../../wizard/testing/step-two-stage';
import { newEventoDraft } from '../addeventoetapa1/new-evento-draft';
import { AddEventoEtapa2Page } from './addeventoetapa2';

/**
 * The categories come from a Subject, so a test decides when and how the read ends. A Subject does
 * not replay, so an answer sent before the page has subscribed would be lost.
 */
async function makeScreen(evento: unknown) {
  const menus = new Subject<ServiceReply>();
  const reader = { provide: MenusProvider, useValue: { getMenus: () => menus } };
  return { ...(await renderStepTwo(AddEventoEtapa2Page, reader, { evento })), menus };
}

/** Only the clock: Angular's scheduler and `whenStable` keep their real timers. */
function clockAt(now: Date): void {
  vi.useFakeTimers({ now, toFake: ['Date'] });
}

// Runs after tests that never froze the clock as well; without it a frozen date would leak into
// the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('AddEventoEtapa2Page', () => {
  it('works on the very draft it was pushed with', async () => {
    const draft = newEventoDraft(new Date());
    expect((await makeScreen(draft)).screen.eventoItem).toBe(draft);
  });

  // Spreading a draft drops its prototype, leaving a plain object without isValid, which the page
  // must turn back into an EventoItem.
  itRebuildsTheReloadedDraft(
    async (plain) => (await makeScreen(plain)).screen.eventoItem,
    EventoItem,
    { ...newEventoDraft(new Date()), titulo: 'Rodeio' },
  );

  // A fresh draft holds ISO text, which does not count as month-day-year, so both dates fall back
  // to the opening moment. '3-7-2020' is read as 7 March 2020, hence month index 2 in the expected
  // date.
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
  ])('%s', async (_, dates, expected) => {
    clockAt(new Date(2019, 4, 10, 9, 0));
    const { screen } = await makeScreen({ ...newEventoDraft(new Date()), ...dates });
    expect([screen.initDate(), screen.initDateFin()]).toEqual(expected);
  });

  it('fixes the bounds at opening: 1 January 2018 to 720 days later', async () => {
    clockAt(new Date(2019, 4, 10, 9, 0));
    const { screen } = await makeScreen(newEventoDraft(new Date()));
    // Moving the clock ten days on shows that the bounds are not recomputed: 720 days from 10 May
    // 2019 at 9:00 is 29 April 2021 at 9:00.
    vi.setSystemTime(new Date(2019, 4, 20));
    expect([screen.minDate, screen.maxDate]).toEqual([
      new Date(2018, 0, 1),
      new Date(2021, 3, 29, 9, 0),
    ]);
  });

  it('without a category shows "Cadastro Incompleto!" and stays, leaving the dates alone', async () => {
    const draft = newEventoDraft(new Date());
    const stage = await makeScreen(draft);
    stage.screen.proximaEtapa();
    await expectStayedWith(stage, 'Cadastro Incompleto!');
    // Still the ISO text of the fresh draft: the refusal comes before either date is written.
    expect(draft.dt_ini).toMatch(/Z$/);
  });

  it('with a category writes both dates month-day-year and pushes step 3 with the draft', async () => {
    const draft = newEventoDraft(new Date());
    const { screen, alerts, nav } = await makeScreen(draft);
    draft.tp_evento = 4;
    screen.setDate(new Date(2018, 0, 5));
    screen.setDateFin(new Date(2018, 11, 31));
    screen.proximaEtapa();
    // Neither day nor month is padded, so 5 January becomes '1-5-2018'.
    expect([draft.dt_ini, draft.dt_fim]).toEqual(['1-5-2018', '12-31-2018']);
    expect(nav.push).toHaveBeenCalledWith('AddEventoEtapa3Page', { evento: draft });
    expect(alerts.create).not.toHaveBeenCalled();
  });

  // From 5 January 2018 to 5 January 2019 is 365 days, so ending on the 6th makes 366, which is
  // refused.
  it.each([
    ['an end before the start', new Date(2018, 11, 31), new Date(2018, 0, 5), END_BEFORE_START],
    ['an event of 366 days', new Date(2018, 0, 5), new Date(2019, 0, 6), EVENT_TOO_LONG],
  ])('stops at %s with the reason, before the map step', async (_, inicio, fim, message) => {
    const draft = newEventoDraft(new Date());
    const stage = await makeScreen(draft);
    // Without a category the step would stop at the incomplete-form message and never reach the
    // date check.
    draft.tp_evento = 4;
    stage.screen.setDate(inicio);
    stage.screen.setDateFin(fim);
    stage.screen.proximaEtapa();
    await expectStayedWith(stage, message);
    expect(draft.dt_ini).toMatch(/Z$/);
  });

  it.each([
    [
      'a reply that is not a list',
      (m: Subject<ServiceReply>) => m.next({ status: 200, body: '{' }),
    ],
    ['a failed read', (m: Subject<ServiceReply>) => m.error(new Error('offline'))],
  ])('keeps the categories empty and logs %s', async (_, answer) => {
    // Rendering the screen has started the read.
    const { screen, menus, debugLog } = await makeScreen(newEventoDraft(new Date()));
    answer(menus);
    expect(screen.menus()).toEqual([]);
    expect(debugLog.log).toHaveBeenCalled();
  });

  it('lists the categories the service answers', async () => {
    const { screen, fixture, menus } = await makeScreen(newEventoDraft(new Date()));
    const list = [{ id: 1, descricao: 'Rodeios', imagem: '' }];
    menus.next({ status: 200, body: JSON.stringify(list) });
    // The signal changes as soon as the reply is emitted, but the options only exist once the view
    // has rendered, hence the wait before querying them.
    expect(screen.menus()).toEqual(list);
    await fixture.whenStable();
    const options = fixture.nativeElement.querySelectorAll('ion-select-option');
    expect(Array.from(options, (option: Element) => option.textContent)).toEqual(['Rodeios']);
  });

  it('keeps what is typed in the title and details fields in the draft', async () => {
    const draft = newEventoDraft(new Date());
    const { fixture } = await makeScreen(draft);
    const root: HTMLElement = fixture.nativeElement;
    typeInto(root.querySelector('ion-input.titulo'), 'Rodeio de Barretos');
    typeInto(root.querySelector('ion-input.detalhes'), 'Três dias');
    expect([draft.titulo, draft.descricao]).toEqual(['Rodeio de Barretos', 'Três dias']);
    expect(shownText(fixture)).toContain('Próximo');
  });
});
