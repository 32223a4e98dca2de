/*
 * Publishes adverts from the wizard's third step with storage upload, geocoder, navigation and
 * service all faked. A case starts `Cadastrar`, lets the pending work settle, answers the create
 * call through its subject and then checks the body, the photos, the message and the navigation.
 * The template cases cover the send button, the search tap and a place chosen on the map.
 */
import { signal } from '@angular/core';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import type { AddressResult } from '../../../../contracts/address-result';
import { Nav } from '../../../app/nav';
import { ClassificadosItem } from '../../../models/classificados-item';
import type { NewClassificadoImagem } from '../../../models/classificados-records';
import { GEOCODER } from '../../../platform/geocoder/geocoder';
import { ClassificadosProvider } from '../../../providers/classificados/classificados';
import { ServiceError, type ServiceReply } from '../../../services/web-service/service-reply';
import { Utils } from '../../../utils/utils';
import { UtilsModel } from '../../../utils/utils-model';
import { backOnlyNav, buttonNamed, renderPage, shownText } from '../../testing/render-page';
import {
  expectCountdownOfThree,
  itNeedsAStoredPlace,
  photoRecords,
  pickerIn,
  rows,
  stepThreeStage,
  stepThreeWith,
} from '../../testing/wizard-step-three';
import { newClassificadosDraft } from '../addclassificadosetapa1/new-classificados-draft';
import { AddClassificadosEtapa3Page } from './addclassificadosetapa3';

/**
 * A place outside town: `locality` is empty, so the expected city can only come from
 * `subAdministrativeArea`, and the farm's name ends up as the street address.
 */
const RURAL: AddressResult = {
  countryName: 'Brasil',
  countryCode: 'BR',
  administrativeArea: 'SP',
  subAdministrativeArea: 'Barretos',
  locality: '',
  subLocality: 'Fazenda Boa Vista',
  thoroughfare: '',
  subThoroughfare: '',
  postalCode: '',
};

const ANA = new UtilsModel('ana-uid', 'Ana', 'ana@example.com', '');

/**
 * The defaults suit the full run: three photos, matching the countdown of three, and a user with
 * an id. A test overrides just the part it is about.
 */
async function makeScreen({ fotos = ['a', 'b', 'c'], user = ANA } = {}) {
  const stage = stepThreeStage();
  const draft = Object.assign(newClassificadosDraft(new Date()), { imagensInput: fotos });
  const added: { body: Record<string, unknown>; reply: Subject<ServiceReply> }[] = [];
  const { records, register } = photoRecords<NewClassificadoImagem>();
  // The body is taken at the moment of the call, because the draft is a mutable object and a later
  // change would otherwise show up in the record. Each call gets its own subject, so a test
  // decides when that create succeeds or fails.
  const classificados = {
    addClassificados: vi.fn((item: ClassificadosItem) => {
      const reply = new Subject<ServiceReply>();
      added.push({ body: item.getJson(), reply });
      return reply;
    }),
    addClassificadosImage: register,
  };
  // Signed out as far as `logado` goes: the wizard does not ask.
  const utils = {
    logado: signal(false),
    userLogin: signal(user),
    showMessage: vi.fn(),
  };
  const nav = { params: () => ({ classificados: draft }), popToRoot: vi.fn(async () => true) };
  // The page lists `ClassificadosProvider` among its own providers, which win over those of the
  // test module. The fake therefore goes in by a separate route, before the page is rendered.
  stepThreeWith(AddClassificadosEtapa3Page, {
    provide: ClassificadosProvider,
    useValue: classificados,
  });
  // In the `Nav` value the spread order matters: the entries of `nav` replace any of the same name
  // in `backOnlyNav`.
  const fixture = await renderPage(AddClassificadosEtapa3Page, [
    ...stage.providers,
    { provide: Nav, useValue: { ...backOnlyNav, ...nav } },
    { provide: GEOCODER, useValue: { reverse: async () => [RURAL] } },
    { provide: Utils, useValue: utils },
  ]);
  const screen = fixture.componentInstance;
  // A function, so that it gives the number of create calls at the time it is asked.
  const creates = () => classificados.addClassificados.mock.calls.length;
  return { ...stage, screen, fixture, classificados, added, records, utils, nav, creates };
}

