/*
 * Publishes event drafts from the third wizard step with the event service, photo storage,
 * geocoder, login and navigation all stubbed. Replies are Subjects that the tests answer by hand,
 * so each case sets the order in which the event and its photo records succeed or fail. The page
 * tests call the methods directly; the template tests go through the buttons and the map picker. A
 * submission has to be started, left to settle and then answered, since its promise ends only with
 * the last reply.
 */
import { signal } from '@angular/core';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import type { AddressResult } from '../../../../contracts/address-result';
import { Nav } from '../../../app/nav';
import type { NewEventoImagem } from '../../../models/evento-imagem';
import { EventoItem } from '../../../models/evento-item';
import { GEOCODER } from '../../../platform/geocoder/geocoder';
import { EventosProvider } from '../../../providers/eventos/eventos';
import { SERVICE_DOWN } from '../../../services/web-service/refusal-message';
import { ServiceError, type ServiceReply } from '../../../services/web-service/service-reply';
import { Utils } from '../../../utils/utils';
import { UtilsModel } from '../../../utils/utils-model';
import { backOnlyNav, buttonNamed, renderPage } from '../../testing/render-page';
import {
  expectCountdownOfThree,
  itNeedsAStoredPlace,
  photoRecords,
  pickerIn,
  rows,
  stepThreeStage,
  stepThreeWith,
} from '../../testing/wizard-step-three';
import { AddEventoEtapa3Page, NO_ID_IN_REPLY, PHOTOS_NOT_SENT } from './addeventoetapa3';

/**
 * Only the town and the state are usable for the place text, so it comes out as 'Barretos, SP'
 * with no gaps for the empty parts.
 */
const BARRETOS: AddressResult = {
  countryName: 'Brasil',
  countryCode: 'BR',
  administrativeArea: 'SP',
  subAdministrativeArea: '',
  locality: 'Barretos',
  subLocality: '',
  thoroughfare: '',
  subThoroughfare: '',
  postalCode: '',
};

/**
 * By default the draft has three photos, nobody is signed in and the publisher is '1'. Cases that
 * need no photo records pass an empty list, so the event reply alone completes the submission.
 */
async function makeScreen({
  fotos = ['a', 'b', 'c'] as string[],
  signedIn = false,
  publisher = '1',
} = {}) {
  const stage = stepThreeStage();
  const added: Subject<ServiceReply>[] = [];
  const { records, register } = photoRecords<NewEventoImagem>();
  const eventos = {
    addEvento: vi.fn<(item: EventoItem) => Subject<ServiceReply>>(() => {
      const reply = new Subject<ServiceReply>();
      // Kept in call order, so added[0] answers the first create request.
      added.push(reply);
      return reply;
    }),
    addEventoImage: register,
  };
  const geocoder = {
    reverse: vi.fn(async (): Promise<AddressResult[]> => [BARRETOS]),
  };
  // The user record is filled in even when signedIn is false, so the signed-out cases prove that
  // logado decides the publisher, not the presence of a user id.
  const utils = {
    logado: signal(signedIn),
    userLogin: signal(new UtilsModel('ana-uid', 'Ana', 'ana@example.com', '')),
    showMessage: vi.fn(),
  };
  const nav = {
    // A plain object, not an EventoItem: the page has to rebuild the draft before its methods can
    // be used.
    params: () => ({ evento: { tperfil_id: publisher, tp_evento: 3, imagensInput: fotos } }),
    popToRoot: vi.fn(async () => true),
  };
  // The page provides EventosProvider itself, so the stub is handed over before rendering; once
  // the component exists it would be too late.
  stepThreeWith(AddEventoEtapa3Page, { provide: EventosProvider, useValue: eventos });
  const fixture = await renderPage(AddEventoEtapa3Page, [
    ...stage.providers,
    { provide: Nav, useValue: { ...backOnlyNav, ...nav } },
    { provide: GEOCODER, useValue: geocoder },
    { provide: Utils, useValue: utils },
  ]);
  const screen = fixture.componentInstance;
  // A function rather than a number, so the count is read when a test asks for it.
  const creates = () => eventos.addEvento.mock.calls.length;
  return { ...stage, screen, fixture, eventos, added, records, geocoder, utils, nav, creates };
}

