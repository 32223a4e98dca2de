import { signal } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import type { AddressResult } from '../../../../contracts/address-result';
import { Nav } from '../../../app/nav';
import { ClassificadosItem } from '../../../models/classificados-item';
import type { NewClassificadoImagem } from '../../../models/classificados-records';
import { CONNECTIVITY } from '../../../platform/connectivity/connectivity';
import { DEBUG_LOG } from '../../../platform/debug-log/debug-log';
import { GEOCODER } from '../../../platform/geocoder/geocoder';
import { GENERAL_STORE } from '../../../platform/key-value-store/key-value-store';
import { MemoryStore } from '../../../platform/key-value-store/testing/memory-store';
import { ClassificadosProvider } from '../../../providers/classificados/classificados';
import { PublicationQueue } from '../../../services/publishing/publication-queue';
import { S3Upload } from '../../../services/publishing/s3-upload';
import { ServiceError, type ServiceReply } from '../../../services/web-service/service-reply';
import { Utils } from '../../../utils/utils';
import { UtilsModel } from '../../../utils/utils-model';
import { backOnlyNav, buttonNamed, renderPage, shownText } from '../../testing/render-page';
import { pickerIn, stepThreeWith } from '../../testing/wizard-step-three';
import { newClassificadosDraft } from '../addclassificadosetapa1/new-classificados-draft';
import { AddClassificadosEtapa3Page } from './addclassificadosetapa3';

const rows = (id: number): ServiceReply => ({
  status: 200,
  body: JSON.stringify({ rows: [{ id }] }),
});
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

async function makeScreen({ fotos = ['a', 'b', 'c'], user = ANA } = {}) {
  const store = new MemoryStore();
  store.values.set('lastLocation', { lat: -20.55, long: -48.57 });
  const draft = Object.assign(newClassificadosDraft(new Date()), { imagensInput: fotos });
  const added: { body: Record<string, unknown>; reply: Subject<ServiceReply> }[] = [];
  const records: { record: NewClassificadoImagem; reply: Subject<ServiceReply> }[] = [];
  const classificados = {
    addClassificados: vi.fn((item: ClassificadosItem) => {
      const reply = new Subject<ServiceReply>();
      added.push({ body: item.getJson(), reply });
      return reply;
    }),
    addClassificadosImage: vi.fn((record: NewClassificadoImagem) => {
      const reply = new Subject<ServiceReply>();
      records.push({ record, reply });
      return reply;
    }),
  };
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const alert = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ role: 'cancel' })),
  };
  const alerts = { create: vi.fn(async (options: object) => (void options, alert)) };
  const s3 = { upload: vi.fn(async () => undefined) };
  // Signed out as far as `logado` goes: the wizard does not ask.
  const utils = {
    logado: signal(false),
    userLogin: signal(user),
    showMessage: vi.fn(),
  };
  const nav = { params: () => ({ classificados: draft }), popToRoot: vi.fn(async () => true) };
  stepThreeWith(AddClassificadosEtapa3Page, {
    provide: ClassificadosProvider,
    useValue: classificados,
  });
  const fixture = await renderPage(AddClassificadosEtapa3Page, [
    { provide: Nav, useValue: { ...backOnlyNav, ...nav } },
    { provide: GENERAL_STORE, useValue: store },
    { provide: GEOCODER, useValue: { reverse: async () => [RURAL] } },
    { provide: S3Upload, useValue: s3 },
    { provide: Utils, useValue: utils },
    { provide: AlertController, useValue: alerts },
    { provide: LoadingController, useValue: { create: async () => loading } },
    { provide: DEBUG_LOG, useValue: { log: vi.fn() } },
    { provide: CONNECTIVITY, useValue: { online: () => true } },
    { provide: PublicationQueue, useValue: { enqueue: vi.fn() } },
  ]);
  const screen = fixture.componentInstance;
  /** Lets the submission run up to its next wait on a reply. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    screen,
    fixture,
    store,
    classificados,
    added,
    records,
    loading,
    alerts,
    s3,
    utils,
    nav,
    settle,
  };
}

describe('AddClassificadosEtapa3Page', () => {
  it('publishes as the stored user, puts the photos under clas/ and returns to the list', async () => {
    const { screen, added, records, s3, utils, nav, loading, settle } = await makeScreen();
    const done = screen.Cadastrar();
    await settle();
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

    expect(s3.upload.mock.calls).toEqual([
      ['a', 'clas/', '57_0.jpg'],
      ['b', 'clas/', '57_1.jpg'],
      ['c', 'clas/', '57_2.jpg'],
    ]);
    expect(records.map(({ record }) => record)).toEqual([
      { tclas_id: 57, nome_img: '57_0.jpg' },
      { tclas_id: 57, nome_img: '57_1.jpg' },
      { tclas_id: 57, nome_img: '57_2.jpg' },
    ]);
    records[2]?.reply.next(rows(3));
    records[0]?.reply.next(rows(1));
    await settle();
    expect(loading.dismiss).not.toHaveBeenCalled();
    records[1]?.reply.next(rows(2));
    await done;
    expect(loading.dismiss).toHaveBeenCalledOnce();
    expect(utils.showMessage).toHaveBeenCalledWith('Classificado cadastrado com sucesso!');
    expect(nav.popToRoot).toHaveBeenCalledOnce();
  });

  it('returns to the list on the advert reply when there are no photos', async () => {
    const { screen, added, s3, utils, nav, settle } = await makeScreen({ fotos: [] });
    const done = screen.Cadastrar();
    await settle();
    added[0]?.reply.next(rows(58));
    await done;
    expect(s3.upload).not.toHaveBeenCalled();
    expect(utils.showMessage).toHaveBeenCalledWith('Classificado cadastrado com sucesso!');
    expect(nav.popToRoot).toHaveBeenCalledOnce();
  });

  it('sends no publisher key while no user id is held', async () => {
    const { screen, added, settle } = await makeScreen({ user: new UtilsModel() });
    void screen.Cadastrar();
    await settle();
    expect(added[0]?.body).not.toHaveProperty('tperfil_id');
  });

  it('stops with a plain alert and sends nothing when no location is stored', async () => {
    const { screen, store, alerts, classificados, loading } = await makeScreen();
    store.values.set('lastLocation', null);
    await screen.Cadastrar();
    expect(alerts.create).toHaveBeenCalledWith({
      message: 'Informe a localização do evento.',
      buttons: ['OK'],
    });
    expect(classificados.addClassificados).not.toHaveBeenCalled();
    // The indicator shows from the tap and closes before the alert.
    expect(loading.dismiss).toHaveBeenCalledOnce();
  });

  it('closes the indicator and stays, telling why, after a refused advert', async () => {
    const { screen, added, loading, utils, nav, settle } = await makeScreen();
    const done = screen.Cadastrar();
    await settle();
    const refusal = { error: 'invalid advert', fields: ['tcat_prod_id'] };
    added[0]?.reply.error(new ServiceError('http://ws/', 400, JSON.stringify(refusal)));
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
    await fixture.whenStable();
    expect(enviar.disabled).toBe(true);
    added[0]?.reply.next(rows(58));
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
    root.querySelector('ion-icon[name="search"]')?.closest('ion-button')?.click();
    await fixture.whenStable();
    expect(picker.search()).toBe(true);
  });
});