describe('AddClassificadosEtapa3Page', () => {
  it('publishes as the stored user, puts the photos under clas/ and returns to the list', async () => {
    const { screen, added, records, s3, utils, nav, loading, settle } = await makeScreen();
    // Not awaited yet: the promise waits for replies that the test gives further down, so awaiting
    // it here would hang.
    const done = screen.Cadastrar();
    await settle();
    // The draft started with publisher "1", no coordinates and no address, so these values show
    // that all of them were filled in before the create call.
    expect(added[0]?.body).toMatchObject({
      tperfil_id: 'ana-uid',
      ativo: 1,
      latitude: -20.55,
      longitude: -48.57,
      cidade: 'Barretos',
      bairro: 'Barretos',
      endereco: 'Fazenda Boa Vista',
      local: 'Barretos, SP',
    });
    added[0]?.reply.next(rows(57));
    await settle();

    await expectCountdownOfThree({ s3, loading, settle }, records, 'clas/', 'tclas_id');
    await done;
    // The indicator is closed once for the whole run, not once per photo.
    expect(loading.dismiss).toHaveBeenCalledOnce();
    expect(utils.showMessage).toHaveBeenCalledWith('Classificado cadastrado com sucesso!');
    expect(nav.popToRoot).toHaveBeenCalledOnce();
  });

  it('returns to the list on the advert reply when there are no photos', async () => {
    const { screen, added, s3, utils, nav, settle } = await makeScreen({ fotos: [] });
    const done = screen.Cadastrar();
    await settle();
    // With no photos, this reply is the last thing the run waits for.
    added[0]?.reply.next(rows(58));
    await done;
    expect(s3.upload).not.toHaveBeenCalled();
    expect(utils.showMessage).toHaveBeenCalledWith('Classificado cadastrado com sucesso!');
    expect(nav.popToRoot).toHaveBeenCalledOnce();
  });

  it('sends no publisher key while no user id is held', async () => {
    // Sending replaces the draft's initial "1" with the id held. With no id held the key drops out
    // of the body, rather than going out as "1".
    const { screen, added, settle } = await makeScreen({ user: new UtilsModel() });
    void screen.Cadastrar();
    await settle();
    expect(added[0]?.body).not.toHaveProperty('tperfil_id');
  });

  // Takes `makeScreen` itself, so the shared cases can build a fresh screen of their own.
  itNeedsAStoredPlace(makeScreen);

  it('closes the indicator and stays, telling why, after a refused advert', async () => {
    const { screen, added, loading, utils, nav, settle } = await makeScreen();
    const done = screen.Cadastrar();
    await settle();
    // The refusal names the field as the service knows it; the message expected below names it as
    // the user sees it, "Categoria".
    const refusal = { error: 'invalid advert', fields: ['tcat_prod_id'] };
    added[0]?.reply.error(new ServiceError('http://ws/', 400, JSON.stringify(refusal)));
    // `Cadastrar` resolves even though the create failed: the error is turned into a message, and
    // the user stays on the page to correct the advert.
    await done;
    expect(loading.dismiss).toHaveBeenCalledOnce();
    expect(utils.showMessage).toHaveBeenCalledWith('Escolha a Categoria e tente de novo.');
    expect(nav.popToRoot).not.toHaveBeenCalled();
  });
});

describe('AddClassificadosEtapa3Page template', () => {
  it('names the step and sends on "Enviar", which stays off until the outcome is told', async () => {
    const { fixture, added, utils, settle } = await makeScreen({ fotos: [] });
    expect(shownText(fixture)).toContain('Cadastro de Classificados');
    const enviar = buttonNamed(fixture, 'Enviar');
    enviar.click();
    await settle();
    // Settling lets the submission start; the button's disabled state also needs a render.
    await fixture.whenStable();
    expect(enviar.disabled).toBe(true);
    added[0]?.reply.next(rows(58));
    // The click gives the test no promise to await, so it polls until the success message appears.
    await vi.waitFor(() =>
      expect(utils.showMessage).toHaveBeenCalledWith('Classificado cadastrado com sucesso!'),
    );
    await fixture.whenStable();
    expect(enviar.disabled).toBe(false);
  });

  it('hands the search tap to the map', async () => {
    const { fixture } = await makeScreen();
    const root: HTMLElement = fixture.nativeElement;
    const picker = pickerIn(fixture);
    // The icon has no click of its own here, so the tap goes to the button around it.
    root.querySelector('ion-icon[name="search"]')?.closest('ion-button')?.click();
    await fixture.whenStable();
    expect(picker.search()).toBe(true);
  });

  it('leaves a place the map reports out of the draft, which takes the stored one at sending', async () => {
    const { screen, fixture } = await makeScreen();
    // Far from the stage's stored place, so a leak into the draft would be plain to see.
    pickerIn(fixture).positionChosen.emit({ lat: -23.5, lng: -46.6 });
    // Undefined, not null: a fresh draft never sets its coordinates.
    expect([screen.classificadosItem.latitude, screen.classificadosItem.longitude]).toEqual([
      undefined,
      undefined,
    ]);
  });
});