describe('AddEventoEtapa3Page', () => {
  it.each([
    ['a stored record', { lat: -20.55, long: -48.57 }, false, [-20.55, -48.57]],
    ['an empty value', null, false, [0, 0]],
    ['a failing read', { lat: -20.55, long: -48.57 }, true, [0, 0]],
  ])("takes the coordinates of %s as the draft's", async (_, record, failReads, expected) => {
    const { screen, store } = await makeScreen();
    // Starts from a non-zero position, so that [0, 0] in the last two rows proves that the
    // coordinates were overwritten and not merely left unset.
    screen.setPosition({ lat: -23.5, lng: -46.6 });
    store.values.set('lastLocation', record);
    store.failReads = failReads;
    await screen.buscarDadosLocal();
    expect([screen.eventoItem.latitude, screen.eventoItem.longitude]).toEqual(expected);
  });

  itNeedsAStoredPlace(makeScreen);

  it('publishes as the signed-in user and reports success on the last photo record', async () => {
    const { screen, added, records, s3, utils, nav, loading, loadings, settle } = await makeScreen({
      signedIn: true,
    });
    // Not awaited yet: the promise waits for replies that this test sends further down, so
    // awaiting it here would never end.
    const done = screen.Cadastrar();
    // Lets the submission get as far as the create call. Answering earlier would find no added[0],
    // and the optional chaining would skip the reply silently.
    await settle();
    expect(screen.eventoItem).toMatchObject({
      tperfil_id: 'ana-uid',
      ativo: 1,
      latitude: -20.55,
      cidade: 'Barretos',
      local: 'Barretos, SP',
    });
    // 57 stands in as the id of the new event, which the photo records need before they can be
    // registered.
    added[0]?.next(rows(57));
    await settle();

    await expectCountdownOfThree({ s3, loading, settle }, records, 'img/', 'even_id');
    await done;
    expect(loadings.create).toHaveBeenCalledWith({ message: 'Aguarde...' });
    expect(loading.dismiss).toHaveBeenCalledOnce();
    expect(utils.showMessage).toHaveBeenCalledWith('Evento cadastrado com sucesso!');
    expect(nav.popToRoot).toHaveBeenCalledOnce();
  });

  // A draft taken back from the queue may name a publisher who has signed out since.
  it.each(['1', 'signed-out-uid'])(
    'signed out, sends as "1" (the draft had %s), without an address when the geocoder fails',
    async (publisher) => {
      const { screen, geocoder, added, utils, settle } = await makeScreen({ fotos: [], publisher });
      // An address is optional: with the geocoder failing, the event is still sent, with a fixed
      // text as its place and no city.
      geocoder.reverse.mockRejectedValue(new Error('offline'));
      const done = screen.Cadastrar();
      await settle();
      added[0]?.next(rows(58));
      await done;
      expect(screen.eventoItem).toMatchObject({
        tperfil_id: '1',
        local: 'Localização não disponível',
      });
      expect(screen.eventoItem.cidade).toBeUndefined();
      expect(utils.showMessage).toHaveBeenCalledWith('Evento cadastrado com sucesso!');
    },
  );

  // After the case name, the columns hold the event reply, the alert offered, the messages shown
  // and whether the screen closes. It closes only in the last row, where the event already exists
  // and just a photo is lacking; in the other two the user stays on the step.
  it.each([
    ['a refused event', 'error', undefined, [[SERVICE_DOWN]], false],
    ['an event reply without an id', '{"rows":[]}', undefined, [[NO_ID_IN_REPLY]], false],
    ['a failed photo record, retry declined', rows(57), PHOTOS_NOT_SENT, [], true],
  ])('closes the indicator and tells the user after %s', async (_, reply, offer, told, closed) => {
    const { screen, added, records, loading, alerts, utils, nav, settle } = await makeScreen();
    const done = screen.Cadastrar();
    await settle();
    // 'error' is a marker for a failing request; any other string becomes the body of a 200 reply,
    // and an object is sent as it stands.
    if (reply === 'error') added[0]?.error(new ServiceError('http://ws/evento/add', 500, ''));
    else added[0]?.next(typeof reply === 'string' ? { status: 200, body: reply } : reply);
    await settle();
    // The second photo fails before the others succeed, so the outcome cannot rest on the last
    // reply alone. In the first two rows no photo record was requested, and these lines do
    // nothing.
    records[1]?.reply.error(new Error('HTTP 403'));
    records[0]?.reply.next(rows(1));
    records[2]?.reply.next(rows(3));
    await done;
    expect(loading.dismiss).toHaveBeenCalledOnce();
    expect(utils.showMessage.mock.calls).toEqual(told);
    const offered = alerts.create.mock.calls.map(([options]) => options);
    expect(offered).toEqual(offer ? [expect.objectContaining({ subHeader: offer })] : []);
    expect(nav.popToRoot).toHaveBeenCalledTimes(closed ? 1 : 0);
    // Holds for all three rows: a submission that stayed marked as running would block another
    // try.
    expect(screen.enviando()).toBe(false);
  });
});

describe('AddEventoEtapa3Page template', () => {
  it('turns "Enviar" off from its tap until the outcome is told', async () => {
    const { fixture, added, utils, settle } = await makeScreen({ fotos: [] });
    const enviar = buttonNamed(fixture, 'Enviar');
    enviar.click();
    await settle();
    await fixture.whenStable();
    expect(enviar.disabled).toBe(true);
    added[0]?.next(rows(58));
    // A click gives the test no promise to await, so the success message is polled for as the sign
    // that the submission has ended.
    await vi.waitFor(() =>
      expect(utils.showMessage).toHaveBeenCalledWith('Evento cadastrado com sucesso!'),
    );
    await fixture.whenStable();
    expect(enviar.disabled).toBe(false);
  });

  it('hands the search and locate taps to the map and takes the place it reports', async () => {
    const { screen, fixture } = await makeScreen();
    const root: HTMLElement = fixture.nativeElement;
    // Ionic moves the buttons' labels inside them: found by their icons.
    const tap = (icon: string) =>
      root.querySelector(`ion-icon[name="${icon}"]`)?.closest('ion-button')?.click();
    const picker = pickerIn(fixture);
    expect(picker.search()).toBe(false);
    tap('search');
    // The search flag reaches the picker as an input, so it changes only after the view has been
    // refreshed.
    await fixture.whenStable();
    expect(picker.search()).toBe(true);
    tap('locate');
    expect(picker.choosePosition).toHaveBeenCalledOnce();
    picker.positionChosen.emit({ lat: -23.5, lng: -46.6 });
    expect([screen.eventoItem.latitude, screen.eventoItem.longitude]).toEqual([-23.5, -46.6]);
  });
});
